/*
 * The floor of the create figure: a bare Hono POST that reads its JSON body and runs one
 * `INSERT … RETURNING` in a transaction, through the same pool (or PGlite) and the same
 * keep-alive settings as the shop's server, in a process of its own.
 *
 *   PORT=… DATA_DIR=… [DATABASE_URL=…] [WORKERS=N] tsx bench/orders/floor.ts
 *
 * With WORKERS=N (PostgreSQL), N processes share the port as the shop's server's do. Prints
 * "listening" once every one answers.
 */
import cluster from 'node:cluster';

import { serve } from '@hono/node-server';
import { sql } from 'drizzle-orm';
import { Hono } from 'hono';

import { openDatabase } from '@/server/db';
import { KEEP_ALIVE_MS } from '@/server/main';

const WORKERS = Math.max(1, Number(process.env.WORKERS ?? 1) || 1);

async function openFloor() {
  return openDatabase({
    databaseUrl: process.env.DATABASE_URL || undefined,
    dataDir: process.env.DATA_DIR!,
  });
}

async function makeTable(): Promise<void> {
  const database = await openFloor();
  await database.db.execute(
    sql`create table if not exists bench_floor (id bigserial primary key, note text not null)`,
  );
  await database.close();
}

/** Forks the processes, once the table is there; says "listening" when all of them are. */
async function primary(): Promise<void> {
  await makeTable();
  let ready = 0;
  cluster.on('message', (_worker, message) => {
    if (message === 'listening' && ++ready === WORKERS) console.log('listening');
  });
  for (let i = 0; i < WORKERS; i += 1) cluster.fork();
  process.once('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    setTimeout(() => process.exit(0), 2000).unref();
  });
}

async function main(): Promise<void> {
  if (cluster.isPrimary) await makeTable();
  const database = await openFloor();
  const { db } = database;
  const app = new Hono();
  app.post('/floor', async (c) => {
    const { note } = (await c.req.json()) as { note: string };
    const id = await db.transaction(async (tx) => {
      const result = (await tx.execute(
        sql`insert into bench_floor (note) values (${note}) returning id`,
      )) as { rows: { id: string }[] };
      return result.rows[0]?.id;
    });
    return c.json({ id }, 201);
  });
  const server = serve({ fetch: app.fetch, port: Number(process.env.PORT), hostname: '127.0.0.1' });
  const http = server as unknown as { keepAliveTimeout: number; headersTimeout: number };
  http.keepAliveTimeout = KEEP_ALIVE_MS;
  http.headersTimeout = KEEP_ALIVE_MS + 1000;
  server.once('listening', () =>
    cluster.isWorker ? process.send?.('listening') : console.log('listening'),
  );
  process.once('SIGTERM', () => {
    server.close();
    (server as unknown as { closeAllConnections(): void }).closeAllConnections();
    void database.close().then(() => process.exit(0));
  });
}

(WORKERS > 1 && cluster.isPrimary ? primary() : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
