/**
 * The shop server's create-order throughput against its database's floor, with the load
 * generator (bench/orders/load.ts) and every server in processes of their own: 50 keep-alive
 * clients, each on its own address, placing orders of two products picked at random for a few
 * seconds, against the same 50 clients posting to a bare Hono server that runs one
 * `INSERT … RETURNING` (bench/orders/floor.ts). On PGlite (one process) and, when a PostgreSQL
 * address is given, on PostgreSQL with 1, 2 and 4 server processes (`WORKERS`), round after round
 * in turns.
 *
 *   tsx bench/orders/throughput.ts --out FILE [--postgres URL] [--rounds N] [--seconds S]
 *                                  [--workers 1,2,4] [--generators G]
 *
 * --generators G   the 50 clients spread over G load generator processes (default 4), so the
 *                  load itself never tops out before the servers do; on PostgreSQL the floor is
 *                  measured with as many processes as each shop figure (`floor1`, `floor2`, …).
 *
 * Everything runs on 127.0.0.1, bounded in time.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { openDatabase, schema, seed } from '@/server/db';

import type { LoadOptions, LoadResult } from './load';

const CLIENTS = 50;
/**
 * Child processes run with this as their working directory, which is why scripts can be given as
 * relative paths such as `bench/orders/load.ts`.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/**
 * Takes the argument right after the flag: `--rounds 3` yields the string "3". A flag that is
 * missing or comes last yields undefined, so the `??` defaults in main() apply.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * Sorts a copy, since sort() reorders in place, and compares numerically because the default order
 * is textual. [5, 1, 3] gives 3; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A running server plus what the load generator needs to reach it. `name` is the key of its
 * figures in the results, and `child` is kept so that main() can stop it.
 */
type Target = {
  name: string;
  url: string;
  path: string;
  body: LoadOptions['body'];
  child: ChildProcess;
};

/** Starts `script` under tsx and waits for `ready` in its output. */
export function startProcess(script: string, env: Record<string, string>, ready: RegExp) {
  const child = spawn(process.execPath, [TSX, script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise<ChildProcess>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${script} did not start:\n${output}`)),
      60_000,
    );
    const seen = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
      if (ready.test(output)) {
        clearTimeout(timer);
        child.stdout!.off('data', seen);
        // Keep draining, so a chatty process never blocks on a full pipe.
        child.stdout!.resume();
        resolve(child);
      }
    };
    child.stdout!.on('data', seen);
    child.stderr!.on(
      'data',
      (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)),
    );
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} ended (${code}) before it was ready:\n${output}`));
    });
  });
}

export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
  await exited;
  clearTimeout(timer);
}

/** A migrated, seeded database whose stock 50 clients cannot run out of in the time given. */
async function prepare(where: { databaseUrl?: string; dataDir: string }): Promise<void> {
  const database = await openDatabase(where);
  try {
    await seed(database.db);
    // With no `where`, the update reaches every product. An order from load.ts takes at most 2
    // units of one product, so each lasts for at least 500 million orders.
    await database.db.update(schema.products).set({ stockOnHand: 1_000_000_000 });
  } finally {
    await database.close();
  }
}

/** A new database on the PostgreSQL at `url`, named `name`. */
export async function createDatabase(url: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`drop database if exists "${name}" with (force)`);
    await admin.query(`create database "${name}"`);
  } finally {
    await admin.end();
  }
  const target = new URL(url);
  target.pathname = `/${name}`;
  return target.toString();
}

function runGenerator(target: Target, seconds: number, connections: number): Promise<LoadResult> {
  const options: LoadOptions = {
    url: target.url,
    path: target.path,
    connections,
    seconds,
    body: target.body,
  };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [TSX, 'bench/orders/load.ts', JSON.stringify(options)], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`the load generator failed (${code}): ${err.slice(-2000)}`));
      else resolve(JSON.parse(out.trim().split('\n').pop()!) as LoadResult);
    });
  });
}

let GENERATORS = 4;

/** The clients spread over the generators, run at once: their orders added up. */
async function runLoad(target: Target, seconds: number): Promise<LoadResult> {
  const share = (i: number) =>
    Math.floor(CLIENTS / GENERATORS) + (i < CLIENTS % GENERATORS ? 1 : 0);
  const parts = await Promise.all(
    Array.from({ length: GENERATORS }, (_, i) => runGenerator(target, seconds, share(i))),
  );
  const statuses: Record<string, number> = {};
  for (const part of parts) {
    for (const [code, count] of Object.entries(part.statuses)) {
      statuses[code] = (statuses[code] ?? 0) + count;
    }
  }
  return {
    perSecond: parts.reduce((sum, part) => sum + part.perSecond, 0),
    // Each generator's latencies; the slowest one's stand for all, so none is flattered.
    p50Ms: Math.max(...parts.map((part) => part.p50Ms)),
    p99Ms: Math.max(...parts.map((part) => part.p99Ms)),
    done: parts.reduce((sum, part) => sum + part.done, 0),
    failed: parts.reduce((sum, part) => sum + part.failed, 0),
    statuses,
  };
}

async function startFloor(
  name: string,
  dataDir: string,
  databaseUrl?: string,
  workers = 1,
): Promise<Target> {
  const port = await freePort();
  const child = await startProcess(
    'bench/orders/floor.ts',
    {
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      WORKERS: String(workers),
    },
    /listening/,
  );
  return { name, url: `http://127.0.0.1:${port}`, path: '/floor', body: 'note', child };
}

