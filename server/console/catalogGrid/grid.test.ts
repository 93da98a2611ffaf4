/*
 * Exercises the console's products table through HTTP requests on each database kind, then reads
 * the stored rows to see what was really written. The form is built from the catalog as it stands
 * when the helper runs, so a test can change a product between drawing and posting. One server and
 * one signed-in cookie serve all the tests of a kind, and what one test writes is still there for
 * the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';

import { pesosText } from '@/data/productFields';

import { productHistory } from '../../catalog/productEvents';
import { schema } from '../../db';
import { DATABASE_KINDS, type TestServer } from '../../test/helpers';
import { addProductCopies } from '../../test/manyProducts';
import { catalogProducts } from '../catalogCsv/data';
import { consoleServer, send } from '../kit/testServer';

/**
 * A key left out means staff did not touch that input, so the drawn value is sent for it.
 */
type Typed = { precio?: string; existencia?: string; estado?: string };

for (const kind of DATABASE_KINDS) {
  describe(`console products table on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;

    before(async () => {
      ({ server, cookie } = await consoleServer(kind));
    });

    after(() => server.dispose());

    /** The table's form as drawn now for these rows, with what staff typed over it. */
    async function tableForm(typed: Record<string, Typed>): Promise<Record<string, string>> {
      const catalog = await catalogProducts(server.ctx.db);
      // Ids are joined by single spaces because readGridRows splits this field on spaces and looks
      // up the other inputs by id.
      const form: Record<string, string> = { filas: catalog.map((p) => p.id).join(' ') };
      for (const p of catalog) {
        const drawn = {
          precio: pesosText(p.record.priceCents),
          existencia: String(p.onHand),
          estado: p.state as string,
        };
        // Typed values are spread last so they win over the drawn ones. A product with no entry
        // spreads undefined, which adds nothing, and its row goes out unedited.
        const now = { ...drawn, ...typed[p.id] };
        // The version is fixed here, at drawing time. A later bump in the database makes this row
        // stale when the form is posted.
        form[`version:${p.id}`] = String(p.version);
        // Names ending in 0 carry the drawn values. The edited check compares them with the typed
        // ones, so both sets must be sent for every row.
        form[`precio0:${p.id}`] = drawn.precio;
        form[`existencia0:${p.id}`] = drawn.existencia;
        form[`estado0:${p.id}`] = drawn.estado;
        form[`precio:${p.id}`] = now.precio;
        form[`existencia:${p.id}`] = now.existencia;
        form[`estado:${p.id}`] = now.estado;
      }
      return form;
    }
    const row = async (id: string) =>
      (await server.ctx.db.select().from(schema.products).where(eq(schema.products.id, id)))[0]!;
    const post = (form: Record<string, string>, query = '') =>
      send(server, `/tienda/productos/tabla${query}`, { cookie, form });

    test('table: one wrong value saves nothing; the earlier price bounds the price', async () => {
      // Only the price is typed in the second case, yet the message concerns the earlier price:
      // saveGrid shows a compareAt error under the price when the price itself has none. The value
      // 499 equals the earlier price, and equal is already refused.
      const cases: [Typed, RegExp][] = [
        [{ precio: '12.345' }, /como 1299 o 1299\.50/],
        [{ precio: '499' }, /El precio anterior debe ser mayor que el precio/],
        [{ existencia: '-1' }, /no puede ser menor que 0/],
        [{ estado: 'vendido' }, /Elige un estado/],
      ];
      for (const [bad, message] of cases) {
        // The second row is a valid edit sent beside the bad one, so the checks below can tell
        // refusing the whole form from skipping one row.
        const page = await post(
          await tableForm({ 'demo-galaxy-a55': bad, 'demo-edge-40': { precio: '399' } }),
        );
        assert.equal(page.status, 422, JSON.stringify(bad));
        assert.match(page.html, message);
        assert.match(page.html, /aria-invalid="true"/);
        assert.match(page.html, /name="precio:demo-edge-40" value="399"/, 'what was typed stays');
        // Still 380.00 in cents, not the 399 typed.
        assert.equal((await row('demo-edge-40')).record.priceCents, 38_000);
      }
      // One cent under the earlier price (499) is a price.
      const page = await post(await tableForm({ 'demo-galaxy-a55': { precio: '498.99' } }));
      assert.equal(page.status, 303, page.html);
      assert.equal((await row('demo-galaxy-a55')).record.priceCents, 49_899);
    });

    test('table: a row changed meanwhile is refused and named, the others saved', async () => {
      const form = await tableForm({
        'demo-honor-90': { precio: '1,459.50' },
        'demo-xiaomi-14': { existencia: '9', estado: 'oculto' },
        'demo-realme-11-pro': { precio: '300' },
      });
      // The form sends this row too, though nothing in it was typed over, so its version shows
      // whether unedited rows are written.
      const untouched = (await row('demo-moto-g84')).version;
      // Someone saves the Realme after the table was drawn.
      await server.ctx.db
        .update(schema.products)
        .set({ version: (await row('demo-realme-11-pro')).version + 1 })
        .where(eq(schema.products.id, 'demo-realme-11-pro'));
      const page = await post(form, '?categoria=telefonos');
      // The answer is a conflict even though two of the three edited rows were saved, since each
      // row is saved on its own.
      assert.equal(page.status, 409, page.html);
      assert.match(page.html, /Se guardaron 2 productos\. No se guardó Realme 11 Pro/);
      assert.match(page.html, /Tu cambio no guardado: precio 300/);
      assert.equal((await row('demo-realme-11-pro')).record.priceCents, 29_000);
      assert.equal((await row('demo-honor-90')).record.priceCents, 145_950);
      const xiaomi = await row('demo-xiaomi-14');
      assert.deepEqual([xiaomi.stockOnHand, xiaomi.state], [9, 'oculto']);
      assert.equal((await row('demo-moto-g84')).version, untouched, 'rows not edited stay');
      // Count and state were changed in one save, which leaves two events. Sorting keeps the check
      // independent of the order they are listed in.
      const kinds = (await productHistory(server.ctx.db, 'demo-xiaomi-14')).map((e) => e.kind);
      assert.deepEqual(kinds.sort(), ['ajuste', 'editado']);
    });

    test('table: filters by words, category, state and few units', async () => {
      // Each row drawn has a version input named after its id, so matching those names gives the
      // products listed.
      const ids = async (query: string) =>
        [
          ...(await send(server, `/tienda/productos/tabla?${query}`, { cookie })).html.matchAll(
            /name="version:([a-z0-9-]+)"/g,
          ),
        ].map((m) => m[1]);
      assert.deepEqual(await ids('categoria=covers&bajo=1'), ['demo-cover-redmi-note-13']);
      assert.deepEqual(await ids('buscar=galaxy+s24&categoria=telefonos'), ['demo-galaxy-s24']);
      assert.deepEqual(await ids('estado=borrador&buscar=iphone'), []);
      // The boundary of few units: 3 on hand is few, 4 is not.
      for (const [units, listed] of [
        [3, true],
        [4, false],
      ] as const) {
        // Written straight to the table to set the exact count. The filter takes counts at or
        // below business.catalog.lowStockThreshold, so these two cases hold only while that
        // setting is 3.
        await server.ctx.db
          .update(schema.products)
          .set({ stockOnHand: units })
          .where(eq(schema.products.id, 'demo-cable-usb-c'));
        assert.equal((await ids('categoria=cables&bajo=1')).includes('demo-cable-usb-c'), listed);
      }
    });

    test('table and list: a page holds at most 50 rows, the next page follows on', async () => {
      // With 50 to a page, 120 copies make pages of 50, 50 and 20.
      await addProductCopies(server.ctx.db, 120, 'pag');
      const catalog = await catalogProducts(server.ctx.db);
      // Keeps the order of catalogProducts, so the slices below also require the three pages to
      // list products in that same order.
      const filtered = catalog.filter((p) => p.id.startsWith('pag-')).map((p) => p.id);
      const pageIds = async (path: string, pattern: RegExp) => {
        const page = await send(server, path, { cookie });
        return { ids: [...page.html.matchAll(pattern)].map((m) => m[1]), html: page.html };
      };
      const pages = [
        ['/tienda/productos/tabla?buscar=pag', /name="version:([a-z0-9-]+)"/g],
        ['/tienda/productos?buscar=pag', /name="ids" value="([a-z0-9-]+)"/g],
        ['/tienda/stock?buscar=pag', /<li id="p-([a-z0-9-]+)"/g],
      ] as const;
      for (const [path, pattern] of pages) {
        const first = await pageIds(path, pattern);
        assert.deepEqual(first.ids, filtered.slice(0, 50), path);
        assert.match(first.html, /Página 1 de 3/);
        assert.match(first.html, /href="[^"]*\?buscar=pag&amp;pagina=2">Siguiente/, 'filters kept');
        const second = await pageIds(`${path}&pagina=2`, pattern);
        assert.deepEqual(second.ids, filtered.slice(50, 100), path);
        // The link back to the first page may spell out its number or leave it off.
        assert.match(second.html, /pagina=1|buscar=pag">Anterior/);
        // The last page holds the 20 left; a page past it shows the last.
        for (const page of ['3', '9']) {
          assert.deepEqual(
            (await pageIds(`${path}&pagina=${page}`, pattern)).ids,
            filtered.slice(100),
          );
        }
      }
      // A save on the stock page's second page comes back to it.
      const onSecond = filtered[50]!;
      const stockSaved = await send(server, `/tienda/stock/${onSecond}`, {
        cookie,
        form: {
          existencia: '7',
          anterior: String(catalog.find((p) => p.id === onSecond)!.onHand),
          oculto_anterior: 'no',
          buscar: 'pag',
          pagina: '2',
        },
      });
      assert.equal(stockSaved.status, 303);
      assert.match(stockSaved.location ?? '', /buscar=pag&pagina=2#p-/);
      // The table's form sends only its page, and saving it comes back to the same page.
      const second = await send(server, '/tienda/productos/tabla?buscar=pag&pagina=2', { cookie });
      const rows = second.html.match(/name="filas" value="([^"]*)"/)![1]!.split(' ');
      assert.deepEqual(rows, filtered.slice(50, 100));
      const id = rows[0]!;
      // This is the same product the stock page just saved, but read before that save. The form
      // below therefore carries the earlier version and count, and the 303 expects them to be
      // accepted. Its count is sent as drawn, so only the price is an edit.
      const product = catalog.find((p) => p.id === id)!;
      const drawn = pesosText(product.record.priceCents);
      const saved = await post(
        {
          filas: id,
          [`version:${id}`]: String(product.version),
          [`precio0:${id}`]: drawn,
          [`existencia0:${id}`]: String(product.onHand),
          [`estado0:${id}`]: product.state,
          [`precio:${id}`]: '777',
          [`existencia:${id}`]: String(product.onHand),
          [`estado:${id}`]: product.state,
        },
        '?buscar=pag&pagina=2',
      );
      assert.equal(saved.status, 303, saved.html);
      assert.match(saved.location ?? '', /buscar=pag&pagina=2&guardados=1$/);
      assert.equal((await row(id)).record.priceCents, 77_700);
    });
  });
}
