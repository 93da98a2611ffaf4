/* Fresh databases for the console's tests: PGlite in a temporary folder, and a new database on a
   PostgreSQL server (TEST_DATABASE_URL, else the one on 127.0.0.1:55432). */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { openDatabase, seed, type Database } from '../db';

export type DatabaseKind = 'pglite' | 'postgres';

export const DATABASE_KINDS: readonly DatabaseKind[] = ['pglite', 'postgres'];

export const POSTGRES_URL =
  process.env.TEST_DATABASE_URL ?? 'postgres://velmora@127.0.0.1:55432/postgres';

/** A migrated, seeded database of its own; `close` throws it away. */
export async function freshDatabase(kind: DatabaseKind): Promise<Database> {
  if (kind === 'pglite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'console-test-'));
    const database = await openDatabase({ dataDir: dir });
    await seed(database.db);
    return {
      ...database,
      close: async () => {
        await database.close();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const name = `console_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: POSTGRES_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  const database = await openDatabase({ databaseUrl: url.toString(), dataDir: os.tmpdir() });
  await seed(database.db);
  return {
    ...database,
    close: async () => {
      await database.close();
      const again = new pg.Client({ connectionString: POSTGRES_URL });
      await again.connect();
      try {
        await again.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      } finally {
        await again.end();
      }
    },
  };
}
