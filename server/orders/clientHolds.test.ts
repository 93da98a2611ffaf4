/*
 * Runs against a test server, on each database kind, the two limits that keep pending orders from
 * tying up stock: what one client network may hold, and how long staff have to confirm an order
 * that leaves little stock. Orders go in through the HTTP API with a forwarded address, and the
 * answers' status, error code and `confirmBy` show which rule applied. The tests of a group share
 * one server and its stored orders, so what one test leaves open still counts in the next. The
 * expiry tests move the clock by hand and call the expiry directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { eq, sql } from 'drizzle-orm';

import { BUYER } from '@/test/kit';

import { schema } from '../db';
import { clientNetOf } from './clientHolds';
import { SCARCE_UNCONFIRMED_REASON, UNCONFIRMED_REASON } from '.';
import {
  keyOf,
  afterTest,
  DATABASE_KINDS,
  OPEN_ORDER_LIMITS,
  api,
  movableClock,
  startTestServer,
  type TestServer,
} from '../test/helpers';

let keys = 0;
/**
 * A fresh key for each order: a create that repeats a key answers the earlier order instead of
 * storing another, which would spoil the counts. The process id keeps keys of parallel runs apart.
 */
const key = () => keyOf(`holds-${process.pid}-${(keys += 1)}`);
type Line = { productId: string; quantity: number };
const line = (productId: string, quantity: number): Line => ({ productId, quantity });

/** Places an order as sent from `address` (through the trusted proxy's header). */
function place(server: TestServer, address: string, lines: Line[], phone = BUYER.phone) {
  return api(server, 'POST', '/orders', {
    body: { idempotencyKey: key(), buyer: { ...BUYER, phone }, lines },
    headers: { 'x-forwarded-for': address },
  });
}

/** A different phone for every order, as a hoarder makes them up. */
let phones = 0;
/**
 * The counter is padded to seven digits, so the first call gives `55 70000001`. Distinct phones
 * matter because a create checks the phone's own cap, where one is set, before the network's
 * bound.
 */
const madeUpPhone = () => `55 7${String((phones += 1)).padStart(7, '0')}`;

