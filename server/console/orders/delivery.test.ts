/*
 * How an order reaches its buyer, in the console: an order stored before the choice reads as it
 * did; staff change it from the version the page showed, with the change in its history; the
 * address reaches the page, the slip, the list, the CSV and the message to the buyer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq, sql } from 'drizzle-orm';

import { schema } from '../../db';
import {
  DATABASE_KINDS,
  api,
  keyOf,
  migrationWhen,
  startTestServer,
  type TestServer,
} from '../../test/helpers';
import { BUYER, consoleServer, move, send, versionOf } from '../kit/testServer';

const ADDRESS = {
  street: 'Calle 5 de Mayo 40',
  colonia: 'San Francisco',
  city: 'Puebla',
  state: 'Puebla',
  postalCode: '72000',
  references: 'Frente al parque',
};

// Each kind of database gets one server and one staff cookie, shared by the tests in the block.
// The tests don't share orders: each places its own and works on that number.
for (const kind of DATABASE_KINDS) {
  describe(`an order's delivery in the console on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;
    // Counts the orders placed in this block, to give each its own idempotency key.
    let placed = 0;

    before(async () => {
      // The parentheses are required: a statement that starts with a brace would be read as a
      // block, not as a destructuring assignment.
      ({ server, cookie } = await consoleServer(kind));
    });
    after(() => server.dispose());

    /** An order as an app from before the choice sends it: no fulfillment at all. */
    const placeOld = async () => {
      // A key used twice would stand for the same order sent again, so the counter goes up with
      // each call: entrega-…-1, then entrega-…-2.
      const made = await api(server, 'POST', '/orders', {
        body: {
          idempotencyKey: keyOf(`entrega-${kind}-${(placed += 1)}`),
          buyer: BUYER,
          lines: [{ productId: 'demo-cable-usb-c', quantity: 2 }],
        },
      });
      assert.equal(made.status, 201);
      return made.body.order.number as string;
    };
    // Posts the delivery form as the order's page would. Without a version it reads the current
    // one first, so the change is up to date; a test that wants a stale page passes its own.
    const change = async (number: string, form: Record<string, string>, version?: number) =>
      send(server, `/tienda/pedidos/${number}/entrega`, {
        cookie,
        form: { version: String(version ?? (await versionOf(server, number))), ...form },
      });
    const page = async (path: string) => (await send(server, path, { cookie })).html;
    // Reads the row straight from the database, to tell what was saved apart from what the pages
    // show.
    const stored = async (number: string) => {
      const [row] = await server.ctx.db
        .select()
        .from(schema.orders)
        .where(eq(schema.orders.number, number));
      return row!;
    };

    test('an order stored before the choice reads as it did everywhere', async () => {
      const number = await placeOld();
      // Nothing chosen is kept as null, not as a default method; the checks below rest on that.
      assert.equal((await stored(number)).fulfillment, null);
      const looked = await api(server, 'POST', '/orders/lookup', {
        body: { number, phone: BUYER.phone },
      });
      assert.equal(looked.status, 200);
      // The key itself must be missing, not merely null, so the buyer's app gets the same shape of
      // order as before.
      assert.equal('fulfillment' in looked.body.order, false);
      assert.equal('origin' in looked.body.order, false);
      assert.match(await page(`/tienda/pedidos/${number}`), /<dd>Sin indicar<\/dd>/);
      assert.doesNotMatch(await page(`/tienda/pedidos/${number}/hoja`), /<h2>Entrega<\/h2>/);
      const csv = await page(`/tienda/pedidos.csv?buscar=${number}`);
      // The three commas before App close the cells for who handles it, the delivery and the
      // address, so the last two must be empty. The dot doesn't match a line break, which keeps
      // the match within one row.
      assert.match(csv, new RegExp(`${number},.*,,,App\\r\\n`));
    });

    test('staff change it to a delivery: in the history, on the slip and the list, total kept', async () => {
      const number = await placeOld();
      // Taken before the change, to compare with afterwards: the total must stay equal and the
      // version go up by exactly one.
      const { totalCents, version } = await stored(number);
      const done = await change(number, { entrega: 'envio', ...ADDRESS });
      assert.equal(done.status, 303, done.html);
      assert.equal(done.location, `/tienda/pedidos/${number}?hecho=entrega#entrega`);
      const row = await stored(number);
      assert.deepEqual(row.fulfillment, { method: 'envio', address: ADDRESS });
      assert.equal(row.totalCents, totalCents);
      assert.equal(row.version, version + 1);

      // Opens the address the redirect gave, since its hecho=entrega is what asks for the saved
      // message.
      const html = await page(done.location!);
      assert.match(html, /Entrega guardada\. El total no cambia\./);
      assert.match(html, /<strong>Ana<\/strong> · Cambió la entrega/);
      assert.match(
        html,
        /Entrega: sin indicar → Envío a domicilio: Calle 5 de Mayo 40, Col\. San Francisco, Puebla, Puebla, C\.P\. 72000, Referencias: Frente al parque\./,
      );
      // The message to the buyer says where it goes.
      assert.match(html, /Lo%20enviamos%20a%3A%20Calle%205%20de%20Mayo%2040/);
      // The packing slip now has the Entrega section that an order with no choice leaves out.
      const slip = await page(`/tienda/pedidos/${number}/hoja`);
      assert.match(
        slip,
        /<h2>Entrega<\/h2><p class="slip-delivery"><strong>Envío a domicilio<\/strong>/,
      );
      assert.match(slip, /<span class="slip-line">Puebla, Puebla, C\.P\. 72000<\/span>/);
      // [\s\S] also crosses line breaks, which a dot would not, as the number and the delivery may
      // be on different lines of the list.
      assert.match(await page('/tienda'), new RegExp(`${number}[\\s\\S]*?Envío a domicilio`));
      const looked = await api(server, 'POST', '/orders/lookup', {
        body: { number, phone: BUYER.phone },
      });
      // The buyer's own lookup returns the whole address, references included.
      assert.deepEqual(looked.body.order.fulfillment, { method: 'envio', address: ADDRESS });

      // And back to pickup: the address goes with it.
      const back = await change(number, { entrega: 'recoger', ...ADDRESS });
      // The form still sends every address field along with recoger; the stored value must hold
      // the method alone.
      assert.equal(back.status, 303);
      assert.deepEqual((await stored(number)).fulfillment, { method: 'recoger' });
    });

    test('refuses a change over a stale version, a wrong address or a closed order', async () => {
      const number = await placeOld();
      const version = await versionOf(server, number);
      // Each case is the form, the version the page showed, the expected status and the message.
      // The first has a valid address and fails on its version alone, with 409; the others have
      // the right version and fail on their content, with 422.
      const cases: [Record<string, string>, number, number, RegExp][] = [
        [{ entrega: 'envio', ...ADDRESS }, version - 1, 409, /Mientras lo veías/],
        [
          { entrega: 'envio', ...ADDRESS, postalCode: '720' },
          version,
          422,
          /El código postal lleva 5 dígitos\./,
        ],
        [
          { entrega: 'envio', ...ADDRESS, street: '' },
          version,
          422,
          /Escribe la calle y el número\./,
        ],
        [
          { entrega: 'dron' },
          version,
          422,
          /Elige si recoges en la tienda o te lo enviamos a domicilio\./,
        ],
      ];
      // The cases can share one version because a refused change must not raise it. If one were
      // saved, the next would get 409 instead of its 422.
      for (const [form, shown, status, message] of cases) {
        const refused = await change(number, form, shown);
        assert.equal(refused.status, status, String(message));
        assert.match(refused.html, message);
      }
      // Checked once after all the refusals: neither the delivery nor the version moved.
      assert.equal((await stored(number)).fulfillment, null);
      assert.equal(await versionOf(server, number), version);

      // Version and choice are both valid here, so the 403 can come only from the foreign origin.
      const foreign = await send(server, `/tienda/pedidos/${number}/entrega`, {
        cookie,
        origin: 'https://otro.example',
        form: { version: String(version), entrega: 'recoger' },
      });
      assert.equal(foreign.status, 403);

      // Cancelling raises the version as any move does, and must succeed for the next check to
      // mean anything.
      assert.equal(
        (
          await move(server, cookie, number, 'cancelado', {
            confirmado: 'si',
            motivo: 'Pedido repetido',
          })
        ).status,
        303,
      );
      // No version is passed, so change reads the one left by the cancellation. The 409 is
      // therefore about the closed order, not a stale page, and the message tells the two apart.
      const closed = await change(number, { entrega: 'recoger' });
      assert.equal(closed.status, 409);
      assert.match(closed.html, /Un pedido despachado o cancelado ya no cambia de entrega\./);
      assert.equal((await stored(number)).fulfillment, null);
    });
  });
}

