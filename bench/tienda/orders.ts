/*
 * The console at scale, on PostgreSQL: a shop server (a process of its own) over a year of
 * orders (1,000,000 by default, seeded in bulk, bench/tienda/seed.ts) and 10,000 products, each
 * question of the orders list asked `--requests` times and set beside the same question asked of
 * PostgreSQL alone with its best index (one connection, the rows alone); the CSV of the year
 * against psql's COPY of the same rows, with the server's memory sampled meanwhile; the server's
 * peak memory against the same questions over 1,000 orders; and 20 open live lists while orders
 * are placed at 50 a second, against no list open.
 *
 *   tsx bench/tienda/orders.ts --postgres URL --out FILE [--orders N] [--requests N]
 *
 * Everything on 127.0.0.1, bounded in count and time.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';

import pg from 'pg';

import { newId } from '@/data/orders';
import { MOCK_PRODUCTS } from '@/data/products';
import { openDatabase, schema, seed } from '@/server/db';
import { addStaff } from '@/server/staff';
import { addProductCopies } from '@/server/test/manyProducts';

import { createDatabase, freePort, startProcess, stopProcess } from '../orders/throughput';
import { questions } from './questions';
import { seedOrders } from './seed';
import { openTabs, processTree, pgCpuTicks, sampleMemory, ticksBetween } from './watch';

const PASSWORD = 'una contraseña larga para el banco';
const PRODUCTS = 10_000;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

export const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
};
const stats = (values: readonly number[]) => ({
  medianMs: quantile(values, 0.5),
  p95Ms: quantile(values, 0.95),
  p99Ms: quantile(values, 0.99),
  n: values.length,
});

type Shop = { url: string; pid: number; stop(): Promise<void>; cookie: string };

async function prepareShop(postgres: string, name: string, orders: number, now: number) {
  const databaseUrl = await createDatabase(postgres, name);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-bench-console-${name}-`));
  const database = await openDatabase({ databaseUrl, dataDir });
  try {
    await seed(database.db);
    await addProductCopies(database.db, PRODUCTS - MOCK_PRODUCTS.length);
    await database.db.update(schema.products).set({ stockOnHand: 1_000_000_000 });
    await addStaff(database.db, 'Ana', PASSWORD);
    const started = performance.now();
    await seedOrders(database.db, orders, now);
    console.error(
      `  ${name}: ${orders} orders seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    await database.close();
  }
  return { databaseUrl, dataDir };
}

async function startShop(databaseUrl: string, dataDir: string): Promise<Shop> {
  const port = await freePort();
  const high = String(1_000_000_000);
  const child = await startProcess(
    'server/main.ts',
    {
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      WORKERS: '1',
      WEB_DIR: path.join(dataDir, 'no-web'),
      WEB_BUILD: '0',
      TRUST_PROXY: '1',
      VELMORA_SECRET: randomUUID() + randomUUID(),
      RATE_CREATES_PER_CLIENT: high,
      RATE_CREATES_PER_CLIENT_HOUR: high,
      RATE_LOOKUPS_PER_CLIENT: high,
      RATE_LOOKUPS_PER_NUMBER: high,
      CHALLENGE_PENDING_ORDERS: high,
      CHALLENGE_PENDING_UNITS: high,
    },
    /Velmora atiende en/,
  );
  const url = `http://127.0.0.1:${port}`;
  const signIn = await fetch(`${url}/tienda/entrar`, {
    method: 'POST',
    headers: { origin: url },
    body: new URLSearchParams({ name: 'Ana', password: PASSWORD }),
    redirect: 'manual',
  });
  const cookie = signIn.headers.get('set-cookie')?.split(';')[0];
  if (!cookie) throw new Error(`no session: ${signIn.status}`);
  return { url, pid: child.pid!, cookie, stop: () => stopProcess(child) };
}

async function timed(shop: Shop, pathAndQuery: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${shop.url}${pathAndQuery}`, { headers: { cookie: shop.cookie } });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${pathAndQuery}: ${response.status}`);
  return performance.now() - started;
}

async function floorTime(client: pg.Client, queries: { text: string; values?: unknown[] }[]) {
  const started = performance.now();
  for (const query of queries) await client.query(query);
  return performance.now() - started;
}

async function measureQuestions(shop: Shop, databaseUrl: string, requests: number, now: number) {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const results: Record<string, unknown> = {};
    for (const question of await questions(client, now)) {
      const app: number[] = [];
      const floor: number[] = [];
      for (let round = 0; round < requests + 2; round += 1) {
        const a = await timed(shop, question.path);
        const f = await floorTime(client, question.floor);
        // The first two warm the caches and the code.
        if (round >= 2) {
          app.push(a);
          floor.push(f);
        }
      }
      results[question.name] = { path: question.path, app: stats(app), floor: stats(floor) };
    }
    return results;
  } finally {
    await client.end();
  }
}

const CSV_ROWS = `select o.number, o.created_at, o.status, o.buyer->>'name', o.buyer->>'phone',
  coalesce(p.record->>'sku', l.product_id), l.description, l.quantity, l.unit_price_cents,
  l.subtotal_cents, o.total_cents, o.handled_by
  from orders o join order_lines l on l.order_id = o.id left join products p on p.id = l.product_id
  order by o.created_at desc, o.sequence desc, l.position`;

function psqlCopy(databaseUrl: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const child = execFile(
      'psql',
      [databaseUrl, '-q', '-c', `copy (${CSV_ROWS.replace(/\s+/g, ' ')}) to stdout with csv`],
      { maxBuffer: 1 },
      (error) => (error && !/maxBuffer/.test(String(error)) ? reject(error) : undefined),
    );
    // The rows go nowhere: the figure is PostgreSQL producing them.
    child.stdout?.removeAllListeners('data');
    child.stdout?.on('data', () => {});
    child.once('exit', (code) =>
      code === 0 ? resolve(performance.now() - started) : reject(new Error(`psql ${code}`)),
    );
  });
}

async function measureCsv(shop: Shop, databaseUrl: string) {
  const memory = sampleMemory(shop.pid);
  const before = memory.now();
  const started = performance.now();
  const response = await fetch(`${shop.url}/tienda/pedidos.csv`, {
    headers: { cookie: shop.cookie },
  });
  let bytes = 0;
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>)
    bytes += chunk.length;
  const appMs = performance.now() - started;
  const peak = memory.stop();
  const floorMs = await psqlCopy(databaseUrl);
  return { appMs, floorMs, bytes, rssBeforeMb: before / 1024, rssPeakMb: peak / 1024 };
}

function orderBody() {
  const [a, b] = [MOCK_PRODUCTS[0]!.id, MOCK_PRODUCTS[5]!.id];
  const digits = String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0');
  return JSON.stringify({
    idempotencyKey: newId(),
    buyer: { name: 'Ana Ruiz', phone: `55 ${digits}`, extra: {} },
    lines: [
      { productId: a, quantity: 1 },
      { productId: b, quantity: 1 },
    ],
  });
}

const byte = () => Math.floor(Math.random() * 256);

/** Orders placed at `perSecond` for `seconds`: each one's latency, and when it was answered. */
async function placeOrders(shop: Shop, perSecond: number, seconds: number) {
  const total = perSecond * seconds;
  const latencies: number[] = [];
  const placedAt = new Map<string, number>();
  const start = performance.now();
  const sent: Promise<void>[] = [];
  for (let i = 0; i < total; i += 1) {
    const due = start + (i * 1000) / perSecond;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sent.push(
      (async () => {
        const t0 = performance.now();
        const response = await fetch(`${shop.url}/api/v1/orders`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'x-forwarded-for': `10.${byte()}.${byte()}.${byte()}`,
          },
          body: orderBody(),
        });
        const body = (await response.json()) as { order?: { number: string } };
        const t1 = performance.now();
        if (response.status !== 201 || !body.order) throw new Error(`create: ${response.status}`);
        latencies.push(t1 - t0);
        placedAt.set(body.order.number, t1);
      })(),
    );
  }
  await Promise.all(sent);
  return { latencies, placedAt };
}

