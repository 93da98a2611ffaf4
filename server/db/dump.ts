/*
 * A backup of every row as one plain SQL script, written by the database itself (its own JSON and
 * quoting), which loads into a database the server has migrated to the same point: with psql, or
 * with `npm run server -- restore`. It is how a shop on PGlite keeps a copy and moves to
 * PostgreSQL; PostgreSQL's own pg_dump cannot open PGlite's folder.
 */
import { sql, type SQL } from 'drizzle-orm';

import { INITIAL_SEQUENCE } from '@/data/orderRules';

import { schema, type Database, type Db, type Queryable } from './index';
import { knownMigrations, SECRET_LINE, VERSION_LINE } from './versions';

/** Tables in an order that satisfies their foreign keys; any newer table follows by name. */
const KNOWN_ORDER = [
  'products',
  'order_sequence',
  'staff',
  'orders',
  'order_lines',
  'order_events',
  'order_notes',
  'staff_sessions',
];

/**
 * Tables the database keeps from the others by itself (the orders' tallies, by triggers): a copy
 * leaves them out, and loading the orders back writes them again.
 */
const DERIVED = ['order_tallies', 'order_tally_changes'];

const ROWS_PER_STATEMENT = 500;

/** The rows of a query; both drivers answer with `rows`. */
async function rowsOf<T>(db: Queryable, query: SQL): Promise<T[]> {
  const result = (await db.execute(query)) as unknown as { rows: T[] };
  return result.rows;
}

async function publicTables(db: Queryable): Promise<string[]> {
  const rows = await rowsOf<{ name: string }>(
    db,
    sql`select table_name as name from information_schema.tables where table_schema = 'public' and table_type = 'BASE TABLE'`,
  );
  const names = rows.map((row) => row.name).filter((name) => !DERIVED.includes(name));
  const known = KNOWN_ORDER.filter((name) => names.includes(name));
  const others = names.filter((name) => !KNOWN_ORDER.includes(name)).sort();
  return [...known, ...others];
}

/** What a copy holds, as the commands tell it. */
export type RowCounts = { orders: number; products: number; staff: number };

export async function countRows(db: Queryable): Promise<RowCounts> {
  const count = async (
    table: typeof schema.orders | typeof schema.products | typeof schema.staff,
  ) => {
    const [row] = await db.select({ n: sql<number>`count(*)::int` }).from(table);
    return Number(row?.n ?? 0);
  };
  return {
    orders: await count(schema.orders),
    products: await count(schema.products),
    staff: await count(schema.staff),
  };
}

/**
 * The whole database as a SQL script, and what it holds, read from one snapshot: a copy made
 * while a server on PostgreSQL takes orders has no line without its order.
 */
export async function dumpDatabase(
  db: Db,
  now: Date = new Date(),
  secret?: string,
): Promise<{ script: string; counts: RowCounts }> {
  return db.transaction((tx) => dumpInside(tx, now, secret), {
    isolationLevel: 'repeatable read',
    accessMode: 'read only',
  });
}

/** The same, inside a transaction the caller opened (repeatable read, for one snapshot). */
export async function dumpInside(
  tx: Queryable,
  now: Date,
  secret?: string,
): Promise<{ script: string; counts: RowCounts }> {
  return { script: await scriptOf(tx, now, secret), counts: await countRows(tx) };
}

/** The whole database as a SQL script: a version check, deletes, then every row, in one transaction. */
export async function dumpSql(db: Db, now: Date = new Date()): Promise<string> {
  return (await dumpDatabase(db, now)).script;
}

async function scriptOf(db: Queryable, now: Date, secret: string | undefined): Promise<string> {
  const tables = await publicTables(db);
  const ran = await rowsOf<{ hash: string }>(
    db,
    sql`select hash from drizzle.__drizzle_migrations order by id`,
  );
  const migrations = ran.length;
  const tagOf = new Map(knownMigrations().map((m) => [m.hash, m.tag]));
  const out: string[] = [
    `-- Velmora: copia de la base de datos, ${now.toISOString()}`,
    ...(secret
      ? [
          '-- ¡ATENCIÓN! Esta copia guarda el secreto que firma los pedidos de los compradores (con él',
          '-- se cambia o cancela cualquier pedido) y sus nombres y teléfonos. Guárdala donde solo tú',
          '-- puedas leerla; quien la tenga puede hacerse pasar por la tienda.',
          `${SECRET_LINE} ${secret}`,
        ]
      : [
          '-- Esta copia NO guarda el secreto que firma los pedidos: guarda aparte el archivo `secret`',
          '-- de la carpeta de datos (o VELMORA_SECRET), o los compradores no podrán cambiar sus pedidos.',
        ]),
    `${VERSION_LINE} ${migrations} migraciones (${ran.map((m) => tagOf.get(m.hash) ?? m.hash).join(', ')})`,
    '-- Se carga en una base de datos que el servidor ya preparó (migró), con psql o con',
    '-- `npm run server -- restore ARCHIVO`. Reemplaza todo lo que esa base de datos tenga.',
    'BEGIN;',
    'DO $$ BEGIN',
    `  IF (SELECT count(*) FROM drizzle.__drizzle_migrations) <> ${Number(migrations)} THEN`,
    `    RAISE EXCEPTION 'La base de datos de destino no está en la misma versión (se esperaban ${Number(migrations)} migraciones).';`,
    '  END IF;',
    'END $$;',
  ];
  for (const table of [...tables].reverse()) out.push(`DELETE FROM "${table}";`);
  for (const table of tables) {
    // The database writes each chunk of rows as JSON and quotes it as a literal itself.
    const chunks = await rowsOf<{ rows: string }>(
      db,
      sql`select quote_literal(jsonb_agg(to_jsonb(t) - '__chunk')::text) as rows from (select *, (row_number() over () - 1) / ${ROWS_PER_STATEMENT} as __chunk from ${sql.identifier(table)}) t group by __chunk order by __chunk`,
    );
    for (const chunk of chunks) {
      out.push(
        `INSERT INTO "${table}" SELECT * FROM json_populate_recordset(NULL::"${table}", ${chunk.rows});`,
      );
    }
  }
  // Serial columns go on after the highest id restored.
  const serials = await rowsOf<{ t: string; c: string }>(
    db,
    sql`select table_name as t, column_name as c from information_schema.columns where table_schema = 'public' and column_default like 'nextval(%'`,
  );
  for (const { t, c } of serials) {
    out.push(
      `SELECT setval(pg_get_serial_sequence('"${t}"', '${c}'), coalesce((SELECT max("${c}") FROM "${t}"), 0) + 1, false);`,
    );
  }
  // Numbering goes on after the highest number restored: on PGlite through the sequence row, on
  // PostgreSQL through its sequence (which a copy taken from PostgreSQL may be behind).
  out.push(
    `UPDATE "order_sequence" SET "value" = greatest("value", coalesce((SELECT max("sequence") FROM "orders"), 0));`,
    `SELECT setval('order_numbers', greatest(${INITIAL_SEQUENCE}, coalesce((SELECT max("value") FROM "order_sequence"), 0), coalesce((SELECT max("sequence") FROM "orders"), 0)));`,
  );
  out.push('COMMIT;', '');
  return out.join('\n');
}

/** Loads a script written by `dumpSql`, replacing what the database holds. */
export async function restoreSql(database: Database, script: string): Promise<void> {
  await database.exec(script);
}
