/*
 * "Nuevo pedido": staff find products in the database and enter an order taken by WhatsApp, by
 * phone or at the counter. It goes through the same rules as the app's (number, holds, caps) but
 * no client network bounds it; the buyer then finds it by number and phone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';

import { schema } from '../../db';
import { DATABASE_KINDS, OPEN_ORDER_LIMITS, api, keyOf, type TestServer } from '../../test/helpers';
import { consoleServer, netStock, onHand } from '../kit/testServer';

/**
 * The keys double as the form's field names when this is spread into a post, and the lookup test
 * expects the same object back, so each value has to survive storing unchanged.
 */
const ADDRESS = {
  street: 'Av. Reforma 12',
  colonia: 'Centro',
  city: 'Puebla',
  state: 'Puebla',
  postalCode: '72000',
  references: 'Portón azul',
};

/**
 * Small caps keep the edges within reach of a few units: 3 phones on a line pass and 4 are
 * refused. The messages asserted below quote that 3, so changing it here means changing them too.
 */
const LIMITS = {
  ...OPEN_ORDER_LIMITS,
  unitCaps: { phonesPerLine: 3, accessoriesPerLine: 10, phonesPerOrder: 5, unitsPerOrder: 30 },
  // One open order per client network: every staff order comes from the test's one address.
  clientHolds: { openOrders: 1, units: 100 },
};

/**
 * Numbers the forms posted without a key of their own, across both the tests and the database
 * kinds. Were two posts to share a key, the second would get back the first one's order, as the
 * test of a form sent twice shows.
 */
let forms = 0;

