/* The server as operations see it: its health answer, and its one log line per request. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'drizzle-orm';

import { BUYER } from '../../test/kit';
import { DATABASE_KINDS, api, startTestServer } from '../test/helpers';
import { createConsole } from '../console';
import { PASSWORD, placeOrder, send, signIn } from '../console/kit/testServer';
import { addStaff } from '../staff';
import { logNetwork } from './clientAddress';

// A name and phone the log must never show.
const buyer = { ...BUYER, name: 'Marta Ñúñez', phone: '55 7777 1234' };

// The same checks run on each database kind, since both the health answer and the stored
// migrations depend on the database behind the server.
for (const kind of DATABASE_KINDS) {
  describe(`operations on ${kind}`, () => {
    it('answers health with no data: ok, then not migrated, then stopping', async (t) => {
      const server = await startTestServer(kind);
      t.after(async () => {
        await server.dispose();
      });
      const ok = await api(server, 'GET', '/health');
      assert.equal(ok.status, 200);
      assert.deepEqual(ok.body, { status: 'ok' });
      assert.equal(ok.headers.get('cache-control'), 'no-store');

      // A database behind this server's migrations (another version's) cannot take its orders.
      await server.ctx.db.execute(sql`
        update drizzle.__drizzle_migrations set created_at = created_at - 1
        where created_at = (select max(created_at) from drizzle.__drizzle_migrations)`);
      // The row changed above is not put back, so the database is still behind when health is
      // asked again below. That last answer therefore also shows that stopping is reported ahead
      // of the migrations.
      const behind = await api(server, 'GET', '/health');
      assert.equal(behind.status, 503);
      assert.deepEqual(behind.body, { status: 'unavailable', reason: 'migrations' });

      // Not awaited: the health answer is wanted while the stop is under way, not after it has
      // finished.
      void server.ctx.drain.stop(1000);
      const stopping = await api(server, 'GET', '/health');
      assert.equal(stopping.status, 503);
      assert.equal(stopping.body.reason, 'stopping');
      // Tells the client to drop its kept-alive connection, so that it does not send another
      // request to a server that is going away.
      assert.equal(stopping.headers.get('connection'), 'close');
    });

    it('logs each request as one JSON line: route pattern, status, time, and no buyer data', async (t) => {
      const lines: string[] = [];
      const server = await startTestServer(kind, { logRequest: (line) => lines.push(line) });
      t.after(async () => {
        await server.dispose();
      });
      const placed = await api(server, 'POST', '/orders', {
        body: { buyer, lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }] },
      });
      assert.equal(placed.status, 201);
      const { number } = placed.body.order;
      await api(server, 'GET', `/orders/${number}`, { token: placed.body.accessToken });
      // Puts the buyer's name in a query string, a second way for it to reach the log besides the
      // order's body.
      await api(server, 'GET', '/products?search=Marta');
      await api(server, 'GET', '/nada/de/esto');

      const logged = lines.map((line) => JSON.parse(line));
      // The order number appears as :number, the search text is gone, and the unknown path is
      // logged under the API's wildcard instead of as it was typed.
      assert.deepEqual(
        logged.map(({ method, route, status }) => [method, route, status]),
        [
          ['POST', '/api/v1/orders', 201],
          ['GET', '/api/v1/orders/:number', 200],
          ['GET', '/api/v1/products', 200],
          ['GET', '/api/v1/*', 404],
        ],
      );
      for (const entry of logged) {
        assert.match(entry.id, /^[0-9a-f]{16}$/);
        // The test client calls over loopback, and logNetwork cuts an IPv4 address to its first
        // three parts.
        assert.equal(entry.net, '127.0.0.0/24');
        assert.equal(typeof entry.ms, 'number');
        // The server runs inside the test's own process, so the two ids must agree.
        assert.equal(entry.pid, process.pid);
        assert.ok(!Number.isNaN(Date.parse(entry.at)));
      }
      // Searches the raw lines, not the parsed fields, so a leak in a field this test does not
      // know about is caught too.
      for (const secret of [number, 'Marta', '7777', placed.body.accessToken]) {
        assert.ok(!lines.join('\n').includes(secret), secret);
      }
    });
  });
}

describe('the request log', () => {
  it("keeps a client's network, never its address", () => {
    // A client key and what the log may keep of it. An IPv6 key is already a /64 and passes
    // unchanged; text that is no address becomes "unknown", so nothing a client wrote there is
    // copied into the log.
    const cases: [string, string][] = [
      ['203.0.113.77', '203.0.113.0/24'],
      ['2001:db8:1:2::/64', '2001:db8:1:2::/64'],
      ['unknown', 'unknown'],
      ['algo raro', 'unknown'],
    ];
    for (const [key, logged] of cases) assert.equal(logNetwork(key), logged, key);
  });

  it('names the staff member of a console action by id, not what they wrote; skips probes', async (t) => {
    const lines: string[] = [];
    const server = await startTestServer('pglite', {
      logRequest: (line) => lines.push(line),
      mountConsole: (ctx) => createConsole({ db: ctx.db, now: ctx.now }) as never,
    });
    t.after(() => server.dispose());
    const ana = await addStaff(server.ctx.db, 'Ana', PASSWORD);
    const cookie = await signIn(server);
    const order = await placeOrder(server);
    const number = 'order' in order ? order.order.number : '';
    // Emptied in place, because the server's logRequest pushes to this same array. It drops the
    // lines of the sign-in and the order, leaving the ones caused by the calls below.
    lines.length = 0;
    await send(server, `/tienda/pedidos/${number}/notas`, {
      cookie,
      form: { nota: 'Cliente pide factura a nombre de Marta' },
    });
    // These two calls are the probes: they are answered, but the expected list below has a single
    // entry, so a line for either would fail the test.
    await api(server, 'GET', '/health');
    await fetch(`${server.url}/tienda/pulso`);
    const logged = lines.map((line) => JSON.parse(line));
    // The staff id comes from the session cookie sent with the form, and 303 is the redirect that
    // answers the saved note.
    assert.deepEqual(
      logged.map(({ method, route, status, staff }) => [method, route, status, staff]),
      [['POST', '/tienda/pedidos/:number/notas', 303, ana.id]],
    );
    // The note's text held this name, so finding it would mean that form contents reach the log.
    assert.ok(!lines.join('').includes('Marta'));
  });
});
