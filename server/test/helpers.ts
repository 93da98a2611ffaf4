/* Shared by the server's tests: fresh databases of both kinds, a server started in-process, and a
   clock that can be moved forward. */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

import pg from 'pg';
import type { z } from 'zod';

import { apiRoutes } from '../api';
import { MIGRATIONS_FOLDER } from '../db';
import { startServer, type RateLimits, type RunningServer, type ServerOptions } from '../main';
import { memoryRateLimiter } from '../limits/rateLimit';

export type DatabaseKind = 'pglite' | 'postgres';
export const DATABASE_KINDS: readonly DatabaseKind[] = ['pglite', 'postgres'];

/** The PostgreSQL server the tests make their databases on. */
export const POSTGRES_URL =
  process.env.TEST_DATABASE_URL ?? 'postgres://velmora@127.0.0.1:55431/postgres';

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${prefix}-`));
}

const cleanupsOf = new WeakMap<TestContext, (() => unknown)[]>();

/**
 * Runs `cleanup` once the test `t` ends, passed or failed. The last one given runs first, so a
 * server started in a folder is stopped before the folder goes.
 */
export function afterTest(t: TestContext, cleanup: () => unknown): void {
  let cleanups = cleanupsOf.get(t);
  if (!cleanups) {
    const list: (() => unknown)[] = [];
    cleanupsOf.set(t, list);
    t.after(async () => {
      for (const next of list.reverse()) await next();
    });
    cleanups = list;
  }
  cleanups.push(cleanup);
}

/** A fresh folder that goes, with all in it, once the test `t` ends. */
export function tempDirFor(t: TestContext, prefix: string): string {
  const dir = tempDir(prefix);
  afterTest(t, () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A new, empty database on the test PostgreSQL; `drop` throws it away. */
export async function freshPostgres(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: POSTGRES_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: POSTGRES_URL });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

/**
 * An idempotency key of the form the API takes (the app's `newId`), the same for the same label, so
 * a test can send one again by its name.
 */
export function keyOf(label: string): string {
  return `0-${createHash('sha256').update(label).digest('hex').slice(0, 32)}`;
}

/** Limits high enough that only a test about them meets them. */
export const OPEN_LIMITS: RateLimits = {
  lookupsPerNumber: 100_000,
  lookupsPerNumberAll: 100_000,
  lookupsPerClient: 100_000,
  createsPerClient: 100_000,
  createsPerClientHour: 100_000,
  orderRefusalsPerClient: 100_000,
};

/** Order limits no test meets unless it is about them: tests place many orders from one phone. */
export const OPEN_ORDER_LIMITS = {
  unitCaps: {
    phonesPerLine: 100_000,
    accessoriesPerLine: 100_000,
    phonesPerOrder: 100_000,
    unitsPerOrder: 100_000,
  },
  openOrdersPerPhone: 100_000,
  pendingTtlMs: 100 * 365 * 86_400_000,
  scarceStock: { units: 1, confirmMs: 100 * 365 * 86_400_000 },
  clientHolds: { openOrders: 100_000, units: 100_000 },
  challenge: {
    pendingOrders: 100_000_000,
    pendingUnits: 100_000_000,
    work: 1000,
    expiresMs: 300_000,
  },
};

export type TestServer = RunningServer & {
  kind: DatabaseKind;
  dataDir: string;
  databaseUrl?: string;
  /** Starts a new server process-in-place on the same data (after `close`). */
  restart(): Promise<TestServer>;
  /** Closes the server and throws its data away. */
  dispose(): Promise<void>;
};

/** A server on a fresh database of the kind, on a free loopback port, with no web export. */
export async function startTestServer(
  kind: DatabaseKind,
  options: Partial<ServerOptions> = {},
): Promise<TestServer> {
  const dataDir = tempDir('server');
  const postgres = kind === 'postgres' ? await freshPostgres() : undefined;
  const base: ServerOptions = {
    port: 0,
    dataDir,
    databaseUrl: postgres?.url,
    webDir: path.join(dataDir, 'no-web'),
    limits: OPEN_LIMITS,
    // Every test's client is 127.0.0.1: only a test about it meets the cap per address.
    connections: { perClient: 100_000 },
    orderLimits: OPEN_ORDER_LIMITS,
    now: () => Date.now(),
    ...options,
  };
  async function boot(): Promise<TestServer> {
    const running = await startServer(base);
    return {
      ...running,
      kind,
      dataDir,
      databaseUrl: postgres?.url,
      restart: async () => boot(),
      async dispose() {
        await running.close();
        await postgres?.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
  return boot();
}

/**
 * Takes over `Date.now` (and so every clock that reads it) until `restore`: `set` stops the clock
 * at an instant, so a test can stand one millisecond before a deadline however long a call takes.
 */
export function movableClock() {
  const realNow = Date.now.bind(Date);
  let frozenAt: number | undefined;
  Date.now = () => frozenAt ?? realNow();
  return {
    set(time: number) {
      frozenAt = time;
    },
    /** Lets the clock run with the real one again. */
    run() {
      frozenAt = undefined;
    },
    restore() {
      frozenAt = undefined;
      Date.now = realNow;
    },
  };
}

export async function api(
  server: { url: string },
  method: string,
  route: string,
  init: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: any; headers: Headers }> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined || init.raw !== undefined)
    headers['content-type'] ??= 'application/json';
  const response = await fetch(`${server.url}/api/v1${route}`, {
    method,
    headers,
    body: init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  });
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: response.status, body, headers: response.headers };
}

/**
 * The API of a fresh server of the kind, answered in-process (`request` is Hono's `app.request`,
 * no socket). `limit` sets every rate limit of this API alone, for the tests about them.
 */
export async function startApi(kind: DatabaseKind, limit = 100_000) {
  const server = await startTestServer(kind);
  const limiter = () => memoryRateLimiter({ limit, windowMs: 60_000, now: () => Date.now() });
  const app = apiRoutes({
    catalog: server.ctx.catalog,
    orders: server.ctx.orders,
    limits: {
      lookupsPerNumber: limiter(),
      lookupsPerNumberAll: limiter(),
      lookupsPerClient: limiter(),
      createsPerClient: limiter(),
      createsPerClientHour: limiter(),
      orderRefusalsPerClient: limiter(),
    },
    clientOf: () => 'test-client',
  });
  async function request(
    method: string,
    route: string,
    init: { body?: unknown; token?: string } = {},
  ): Promise<{ status: number; body: any; headers: Headers }> {
    const headers: Record<string, string> = {};
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    if (init.body !== undefined) headers['content-type'] = 'application/json';
    const body = init.body === undefined ? undefined : JSON.stringify(init.body);
    const response = await app.request(route, { method, headers, body });
    return { status: response.status, body: await response.json(), headers: response.headers };
  }
  return { server, request, dispose: () => server.dispose() };
}

/** Fails unless `body` has the shape the app's HTTP source reads that answer by. */
export function assertShape(schema: z.ZodType, body: unknown): void {
  const read = schema.safeParse(body);
  assert.ok(read.success, read.error?.message);
}

/**
 * The journal time of the migration whose name ends in `suffix`: a test that takes a database back
 * to before it forgets every migration from that time on (they all run again).
 */
export function migrationWhen(suffix: string): number {
  const journal = JSON.parse(
    fs.readFileSync(path.join(MIGRATIONS_FOLDER, 'meta', '_journal.json'), 'utf8'),
  ) as { entries: { tag: string; when: number }[] };
  const entry = journal.entries.find((one) => one.tag.endsWith(suffix));
  assert.ok(entry, suffix);
  return entry.when;
}
