/*
 * Follows the catalog file through its whole trip: text read into rows, rows compared with the
 * catalog to make a plan, and the plan applied through the console's pages. The reading tests need
 * no server; the rest run once per database kind against one server and session shared by the
 * block. Those tests write to the same catalog, so each works on products of its own, and a new
 * test should pick products that no other one touches. Prices are written in pesos in the files
 * and checked in cents in the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';

import { productHistory } from '../../catalog/productEvents';
import { schema } from '../../db';
import { DATABASE_KINDS, type TestServer } from '../../test/helpers';
import { consoleServer, send } from '../kit/testServer';
import { applyPlan, catalogProducts } from './data';
import { planImport } from './plan';
import { readSheet } from './sheet';

describe('catalog file reading', () => {
  test('a file from a spreadsheet: mark, separator, prices as written in Mexico', () => {
    // Each case is a name, the file's text and the cells expected from its single data row, keyed
    // by field and not by the header as written.
    const cases: [string, string, Record<string, string>][] = [
      [
        'BOM and ;',
        '\uFEFFCódigo;Precio;Modelo\r\nA-1;1,299.00;Uno, dos\r\n',
        { sku: 'A-1', price: '1,299.00', model: 'Uno, dos' },
      ],
      ['comma, quoted', 'codigo,precio\n"A-1","1,299.50"\n', { sku: 'A-1', price: '1,299.50' }],
      [
        'header case and accents',
        'CODIGO,EXISTENCIA,estado\nA-1,4,oculto\n',
        { sku: 'A-1', stock: '4', state: 'oculto' },
      ],
      [
        'apostrophe of a formula-safe cell',
        "Código,Descripción\nA-1,'=1+1\n",
        { sku: 'A-1', description: '=1+1' },
      ],
    ];
    for (const [name, text, cells] of cases) {
      const read = readSheet(text);
      // Besides failing the test, this narrows the result to its successful form, so `rows` can be
      // read below.
      assert.ok(read.ok, name);
      // Rows are numbered as a spreadsheet shows them: the header is row 1, so the first data row
      // is 2. Cells stay as text here, with "1,299.00" not yet turned into a number.
      assert.deepEqual(read.rows, [{ row: 2, cells }], name);
    }
  });

  test('a file that cannot be read says why', () => {
    // One file for each refusal: no code column, a column with an unknown name, a quote left open,
    // and a header with nothing under it. In the second, Color is accepted and just Sabor is
    // named.
    const cases: [string, RegExp][] = [
      ['Modelo,Precio\nX,1\n', /Falta la columna «Código»/],
      ['Código,Color,Sabor\nA,Rojo,Fresa\n', /no se reconocen: Sabor/],
      ['Código,Modelo\nA,"sin cerrar\n', /comillas/],
      ['Código,Precio\n', /no tiene filas/],
    ];
    for (const [text, message] of cases) {
      const read = readSheet(text);
      assert.ok(!read.ok, text);
      assert.match(read.error, message, text);
    }
  });
});

for (const kind of DATABASE_KINDS) {
  describe(`catalog CSV on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;

    before(async () => {
      // The parentheses are required: a statement that starts with a brace would be parsed as a
      // block, not as a destructuring assignment.
      ({ server, cookie } = await consoleServer(kind));
    });

    after(() => server.dispose());

    // Sends the file as pasted text, the form's `texto` field; the upload path has its own test
    // below.
    const review = (texto: string) =>
      send(server, '/tienda/productos/importar', { cookie, form: { texto } });
    // Reads a hidden input back from the page, or an empty string when it is absent. The value is
    // not unescaped, which suits `datos`: base64 has no characters that HTML must escape.
    const hidden = (html: string, name: string) =>
      html.match(new RegExp(`name="${name}" value="([^"]*)"`))?.[1] ?? '';
    // Posts what the reviewed page carried, as its form would, so the apply depends on that page
    // and not on the test's copy of the file.
    const apply = (page: string) =>
      send(server, '/tienda/productos/importar/aplicar', {
        cookie,
        form: { datos: hidden(page, 'datos'), huella: hidden(page, 'huella') },
      });
    // The stored price in cents, or undefined when no product has that id.
    const price = async (id: string) =>
      (
        await server.ctx.db
          .select({ record: schema.products.record })
          .from(schema.products)
          .where(eq(schema.products.id, id))
      )[0]?.record.priceCents;

    // The description is replaced by text a spreadsheet would run as a formula, keeping the rest
    // of the record, so the export has something to neutralise.
    test('csv: the download is the whole catalog, every text formula-safe, read back the same', async () => {
      await server.ctx.db
        .update(schema.products)
        .set({
          record: {
            ...(await catalogProducts(server.ctx.db)).find((p) => p.id === 'demo-edge-40')!.record,
            description: '=HYPERLINK("http://x","y")',
          },
        })
        .where(eq(schema.products.id, 'demo-edge-40'));
      const download = await fetch(`${server.url}/tienda/productos/csv`, { headers: { cookie } });
      assert.equal(download.status, 200);
      assert.equal(download.headers.get('content-type'), 'text/csv; charset=utf-8');
      // The raw bytes are needed to see the byte-order mark, because decoding to text drops it;
      // that is also why the decoded text starts directly with "Código".
      const bytes = new Uint8Array(await download.arrayBuffer());
      assert.deepEqual([...bytes.slice(0, 3)], [0xef, 0xbb, 0xbf], 'a byte-order mark');
      const text = new TextDecoder().decode(bytes);
      assert.ok(text.startsWith('Código,Categoría,Marca,Modelo,'));
      // Two layers in one cell: an apostrophe before the equals sign keeps it from being a
      // formula, then the CSV quoting wraps the cell and doubles its inner quotes.
      assert.match(text, /,"'=HYPERLINK\(""http:\/\/x"",""y""\)",/);
      const catalog = await catalogProducts(server.ctx.db);
      // One line per product plus the header; trimming first removes the final line break, which
      // would otherwise count as an extra line.
      assert.equal(text.trim().split('\r\n').length, catalog.length + 1);
      // Read back over the catalog it came from, the file changes nothing.
      const read = readSheet(text);
      assert.ok(read.ok);
      const plan = planImport(read.rows, catalog, await choices());
      assert.deepEqual(
        [plan.added.length, plan.changed.length, plan.errors.length, plan.unchanged],
        [0, 0, 0, catalog.length],
      );
      // The template is the header line alone.
      const template = await send(server, '/tienda/productos/csv?plantilla=1', { cookie });
      assert.equal(template.html.trim().split('\r\n').length, 1);
    });

    // Declared after the test that uses it, which works because test bodies run once this whole
    // block has been set up.
    const choices = async () => {
      const { catalogChoices } = await import('../products/data');
      return catalogChoices(server.ctx.db);
    };

    test('csv: one bad row refuses the file; fixed, it applies whole, each change in the history', async () => {
      const before = await catalogProducts(server.ctx.db);
      // Rows 2 to 4 name existing products, one with its code in lower case, and rows 5 to 7 are
      // new. The last price, 12.345, has three decimals and is the one error.
      const file = [
        'Código;Categoría;Marca;Modelo;Almacenamiento (GB);Precio;Existencia;Estado',
        'DEMO-APL-15-128;Teléfonos;Apple;iPhone 15;128;"1,299.00";12;Publicado',
        'demo-sam-a55-128;telefonos;samsung;Samsung Galaxy A55;128;399;25;Publicado',
        'DEMO-CHG-25W;Cargadores;Genérico;Cargador rápido USB-C 25 W;;$ 19.90;30;Publicado',
        'TST-CSV-1;Teléfonos;Samsung;Galaxy Importado <b>;256;5,499.50;3;Borrador',
        'TST-CSV-2;Covers;Genérico;Cover importado;;150;10;',
        'TST-CSV-3;Teléfonos;Samsung;Galaxy Malo;;12.345;1;Borrador',
      ].join('\r\n');
      const refused = await review(`\uFEFF${file}`);
      assert.equal(refused.status, 422, refused.html);
      // The bad row counts as an error and not as new, hence 2 new out of three new codes.
      assert.match(refused.html, /2 nuevos, 3 con cambios, 1 con errores/);
      assert.match(
        refused.html,
        /<td class="n">7<\/td><td>TST-CSV-3<\/td><td><div>Precio: Escribe el precio en pesos/,
      );
      assert.ok(!refused.html.includes('name="datos"'), 'no apply with errors');
      assert.match(refused.html, /Galaxy Importado &lt;b&gt;/);

      // Correcting that one price moves row 7 from the errors to the new products: 2 and 1 become
      // 3 and 0.
      const fixed = await review(file.replace('12.345', '12.34'));
      assert.equal(fixed.status, 200, fixed.html);
      assert.match(fixed.html, /3 nuevos, 3 con cambios, 0 con errores/);
      assert.match(fixed.html, /Precio: 850 → 1299/);
      assert.deepEqual(await catalogProducts(server.ctx.db), before, 'the review writes nothing');

      const applied = await apply(fixed.html);
      assert.equal(applied.status, 303, applied.html);
      assert.equal(applied.location, '/tienda/productos/importar?nuevos=3&cambios=3');
      // Three spellings of a price end as cents: "1,299.00" as 129,900, "399" as 39,900 and "$
      // 19.90" as 1,990.
      assert.equal(await price('demo-iphone-15'), 129_900);
      assert.equal(await price('demo-galaxy-a55'), 39_900);
      assert.equal(await price('demo-cargador-25w'), 1_990);
      const added = (await catalogProducts(server.ctx.db)).filter((p) =>
        p.record.sku.startsWith('TST-CSV-'),
      );
      // The second product left its state empty and was saved as a draft, so a new product is not
      // published by omission.
      assert.deepEqual(
        added.map((p) => [p.record.sku, p.record.priceCents, p.onHand, p.state]),
        [
          ['TST-CSV-1', 549_950, 3, 'borrador'],
          ['TST-CSV-2', 15_000, 10, 'borrador'],
          ['TST-CSV-3', 1_234, 1, 'borrador'],
        ],
      );
      const [event] = await productHistory(server.ctx.db, 'demo-galaxy-a55');
      assert.equal(event?.actor, 'Ana');
      // The file's row carried brand, model, stock and state too, but the history lists just the
      // field whose value differed.
      assert.deepEqual(event?.detail.changes, [{ field: 'Precio', before: '420', after: '399' }]);
    });

    test('csv: a product saved after the review refuses the apply, and nothing is written', async () => {
      const file = 'Código,Precio\nDEMO-HON-90-512,470\nDEMO-XIA-14-512,880\n';
      const reviewed = await review(file);
      assert.equal(reviewed.status, 200, reviewed.html);
      // Luis saves one of them meanwhile.
      const [row] = await server.ctx.db
        .select()
        .from(schema.products)
        .where(eq(schema.products.id, 'demo-xiaomi-14'));
      // Raises the version and leaves the record alone: a save that altered no price is still
      // enough to make the review stale.
      await server.ctx.db
        .update(schema.products)
        .set({ version: row!.version + 1 })
        .where(eq(schema.products.id, 'demo-xiaomi-14'));
      const stale = await apply(reviewed.html);
      assert.equal(stale.status, 409);
      assert.match(stale.html, /El catálogo cambió desde la revisión/);
      // Both keep their old prices, including the product nobody else had saved.
      assert.deepEqual(
        [await price('demo-honor-90'), await price('demo-xiaomi-14')],
        [46_000, 89_000],
      );
      // The fresh review shown can be applied.
      assert.equal((await apply(stale.html)).status, 303);
      assert.deepEqual(
        [await price('demo-honor-90'), await price('demo-xiaomi-14')],
        [47_000, 88_000],
      );
    });

    test('csv: an uploaded file is read as UTF-8 with its mark; another encoding is refused', async () => {
      // Sends a multipart form without naming its content type, so that fetch adds the boundary
      // itself.
      const upload = async (bytes: Uint8Array<ArrayBuffer>) => {
        const form = new FormData();
        form.set('archivo', new Blob([bytes], { type: 'text/csv' }), 'productos.csv');
        const response = await fetch(`${server.url}/tienda/productos/importar`, {
          method: 'POST',
          headers: { cookie, origin: server.url },
          body: form,
        });
        return { status: response.status, html: await response.text() };
      };
      const utf8 = new TextEncoder().encode('\uFEFFCódigo;Color\r\nDEMO-COV-IP15;Azul cielo\r\n');
      const read = await upload(utf8);
      assert.equal(read.status, 200, read.html);
      assert.match(read.html, /0 nuevos, 1 con cambios, 0 con errores/);
      assert.match(read.html, /Color: Azul → Azul cielo/);
      // "Código" saved as Latin-1 by an older spreadsheet.
      const latin1 = Uint8Array.from(
        [...'C\xf3digo;Color\r\nA;Rojo\r\n'].map((ch) => ch.charCodeAt(0)),
      );
      // In Latin-1 the "ó" is the single byte F3, and followed by "d" that is not a valid UTF-8
      // sequence.
      const refused = await upload(latin1);
      assert.equal(refused.status, 422);
      assert.match(refused.html, /no está en UTF-8/);
    });

    test('csv: a save failing inside the apply undoes the rows already written', async () => {
      const read = readSheet('Código,Precio\nDEMO-TEC-C20-256,260\nDEMO-OPL-NCE3-256,350\n');
      assert.ok(read.ok);
      const plan = planImport(read.rows, await catalogProducts(server.ctx.db), await choices());
      assert.equal(plan.changed.length, 2);
      plan.changed[1]!.version -= 1; // as if drawn before someone's save
      // Calls the apply directly, past the page's own check. The first row saves, the second is
      // refused for its version, and the error thrown inside the transaction turns into false.
      assert.equal(await applyPlan(server.ctx.db, plan, { actor: 'Ana', at: Date.now() }), false);
      // The first product is back at 25,000 cents, although its save to 26,000 had gone through
      // inside the transaction.
      assert.deepEqual(
        [await price('demo-camon-20'), await price('demo-nord-ce-3')],
        [25_000, 34_000],
      );
      // The history entry is undone along with the price, so no change is recorded that did not
      // happen.
      assert.equal((await productHistory(server.ctx.db, 'demo-camon-20')).length, 0);
    });
  });
}
