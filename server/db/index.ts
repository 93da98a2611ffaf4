import fs from 'node:fs';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { sql } from 'drizzle-orm';
import { drizzle as drizzlePg, type NodePgDatabase } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT, PgTransaction } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite, type PgliteDatabase } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import pg from 'pg';

import { INITIAL_SEQUENCE } from '@/data/orderRules';
import { MOCK_PRODUCTS } from '@/data/products';

import * as schema from './schema';

export { schema };

/** Either database, through the one query builder: the rules never ask which one it is. */
export type Db = PgDatabase<PgQueryResultHKT, typeof schema>;
export type Tx = PgTransaction<PgQueryResultHKT, typeof schema, any>;
/** A database or a transaction on it: what a query that can run inside either one takes. */
export type Queryable = Db | Tx;

export type Database = {
  db: Db;
  kind: 'pglite' | 'postgres';
  /** Runs a script of several statements without parameters (a restore). */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
};

/** Connections to PostgreSQL unless told (measured best for 50 clients at once on one process). */
export const DEFAULT_POOL_SIZE = 10;

export const MIGRATIONS_FOLDER = path.join(__dirname, 'migrations');

/**
 * Opens PostgreSQL at `databaseUrl`, or else PGlite in `<dataDir>/pglite`. PGlite holds its files
 * with no lock of its own, so the caller takes the data folder's lock first (see `lockDataDir`).
 */
export async function openDatabase(options: {
  databaseUrl?: string;
  dataDir: string;
  poolSize?: number;
}): Promise<Database> {
  if (options.databaseUrl) {
    // Creates queue on the sequence row and on their products' rows, so connections beyond what
    // one Node process keeps busy only wait inside PostgreSQL, and wake in an unfair order.
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? DEFAULT_POOL_SIZE,
    });
    // A connection that drops while idle must not take the server down with it.
    pool.on('error', () => {});
    const db = drizzlePg(pool, { schema });
    await migratePg(db, { migrationsFolder: MIGRATIONS_FOLDER });
    return {
      db: db as unknown as Db,
      kind: 'postgres',
      exec: async (script) => {
        await pool.query(script);
      },
      close: () => pool.end(),
    };
  }
  const folder = path.join(options.dataDir, 'pglite');
  fs.mkdirSync(folder, { recursive: true });
  const client = await PGlite.create(folder);
  const db = drizzlePglite(client, { schema });
  await migratePglite(db, { migrationsFolder: MIGRATIONS_FOLDER });
  return {
    db: db as unknown as Db,
    kind: 'pglite',
    exec: async (script) => {
      await client.exec(script);
    },
    close: () => client.close(),
  };
}

export type { NodePgDatabase, PgliteDatabase };

/**
 * Fills an empty catalog with the demonstration products and their stock, and makes the order
 * sequence's one row. Run at every start: a catalog that holds anything is left as it is.
 */
export async function seed(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    // Never behind a number already given out, so no number is given twice.
    await tx
      .insert(schema.orderSequence)
      .values({
        id: 1,
        value: sql`greatest(${INITIAL_SEQUENCE}, (select max(${schema.orders.sequence}) from ${schema.orders}))`,
      })
      .onConflictDoNothing();
    const [{ count } = { count: 0 }] = await tx
      .select({ count: sql<number>`count(*)::int` })
      .from(schema.products);
    if (count > 0) return;
    await tx.insert(schema.products).values(
      MOCK_PRODUCTS.map((product, position) => ({
        id: product.id,
        position,
        record: product,
        stockOnHand: product.availableStock,
      })),
    );
  });
}

/** The data folder is held by another running server. */
export class DataDirLockedError extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(`La carpeta de datos ${dataDir} ya está en uso por el proceso ${pid}.`);
    this.name = 'DataDirLockedError';
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes `<dataDir>/server.lock`, holding this process's id, or throws `DataDirLockedError` while
 * a live process holds it (this one included: one folder, one server). A lock left by a process
 * that is gone is taken over. Answers the function that gives the lock back.
 */
export function lockDataDir(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'server.lock');
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      const fd = fs.openSync(file, 'wx', 0o600);
      fs.writeSync(fd, String(process.pid));
      fs.closeSync(fd);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        try {
          if (fs.readFileSync(file, 'utf8').trim() === String(process.pid)) fs.unlinkSync(file);
        } catch {
          // already gone
        }
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let holder = NaN;
      try {
        holder = Number(fs.readFileSync(file, 'utf8').trim());
      } catch {
        // removed meanwhile: try again
      }
      if (Number.isInteger(holder) && holder > 0 && isRunning(holder)) {
        throw new DataDirLockedError(dataDir, holder);
      }
      // Left by a process that ended without giving it back (or half written): take it over.
      try {
        fs.unlinkSync(file);
      } catch {
        // someone else took it over first; the next attempt sees theirs
      }
    }
  }
  throw new DataDirLockedError(dataDir, NaN);
}
