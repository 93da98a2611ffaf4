/*
 * What running the server asks of it beside the shop: a line in the log per request, a health
 * answer for a proxy or a load balancer, and a stop that lets the requests in flight finish.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { sql } from 'drizzle-orm';
import type { Context, MiddlewareHandler } from 'hono';
import { routePath } from 'hono/route';

import { MIGRATIONS_FOLDER, type Db } from '../db';

/** One request as the log keeps it: where it went and how it ended, never what it carried. */
export type RequestLine = {
  at: string;
  pid: number;
  /** Also the answer's X-Request-Id, so a shopper's or staff member's report finds its line. */
  id: string;
  method: string;
  /** The route's pattern (`/api/v1/orders/:number`), so no order number or search reaches the log. */
  route: string;
  status: number;
  ms: number;
  /** The client's network (/24 or /64), never its address. */
  net: string;
  /** The staff account that made a console request, by its id alone. */
  staff?: number;
};

/** Paths a proxy or a page's script probes again and again: answered, not logged. */
const PROBES = new Set(['/api/v1/health', '/tienda/pulso']);

/** The most a request line's method and route may hold, so every line stays short. */
const MAX_METHOD = 16;
const MAX_ROUTE = 200;

/**
 * Logs one JSON line per request once it is answered (health probes aside). `networkOf` names
 * the client's network as the log keeps it.
 */
export function requestLog(
  write: (line: string) => void,
  now = Date.now,
  networkOf: (c: Context) => string = () => 'unknown',
): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    const id = randomBytes(8).toString('hex');
    try {
      await next();
    } finally {
      c.header('X-Request-Id', id);
      if (!PROBES.has(c.req.path)) {
        const session = c.get('session' as never) as { staff?: { id?: unknown } } | undefined;
        const staff = typeof session?.staff?.id === 'number' ? session.staff.id : undefined;
        const line: RequestLine = {
          at: new Date(now()).toISOString(),
          pid: process.pid,
          id,
          method: c.req.method.slice(0, MAX_METHOD),
          route: (routePath(c) || '*').slice(0, MAX_ROUTE),
          status: c.res.status,
          ms: Math.round((performance.now() - started) * 10) / 10,
          net: networkOf(c),
          ...(staff === undefined ? {} : { staff }),
        };
        write(JSON.stringify(line));
      }
    }
  };
}

/**
 * The requests in flight, and the stop that waits for them. While stopping, answers ask their
 * clients to close the connection, and `signal` tells long answers (the console's live lists)
 * to end.
 */
export function createDrain() {
  const controller = new AbortController();
  let inFlight = 0;
  let onIdle: (() => void) | undefined;
  const track: MiddlewareHandler = async (c, next) => {
    await next();
    if (controller.signal.aborted) c.header('Connection', 'close');
  };
  return {
    track,
    /**
     * Counts the server's requests from their arrival until their answer is written whole (or
     * their connection drops), so a stop never cuts an answer being sent.
     */
    watch(server: { on(event: 'request', listener: (req: unknown, res: Closable) => void): void }) {
      server.on('request', (_req, res) => {
        inFlight += 1;
        res.once('close', () => {
          inFlight -= 1;
          if (inFlight === 0) onIdle?.();
        });
      });
    },
    signal: controller.signal,
    get stopping(): boolean {
      return controller.signal.aborted;
    },
    /** Starts stopping; resolves once nothing is in flight (true) or after `ms` (false). */
    stop(ms: number): Promise<boolean> {
      controller.abort();
      if (inFlight === 0) return Promise.resolve(true);
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), ms);
        onIdle = () => {
          clearTimeout(timer);
          resolve(true);
        };
      });
    },
  };
}

type Closable = { once(event: 'close', listener: () => void): void };

export type Drain = ReturnType<typeof createDrain>;

/**
 * `degraded`: the process serves reads, but the database refuses writes (a full disk, read-only),
 * so orders cannot be placed or changed.
 */
export type Health =
  | { status: 'ok' }
  | { status: 'degraded'; reason: 'writes' }
  | { status: 'unavailable'; reason: 'stopping' | 'database' | 'migrations' };

/** When the newest migration this server knows of was written (its journal's last entry). */
function newestMigration(): number {
  const journal = JSON.parse(
    fs.readFileSync(path.join(MIGRATIONS_FOLDER, 'meta', '_journal.json'), 'utf8'),
  ) as { entries: { when: number }[] };
  return Math.max(0, ...journal.entries.map((entry) => entry.when));
}

/**
 * Whether this process can take orders: not stopping, its database answering within `timeoutMs`,
 * migrated as far as this server knows, and not refusing writes of late (`refusingWrites`).
 */
export function healthCheck(
  db: Db,
  drain: Drain,
  refusingWrites: () => boolean = () => false,
  timeoutMs = 2000,
) {
  const newest = newestMigration();
  return async (): Promise<Health> => {
    if (drain.stopping) return { status: 'unavailable', reason: 'stopping' };
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), timeoutMs);
    });
    try {
      const answer = await Promise.race([
        db.execute(sql`select max(created_at)::text as newest from drizzle.__drizzle_migrations`),
        late,
      ]);
      if (answer === 'late') return { status: 'unavailable', reason: 'database' };
      const rows = (answer as unknown as { rows: { newest: string | null }[] }).rows;
      const migrated = Number(rows[0]?.newest ?? 0);
      if (migrated < newest) return { status: 'unavailable', reason: 'migrations' };
      return refusingWrites() ? { status: 'degraded', reason: 'writes' } : { status: 'ok' };
    } catch {
      return { status: 'unavailable', reason: 'database' };
    } finally {
      clearTimeout(timer);
    }
  };
}
