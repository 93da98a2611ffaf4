import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { sql } from 'drizzle-orm';
import { drizzle as drizzlePg, type NodePgDatabase } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT, PgTransaction } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite, type PgliteDatabase } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import pg from 'pg';

import { searchColumns } from '@/data/catalogQuery';
import { INITIAL_SEQUENCE } from '@/data/orderRules';
import { MOCK_PRODUCTS } from '@/data/products';

import { secureDataDir } from '../process/dataDirModes';
import { assertCommitsFlush } from './commitFlusher';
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
 * with no lock of its own, so the caller takes the data folder's lock first (`lockDataDir`).
 */
export async function openDatabase(options: {
  databaseUrl?: string;
  dataDir: string;
  poolSize?: number;
}): Promise<Database> {
  if (options.databaseUrl) {
    // Creates queue on their products' rows, so connections beyond what one Node process keeps
    // busy only wait inside PostgreSQL, and wake in an unfair order.
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? DEFAULT_POOL_SIZE,
      // The server's questions are short, and compiling one (which PostgreSQL does for those it
      // guesses to be costly, as a count over many orders) takes longer than running it.
      onConnect: async (client) => {
        await client.query('set jit = off');
      },
    });
    // A connection that drops while idle must not take the server down with it.
    pool.on('error', () => {});
    const db = drizzlePg(pool, { schema });
    try {
      await oneAtATime(options.databaseUrl, () =>
        migratePg(db, { migrationsFolder: MIGRATIONS_FOLDER }),
      );
      await assertCommitsFlush(db as unknown as Db);
    } catch (error) {
      await pool.end();
      throw error;
    }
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
  secureDataDir(folder);
  // pg_trgm lets the catalog's searches and the console's order search use their trigram indexes.
  const client = await PGlite.create(folder, { extensions: { pg_trgm } });
  // A first start has just made the database's files, readable by all: mend them before any
  // buyer is written.
  secureDataDir(folder);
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

/** Any number, the same in every process: the lock that server processes migrate under. */
const MIGRATION_LOCK = 7_013_004;

/**
 * Runs `task` while holding a lock of the whole PostgreSQL database, on a connection of its own,
 * so that server processes starting together migrate one after another, never at once.
 */
async function oneAtATime<T>(databaseUrl: string, task: () => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [MIGRATION_LOCK]);
    return await task();
  } finally {
    await client.end().catch(() => {});
  }
}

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
    await tx
      .insert(schema.products)
      .values(
        MOCK_PRODUCTS.map((product, position) => ({
          id: product.id,
          position,
          record: product,
          stockOnHand: product.availableStock,
          ...searchColumns(product),
        })),
      )
      // Another server process starting on the same new database may fill it first.
      .onConflictDoNothing();
    await fillFacets(tx);
  });
}

/**
 * The categories and brands the stored products carry, as rows of their own (a fresh catalog's,
 * or any a product brought that has none yet): named as the products name them, position 0.
 */
async function fillFacets(q: Queryable): Promise<void> {
  for (const [table, key] of [
    [schema.categories, 'category'],
    [schema.brands, 'brand'],
  ] as const) {
    await q.execute(sql`insert into ${table} (slug, name)
      select record->${key}->>'slug', min(record->${key}->>'name') from ${schema.products}
      where record->${key}->>'slug' is not null group by 1
      on conflict do nothing`);
  }
}