for (const kind of DATABASE_KINDS) {
  describe(`what one client network holds on ${kind}`, () => {
    // One server serves the whole group, so each test sends from addresses of its own; otherwise
    // orders left open by an earlier test would use up its bound.
    let server: TestServer;
    before(async () => {
      server = await startTestServer(kind, {
        trustProxy: true,
        orderLimits: { ...OPEN_ORDER_LIMITS, clientHolds: { openOrders: 3, units: 10 } },
      });
    });
    // The optional call covers a start that failed: `server` is then still unset, and the start's
    // own error stays the one reported.
    after(async () => {
      await server?.dispose();
    });

    it('passes the bound of open orders exactly and refuses one more; a cancel makes room', async () => {
      const address = '203.0.113.10';
      const placed = [];
      for (let i = 0; i < 3; i++) {
        const answer = await place(server, address, [line('demo-cable-usb-c', 1)], madeUpPhone());
        assert.equal(answer.status, 201);
        placed.push(answer.body);
      }
      // Three units are held here, far below ten, so this refusal can only come from the count of
      // orders: three held is already `>= 3`.
      const fourth = await place(server, address, [line('demo-cable-usb-c', 1)], madeUpPhone());
      assert.equal(fourth.status, 409);
      assert.equal(fourth.body.error.code, 'CLIENT_LIMIT');
      assert.match(fourth.body.error.message, /Desde esta conexión/);
      // Another network is not held back.
      assert.equal(
        (await place(server, '203.0.113.11', [line('demo-cable-usb-c', 1)])).status,
        201,
      );

      const first = placed[0]!;
      // Cancelling takes the network from three open orders to two, which leaves room for exactly
      // one more.
      const cancel = await api(server, 'POST', `/orders/${first.order.number}/cancel`, {
        token: first.accessToken,
      });
      assert.equal(cancel.status, 200);
      assert.equal((await place(server, address, [line('demo-cable-usb-c', 1)])).status, 201);
    });

    it('passes the bound of units exactly, counts an IPv6 client by its /64, and keeps no address', async () => {
      // The cases run in order and build on each other: 6 + 4 = 10 units is not over ten and
      // passes, while one more makes 11 and is refused. Only two orders are open by then, so the
      // refusal comes from the units.
      const cases: [string, string, Line[], number][] = [
        ['six units', '2001:db8:5:6::1', [line('demo-mica-iphone-15', 6)], 201],
        [
          'four more, from another address of the /64',
          '2001:db8:5:6:ffff::9',
          [line('demo-cable-lightning', 4)],
          201,
        ],
        ['one more unit', '2001:db8:5:6::2', [line('demo-cable-usb-c', 1)], 409],
        ['another /64', '2001:db8:5:7::1', [line('demo-cable-usb-c', 10)], 201],
      ];
      for (const [name, address, lines, status] of cases) {
        assert.equal((await place(server, address, lines)).status, status, name);
      }
      const nets = await server.ctx.db.execute(
        sql`select distinct client_net from orders where client_net is not null`,
      );
      const stored = (nets as unknown as { rows: { client_net: string }[] }).rows.map(
        (row) => row.client_net,
      );
      // The hash is made from the network's text with its `/64`, not from either full address that
      // sent an order.
      assert.ok(stored.includes(clientNetOf(server.ctx.secret, '2001:db8:5:6::/64')));
      // 32 hex digits are what `clientNetOf` keeps of its digest; an address stored as plain text
      // would not match.
      for (const net of stored) assert.match(net, /^[0-9a-f]{32}$/);
    });

    it('lets only the bound through when one network creates at once', async () => {
      // Eight units in all stay within ten, so the order count alone decides. Were the count not
      // taken under the network's lock, several creates could read the same count and more than
      // three would pass.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () =>
          place(server, '198.51.100.7', [line('demo-cable-usb-c', 1)], madeUpPhone()),
        ),
      );
      // Which requests win is not fixed, so the statuses are sorted before they are compared.
      assert.deepEqual(
        answers.map((a) => a.status).sort(),
        [201, 201, 201, 409, 409, 409, 409, 409],
      );
    });

    it('refuses a change that raises units past the bound, from any address; lowering passes', async () => {
      const address = '192.0.2.44';
      // Both orders come from one network and hold 4 + 4 = 8 units; the changes below are measured
      // against what the other order holds.
      const a = (await place(server, address, [line('demo-cable-usb-c', 4)])).body;
      const b = (await place(server, address, [line('demo-cable-usb-c', 4)], madeUpPhone())).body;
      const change = (placed: typeof a, quantity: number, from: string) =>
        api(server, 'PUT', `/orders/${placed.order.number}`, {
          token: placed.accessToken,
          headers: { 'x-forwarded-for': from },
          body: { buyer: BUYER, lines: [line('demo-cable-usb-c', quantity)] },
        });
      assert.equal((await change(a, 6, address)).status, 200, 'ten units in all');
      // With `a` at six, raising `b` to five makes 6 + 5 = 11. The sending address holds nothing
      // itself, so the refusal shows that the network the order was placed from is the one
      // counted.
      const raised = await change(b, 5, '192.0.2.99');
      assert.equal(raised.status, 409, 'eleven units, changed from elsewhere');
      assert.equal(raised.body.error.code, 'CLIENT_LIMIT');
      assert.equal((await change(a, 2, address)).status, 200, 'lowered');
      // `b` doubles from four to eight, yet passes because `a` now holds two: 2 + 8 = 10.
      assert.equal((await change(b, 8, address)).status, 200, 'ten again');
    });
  });

  describe(`pending orders that leave stock scarce on ${kind}`, () => {
    const HOUR = 3_600_000;
    let server: TestServer;
    before(async () => {
      server = await startTestServer(kind, {
        orderLimits: {
          ...OPEN_ORDER_LIMITS,
          pendingTtlMs: 24 * HOUR,
          scarceStock: { units: 3, confirmMs: 4 * HOUR },
        },
      });
    });
    after(async () => {
      await server?.dispose();
    });

    it('wait the shorter time for staff, say by when, and are cancelled with their own reason', async (t) => {
      const clock = movableClock();
      afterTest(t, () => clock.restore());
      const start = Date.parse('2026-06-01T16:00:00.000Z');
      // Set before any order is placed, since the server's clock gives the creation time from
      // which `confirmBy` is counted.
      clock.set(start);
      // The Honor 90 has 8: five taken leave 3 free (scarce), four taken leave 4 (not).
      const order = async (quantity: number) =>
        (await place(server, '127.0.0.1', [line('demo-honor-90', quantity)], madeUpPhone())).body;
      const plenty = await order(4);
      assert.equal(plenty.order.confirmBy, new Date(start + 24 * HOUR).toISOString());
      // Gives the four units back; with only four of the eight free, the order of five below could
      // not be placed. It also leaves nothing of this order to expire later.
      await api(server, 'POST', `/orders/${plenty.order.number}/cancel`, {
        token: plenty.accessToken,
      });
      const scarce = await order(5);
      assert.equal(scarce.order.confirmBy, new Date(start + 4 * HOUR).toISOString());
      // An order with the ordinary 24 hours, left pending so that the expiry at four hours can be
      // seen to pass it over.
      const usual = (await place(server, '127.0.0.1', [line('demo-cable-usb-c', 1)])).body;

      // One millisecond early nothing expires, and at the exact deadline one order does: the
      // deadline itself counts as expired.
      clock.set(start + 4 * HOUR - 1);
      assert.equal(await server.ctx.orders.expireUnconfirmed(), 0);
      clock.set(start + 4 * HOUR);
      assert.equal(await server.ctx.orders.expireUnconfirmed(), 1);
      const read = await api(server, 'GET', `/orders/${scarce.order.number}`, {
        token: scarce.accessToken,
      });
      assert.equal(read.body.order.status, 'cancelado');
      assert.equal(read.body.order.cancelReason, SCARCE_UNCONFIRMED_REASON);
      // Checks that the key is absent, which a comparison with `undefined` would not tell from a
      // key present without a value.
      assert.equal('confirmBy' in read.body.order, false);

      clock.set(start + 24 * HOUR);
      assert.equal(await server.ctx.orders.expireUnconfirmed(), 1);
      // Events are read newest first by id, so the single row is the cancellation that the expiry
      // just recorded.
      const [event] = await server.ctx.db
        .select()
        .from(schema.orderEvents)
        .where(eq(schema.orderEvents.orderId, usual.order.id))
        .orderBy(sql`${schema.orderEvents.id} desc`)
        .limit(1);
      assert.equal(event?.detail?.reason, UNCONFIRMED_REASON);
    });

    it('takes the shorter time when a change leaves stock scarce', async (t) => {
      const clock = movableClock();
      afterTest(t, () => clock.restore());
      const start = Date.parse('2026-06-02T16:00:00.000Z');
      clock.set(start);
      const placed = (await place(server, '127.0.0.1', [line('demo-iphone-15-pro', 1)])).body;
      // Four in stock: one leaves three free, which is scarce already.
      assert.equal(placed.order.confirmBy, new Date(start + 4 * HOUR).toISOString());
      const other = (await place(server, '127.0.0.1', [line('demo-cable-usb-c', 1)])).body;
      assert.equal(other.order.confirmBy, new Date(start + 24 * HOUR).toISOString());
      // Ten minutes pass before the change, so the expected `start + 4 * HOUR` proves that the
      // shorter window runs from the order's creation; counted from the change, it would end ten
      // minutes later.
      clock.set(start + 10 * 60_000);
      const changed = await api(server, 'PUT', `/orders/${other.order.number}`, {
        token: other.accessToken,
        body: { buyer: BUYER, lines: [line('demo-estabilizador', 1)] },
      });
      assert.equal(changed.status, 200);
      assert.equal(changed.body.order.confirmBy, new Date(start + 4 * HOUR).toISOString());
    });
  });
}
