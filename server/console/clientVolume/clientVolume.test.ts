/*
 * Checks the console's page of open orders by connection against a running test server, once per
 * database kind. Orders are placed through the public API with a chosen forwarded address, then
 * the console is read as signed-in staff and its HTML is matched. The first test covers grouping,
 * order, totals and the absence of addresses; the second covers the shorter confirmation time of a
 * scarce order. Both share one server and session, so the orders of the first are still there in
 * the second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BUYER } from '@/test/kit';

import { clientNetOf, fingerprintOf } from '../../orders/clientHolds';
import { addStaff } from '../../staff';
import {
  keyOf,
  DATABASE_KINDS,
  OPEN_ORDER_LIMITS,
  api,
  movableClock,
  startTestServer,
  type TestServer,
} from '../../test/helpers';
import { mountConsole } from '..';

const PASSWORD = 'una contraseña larga';
/**
 * Shared by both database kinds and never reset, so no two orders repeat an idempotency key or a
 * phone.
 */
let keys = 0;

/**
 * Redirects are not followed, because the status and the session cookie are on the 303 itself.
 * Only the `name=value` part is returned, which is what a browser sends back.
 */
async function signIn(server: TestServer): Promise<string> {
  const response = await fetch(`${server.url}/tienda/entrar`, {
    method: 'POST',
    headers: { origin: server.url },
    body: new URLSearchParams({ name: 'Eva', password: PASSWORD }),
    redirect: 'manual',
  });
  assert.equal(response.status, 303);
  return response.headers.get('set-cookie')!.split(';')[0]!;
}

async function html(server: TestServer, cookie: string, path: string): Promise<string> {
  const response = await fetch(`${server.url}/tienda${path}`, { headers: { cookie } });
  assert.equal(response.status, 200);
  return response.text();
}

/**
 * Each order has its own phone, so the address is the only thing that ties a hoarder's orders
 * together. With `keys` at 1 the phone is `55 40000001`.
 */
function place(server: TestServer, address: string, productId: string, quantity: number) {
  keys += 1;
  return api(server, 'POST', '/orders', {
    headers: { 'x-forwarded-for': address },
    body: {
      idempotencyKey: keyOf(`volume-${process.pid}-${keys}`),
      buyer: { ...BUYER, phone: `55 4${String(keys).padStart(7, '0')}` },
      lines: [{ productId, quantity }],
    },
  });
}

for (const kind of DATABASE_KINDS) {
  describe(`pending volume by connection in the console on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;
    before(async () => {
      // `trustProxy` makes the server take the client from `x-forwarded-for`, which lets one test
      // process pose as several connections. The holds of 8 orders and 40 units leave room for the
      // 35 units placed from one address.
      server = await startTestServer(kind, {
        mountConsole,
        trustProxy: true,
        orderLimits: {
          ...OPEN_ORDER_LIMITS,
          pendingTtlMs: 24 * 3_600_000,
          scarceStock: { units: 3, confirmMs: 4 * 3_600_000 },
          clientHolds: { openOrders: 8, units: 40 },
        },
      });
      await addStaff(server.ctx.db, 'Eva', PASSWORD);
      cookie = await signIn(server);
    });
    after(async () => {
      // The server is undefined if starting it failed, and the optional call keeps that first
      // error from being hidden by a second one.
      await server?.dispose();
    });

    it('lists the connections with the most pending units first, by fingerprint only', async () => {
      const hoarder = '203.0.113.77';
      for (let i = 0; i < 3; i++) {
        assert.equal((await place(server, hoarder, 'demo-cable-usb-c', 10)).status, 201);
      }
      const cancelled = (await place(server, hoarder, 'demo-cable-usb-c', 5)).body;
      await api(server, 'POST', `/orders/${cancelled.order.number}/cancel`, {
        token: cancelled.accessToken,
      });
      // With the three orders of ten units above, this brings the shop to 4 pending orders and 32
      // units, the figures matched below.
      const buyer = (await place(server, '2001:db8:1:2::5', 'demo-mica-iphone-15', 2)).body;

      const page = await html(server, cookie, '/conexiones');
      const heavy = fingerprintOf(clientNetOf(server.ctx.secret, hoarder));
      // The order came from `2001:db8:1:2::5` and is looked up here by its /64 block: both must
      // give the same fingerprint.
      const light = fingerprintOf(clientNetOf(server.ctx.secret, '2001:db8:1:2::/64'));
      // The test for a positive index matters: a missing fingerprint gives -1, which would
      // otherwise count as standing before the other.
      assert.ok(page.indexOf(heavy) > 0 && page.indexOf(heavy) < page.indexOf(light));
      // Cuts the page from the fingerprint to the end of its table row, so a figure in another row
      // cannot satisfy the match.
      const rowOf = (fingerprint: string) =>
        page.slice(page.indexOf(fingerprint)).split('</tr>')[0]!;
      // Three pending orders, thirty units; the cancelled one is not counted.
      assert.match(rowOf(heavy), />3<\/td>[\s\S]*>30<\/td>[\s\S]*>3 · 30</);
      assert.match(rowOf(light), new RegExp(buyer.order.number));
      assert.match(page, /Pendientes en toda la tienda: 4 pedidos, 32 unidades/);
      assert.match(page, /hasta 8 pedidos abiertos y 40 unidades/);
      // Looks for the start of each address, so a shortened form would be caught too.
      assert.doesNotMatch(page, /203\.0\.113|2001:db8/);
      assert.match(await html(server, cookie, ''), /href="\/tienda\/conexiones">Pendientes por/);
    });

    it('shows a scarce order’s own, shorter time to confirm it', async (t) => {
      const clock = movableClock();
      t.after(() => clock.restore());
      clock.set(Date.parse('2026-05-06T16:00:00.000Z'));
      // Four in stock: one leaves three free.
      const scarce = (await place(server, '198.51.100.9', 'demo-iphone-15-pro', 1)).body;
      // Three units left free is within `scarceStock.units`, so the 4 hours of `confirmMs` apply
      // and not the 24 of `pendingTtlMs`.
      const page = await html(server, cookie, `/pedidos/${scarce.order.number}`);
      assert.match(page, /la tienda lo cancelará en 4 h 00 min/);
      assert.match(await html(server, cookie, ''), /4 h 00 min/);
    });
  });
}
