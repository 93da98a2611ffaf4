/*
 * Places orders through the HTTP API and checks the limits on them: units per line and order, open
 * orders per phone, and how long a pending order may wait. The first three groups run once per
 * database kind, each on a server its tests share, so stock and open orders left by one test are
 * still there for the next; that is why the per-phone tests use different numbers. A movable clock
 * replaces waiting where time matters. The last group runs on pglite alone and checks that a
 * restarted server cancels an overdue order by itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { eq } from 'drizzle-orm';

import { DEFAULT_UNIT_CAPS } from '@/data/limits';
import { BUYER as KIT_BUYER } from '@/test/kit';

import { schema } from '../db';
import { UNCONFIRMED_REASON } from '../orders';
import {
  afterTest,
  DATABASE_KINDS,
  OPEN_ORDER_LIMITS,
  api,
  movableClock,
  startTestServer,
  type TestServer,
  keyOf,
} from '../test/helpers';

/**
 * Numbers the orders so no two share an idempotency key; a repeated key would make the second a
 * retry of the first instead of a new order.
 */
let keys = 0;
const key = () => keyOf(`limits-${process.pid}-${(keys += 1)}`);
// The phone the per-phone cases write in other forms.
const BUYER = { ...KIT_BUYER, name: 'Rosa Díaz', phone: '55 3333 4444' };

type Line = { productId: string; quantity: number };
const order = (lines: Line[], buyer: object = BUYER) => ({ idempotencyKey: key(), buyer, lines });
const line = (productId: string, quantity: number): Line => ({ productId, quantity });

/** Free units of a product, as the catalog answers them. */
async function free(server: TestServer, productId: string): Promise<number> {
  const [product] = (await api(server, 'GET', `/products/by-id?ids=${productId}`)).body;
  return product.availableStock;
}

