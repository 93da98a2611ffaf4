/*
 * Follows one pending order along a clock moved by hand, on each kind of database, and checks what
 * its console page tells staff before and after the time to confirm it runs out. A staff member is
 * added and signed in once per database, and that cookie goes with each page request. The steps
 * depend on their order: placed, half an hour in, then expired.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BUYER } from '@/test/kit';

import { UNCONFIRMED_REASON } from '../../orders';
import { addStaff } from '../../staff';
import {
  DATABASE_KINDS,
  OPEN_ORDER_LIMITS,
  movableClock,
  startTestServer,
  type TestServer,
} from '../../test/helpers';
import { mountConsole } from '..';

const PASSWORD = 'una contraseña larga';
const TTL = 2 * 3_600_000;

async function signIn(server: TestServer): Promise<string> {
  // With redirects followed, fetch would return the next page's response, and the 303 with its
  // set-cookie header would be out of reach.
  const response = await fetch(`${server.url}/tienda/entrar`, {
    method: 'POST',
    headers: { origin: server.url },
    body: new URLSearchParams({ name: 'Eva', password: PASSWORD }),
    redirect: 'manual',
  });
  assert.equal(response.status, 303);
  // A Cookie header carries just name=value, so the attributes after the first semicolon are cut
  // off.
  return response.headers.get('set-cookie')!.split(';')[0]!;
}

async function page(server: TestServer, cookie: string, number: string): Promise<string> {
  const response = await fetch(`${server.url}/tienda/pedidos/${number}`, { headers: { cookie } });
  assert.equal(response.status, 200);
  return response.text();
}

for (const kind of DATABASE_KINDS) {
  describe(`a pending order's page on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;
    before(async () => {
      server = await startTestServer(kind, {
        mountConsole,
        orderLimits: { ...OPEN_ORDER_LIMITS, pendingTtlMs: TTL },
      });
      await addStaff(server.ctx.db, 'Eva', PASSWORD);
      cookie = await signIn(server);
    });
    // If the start failed, server is still unset; the ?. keeps a second error from joining the
    // first.
    after(async () => {
      await server?.dispose();
    });

    it('shows staff the time left to confirm it, then why the shop cancelled it', async (t) => {
      const clock = movableClock();
      t.after(() => clock.restore());
      const start = Date.parse('2026-05-04T16:00:00.000Z');
      clock.set(start);
      const { order } = await server.ctx.orders.create({
        idempotencyKey: `confirm-by-${kind}`,
        buyer: BUYER,
        lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
      });
      // 30 minutes gone of a 2 hour TTL leaves the 1 h 30 min matched below.
      clock.set(start + 30 * 60_000);
      assert.match(
        await page(server, cookie, order.number),
        /la tienda lo cancelará en 1 h 30 min \(/,
      );

      // At exactly start + TTL the order is already due, so the boundary itself counts as expired.
      clock.set(start + TTL);
      assert.equal(await server.ctx.orders.expireUnconfirmed(), 1);
      const html = await page(server, cookie, order.number);
      assert.doesNotMatch(html, /Sin confirmar/);
      assert.ok(html.includes(UNCONFIRMED_REASON));
    });
  });
}