async function measureLive(shop: Shop, databaseUrl: string, tabs: number, seconds: number) {
  const phase = async (open: number) => {
    const watching = open > 0 ? await openTabs(shop, open) : undefined;
    const cpuBefore = await pgCpuTicks(databaseUrl);
    const t0 = performance.now();
    const { latencies, placedAt } = await placeOrders(shop, 50, seconds);
    // The last orders' cards may still be on their way to the tabs.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const wall = (performance.now() - t0) / 1000;
    const cpu = ticksBetween(cpuBefore, await pgCpuTicks(databaseUrl));
    const seen = watching?.close() ?? [];
    const delays: number[] = [];
    let missing = 0;
    for (const tab of seen) {
      for (const [number, at] of placedAt) {
        const shown = tab.get(number);
        if (shown === undefined) missing += 1;
        else delays.push(Math.max(0, shown - at));
      }
    }
    return {
      create: stats(latencies),
      // Clock ticks are hundredths of a second.
      pgCores: cpu / 100 / wall,
      shown: open > 0 ? { ...stats(delays), missing } : undefined,
    };
  };
  const quiet = await phase(0);
  const busy = await phase(tabs);
  return { tabs, perSecond: 50, seconds, quiet, busy };
}

async function main() {
  const postgres = option('--postgres');
  if (!postgres || !/^postgres:\/\/[^@]*@127\.0\.0\.1:/.test(postgres)) {
    throw new Error('--postgres must be a PostgreSQL on 127.0.0.1');
  }
  const out = option('--out');
  const orders = Number(option('--orders') ?? 1_000_000);
  const requests = Number(option('--requests') ?? 20);
  const now = Date.now();
  const results: Record<string, unknown> = { orders, requests, products: PRODUCTS };
  const small = await prepareShop(postgres, 'bench_console_small', 1000, now);
  const large = await prepareShop(postgres, 'bench_console_large', orders, now);
  for (const [name, where] of [
    ['small', small],
    ['large', large],
  ] as const) {
    const shop = await startShop(where.databaseUrl, where.dataDir);
    try {
      const measured: Record<string, unknown> = {};
      measured.questions = await measureQuestions(shop, where.databaseUrl, requests, now);
      measured.csv = await measureCsv(shop, where.databaseUrl);
      // The peak of the same questions at either size, before the live lists add their own.
      measured.peakMb = processTree(shop.pid).peakKb / 1024;
      if (name === 'large') measured.live = await measureLive(shop, where.databaseUrl, 20, 10);
      results[name] = measured;
    } finally {
      await shop.stop();
    }
    fs.rmSync(where.dataDir, { recursive: true, force: true });
  }
  const text = JSON.stringify(results, null, 2);
  if (out) fs.writeFileSync(out, text);
  console.log(text);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