// The tests of one kind share a server and its database, so units held or sold by one test stay so
// for the next. That is why they compare stock and order counts before and after instead of
// expecting fixed figures.
for (const kind of DATABASE_KINDS) {
  describe(`a new order entered by staff on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;

    before(async () => {
      ({ server, cookie } = await consoleServer(kind, { orderLimits: LIMITS }));
    });
    after(() => server.dispose());

    // Redirects are left unfollowed, so a test can check the 303 and its location before it opens
    // the next page itself.
    const get = async (path: string) => {
      const response = await fetch(`${server.url}${path}`, {
        headers: { cookie },
        redirect: 'manual',
      });
      return {
        status: response.status,
        location: response.headers.get('location'),
        html: await response.text(),
      };
    };

    /** Posts the order form: its fields, then one `l` per line. */
    const enter = async (
      fields: Record<string, string>,
      lines: string[],
      options: { key?: string; origin?: string | null } = {},
    ) => {
      // The fields are spread after the key, so a test could also set its own `clave` through
      // them.
      const body = new URLSearchParams({
        clave: options.key ?? keyOf(`nuevo-${kind}-${(forms += 1)}`),
        ...fields,
      });
      // Appended, since setting `l` again would replace the line before it and leave just the last
      // one in the body.
      for (const line of lines) body.append('l', line);
      const headers: Record<string, string> = { cookie };
      // Three cases: null sends no origin header at all, a string is sent as it is, and leaving it
      // out sends the server's own origin, which the console accepts.
      if (options.origin !== null) headers.origin = options.origin ?? server.url;
      const response = await fetch(`${server.url}/tienda/pedidos/nuevo`, {
        method: 'POST',
        headers,
        body,
        redirect: 'manual',
      });
      return {
        status: response.status,
        location: response.headers.get('location'),
        html: await response.text(),
      };
    };

    // A complete, valid form for pickup; tests spread it and spoil or add single fields. The phone
    // is written with spaces on purpose: it is looked up later as 5587654321.
    const whatsapp = {
      origen: 'whatsapp',
      nombre: 'Rosa Díaz',
      telefono: '55 8765 4321',
      entrega: 'recoger',
    };
    // Counts the orders of the whole table, so a refusal that still stored something shows up
    // whichever number it got.
    const orderCount = async () => (await server.ctx.db.select().from(schema.orders)).length;
    // Takes what stands between "/pedidos/" and the question mark, so the location must carry a
    // query. With no location or no match it gives an empty string, which the check of the
    // number's form then rejects.
    const numberIn = (location: string | null) =>
      /\/pedidos\/([^?]+)\?/.exec(location ?? '')?.[1] ?? '';

    test('finds products by name, code and brand, a page at a time, only those for sale', async () => {
      // Reads the ids from the values of the "agregar" buttons, in the page's order. The search is
      // encoded so that a sign such as % reaches the server as typed, sent as %25.
      const found = async (search: string, page = 1) => {
        const { html } = await get(
          `/tienda/pedidos/nuevo?buscar=${encodeURIComponent(search)}&pagina=${page}`,
        );
        return [...html.matchAll(/name="agregar" value="([^"]+)"/g)].map((m) => m[1]);
      };
      // Sorted first, because this checks which products are found and not the order they are
      // shown in.
      assert.deepEqual((await found('apple 128')).sort(), ['demo-iphone-14', 'demo-iphone-15']);
      assert.deepEqual(await found('demo-cbl-usbc'), ['demo-cable-usb-c']);
      assert.deepEqual((await found('motorola')).sort(), ['demo-edge-40', 'demo-moto-g84']);
      assert.deepEqual(await found('cámara protector'), ['demo-protector-camara-ip15']);
      // LIKE's own signs are taken as they are.
      assert.deepEqual(await found('%'), []);
      // In LIKE an underscore stands for any one character, so without escaping this search would
      // match nearly the whole catalog instead of nothing.
      assert.deepEqual(await found('_'), []);
      // Counted from the table, so the expected last page follows the demo catalog when it grows.
      // It is read before a product is withdrawn further down.
      const total = await server.ctx.db
        .select()
        .from(schema.products)
        .where(eq(schema.products.hidden, false));
      const first = await found('');
      const second = await found('', 2);
      assert.equal(first.length, 10);
      // Two full pages give 20 different ids, so no product may repeat across the page break. That
      // needs the same order on both requests.
      assert.equal(new Set([...first, ...second]).size, 20);
      const last = await found('', Math.ceil(total.length / 10));
      // With 34 products the last page is 4 and holds 34 % 10 = 4. With 30 the remainder is 0, and
      // the page is a full one of 10.
      assert.equal(last.length, total.length % 10 || 10);
      // Stays withdrawn for the rest of this server's tests, none of which order it.
      await server.ctx.db
        .update(schema.products)
        .set({ state: 'oculto' })
        .where(eq(schema.products.id, 'demo-edge-40'));
      assert.deepEqual(await found('motorola'), ['demo-moto-g84']);
    });

    test('adding a product carries the lines in the address, a repeated one adds up', async () => {
      // %3A is the colon between product and units. One unit in the address plus 2 added makes 3,
      // and the redirect drops `agregar` and `cantidad`, so reloading the page it leads to adds
      // nothing more.
      const added = await get(
        '/tienda/pedidos/nuevo?l=demo-iphone-15%3A1&buscar=cable&agregar=demo-iphone-15&cantidad=2',
      );
      assert.equal(added.status, 303);
      assert.equal(added.location, '/tienda/pedidos/nuevo?l=demo-iphone-15%3A3&buscar=cable');
      const page = await get(added.location!);
      assert.match(page.html, /name="l" value="demo-iphone-15:3"/);
      // Over the cap of 3 phones a line, said before sending.
      const over = await get('/tienda/pedidos/nuevo?l=demo-iphone-15%3A4');
      assert.match(
        over.html,
        /iPhone 15 · 128 GB: puedes pedir hasta 3 unidades de cada teléfono\./,
      );
    });

    test('a WhatsApp order holds its units, is confirmed by staff, and is found by number and phone', async () => {
      const free = await netStock(server, 'demo-iphone-15');
      // The client network already holds its one open order: staff are not bound by it.
      const fromApp = await api(server, 'POST', '/orders', {
        body: {
          idempotencyKey: keyOf(`nuevo-app-${kind}`),
          buyer: { name: 'Luz Mar', phone: '5511112222', extra: {} },
          lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
        },
      });
      assert.equal(fromApp.status, 201);
      // Three phones sit right at the line cap, and two products check that each line of the form
      // is read.
      const made = await enter(
        { ...whatsapp, entrega: 'envio', ...ADDRESS, notas: 'Entregar por la tarde' },
        ['demo-iphone-15:3', 'demo-cable-usb-c:2'],
      );
      assert.equal(made.status, 303, made.html);
      assert.match(made.location!, /\?hecho=creado$/);
      const number = numberIn(made.location);
      assert.match(number, /^VEL-\d{8}-\d+$/);
      // Confirming leaves the units held: the net stock falls by the 3 ordered although nothing
      // has left the shelf yet.
      assert.equal(await netStock(server, 'demo-iphone-15'), free - 3);

      const page = await get(made.location!);
      assert.match(page.html, /Pedido creado y confirmado/);
      // The ten digits typed get Mexico's 52 in front, which wa.me links need, and the message
      // already carries the delivery address.
      assert.match(
        page.html,
        /href="https:\/\/wa\.me\/525587654321\?text=[^"]*Av\.%20Reforma%2012/,
      );
      assert.match(page.html, /<dt>Origen<\/dt><dd>WhatsApp<\/dd>/);
      assert.match(page.html, /badge confirmado/);
      assert.match(page.html, /<strong>Ana<\/strong> · Hizo el pedido/);
      assert.match(page.html, /Origen: WhatsApp\./);

      const list = await get('/tienda');
      assert.match(list.html, new RegExp(`${number}[\\s\\S]*?Envío a domicilio · Por WhatsApp`));

      // The number goes in lower case and the phone without spaces, unlike how either was stored
      // or typed, and the order is still found.
      const looked = await api(server, 'POST', '/orders/lookup', {
        body: { number: number.toLowerCase(), phone: '5587654321' },
      });
      assert.equal(looked.status, 200, JSON.stringify(looked.body));
      assert.equal(looked.body.order.status, 'confirmado');
      assert.equal(looked.body.order.origin, 'whatsapp');
      assert.deepEqual(looked.body.order.fulfillment, { method: 'envio', address: ADDRESS });
      assert.equal(looked.body.order.buyer.extra.notes, 'Entregar por la tarde');
      // One digit off in the phone gives a 404 even though the number is right, so the number
      // alone reveals no order.
      const wrong = await api(server, 'POST', '/orders/lookup', {
        body: { number, phone: '5587654320' },
      });
      assert.equal(wrong.status, 404);
    });

    test('the caps hold at their edge: 3 phones a line pass, 4 are refused and nothing is held', async () => {
      // Both figures are taken before the refused post, to show afterwards that it neither stored
      // an order nor held a unit.
      const free = await netStock(server, 'demo-galaxy-s24');
      const before = await orderCount();
      const refused = await enter(whatsapp, ['demo-galaxy-s24:4']);
      assert.equal(refused.status, 422);
      assert.match(
        refused.html,
        /El pedido no se creó: Samsung Galaxy S24 · 256 GB: puedes pedir hasta 3 unidades/,
      );
      // What was typed stays.
      assert.match(refused.html, /value="Rosa Díaz"/);
      assert.match(refused.html, /name="l" value="demo-galaxy-s24:4"/);
      assert.equal(await orderCount(), before);
      assert.equal(await netStock(server, 'demo-galaxy-s24'), free);

      const passed = await enter(whatsapp, ['demo-galaxy-s24:3']);
      assert.equal(passed.status, 303, passed.html);
      assert.equal(await netStock(server, 'demo-galaxy-s24'), free - 3);
    });

    test('the free stock holds at its edge: one unit more than is free is refused', async () => {
      // Two on the shelf and an order of three: within the cap of 10 accessories a line, so the
      // stock is the one rule that can refuse it.
      await server.ctx.db
        .update(schema.products)
        .set({ stockOnHand: 2 })
        .where(eq(schema.products.id, 'demo-soporte-auto'));
      const refused = await enter(whatsapp, ['demo-soporte-auto:3']);
      // A shortage of stock answers 409, while a broken cap answers 422 as in the test before.
      assert.equal(refused.status, 409);
      assert.match(refused.html, /El pedido no se creó/);
      assert.equal(await netStock(server, 'demo-soporte-auto'), 2);
      const passed = await enter(whatsapp, ['demo-soporte-auto:2']);
      assert.equal(passed.status, 303);
      assert.equal(await netStock(server, 'demo-soporte-auto'), 0);
    });

    test('a counter sale handed over on the spot is dispatched by staff, its units off the shelf', async () => {
      // Follows the units on the shelf, not the net stock: a hold alone would lower the latter,
      // but dispatching has to lower this count.
      const shelf = await onHand(server, 'demo-cargador-25w');
      const sold = await enter(
        {
          origen: 'mostrador',
          nombre: 'Cliente de mostrador',
          telefono: '2221234567',
          entrega: 'recoger',
          entregado: 'si',
        },
        ['demo-cargador-25w:2'],
      );
      assert.equal(sold.status, 303, sold.html);
      assert.match(sold.location!, /\?hecho=entregado$/);
      assert.equal(await onHand(server, 'demo-cargador-25w'), shelf - 2);
      const page = await get(sold.location!);
      assert.match(page.html, /badge despachado/);
      // The sale passes through each state in turn, and all three steps must appear in the order's
      // history under the staff member's name.
      for (const step of [
        'Pendiente → Confirmado',
        'Confirmado → En preparación',
        'En preparación → Despachado',
      ]) {
        // The gap of at most 40 characters ties the step to that same entry, so another entry
        // further down can't satisfy the match.
        assert.match(
          page.html,
          new RegExp(`<strong>Ana</strong> · Cambió el estado[\\s\\S]{0,40}${step}`),
        );
      }

      const before = await orderCount();
      // The same box ticked on a WhatsApp order is a mistake in the form, so it is refused before
      // any order is stored.
      const notAtCounter = await enter({ ...whatsapp, entregado: 'si' }, ['demo-cargador-25w:1']);
      assert.equal(notAtCounter.status, 422);
      assert.match(notAtCounter.html, /Solo una venta de mostrador se entrega en el acto\./);
      assert.equal(await orderCount(), before);
    });

    test('refuses a form with fields wrong, in Spanish, storing nothing', async () => {
      const before = await orderCount();
      // Each case spoils one thing in an otherwise valid form, so the message expected can come
      // from nothing else. A name of one space counts as empty, and 7200 is one digit short.
      const cases: [Record<string, string>, string[], RegExp][] = [
        [{ ...whatsapp, origen: '' }, ['demo-cable-usb-c:1'], /Elige por dónde llegó el pedido\./],
        [{ ...whatsapp, nombre: ' ' }, ['demo-cable-usb-c:1'], /Escribe tu nombre completo\./],
        [
          { ...whatsapp, telefono: '123' },
          ['demo-cable-usb-c:1'],
          /Escribe un teléfono de 8 a 15 dígitos\./,
        ],
        [whatsapp, [], /Agrega al menos un producto\./],
        [
          { ...whatsapp, entrega: 'envio', ...ADDRESS, postalCode: '7200' },
          ['demo-cable-usb-c:1'],
          /El código postal lleva 5 dígitos\./,
        ],
        [
          { ...whatsapp, entrega: 'envio', ...ADDRESS, colonia: '' },
          ['demo-cable-usb-c:1'],
          /Escribe la colonia\./,
        ],
      ];
      for (const [fields, lines, message] of cases) {
        const refused = await enter(fields, lines);
        // The pattern serves as the failure text, which tells which case of the loop broke.
        assert.equal(refused.status, 422, String(message));
        assert.match(refused.html, message);
        assert.match(refused.html, /Revisa los campos marcados\. El pedido no se creó\./);
      }
      assert.equal(await orderCount(), before);
    });

    test('one form sent twice stores one order; a post from another origin none', async () => {
      const before = await orderCount();
      // A fixed key, shared by both posts below, stands for the same page sent twice.
      const key = keyOf(`nuevo-twice-${kind}`);
      const first = await enter(whatsapp, ['demo-cable-usb-c:1'], { key });
      const again = await enter(whatsapp, ['demo-cable-usb-c:1'], { key });
      assert.equal(first.status, 303);
      // The repeat is answered as a success leading to the first order, so staff who press the
      // button twice end on the right page.
      assert.equal(again.location, first.location);
      assert.equal(await orderCount(), before + 1);
      const foreign = await enter(whatsapp, ['demo-cable-usb-c:1'], {
        origin: 'https://otro.example',
      });
      assert.equal(foreign.status, 403);
      // A post with no origin header is refused just like a foreign one. Both use fresh keys, so
      // the unchanged count can't come from the repeated-key rule.
      const bare = await enter(whatsapp, ['demo-cable-usb-c:1'], { origin: null });
      assert.equal(bare.status, 403);
      assert.equal(await orderCount(), before + 1);
    });
  });
}
