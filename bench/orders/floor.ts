/*
 * The floor of the create figure: a bare Hono POST that reads its JSON body and runs one
 * `INSERT … RETURNING` in a transaction, through the same pool (or PGlite) and the same
 * keep-alive settings as the shop's server, in a process of its own.
 *
 *   PORT=… DATA_DIR=… [DATABASE_URL=…] tsx bench/orders/floor.ts
 *
 * Prints "listening" once it answers.
 */
import { serve } from '@hono/node-server';
import { sql } from 'drizzle-orm';
import { Hono } from 'hono';

import { openDatabase } from '@/server/db';
import { KEEP_ALIVE_MS } from '@/server/main';

async function main(): Promise<void> {
  const database = await openDatabase({
    databaseUrl: process.env.DATABASE_URL || undefined,
    dataDir: process.env.DATA_DIR!,
  });
  const { db } = database;
  await db.execute(
    sql`create table if not exists bench_floor (id bigserial primary key, note text not null)`,
  );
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
  server.once('listening', () => console.log('listening'));
  process.once('SIGTERM', () => {
    server.close();
    (server as unknown as { closeAllConnections(): void }).closeAllConnections();
    void database.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