async function startShop(
  name: string,
  dataDir: string,
  options: { databaseUrl?: string; workers?: number },
): Promise<Target> {
  await prepare({ databaseUrl: options.databaseUrl, dataDir });
  const port = await freePort();
  const high = String(1_000_000_000);
  const child = await startProcess(
    'server/main.ts',
    {
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: options.databaseUrl ?? '',
      // Without a PostgreSQL given, the figures are PGlite's, as prepared above.
      DATABASE: options.databaseUrl ? '' : 'pglite',
      WORKERS: String(options.workers ?? 1),
      WEB_DIR: path.join(dataDir, 'no-web'),
      WEB_BUILD: '0',
      TRUST_PROXY: '1',
      VELMORA_SECRET: randomUUID() + randomUUID(),
      RATE_CREATES_PER_CLIENT: high,
      RATE_CREATES_PER_CLIENT_HOUR: high,
      RATE_LOOKUPS_PER_CLIENT: high,
      RATE_LOOKUPS_PER_NUMBER: high,
      // Thousands of orders stay pending: the figure is of taking orders, not of a flood's guard.
      CHALLENGE_PENDING_ORDERS: high,
      CHALLENGE_PENDING_UNITS: high,
    },
    /Velmora atiende en/,
  );
  return { name, url: `http://127.0.0.1:${port}`, path: '/api/v1/orders', body: 'order', child };
}

/**
 * Rates and latencies are medians over the rounds, so `p99Ms` is the median of the rounds' own p99
 * values; `failed` and `statuses` are totals. `rounds` keeps each round's rate in measuring order.
 */
type Summary = {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  failed: number;
  statuses: Record<string, number>;
  rounds: number[];
};

function summary(list: readonly LoadResult[]): Summary {
  const statuses: Record<string, number> = {};
  for (const result of list) {
    for (const [code, count] of Object.entries(result.statuses)) {
      // Rounds with {201: 900} and {201: 950, 409: 2} add up to {201: 1850, 409: 2}.
      statuses[code] = (statuses[code] ?? 0) + count;
    }
  }
  return {
    perSecond: median(list.map((r) => r.perSecond)),
    p50Ms: median(list.map((r) => r.p50Ms)),
    p99Ms: median(list.map((r) => r.p99Ms)),
    failed: list.reduce((sum, r) => sum + r.failed, 0),
    statuses,
    rounds: list.map((r) => Math.round(r.perSecond)),
  };
}

/** Measures every target round after round, turning the order so drift falls on all alike. */
async function alternate(targets: readonly Target[], rounds: number, seconds: number) {
  for (const target of targets) await runLoad(target, 1); // warm up
  // Results are keyed by name, so names must differ within one call.
  const results = new Map(targets.map((t) => [t.name, [] as LoadResult[]]));
  for (let round = 0; round < rounds; round++) {
    // Two targets run as floor, shop, then shop, floor, and so on. The copy matters: reverse()
    // works in place and would flip the caller's array.
    const order = round % 2 ? [...targets].reverse() : targets;
    // Each load is awaited before the next starts, so targets are never loaded at the same time.
    for (const target of order) results.get(target.name)!.push(await runLoad(target, seconds));
  }
  return Object.fromEntries([...results].map(([name, list]) => [name, summary(list)]));
}

async function main() {
  const out = option('--out');
  const rounds = Number(option('--rounds') ?? 5);
  const seconds = Number(option('--seconds') ?? 5);
  const postgres = option('--postgres');
  const workers = (option('--workers') ?? '1,2,4').split(',').map(Number);
  GENERATORS = Math.max(1, Number(option('--generators') ?? GENERATORS) || GENERATORS);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-server-'));
  const dir = (name: string) => {
    const made = path.join(folder, name);
    fs.mkdirSync(made, { recursive: true });
    return made;
  };
  const targets: Target[] = [];
  const results: Record<string, unknown> = {
    clients: CLIENTS,
    generators: GENERATORS,
    seconds,
    rounds,
  };
  try {
    targets.push(await startFloor('floor', dir('pglite-floor')));
    targets.push(await startShop('shop', dir('pglite-shop'), {}));
    results.pglite = await alternate(targets, rounds, seconds);
    await Promise.all(targets.splice(0).map((t) => stopProcess(t.child)));

    if (postgres) {
      const floorUrl = await createDatabase(postgres, 'bench_floor');
      // The floor with one process keeps its name; with more, the floor of that many.
      for (const n of workers) {
        const name = n === 1 ? 'floor' : `floor${n}`;
        targets.push(await startFloor(name, dir('pg'), floorUrl, n));
      }
      for (const n of workers) {
        const url = await createDatabase(postgres, `bench_shop_${n}`);
        targets.push(await startShop(`workers${n}`, dir('pg'), { databaseUrl: url, workers: n }));
      }
      results.postgres = await alternate(targets, rounds, seconds);
    }
  } finally {
    await Promise.all(targets.map((t) => stopProcess(t.child)));
    fs.rmSync(folder, { recursive: true, force: true });
  }
  const text = JSON.stringify(results, null, 2);
  if (out) fs.writeFileSync(out, text);
  else console.log(text);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