for (const kind of DATABASE_KINDS) {
  describe(`order limits on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      // These cases place their orders with one buyer, so the per-phone cap is raised to 1000 to
      // keep it from answering 422 in place of the unit caps.
      server = await startTestServer(kind, {
        orderLimits: { unitCaps: DEFAULT_UNIT_CAPS, openOrdersPerPhone: 1000 },
      });
    });
    after(async () => {
      await server?.dispose();
    });

    it('refuses an order over the caps of units, per line and per order, phones apart', async () => {
      // Caps: 3 of one phone, 10 of one accessory, 5 phones and 30 units in an order.
      const cases: [string, Line[], number, RegExp?][] = [
        ['three of a phone', [line('demo-iphone-15', 3)], 201],
        ['four of a phone', [line('demo-iphone-15', 4)], 422, /iPhone 15 · 128 GB: .*3 unidades/],
        ['ten covers', [line('demo-cover-iphone-15', 10)], 201],
        ['eleven covers', [line('demo-cover-iphone-15', 11)], 422, /cada accesorio/],
        [
          'six phones on two lines',
          [line('demo-galaxy-a55', 3), line('demo-moto-g84', 3)],
          422,
          /hasta 5 teléfonos/,
        ],
        [
          'thirty-one units',
          [
            line('demo-mica-iphone-15', 10),
            line('demo-cable-usb-c', 10),
            line('demo-cable-lightning', 10),
            line('demo-moto-g84', 1),
          ],
          422,
          /hasta 30 unidades/,
        ],
      ];
      for (const [name, lines, status, message] of cases) {
        const answer = await api(server, 'POST', '/orders', { body: order(lines) });
        assert.equal(answer.status, status, name);
        if (message) {
          assert.equal(answer.body.error.code, 'VALIDATION', name);
          assert.match(answer.body.error.message, message, name);
        }
      }
      // A change is held to the same caps, and a refused one holds no stock.
      const placed = (
        await api(server, 'POST', '/orders', { body: order([line('demo-honor-90', 1)]) })
      ).body;
      // Read once the first order holds its unit, so an equal count after the refused change means
      // nothing more was taken and nothing given back. The name hides the imported hook inside
      // this test only.
      const before = await free(server, 'demo-honor-90');
      const raised = await api(server, 'PUT', `/orders/${placed.order.number}`, {
        token: placed.accessToken,
        body: { buyer: BUYER, lines: [line('demo-honor-90', 4)] },
      });
      assert.equal(raised.status, 422);
      assert.equal(await free(server, 'demo-honor-90'), before);
      assert.deepEqual((await api(server, 'GET', '/limits')).body, {
        unitCaps: DEFAULT_UNIT_CAPS,
        shop: { open: true },
      });
    });
  });

  describe(`open orders of one phone on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(kind, {
        orderLimits: { ...OPEN_ORDER_LIMITS, openOrdersPerPhone: 2 },
      });
    });
    after(async () => {
      await server?.dispose();
    });

    it('counts the open orders of a phone by its digits; a cancelled one no longer counts', async () => {
      const one = [line('demo-cargador-25w', 1)];
      const first = await api(server, 'POST', '/orders', { body: order(one) });
      // "+52 5533334444" without its first three characters is " 5533334444": the same ten digits
      // with a leading space instead of inner ones.
      const second = await api(server, 'POST', '/orders', {
        body: order(one, { ...BUYER, phone: '+52 5533334444'.slice(3) }),
      });
      assert.deepEqual([first.status, second.status], [201, 201]);
      const third = await api(server, 'POST', '/orders', {
        body: order(one, { ...BUYER, phone: '55-3333-4444' }),
      });
      assert.equal(third.status, 422);
      assert.match(third.body.error.message, /pedidos abiertos/);
      // Another phone is not held back.
      const other = await api(server, 'POST', '/orders', {
        body: order(one, { ...BUYER, phone: '55 3333 4445' }),
      });
      assert.equal(other.status, 201);

      // Cancelling brings the phone from two open orders to one, so the create that follows fits
      // again.
      const cancel = await api(server, 'POST', `/orders/${first.body.order.number}/cancel`, {
        token: first.body.accessToken,
      });
      assert.equal(cancel.status, 200);
      assert.equal((await api(server, 'POST', '/orders', { body: order(one) })).status, 201);
    });

    it('knows one phone however it is written: the cap holds its second order and refuses its third', async () => {
      const one = [line('demo-cargador-25w', 1)];
      // Each call places an order, so the sequence matters: the first two fill the cap of 2 and
      // the refused ones add nothing.
      const status = async (phone: string) =>
        (await api(server, 'POST', '/orders', { body: order(one, { ...BUYER, phone }) })).status;
      assert.equal(await status('+52 1 55 3434 0000'), 201);
      assert.equal(await status('044 55 3434 0000'), 201);
      // A form not recognised as the same phone would open a count of its own and answer 201.
      for (const phone of [
        '55 3434 0000',
        '+52 55 3434 0000',
        '0052 55 3434 0000',
        '01 55 3434 0000',
        '045 55 3434 0000',
        // No number of the US or Canada (no area code 553 there): a Mexican one behind a wrong code.
        '+1 55 3434 0000',
      ]) {
        assert.equal(await status(phone), 422, phone);
      }
    });

    it('refuses a change that moves an order onto a phone with its cap; one on its own phone passes', async () => {
      const one = [line('demo-cargador-25w', 1)];
      const place = async (phone: string) =>
        (await api(server, 'POST', '/orders', { body: order(one, { ...BUYER, phone }) })).body;
      // Two orders bring the target phone to its cap; each mover starts alone on another phone.
      const full = [await place('55 6666 0001'), await place('55 6666 0001')];
      const movers = [await place('55 6666 0002'), await place('55 6666 0003')];
      const onto = { ...BUYER, phone: '+52 55 6666 0001' };
      for (const mover of movers) {
        const moved = await api(server, 'PUT', `/orders/${mover.order.number}`, {
          token: mover.accessToken,
          body: { buyer: onto, lines: one },
        });
        assert.equal(moved.status, 422);
        assert.match(moved.body.error.message, /pedidos abiertos/);
        // The order is still found under its old phone, which shows the refused change left it in
        // place.
        const lookup = { number: mover.order.number, phone: mover.order.buyer.phone };
        assert.equal((await api(server, 'POST', '/orders/lookup', { body: lookup })).status, 200);
      }
      // An order already on the full phone may still change, written however.
      const stays = await api(server, 'PUT', `/orders/${full[0].order.number}`, {
        token: full[0].accessToken,
        body: { buyer: onto, lines: [line('demo-cargador-25w', 2)] },
      });
      assert.equal(stays.status, 200);
      // Once one of them is cancelled, there is room for one move, and one only.
      await api(server, 'POST', `/orders/${full[1].order.number}/cancel`, {
        token: full[1].accessToken,
      });
      // Sent together, both changes could see one open order and pass, leaving three on the phone;
      // exactly one may win. Which one is not fixed, hence the sort.
      const moves = await Promise.all(
        movers.map((mover) =>
          api(server, 'PUT', `/orders/${mover.order.number}`, {
            token: mover.accessToken,
            body: { buyer: onto, lines: one },
          }),
        ),
      );
      assert.deepEqual(moves.map((m) => m.status).sort(), [200, 422]);
    });

    it('gives orders stored without a phone key theirs when it starts, and counts them', async () => {
      const one = [line('demo-cargador-25w', 1)];
      const buyer = { ...BUYER, phone: '55 2222 0000' };
      for (let i = 0; i < 2; i += 1) {
        assert.equal(
          (await api(server, 'POST', '/orders', { body: order(one, buyer) })).status,
          201,
        );
      }
      // Clears the derived columns to stand for rows stored without them. "5522220000" is the key
      // of "55 2222 0000", its ten digits; afterwards no row has it until the restart fills it in.
      await server.ctx.db
        .update(schema.orders)
        .set({ phoneKey: null, searchName: null })
        .where(eq(schema.orders.phoneKey, '5522220000'));
      await server.close();
      server = await server.restart();
      const third = await api(server, 'POST', '/orders', {
        body: order(one, { ...buyer, phone: '+52 55 2222 0000' }),
      });
      assert.equal(third.status, 422);
      // The refused third order left no row, so two remain, and their search name is "Rosa Díaz"
      // in lower case without the accent.
      const kept = await server.ctx.db
        .select({ name: schema.orders.searchName })
        .from(schema.orders)
        .where(eq(schema.orders.phoneKey, '5522220000'));
      assert.deepEqual(
        kept.map((row) => row.name),
        ['rosa diaz', 'rosa diaz'],
      );
    });

    it('lets only the allowed number of creates of one phone through when they come at once', async () => {
      const phone = '55 8888 0000';
      // Six creates at once race on the same count: if counting and storing were not one step per
      // phone, more than two could see room. The cap of 2 leaves four refused.
      const answers = await Promise.all(
        Array.from({ length: 6 }, () =>
          api(server, 'POST', '/orders', {
            body: order([line('demo-cable-usb-c', 1)], { ...BUYER, phone }),
          }),
        ),
      );
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [201, 201, 422, 422, 422, 422]);
    });
  });

  describe(`pending orders not confirmed in time on ${kind}`, () => {
    // Two hours: 2 × 3,600,000 = 7,200,000 ms.
    const TTL = 2 * 3_600_000;
    let server: TestServer;
    before(async () => {
      server = await startTestServer(kind, {
        orderLimits: { ...OPEN_ORDER_LIMITS, pendingTtlMs: TTL },
      });
    });
    after(async () => {
      await server?.dispose();
    });

    it('are cancelled by the shop, give back their units and say why', async (t) => {
      const clock = movableClock();
      // Registered before the clock moves, so a failed assertion cannot leave it set for later
      // tests.
      afterTest(t, () => clock.restore());
      const start = Date.parse('2026-05-01T15:00:00.000Z');
      clock.set(start);
      const stockBefore = await free(server, 'demo-iphone-14');
      const place = async () =>
        (await api(server, 'POST', '/orders', { body: order([line('demo-iphone-14', 2)]) })).body;
      const waiting = await place();
      const confirmed = await place();
      // Written straight to the table: the test needs an order that is no longer pending, not the
      // console's way of confirming it.
      await server.ctx.db
        .update(schema.orders)
        .set({ status: 'confirmado' })
        .where(eq(schema.orders.id, confirmed.order.id));
      // Two orders of two units hold four; confirming gives none back.
      assert.equal(await free(server, 'demo-iphone-14'), stockBefore - 4);

      // The wait ends exactly at TTL: one millisecond earlier nothing is due, at start + TTL the
      // waiting order is. The second call finds nothing, as the order is no longer pending, so its
      // units are not given back twice.
      clock.set(start + TTL - 1);
      assert.equal(await server.ctx.orders.expireUnconfirmed(), 0);
      clock.set(start + TTL);
      assert.equal(await server.ctx.orders.expireUnconfirmed(), 1);
      assert.equal(await server.ctx.orders.expireUnconfirmed(), 0);

      assert.equal(await free(server, 'demo-iphone-14'), stockBefore - 2);
      const read = await api(server, 'GET', `/orders/${waiting.order.number}`, {
        token: waiting.accessToken,
      });
      assert.equal(read.body.order.status, 'cancelado');
      assert.equal(read.body.order.cancelReason, UNCONFIRMED_REASON);
      const looked = await api(server, 'POST', '/orders/lookup', {
        body: { number: waiting.order.number, phone: BUYER.phone },
      });
      assert.equal(looked.body.order.cancelReason, UNCONFIRMED_REASON);
      const other = await api(server, 'GET', `/orders/${confirmed.order.number}`, {
        token: confirmed.accessToken,
      });
      assert.equal(other.body.order.status, 'confirmado');
      assert.equal('cancelReason' in other.body.order, false);

      const events = await server.ctx.db
        .select()
        .from(schema.orderEvents)
        .where(eq(schema.orderEvents.orderId, waiting.order.id));
      const last = events.at(-1)!;
      assert.deepEqual(
        [last.actor, last.kind, last.fromStatus, last.toStatus, last.detail],
        ['tienda', 'cancelado', 'pendiente', 'cancelado', { reason: UNCONFIRMED_REASON }],
      );
    });

    it('leave a shopper’s own cancellation without a reason', async () => {
      const placed = (
        await api(server, 'POST', '/orders', { body: order([line('demo-cable-usb-c', 1)]) })
      ).body;
      const cancelled = await api(server, 'POST', `/orders/${placed.order.number}/cancel`, {
        token: placed.accessToken,
      });
      assert.equal(cancelled.body.order.status, 'cancelado');
      assert.equal('cancelReason' in cancelled.body.order, false);
    });
  });
}