// Runs on a server of its own for each database, because it takes columns out of the schema and
// restarts.
for (const kind of DATABASE_KINDS) {
  test(`an order stored before the shop kept deliveries reads as it did once migrated, on ${kind}`, async () => {
    // Reassigned after the restart, so that the finally block disposes of the server in use at
    // that point.
    let server = await startTestServer(kind);
    try {
      const made = await api(server, 'POST', '/orders', {
        body: {
          idempotencyKey: keyOf(`antes-${kind}`),
          buyer: BUYER,
          lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
        },
      });
      assert.equal(made.status, 201);
      // As the database was before: without the columns, and that migration (with the ones after
      // it, which run again) not yet run.
      await server.ctx.db.execute(sql`alter table orders drop column fulfillment`);
      // Both columns have to go along with the migration's record, since the restart runs it again
      // and it adds them anew.
      await server.ctx.db.execute(sql`alter table orders drop column origin`);
      await server.ctx.db.execute(
        sql`delete from drizzle.__drizzle_migrations where created_at >= ${migrationWhen('_fulfillment_and_origin')}`,
      );
      // The restart is what applies the migrations again, over the order already stored.
      await server.close();
      server = await server.restart();

      const looked = await api(server, 'POST', '/orders/lookup', {
        body: { number: made.body.order.number, phone: BUYER.phone },
      });
      assert.equal(looked.status, 200);
      // canChange is taken out of both sides, so the comparison covers every other field.
      const { canChange: _was, ...before } = made.body.order;
      const { canChange: _is, ...after } = looked.body.order;
      // The strict comparison also fails on an added key, so a fulfillment or origin that appeared
      // as null would be caught.
      assert.deepEqual(after, before);
      // And the next order keeps its delivery.
      const next = await api(server, 'POST', '/orders', {
        body: {
          idempotencyKey: keyOf(`despues-${kind}`),
          buyer: BUYER,
          lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
          fulfillment: { method: 'envio', address: ADDRESS },
        },
      });
      // The body is the failure message, to show why the order was refused.
      assert.equal(next.status, 201, JSON.stringify(next.body));
      assert.deepEqual(next.body.order.fulfillment, { method: 'envio', address: ADDRESS });
    } finally {
      await server.dispose();
    }
  });
}
