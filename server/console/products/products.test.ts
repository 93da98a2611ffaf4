/*
 * Drives the console's products pages over HTTP and checks each step by the answer's status and
 * HTML, by the stored rows, and by what the shop's own API lists. New products are posted from one
 * valid form with a few fields changed; edits start from the stored row, so a form drawn early can
 * be sent late to stand for an older page. The tests of one database kind share a server and its
 * data, and their order matters: the list test at the end needs the product that the publishing
 * test hid.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';
import sharp from 'sharp';

import { productHistory } from '../../catalog/productEvents';
import { schema } from '../../db';
import { api, DATABASE_KINDS, type TestServer } from '../../test/helpers';
import { BUYER, consoleServer, move, onHand, placeOrder, send } from '../kit/testServer';

/**
 * A valid form as raw text, from which each test changes what it needs. The values are awkward on
 * purpose: a lower-case code, a price with a thousands comma, a blank line among the highlights,
 * and markup in the model that must come back escaped.
 */
const NEW = {
  codigo: 'tst-nov-1',
  categoria: 'telefonos',
  marca: 'samsung',
  modelo: 'Galaxy Prueba <img src=x onerror=alert(1)>',
  almacenamiento: '256',
  color: 'Gris',
  precio: '1,299.00',
  precio_anterior: '1499',
  etiqueta: 'nuevo',
  descripcion: 'Un teléfono.',
  destacados: 'Pantalla grande\n\nBatería de 5000 mAh',
  existencia: '7',
  estado: 'borrador',
};

/**
 * Gives undefined when no product has the id, so callers that expect one assert it with an
 * exclamation mark.
 */
async function rowOf(server: TestServer, id: string) {
  const [row] = await server.ctx.db
    .select()
    .from(schema.products)
    .where(eq(schema.products.id, id));
  return row;
}

/** The product's form as the page draws it now: its version and count, and every field. */
async function drawn(server: TestServer, id: string, changes: Record<string, string> = {}) {
  // The row is read at the moment of the call, so a form drawn before another save keeps the older
  // version and count. Changes are spread last and win, but existencia_anterior stays at the
  // stored count unless it is overridden too. That lets a test ask for a new existencia while
  // still telling which count the page had shown.
  const row = (await rowOf(server, id))!;
  const r = row.record;
  return {
    ...NEW,
    codigo: r.sku,
    categoria: r.category.slug,
    marca: r.brand.slug,
    modelo: r.model,
    almacenamiento: r.storageGb ? String(r.storageGb) : '',
    color: r.color ?? '',
    precio: String(r.priceCents / 100),
    precio_anterior: r.compareAtPriceCents ? String(r.compareAtPriceCents / 100) : '',
    etiqueta: r.badge ?? '',
    descripcion: r.description ?? '',
    destacados: (r.highlights ?? []).join('\n'),
    existencia: String(row.stockOnHand),
    estado: row.state,
    version: String(row.version),
    existencia_anterior: String(row.stockOnHand),
    ...changes,
  };
}

/**
 * Looks for a product in three shop answers: fetched by id, found by the word "prueba" from NEW's
 * model, and counted under its brand. The Samsung count is undefined when the brand is not listed
 * at all.
 */
const visible = async (server: TestServer, id: string) => {
  const byId = (await api(server, 'GET', `/products/by-id?ids=${id}`)).body as unknown[];
  const listed = (await api(server, 'GET', `/products?search=prueba&pageSize=60`)).body.items;
  const facets = (await api(server, 'GET', '/brands')).body as {
    slug: string;
    productCount: number;
  }[];
  return {
    byId: byId.length,
    listed: listed.length,
    samsung: facets.find((f) => f.slug === 'samsung')?.productCount,
  };
};

