/* The limiter in memory (PGlite) and in PostgreSQL (several processes) keep one behaviour. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'drizzle-orm';

import {
  admitEach,
  memoryRateLimiter,
  createSharedRateLimiter,
  type RateLimiter,
} from './rateLimit';
import { startTestServer, type TestServer } from '../test/helpers';

const WINDOW = 60_000;

describe('rate limiters', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer('postgres');
  });
  after(async () => {
    await server?.dispose();
  });

  // Factories rather than limiters: this list is built before the `before` hook sets `server`, so
  // the database limiter can be made only inside a test.
  const kinds: [string, (now: () => number, name: string) => RateLimiter][] = [
    ['in memory', (now) => memoryRateLimiter({ limit: 3, windowMs: WINDOW, now })],
    [
      'in PostgreSQL',
      (now, name) =>
        createSharedRateLimiter(server.ctx.db, { name, limit: 3, windowMs: WINDOW, now }),
    ],
  ];

  for (const [kind, make] of kinds) {
    it(`${kind}: allows the limit, refuses past it (counting refusals), keeps keys apart, and forgets`, async () => {
      // One second into a window, so that half a window later (631,000 ms) still falls in the one
      // from 600,000 to 660,000.
      let time = 10 * WINDOW + 1000;
      const limiter = make(() => time, `t-${kind}`);
      const admitted = [];
      for (let i = 0; i < 5; i += 1) admitted.push(await limiter.admit('1.2.3.4'));
      assert.deepEqual(admitted, [true, true, true, false, false]);
      assert.equal(await limiter.admit('5.6.7.8'), true, 'another key has its own count');
      time += WINDOW / 2;
      assert.equal(await limiter.admit('1.2.3.4'), false, 'still within the last window');
      // Two more windows on, neither the current window nor the one before holds a hit, so none of
      // the six counted weighs any more.
      time += 2 * WINDOW;
      assert.equal(await limiter.admit('1.2.3.4'), true, 'a quiet client is let in again');
      assert.equal(
        await limiter.admit('a\u0000b'),
        true,
        'any key, even one PostgreSQL cannot hold',
      );
    });
  }

  it('counts several limiters of the database in one statement, and sweeps old counts', async () => {
    let time = 50 * WINDOW;
    const now = () => time;
    const perMinute = createSharedRateLimiter(server.ctx.db, {
      name: 'm',
      limit: 1,
      windowMs: WINDOW,
      now,
    });
    const perHour = createSharedRateLimiter(server.ctx.db, {
      name: 'h',
      limit: 2,
      windowMs: 60 * WINDOW,
      now,
    });
    // Both limiters hold the same database handle, which is what lets `admitEach` use a single
    // statement.
    const both = () =>
      admitEach([
        [perMinute, 'k'],
        [perHour, 'k'],
      ]);
    assert.deepEqual(await both(), [true, true]);
    // The minute limiter refuses, yet the hour limiter still counts this request as its second of
    // 2, so the third call is refused by both.
    assert.deepEqual(await both(), [false, true]);
    assert.deepEqual(await both(), [false, false]);
    // 200 minutes go past the hour window and also the one after it, in which its hits would still
    // be weighed.
    time += 200 * WINDOW;
    // The same delete as in `sweepRateCounts`, run directly instead of waiting for its timer.
    await server.ctx.db.execute(sql`delete from rate_counts where until_ms < ${time}::bigint`);
    const left = (await server.ctx.db.execute(
      sql`select count(*)::int as n from rate_counts where key like 'm:%' or key like 'h:%'`,
    )) as unknown as { rows: { n: number }[] };
    assert.equal(left.rows[0]?.n, 0);
  });
});
