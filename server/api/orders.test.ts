/*
 * Exercises the order routes over HTTP on each database kind: an order's whole life, the refusals,
 * withdrawn products and the limit on creates. Each test starts its own API and hands dispose to
 * t.after, so it is released even when an assertion fails. The order helper builds a create body,
 * and the token answered by that create opens the later reads and changes of the same order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eq } from 'drizzle-orm';

import { STATUS_OF_CODE, errorAnswer, orderEnvelope, placedEnvelope } from '@/data/api';
import { BUYER } from '@/test/kit';

import { schema } from '../db';
import { DATABASE_KINDS, assertShape, startApi, keyOf } from '../test/helpers';

let keys = 0;
/**
 * Each call takes a new idempotency key, so two calls are two orders even with equal lines. To
 * repeat a create, keep the object and send it again.
 */
const order = (quantity = 1) => ({
  idempotencyKey: keyOf(`orders-route-${process.pid}-${(keys += 1)}`),
  buyer: BUYER,
  lines: [{ productId: 'demo-cargador-25w', quantity }],
});

for (const kind of DATABASE_KINDS) {
  describe(`the order routes on ${kind}`, () => {
    it('places, reads, finds, changes and cancels an order', async (t) => {
      const { request, dispose } = await startApi(kind);
      t.after(dispose);
      // Kept in a variable because the same key has to be sent twice.
      const input = order();
      const placed = await request('POST', '/orders', { body: input });
      assert.equal(placed.status, 201);
      assertShape(placedEnvelope, placed.body);
      const { order: created, accessToken: token } = placed.body;
      // The second send finds the order already placed, so the route answers 200 where a new order
      // gets 201.
      assert.equal((await request('POST', '/orders', { body: input })).status, 200);

      const route = `/orders/${created.number}`;
      const read = await request('GET', route, { token });
      assert.deepEqual([read.status, read.body.order.id], [200, created.id]);
      // Needs no token: the number and the buyer's phone are enough to find the order.
      const found = await request('POST', '/orders/lookup', {
        body: { number: created.number, phone: BUYER.phone },
      });
      assert.deepEqual([found.status, found.body.order.id], [200, created.id]);

      const lines = [{ productId: 'demo-cargador-25w', quantity: 3 }];
      const changed = await request('PUT', route, { token, body: { buyer: BUYER, lines } });
      assert.equal(changed.status, 200);
      assert.equal(changed.body.order.lines[0].quantity, 3);
      // Sent without a body, which assertJsonBody allows only on a path ending in /cancel.
      const cancelled = await request('POST', `${route}/cancel`, { token });
      assert.deepEqual([cancelled.status, cancelled.body.order.status], [200, 'cancelado']);
      // These four answers carry the order alone; the access token comes only with a create, which
      // has its own envelope.
      for (const answer of [read, found, changed, cancelled])
        assertShape(orderEnvelope, answer.body);
    });

    it('answers each refusal with its code, its status and a sentence', async (t) => {
      const { request, dispose } = await startApi(kind);
      t.after(dispose);
      const placed = (await request('POST', '/orders', { body: order() })).body;
      const route = `/orders/${placed.order.number}`;
      // The requests start while this array is built and run side by side; the loop below only
      // awaits them in turn. No case may therefore rely on an earlier one having finished.
      const cases: [string, Promise<{ status: number; body: any }>, number, string][] = [
        [
          'no products',
          request('POST', '/orders', { body: { ...order(), lines: [] } }),
          422,
          'VALIDATION',
        ],
        [
          'more than the stock',
          request('POST', '/orders', { body: order(100_000) }),
          409,
          'STOCK_CONFLICT',
        ],
        ['no token', request('GET', route), 401, 'UNAUTHORIZED'],
        // A token proves nothing of another number: the answer says nothing of whether it exists.
        [
          'unknown number',
          request('GET', '/orders/VEL-20200101-9', { token: placed.accessToken }),
          401,
          'UNAUTHORIZED',
        ],
        ['unknown route', request('GET', '/orders/x/y/z'), 404, 'NOT_FOUND'],
      ];
      for (const [name, answer, status, code] of cases) {
        const { status: got, body } = await answer;
        assert.deepEqual([got, body.error.code], [status, code], name);
        // Messages are shown as full sentences, so each must end in a full stop.
        assert.match(body.error.message, /\.$/, name);
        assertShape(errorAnswer, body);
        // Ties the table to the shared map, so the two cannot drift apart. A Refusal with its own
        // status (400, 413 or 415) would not fit here, since its code is VALIDATION, which maps to
        // 422.
        assert.equal(STATUS_OF_CODE[code as keyof typeof STATUS_OF_CODE], status, name);
      }
      // The conflict must name the product, so that the app can tell which line to correct.
      const conflict = await request('POST', '/orders', { body: order(100_000) });
      assert.equal(conflict.body.error.conflicts[0].productId, 'demo-cargador-25w');
    });

    it('answers a line of a hidden product as withdrawn, and a sold-out one as not', async (t) => {
      const { server, request, dispose } = await startApi(kind);
      t.after(dispose);
      // Written straight to the row, after the API has started: the create must read the flag from
      // the database at that moment.
      await server.ctx.db
        .update(schema.products)
        .set({ hidden: true })
        .where(eq(schema.products.id, 'demo-kit-limpieza'));
      // Both lines go in one request, so the answer must list every conflict and not stop at the
      // first.
      const refused = await request('POST', '/orders', {
        body: {
          ...order(),
          lines: [
            { productId: 'demo-kit-limpieza', quantity: 1 },
            { productId: 'demo-infinix-zero-30', quantity: 1 },
          ],
        },
      });
      assert.equal(refused.status, 409);
      assertShape(errorAnswer, refused.body);
      // Comparing with true turns a missing flag into false, so the sold-out line may leave
      // withdrawn out.
      assert.deepEqual(
        refused.body.error.conflicts.map((c: { productId: string; withdrawn?: boolean }) => [
          c.productId,
          c.withdrawn === true,
        ]),
        [
          ['demo-kit-limpieza', true],
          ['demo-infinix-zero-30', false],
        ],
      );
    });

    it('refuses a client over its limit before placing anything', async (t) => {
      // The second argument sets the limit: one create fits and the next is refused.
      const { request, dispose } = await startApi(kind, 1);
      t.after(dispose);
      assert.equal((await request('POST', '/orders', { body: order() })).status, 201);
      // A fresh key makes this a new order, so the 429 is not about a repeat.
      const over = await request('POST', '/orders', { body: order() });
      assert.deepEqual([over.status, over.body.error.code], [429, 'RATE_LIMITED']);
    });
  });
}
