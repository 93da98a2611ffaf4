/* The app's HTTP source against a real server: what it does when answers are lost or late. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ConnectionError, createHttpDataSource } from '@/data/sources/httpDataSource';
import { newId, OrderError } from '@/data/orders';
import { BUYER, failureOf } from '@/test/kit';

import { eq } from 'drizzle-orm';

import { schema } from '../db';
import { UNCONFIRMED_REASON } from '../orders';
import { OPEN_ORDER_LIMITS, startTestServer, type TestServer, keyOf } from '../test/helpers';
import { storedKeyOf } from '../orders/tokens';

const LINES = [{ productId: 'demo-lente-clip', quantity: 1 }];

describe('the HTTP data source', () => {
  // 7,200,000 ms, far more than any delay in a test run, so a source that used its own clock would
  // be plainly wrong.
  const AHEAD_MS = 2 * 60 * 60 * 1000;
  let server: TestServer;
  before(async () => {
    server = await startTestServer('pglite', {
      now: () => Date.now() + AHEAD_MS,
      limits: { createsPerClient: 1000, lookupsPerClient: 1000, lookupsPerNumber: 1000 },
    });
  });
  after(async () => {
    await server?.dispose();
  });

  it('reads the shop’s caps, and the reason the shop gave for cancelling an order', async () => {
    const source = createHttpDataSource(server.url);
    // The method is optional in the interface. If this source lacked it, the call would give
    // undefined and the comparison would fail.
    assert.deepEqual(await source.orders.unitCaps?.(), OPEN_ORDER_LIMITS.unitCaps);
    const placed = await source.orders.createOrder({
      idempotencyKey: keyOf('to-expire'),
      buyer: BUYER,
      lines: LINES,
    });
    // Older than the tests' (very long) wait for a confirmation, and past the deadline it kept.
    await server.ctx.db
      .update(schema.orders)
      .set({
        createdAt: new Date(Date.UTC(1800, 0, 1)),
        confirmBy: new Date(Date.UTC(1800, 0, 1) + OPEN_ORDER_LIMITS.pendingTtlMs),
      })
      .where(eq(schema.orders.number, placed.number));
    // One is the order just aged: the count shows that the sweep cancelled it and nothing else.
    assert.equal(await server.ctx.orders.expireUnconfirmed(), 1);
    const read = await source.orders.getOrder({
      number: placed.number,
      phone: BUYER.phone,
      accessToken: placed.accessToken,
    });
    assert.deepEqual([read.status, read.cancelReason], ['cancelado', UNCONFIRMED_REASON]);
  });

  it('tries a create again with the same key when the answer is lost, placing one order', async () => {
    // A key the app makes now, and one an earlier build made for an order still kept on a phone.
    for (const key of [newId(), '18d2f00000a-0a1b2c3d-4e5f6071']) {
      let calls = 0;
      // Waits for the real answer before it throws, so the server has already placed the order
      // when the source sees a failure. Throwing earlier would test a lost request, not a lost
      // answer.
      const losesFirstAnswer: typeof fetch = async (input, init) => {
        calls += 1;
        const response = await fetch(input, init);
        if (calls === 1) throw new TypeError('connection reset');
        return response;
      };
      // One delay in the list allows one more try, 10 ms later, which makes the two calls expected
      // below.
      const source = createHttpDataSource(server.url, {
        fetch: losesFirstAnswer,
        createRetryDelaysMs: [10],
      });
      const placed = await source.orders.createOrder({
        idempotencyKey: key,
        buyer: BUYER,
        lines: LINES,
      });
      assert.equal(calls, 2, key);
      assert.match(placed.accessToken ?? '', /^[\w-]{43}$/, key);
      const stored = await server.ctx.db.select().from(schema.orders);
      // The table holds the key as storedKeyOf gives it, so the plain key would match no row. Two
      // rows here would mean that the repeat placed a second order.
      assert.equal(stored.filter((o) => o.idempotencyKey === storedKeyOf(key)).length, 1, key);
    }
  });

  it('tells refusals from failures to connect, and does not repeat a refused create', async () => {
    let calls = 0;
    const counting: typeof fetch = (input, init) => {
      calls += 1;
      return fetch(input, init);
    };
    // A retry is allowed here on purpose: one call in the count then shows that the refusal
    // stopped it, not a lack of tries.
    const source = createHttpDataSource(server.url, { fetch: counting, createRetryDelaysMs: [10] });
    const refused = await failureOf(
      source.orders.createOrder({
        idempotencyKey: keyOf('refused'),
        buyer: { ...BUYER, name: '' },
        lines: LINES,
      }),
    );
    assert.ok(refused instanceof OrderError);
    assert.equal(refused.code, 'VALIDATION');
    assert.equal(calls, 1);

    // The second case has the API's own error shape, with a code and a message, and must still
    // count as a failure to connect and not as a refusal of the order.
    const cases: [string, typeof fetch][] = [
      ['a page that is not the API', async () => new Response('<html></html>', { status: 502 })],
      [
        'a server fault',
        async () => Response.json({ error: { code: 'INTERNAL', message: 'x' } }, { status: 500 }),
      ],
      ['no connection', async () => Promise.reject(new TypeError('fetch failed'))],
    ];
    for (const [name, broken] of cases) {
      const error = await failureOf(
        createHttpDataSource(server.url, { fetch: broken }).catalog.listCategories(),
      );
      assert.ok(error instanceof ConnectionError, name);
      assert.ok(!(error instanceof OrderError), name);
    }
  });

  it('gives up on a request that takes longer than its timeout', async () => {
    // Settles only when the request is aborted, as a real fetch would on its signal. Without a
    // signal from the source the promise would hang.
    const never: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      });
    // With no retry delays the create is tried once, so the time measured is that of a single
    // timeout of 50 ms. The bound of 2000 leaves room for a slow machine.
    const source = createHttpDataSource(server.url, {
      fetch: never,
      timeoutMs: 50,
      createRetryDelaysMs: [],
    });
    const started = Date.now();
    assert.ok(
      (await failureOf(
        source.orders.createOrder({ idempotencyKey: keyOf('slow'), buyer: BUYER, lines: LINES }),
      )) instanceof ConnectionError,
    );
    assert.ok(Date.now() - started < 2000);
  });

  it('follows the server’s clock, and reads with the token or else by number and phone', async () => {
    const source = createHttpDataSource(server.url);
    const placed = await source.orders.createOrder({
      idempotencyKey: keyOf('clock'),
      buyer: BUYER,
      lines: LINES,
    });
    const serverNow = Date.now() + AHEAD_MS;
    // Read after the create, whose answer has let the source learn the server's time. The 1500 ms
    // allow for the trip, while the phone's own clock would be two hours off.
    assert.ok(Math.abs(source.now() - serverNow) < 1500, `off by ${source.now() - serverNow} ms`);
    assert.equal(Date.parse(placed.editableUntil) - Date.parse(placed.createdAt), 3_600_000);

    // A wrong token does not block reading: the source still gets the order by its number and
    // phone.
    const stale = await source.orders.getOrder({
      number: placed.number,
      phone: BUYER.phone,
      accessToken: 'stale',
    });
    assert.equal(stale.id, placed.id);
    // Changing is stricter than reading: the right number and phone without a token are not
    // enough.
    const noToken = await failureOf(
      source.orders.updateOrder({
        number: placed.number,
        phone: BUYER.phone,
        buyer: BUYER,
        lines: LINES,
      }),
    );
    assert.ok(noToken instanceof OrderError && noToken.code === 'UNAUTHORIZED');
    const changed = await source.orders.updateOrder({
      number: placed.number,
      phone: BUYER.phone,
      accessToken: placed.accessToken,
      buyer: BUYER,
      lines: [{ productId: 'demo-lente-clip', quantity: 2 }],
    });
    // Two units at 1700 cents each.
    assert.equal(changed.totalCents, 3400);
  });
});