describe('the server’s own sweep', () => {
  it('cancels, once started, a pending order that waited too long while it was down', async (t) => {
    const clock = movableClock();
    let server = await startTestServer('pglite', {
      orderLimits: { ...OPEN_ORDER_LIMITS, pendingTtlMs: 3_600_000 },
    });
    // Reads `server` when the test ends, so it disposes the restarted one.
    afterTest(t, async () => {
      clock.restore();
      await server.dispose();
    });
    const start = Date.parse('2026-05-02T09:00:00.000Z');
    clock.set(start);
    const placed = (
      await api(server, 'POST', '/orders', { body: order([line('demo-cable-usb-c', 1)]) })
    ).body;
    // Closed before the clock moves, so the old server has no chance to cancel the order itself;
    // only the restarted one can.
    await server.close();
    clock.set(start + 3_600_000);
    server = await server.restart();
    let status = '';
    // The sweep runs on its own after the start, so the status is polled: up to 50 reads, 20 ms
    // apart, about a second plus the requests.
    for (let i = 0; i < 50 && status !== 'cancelado'; i += 1) {
      const read = await api(server, 'GET', `/orders/${placed.order.number}`, {
        token: placed.accessToken,
      });
      status = read.body.order.status;
      if (status !== 'cancelado') await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(status, 'cancelado');
  });
});
