/*
 * Many buyers at once, on loopback only and bounded: 200 creates racing, then a restart. Run on
 * both databases.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { asc, eq } from 'drizzle-orm';

import { schema } from '../db';
import { DATABASE_KINDS, api, startTestServer, type TestServer, keyOf } from '../test/helpers';
import { storedKeyOf } from './tokens';

/**
 * Gives each index its own phone, padded to four digits: 7 becomes "55 1000 0007". Racers are
 * therefore different buyers, and no rule counted per phone should mix them up.
 */
const buyer = (i: number) => ({
  name: `Comprador ${i}`,
  phone: `55 1000 ${String(i).padStart(4, '0')}`,
  extra: { email: '', company: '', notes: '' },
});

for (const kind of DATABASE_KINDS) {
  describe(`creates racing on ${kind}`, () => {
    // Shared by both tests, which must run in order: the second counts on the four orders the
    // first leaves, and replaces this server with the restarted one, which is then the one
    // disposed of.
    let server: TestServer;
    before(async () => {
      server = await startTestServer(kind);
    });
    after(async () => {
      await server?.dispose();
    });

    it(
      'keeps one order per key, sells only the stock there is, and numbers without gaps',
      { timeout: 60_000 },
      async () => {
        // One body for all hundred repeats. The database kind in the key keeps it distinct between
        // the two runs.
        const sameKey = {
          idempotencyKey: keyOf(`race-${kind}`),
          buyer: buyer(0),
          lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
        };
        // demo-estabilizador has 3 units.
        const scarce = (i: number) => ({
          idempotencyKey: keyOf(`scarce-${kind}-${i}`),
          buyer: buyer(i),
          lines: [{ productId: 'demo-estabilizador', quantity: 1 }],
        });
        // Promise.all keeps the answers in the order of the requests, whichever finishes first, so
        // the slices below split them correctly. Racers use buyers 1 to 100, leaving buyer 0 to
        // the shared key.
        const answers = await Promise.all([
          ...Array.from({ length: 100 }, () => api(server, 'POST', '/orders', { body: sameKey })),
          ...Array.from({ length: 100 }, (_, i) =>
            api(server, 'POST', '/orders', { body: scarce(i + 1) }),
          ),
        ]);
        const repeats = answers.slice(0, 100);
        const racers = answers.slice(100);

        // Compares the set of distinct statuses, so a single conflict or server error among the
        // hundred would show up as an extra value.
        assert.deepEqual(
          [...new Set(repeats.map((a) => a.status))].sort(),
          [200, 201],
          'one creates, the rest repeat',
        );
        assert.equal(repeats.filter((a) => a.status === 201).length, 1);
        assert.equal(new Set(repeats.map((a) => a.body.order.number)).size, 1);
        assert.equal(new Set(repeats.map((a) => a.body.accessToken)).size, 1);

        // Three units at one per order let three racers through; the other 97 must get a 409, not
        // a server error.
        const sold = racers.filter((a) => a.status === 201);
        assert.equal(sold.length, 3);
        assert.ok(racers.every((a) => a.status === 201 || a.status === 409));
        const [estabilizador] = (await api(server, 'GET', '/products/by-id?ids=demo-estabilizador'))
          .body;
        // Exactly zero: lower would mean overselling, higher that a sold unit was not counted.
        assert.equal(estabilizador.availableStock, 0);

        const stored = await server.ctx.db
          .select({ number: schema.orders.number, sequence: schema.orders.sequence })
          .from(schema.orders)
          .orderBy(asc(schema.orders.sequence));
        // One order for the shared key plus three for the scarce product.
        assert.equal(stored.length, 4);
        // The 97 refusals and 99 repeats must not use up a number, or the sequence would have
        // holes.
        assert.deepEqual(
          stored.map((o) => o.sequence),
          [1001, 1002, 1003, 1004],
        );
        for (const order of stored) assert.ok(order.number.endsWith(`-${order.sequence}`));
        const events = await server.ctx.db.select().from(schema.orderEvents);
        assert.equal(events.length, 4, 'one history entry per order placed');
      },
    );

    it(
      'loses nothing over a restart and numbers on from where it stopped',
      { timeout: 60_000 },
      async () => {
        const before = await server.ctx.db.select().from(schema.orders);
        // The old server is closed before its restart, and the new one takes over the variable so
        // that later calls and the cleanup reach it.
        await server.close();
        server = await server.restart();

        const after = await server.ctx.db.select().from(schema.orders);
        // Neither query sets an order, so both sides are sorted; sort compares each triple as
        // text, beginning with the order number.
        assert.deepEqual(
          after.map((o) => [o.number, o.status, o.totalCents]).sort(),
          before.map((o) => [o.number, o.status, o.totalCents]).sort(),
        );
        const next = await api(server, 'POST', '/orders', {
          body: {
            idempotencyKey: keyOf(`after-restart-${kind}`),
            buyer: buyer(500),
            lines: [{ productId: 'demo-kit-limpieza', quantity: 1 }],
          },
        });
        assert.equal(next.status, 201);
        // The last number before the restart was 1004, so the count goes on from the stored orders
        // instead of starting over.
        assert.match(next.body.order.number, /-1005$/);
        // A repeat of a key from before the restart still answers its order.
        const again = await api(server, 'POST', '/orders', {
          body: { idempotencyKey: keyOf(`race-${kind}`), buyer: buyer(0), lines: [] },
        });
        assert.equal(again.status, 200);
        // The column keeps the stored form of a key, so the lookup converts it first. The repeat
        // was sent with no lines and still gets this order, which shows that the key decides the
        // answer.
        const [row] = await server.ctx.db
          .select()
          .from(schema.orders)
          .where(eq(schema.orders.idempotencyKey, storedKeyOf(keyOf(`race-${kind}`))));
        assert.equal(again.body.order.number, row!.number);
      },
    );
  });
}
