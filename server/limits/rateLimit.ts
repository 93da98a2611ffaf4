import { createHash } from 'node:crypto';

import { sql, type SQL } from 'drizzle-orm';

import { createRateLimiter } from '@/data/rateLimit';

import type { Db } from '../db';

/**
 * The server's limiters: each counts requests per key over a rolling window and says whether one
 * more may go on, refused ones counted too. Kept in this process's memory on PGlite (one process),
 * and in PostgreSQL otherwise, so that every server process on the database counts against the
 * same limit.
 */
export type RateLimiter = {
  /** Counts one request under `key` and answers whether it may go on. */
  admit(key: string): Promise<boolean>;
  /** Set when the counts live in the database: the same count as a share of a larger statement. */
  readonly inDatabase?: { db: Db; counting(key: string): SQL };
};

/** In this process's memory, as the app counts its own lookups (`data/rateLimit.ts`). */
export function memoryRateLimiter(options: {
  limit: number;
  windowMs: number;
  now: () => number;
}): RateLimiter {
  const limiter = createRateLimiter(options);
  return { admit: async (key) => limiter.take(key) };
}

/**
 * In PostgreSQL's `rate_counts` (through its function `rate_take`): one upsert per request on a
 * table kept out of the write-ahead log, so a count costs one short statement and no disk flush.
 * The window rolls as the hits of the current window plus those of the one before, weighed by how
 * much of it is still within the last `windowMs`: a bounded cost, two rows per key. `name` keeps
 * the counts of different limiters apart.
 */
export function createSharedRateLimiter(
  db: Db,
  options: { name: string; limit: number; windowMs: number; now: () => number },
): RateLimiter {
  const { name, limit, windowMs, now } = options;
  // Keys come from requests (an order number as typed, a forwarded address): stored as a digest,
  // whatever their length or characters (PostgreSQL's text holds no U+0000).
  const counting = (key: string) =>
    sql`rate_take(${`${name}:${createHash('sha256').update(key).digest('base64url')}`}, ${limit}::int, ${windowMs}::bigint, ${Math.floor(now())}::bigint)`;
  return {
    async admit(key) {
      const result = (await db.execute(sql`select ${counting(key)} as ok`)) as unknown as {
        rows: { ok: boolean }[];
      };
      return result.rows[0]?.ok === true;
    },
    inDatabase: { db, counting },
  };
}

type Checks = readonly (readonly [RateLimiter, string])[];

/**
 * When every limiter keeps its counts in one database: the count of each (its key), as boolean
 * shares of a statement that a request runs anyway, so counting costs no statement of its own.
 */
export function countingIn(checks: Checks): { db: Db; counting: SQL[] } | undefined {
  const db = checks[0]?.[0].inDatabase?.db;
  if (!db || checks.some(([limiter]) => limiter.inDatabase?.db !== db)) return undefined;
  return { db, counting: checks.map(([limiter, key]) => limiter.inDatabase!.counting(key)) };
}

/**
 * Counts one request under each limiter and its key (all of them, refused ones too) and answers
 * whether each lets it go on: in one statement when the counts all live in one database.
 */
export async function admitEach(checks: Checks): Promise<boolean[]> {
  const shared = countingIn(checks);
  if (!shared) return Promise.all(checks.map(([limiter, key]) => limiter.admit(key)));
  const { db } = shared;
  const columns = sql.join(
    shared.counting.map((count, i) => sql`${count} as ${sql.raw(`c${i}`)}`),
    sql`, `,
  );
  const result = (await db.execute(sql`select ${columns}`)) as unknown as {
    rows: Record<string, boolean>[];
  };
  const row = result.rows[0] ?? {};
  return checks.map((_, i) => row[`c${i}`] === true);
}

/** Rows of `rate_counts` whose windows have passed go every this many ms. */
const SWEEP_EVERY_MS = 60_000;

/** Sweeps the shared counts now and then (every process may: each sweep is one short delete). */
export function sweepRateCounts(db: Db, now: () => number): () => void {
  const timer = setInterval(() => {
    db.execute(sql`delete from rate_counts where until_ms < ${Math.floor(now())}::bigint`).catch(
      () => {},
    );
  }, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
