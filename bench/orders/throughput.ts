/**
 * The shop server's create-order throughput against its database's floor: 50 clients at once,
 * each placing orders of two products picked at random over HTTP one after another for a few
 * seconds, against the same 50 clients
 * each running a bare one-row `INSERT … RETURNING` transaction on the same database, alternating
 * round by round. On PGlite and, when a PostgreSQL address is given, on PostgreSQL.
 *
 *   tsx bench/orders/throughput.ts --out FILE [--postgres URL] [--rounds N] [--seconds S]
 *
 * Everything runs on 127.0.0.1, bounded in time.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'drizzle-orm';

import { MOCK_PRODUCTS } from '@/data/products';
import { schema } from '@/server/db';
import { startServer, type RunningServer } from '@/server/main';

const CLIENTS = 50;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

type Stats = {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  done: number;
  failed: number;
  errors: string[];
  cpu: number;
};

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const now = () => Number(process.hrtime.bigint()) / 1e6;

/** `clients` loops running `operation` back to back for `ms`; a failed operation is counted apart. */
async function closedLoop(clients: number, ms: number, operation: () => Promise<void>) {
  const latencies: number[] = [];
  const errors = new Set<string>();
  let failed = 0;
  const cpu = process.cpuUsage();
  const start = now();
  const end = start + ms;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (now() < end) {
        const began = now();
        try {
          await operation();
          latencies.push(now() - began);
        } catch (error) {
          failed++;
          if (errors.size < 3) errors.add(error instanceof Error ? error.message : String(error));
        }
      }
    }),
  );
  const elapsed = now() - start;
  const used = process.cpuUsage(cpu);
  latencies.sort((a, b) => a - b);
  return {
    perSecond: (latencies.length / elapsed) * 1000,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    done: latencies.length,
    failed,
    errors: [...errors],
    // This process's CPU over the round (1 = one core busy all the time): the server and its
    // clients when placing orders, the clients and the driver alone for the floor.
    cpu: (used.user + used.system) / 1000 / elapsed,
  } satisfies Stats;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Two different products of the catalog, picked at random: buyers spread over the shop. */
function twoProducts(): [string, string] {
  const first = Math.floor(Math.random() * MOCK_PRODUCTS.length);
  const second =
    (first + 1 + Math.floor(Math.random() * (MOCK_PRODUCTS.length - 1))) % MOCK_PRODUCTS.length;
  return [MOCK_PRODUCTS[first]!.id, MOCK_PRODUCTS[second]!.id];
}

async function placeOrder(server: RunningServer): Promise<void> {
  const response = await fetch(`${server.url}/api/v1/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      idempotencyKey: randomUUID(),
      buyer: { name: 'Ana Ruiz', phone: '55 8765 4321', extra: {} },
      lines: twoProducts().map((productId, i) => ({ productId, quantity: i + 1 })),
    }),
  });
  const text = await response.text();
  if (response.status !== 201) throw new Error(`${response.status}: ${text.slice(0, 200)}`);
}

async function measure(kind: string, rounds: number, seconds: number, databaseUrl?: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-bench-${kind}-`));
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(webDir);
  const server = await startServer({
    port: 0,
    dataDir,
    databaseUrl,
    webDir,
    secret: randomUUID() + randomUUID(),
    limits: { createsPerClient: Number.MAX_SAFE_INTEGER },
  });
  try {
    const { db } = server.ctx;
    // Stock that 50 clients cannot run out of in the time given.
    await db.update(schema.products).set({ stockOnHand: 1_000_000_000 });
    await db.execute(sql`drop table if exists bench_floor`);
    await db.execute(sql`create table bench_floor (id bigserial primary key, note text not null)`);
    const floor = () =>
      db.transaction(async (tx) => {
        await tx.execute(sql`insert into bench_floor (note) values (${'bench'}) returning id`);
      });
    const order = () => placeOrder(server);
    // One order first: it must be accepted, and the first request pays for warming up.
    await order();
    await closedLoop(CLIENTS, 500, floor);
    await closedLoop(CLIENTS, 500, order);
    const runs = { orders: [] as Stats[], floor: [] as Stats[] };
    for (let round = 0; round < rounds; round++) {
      const pair = round % 2 ? (['floor', 'orders'] as const) : (['orders', 'floor'] as const);
      for (const name of pair) {
        runs[name].push(
          await closedLoop(CLIENTS, seconds * 1000, name === 'orders' ? order : floor),
        );
      }
    }
    const summary = (list: Stats[]) => ({
      perSecond: median(list.map((s) => s.perSecond)),
      p50Ms: median(list.map((s) => s.p50Ms)),
      p99Ms: median(list.map((s) => s.p99Ms)),
      failed: list.reduce((sum, s) => sum + s.failed, 0),
      errors: [...new Set(list.flatMap((s) => s.errors))].slice(0, 3),
      cpu: median(list.map((s) => s.cpu)),
      rounds: list,
    });
    await db.execute(sql`drop table if exists bench_floor`);
    return {
      kind,
      clients: CLIENTS,
      seconds,
      orders: summary(runs.orders),
      floor: summary(runs.floor),
    };
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const out = option('--out');
  const rounds = Number(option('--rounds') ?? 5);
  const seconds = Number(option('--seconds') ?? 3);
  const postgres = option('--postgres');
  const results = [await measure('pglite', rounds, seconds)];
  if (postgres) results.push(await measure('postgres', rounds, seconds, postgres));
  const text = JSON.stringify(results, null, 2);
  if (out) fs.writeFileSync(out, text);
  else console.log(text);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