// Runs the whole suite once per database kind, each with its own server, so data carries over from
// test to test within a kind but not between kinds.
for (const kind of DATABASE_KINDS) {
  describe(`console products on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;
    let luis: string;

    before(async () => {
      // The parentheses are needed: without them the braces would be read as a block, not as an
      // assignment to the outer variables. Actions sent with cookie are recorded under Ana, those
      // with luis under Luis, which the history checks rely on.
      ({ server, cookie, luis } = await consoleServer(kind));
    });

    after(() => server.dispose());

    test('products: each wrong field is refused with its message, nothing is stored', async () => {
      // Each case spoils one field of NEW. The earlier price of 1299 equals the price of 1,299.00,
      // so it shows that the earlier price must be strictly greater. The price 12.345 has three
      // decimals, and 1,29.00 has a comma in the wrong place.
      const cases: [Record<string, string>, RegExp][] = [
        [{ codigo: 'demo-apl-15-128' }, /Ese código ya lo usa otro producto/],
        [{ precio: '12.345' }, /como 1299 o 1299\.50/],
        [{ precio: '0' }, /El precio debe ser mayor que 0/],
        [{ precio: '1,29.00' }, /como 1299 o 1299\.50/],
        [{ precio_anterior: '1299' }, /El precio anterior debe ser mayor que el precio/],
        [{ almacenamiento: '128.5' }, /número entero/],
        [{ categoria: 'no-existe' }, /Elige una categoría/],
        [{ marca: '' }, /Elige una marca/],
        [{ modelo: '  ' }, /Escribe el modelo/],
        [{ existencia: '-1' }, /no puede ser menor que 0/],
      ];
      const before = (await server.ctx.db.select().from(schema.products)).length;
      for (const [bad, message] of cases) {
        const page = await send(server, '/tienda/productos/nuevo', {
          cookie,
          form: { ...NEW, ...bad },
        });
        // The changed field is passed as the assertion's message, so a failure inside the loop
        // names its case.
        assert.equal(page.status, 422, JSON.stringify(bad));
        assert.match(page.html, message, JSON.stringify(bad));
        assert.match(page.html, /aria-invalid="true"/);
      }
      // One count after the loop covers all the cases: a single stored product among them would
      // raise it.
      assert.equal((await server.ctx.db.select().from(schema.products)).length, before);
      // The earlier price one cent above the price passes.
      const page = await send(server, '/tienda/productos/nuevo', {
        cookie,
        form: {
          ...NEW,
          codigo: 'TST-BORDE',
          modelo: 'Borde',
          precio: '1299',
          precio_anterior: '1,299.01',
        },
      });
      // This product stays in the database. Its own code leaves NEW's code free for the next test,
      // and its model does not contain "prueba", so it cannot enter that search.
      assert.equal(page.status, 303, page.html);
    });

    test('products: a draft is nowhere in the shop until published; hidden, it leaves again', async () => {
      // Only the Samsung count is used from this call, as the level to compare with later; the id
      // "x" is a filler.
      const facetsBefore = (await visible(server, 'x')).samsung;
      const created = await send(server, '/tienda/productos/nuevo', { cookie, form: NEW });
      assert.equal(created.status, 303, created.html);
      // The id is built from brand, model, storage and colour, with the markup's punctuation
      // turned into single hyphens.
      const id = 'samsung-galaxy-prueba-img-src-x-onerror-alert-1-256gb-gris';
      assert.equal(created.location, `/tienda/productos/${id}?hecho=creado`);
      const row = (await rowOf(server, id))!;
      // The code is stored in upper case, prices become whole cents (1,299.00 gives 129900) and
      // the blank highlight is dropped.
      assert.equal(row.record.sku, 'TST-NOV-1');
      assert.equal(row.record.priceCents, 129_900);
      assert.equal(row.record.compareAtPriceCents, 149_900);
      assert.deepEqual(row.record.highlights, ['Pantalla grande', 'Batería de 5000 mAh']);
      assert.equal(row.stockOnHand, 7);
      // State and hidden are checked as a pair because a draft must also be hidden from the shop.
      assert.deepEqual([row.state, row.hidden], ['borrador', true]);

      const page = await send(server, created.location!, { cookie });
      assert.ok(!page.html.includes('<img src=x'));
      assert.match(page.html, /&lt;img src=x onerror=alert\(1\)&gt;/);
      assert.ok(!page.html.includes('Ver en la tienda'));

      assert.deepEqual(await visible(server, id), { byId: 0, listed: 0, samsung: facetsBefore });
      // Knowing a draft's id is not enough to order it.
      await assert.rejects(placeOrder(server, [{ productId: id, quantity: 1 }]));

      const publish = await send(server, '/tienda/productos/estado', {
        cookie,
        form: { a: 'publicado', ids: id },
      });
      assert.equal(publish.status, 303);
      assert.deepEqual(await visible(server, id), {
        byId: 1,
        listed: 1,
        samsung: facetsBefore! + 1,
      });
      assert.match(
        (await send(server, `/tienda/productos/${id}`, { cookie })).html,
        /Ver en la tienda/,
      );
      const order = await placeOrder(server, [{ productId: id, quantity: 1 }]);
      assert.equal(order.order.totalCents, 129_900);

      // Hide it with another product in one press.
      const body = new URLSearchParams([
        ['a', 'oculto'],
        ['ids', id],
        ['ids', 'demo-edge-40'],
      ]);
      // Calls fetch directly because ids appears twice in the body, and a plain object could hold
      // that key only once. The redirect is not followed, so that the 303 and its address can be
      // read.
      const hide = await fetch(`${server.url}/tienda/productos/estado`, {
        method: 'POST',
        headers: { cookie, origin: server.url },
        body,
        redirect: 'manual',
      });
      assert.equal(hide.status, 303);
      // Both products were published until now, so both count as changed.
      assert.match(hide.headers.get('location')!, /cambiados=2/);
      assert.deepEqual(await visible(server, id), { byId: 0, listed: 0, samsung: facetsBefore });
      // This product stays hidden for the rest of the run, and the list test below looks for it
      // under the hidden filter.
      assert.equal((await rowOf(server, 'demo-edge-40'))!.hidden, true);
      await assert.rejects(placeOrder(server, [{ productId: id, quantity: 1 }]));
      // Nor can the order that has it take one more of it.
      const more = [{ productId: id, quantity: 2 }];
      // The order was placed while the product was published and holds one unit; asking for two
      // must fail now that it is hidden.
      await assert.rejects(
        server.ctx.orders.update(order.order.number, order.accessToken, () => ({
          buyer: BUYER,
          lines: more,
        })),
      );

      // From another site, the same press is refused.
      const foreign = await send(server, '/tienda/productos/estado', {
        cookie,
        form: { a: 'publicado', ids: id },
        origin: 'https://otro.example',
      });
      assert.equal(foreign.status, 403);
      assert.equal((await rowOf(server, id))!.state, 'oculto');
    });

    test('products: a save over an older page is refused with who changed what', async () => {
      const id = 'demo-galaxy-a35';
      // Ana's form has to be drawn before Luis saves. Drawn afterwards it would carry the new
      // version and there would be no conflict.
      const anaForm = await drawn(server, id, { color: 'Azul Ana' });
      const luisSave = await send(server, `/tienda/productos/${id}`, {
        cookie: luis,
        form: await drawn(server, id, { precio: '349.90', modelo: 'Samsung Galaxy A35 5G' }),
      });
      assert.equal(luisSave.status, 303, luisSave.html);
      const stale = await send(server, `/tienda/productos/${id}`, { cookie, form: anaForm });
      assert.equal(stale.status, 409);
      assert.match(stale.html, /Alguien guardó este producto mientras lo editabas/);
      assert.match(stale.html, /Luis/);
      // The refusal shows Luis's change as old and new value, while the form below it keeps the
      // colour Ana typed.
      assert.match(stale.html, /Precio: <del>330<\/del> → <ins>349\.90<\/ins>/);
      assert.match(stale.html, /value="Azul Ana"/);
      const row = (await rowOf(server, id))!;
      // Nothing of Ana's form was stored: the colour is the old one and the price is Luis's,
      // 349.90 as 34990 cents.
      assert.equal(row.record.color, 'Azul hielo');
      assert.equal(row.record.priceCents, 34_990);
      // The row is still found under its first id although Luis changed the model, from which ids
      // are built at creation.
      assert.equal(row.id, id);
      // Saved again over what is there now, it goes through.
      const again = await send(server, `/tienda/productos/${id}`, {
        cookie,
        form: await drawn(server, id, { color: 'Azul Ana' }),
      });
      assert.equal(again.status, 303);
      assert.equal((await rowOf(server, id))!.record.color, 'Azul Ana');
    });

    test('products: each picture change raises the version, so an older form is refused', async () => {
      const id = 'demo-redmi-note-13';
      // A plain square of one colour, so encoding the same colour again gives the same bytes and
      // can stand for the same picture sent twice.
      const photo = (background: string) =>
        sharp({ create: { width: 40, height: 40, channels: 3, background } })
          .jpeg()
          .toBuffer();
      const upload = async (bytes: Buffer) => {
        const form = new FormData();
        form.append('foto', new File([new Uint8Array(bytes)], 'foto.jpg', { type: 'image/jpeg' }));
        const response = await fetch(`${server.url}/tienda/productos/${id}/fotos`, {
          method: 'POST',
          headers: { cookie: luis, origin: server.url },
          body: form,
          redirect: 'manual',
        });
        assert.equal(response.status, 303, await response.text());
      };
      const hashes = async () =>
        (
          await server.ctx.db
            .select()
            .from(schema.productPhotos)
            .where(eq(schema.productPhotos.productId, id))
        ).map((row) => ({ hash: row.hash, main: row.main }));
      const base = `/tienda/productos/${id}/fotos`;
      // Drawn before any picture is sent, so it carries the version in start and serves as the
      // outdated form at the end.
      const drawnBefore = await drawn(server, id, { color: 'Verde Ana' });
      const start = (await rowOf(server, id))!.version;
      await upload(await photo('#ff0000'));
      await upload(await photo('#0000ff'));
      // Red was sent first and blue second. The latest upload becomes the main picture, so newest
      // is blue and older is red.
      const shown = await hashes();
      const newest = shown.find((photo) => photo.main);
      const older = shown.find((photo) => !photo.main);
      // The main picture sent again, or chosen again, changes nothing.
      await upload(await photo('#0000ff'));
      const again = await send(server, `${base}/${newest!.hash}/principal`, {
        cookie: luis,
        form: {},
      });
      assert.equal(again.status, 303);
      // Two uploads make start + 2; the repeated upload and the repeated choice add nothing.
      assert.equal((await rowOf(server, id))!.version, start + 2);
      assert.deepEqual(await hashes(), shown);
      const chosen = await send(server, `${base}/${older!.hash}/principal`, {
        cookie: luis,
        form: {},
      });
      assert.equal(chosen.status, 303);
      const removed = await send(server, `${base}/${older!.hash}/quitar`, {
        cookie: luis,
        form: {},
      });
      assert.equal(removed.status, 303);
      // Choosing red gives start + 3 and removing it start + 4. With red gone, blue is the main
      // picture again.
      assert.equal((await rowOf(server, id))!.version, start + 4);

      // History comes newest first, so the expected lines run from start + 4 down to start + 1.
      // Each names the number of pictures and the first eight characters of the main one's hash.
      const lines = (await productHistory(server.ctx.db, id))
        .filter((event) => event.detail.changes?.[0]?.field === 'Fotos')
        .map((event) => [event.actor, event.detail.version, event.detail.changes![0]!.after]);
      const short = (hash: string) => hash.slice(0, 8);
      assert.deepEqual(lines, [
        ['Luis', start + 4, `1 foto, principal ${short(newest!.hash)}`],
        ['Luis', start + 3, `2 fotos, principal ${short(older!.hash)}`],
        ['Luis', start + 2, `2 fotos, principal ${short(newest!.hash)}`],
        ['Luis', start + 1, `1 foto, principal ${short(older!.hash)}`],
      ]);

      const stale = await send(server, `/tienda/productos/${id}`, { cookie, form: drawnBefore });
      assert.equal(stale.status, 409);
      // Four picture events lie between the two versions, yet the page shows one line from the
      // state the form was drawn in to the present one.
      assert.match(stale.html, /Fotos: <del>sin fotos subidas<\/del> → <ins>1 foto, principal/);
      assert.notEqual((await rowOf(server, id))!.record.color, 'Verde Ana');
    });

    test('products: the history explains the count, from the form, the stock page and a dispatch', async () => {
      const id = 'demo-iphone-15';
      // The counts below follow from this one: 5 received gives start + 5, an order of 2
      // dispatched gives start + 3, and setting 990 by hand is an adjustment of 990 - (start + 3).
      const start = await onHand(server, id);
      await send(server, `/tienda/stock/${id}/recibido`, { cookie, form: { unidades: '5' } });
      const { order } = await placeOrder(server, [{ productId: id, quantity: 2 }]);
      await move(server, cookie, order.number, 'confirmado');
      await move(server, cookie, order.number, 'en_preparacion');
      await move(server, cookie, order.number, 'despachado');
      // Drawn after the dispatch, so the count it carries as already shown is the current one and
      // the new count is accepted.
      const form = await drawn(server, id, { existencia: '990', etiqueta: '' });
      const saved = await send(server, `/tienda/productos/${id}`, { cookie: luis, form });
      assert.equal(saved.status, 303, saved.html);
      const events = await server.ctx.db
        .select()
        .from(schema.productEvents)
        .where(eq(schema.productEvents.productId, id))
        .orderBy(schema.productEvents.id);
      // Placing and confirming the order leave no event here; the units go out at dispatch. Luis's
      // single save writes two events, the edit first and the count's adjustment after it.
      assert.deepEqual(
        events.map((e) => [e.kind, e.actor, e.detail.units, e.detail.onHand]),
        [
          ['recibido', 'Ana', 5, start + 5],
          ['vendido', `Pedido ${order.number}`, 2, start + 3],
          ['editado', 'Luis', undefined, undefined],
          ['ajuste', 'Luis', 990 - (start + 3), 990],
        ],
      );
      // The count is not among the edit's changes, since it has an event of its own.
      assert.deepEqual(events[2]!.detail.changes, [
        { field: 'Etiqueta', before: 'Nuevo', after: '' },
      ]);
      const page = await send(server, `/tienda/productos/${id}`, { cookie });
      assert.match(page.html, /Salió por un pedido despachado/);
      assert.match(page.html, /Etiqueta: <del>Nuevo<\/del> → <ins>\(vacío\)<\/ins>/);

      // A count that moved since the form was drawn is not written over.
      const old = await drawn(server, id, { existencia: '5' });
      await send(server, `/tienda/stock/${id}/recibido`, { cookie, form: { unidades: '1' } });
      const refused = await send(server, `/tienda/productos/${id}`, { cookie, form: old });
      assert.equal(refused.status, 409);
      assert.match(refused.html, /La existencia cambió mientras la editabas \(ahora es 991\)/);
      // The form had been drawn at 990 and asked for 5. One unit received in between made it 991,
      // and that count stands.
      assert.equal(await onHand(server, id), 991);
    });

    test('products: the list searches by name or code and filters by state', async () => {
      const byCode = await send(server, '/tienda/productos?buscar=demo-mot-e40', { cookie });
      assert.match(byCode.html, /Motorola Edge 40/);
      assert.ok(!byCode.html.includes('iPhone 15 Pro'));
      const hidden = await send(server, '/tienda/productos?estado=oculto', { cookie });
      // Depends on the publishing test, which hid this product.
      assert.match(hidden.html, /Motorola Edge 40/);
      assert.ok(!hidden.html.includes('Xiaomi 14'));
      // The stock page's hiding and the state are one.
      await server.ctx.db
        .update(schema.products)
        .set({ hidden: false })
        .where(eq(schema.products.id, 'demo-edge-40'));
      // Only hidden was written, yet the state reads publicado, so code that sets one of the two
      // changes the other as well.
      assert.equal((await rowOf(server, 'demo-edge-40'))!.state, 'publicado');
    });
  });
}
