/*
 * Which version of the database a copy was made at, and bringing a copy of an earlier version up
 * to this one. A copy is loaded into a scratch database built at its own version (in memory, apart
 * from the shop), the migrations it lacks run there, and the result is written out again as a copy
 * of today's version.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { drizzle } from 'drizzle-orm/pglite';
import { readMigrationFiles, type MigrationMeta } from 'drizzle-orm/migrator';

import { MIGRATIONS_FOLDER, schema, type Db } from './index';

export type Migration = MigrationMeta & { tag: string };

/** This version's migrations, in the order a new database runs them. */
export function knownMigrations(folder: string = MIGRATIONS_FOLDER): Migration[] {
  const journal = JSON.parse(
    fs.readFileSync(path.join(folder, 'meta', '_journal.json'), 'utf8'),
  ) as { entries: { tag: string }[] };
  return readMigrationFiles({ migrationsFolder: folder }).map((meta, index) => ({
    ...meta,
    tag: journal.entries[index]?.tag ?? `#${index}`,
  }));
}

/**
 * The migrations of earlier released versions, for copies that only say how many they had. Two of
 * them merged a migration numbered after one that came later, so a count alone is not a prefix.
 */
const RELEASED: Record<number, string[]> = {
  10: tagsUpTo(9),
  11: [...tagsUpTo(9), '0012_categories_and_brands'],
  12: [...tagsUpTo(9), '0010_product_states', '0012_categories_and_brands'],
};

function tagsUpTo(last: number): string[] {
  const TAGS = [
    '0000_init',
    '0001_held_units',
    '0002_open_orders_by_phone',
    '0003_console_notes',
    '0004_several_processes',
    '0005_place_order_by_index',
    '0006_phone_keys',
    '0007_changed_after_confirm',
    '0008_hashed_idempotency_keys',
    '0009_client_holds',
  ];
  return TAGS.slice(0, last + 1);
}

/** What the first lines of a copy say about it. */
export type CopyHeader = {
  /** How many migrations the database it came from had run. */
  migrations: number;
  /** Their names, in the order that database ran them (copies of earlier versions do not say). */
  tags?: string[];
  /** The secret that signs order tokens, when the copy carries it. */
  secret?: string;
};

export const VERSION_LINE = '-- Versión de la base de datos:';
export const SECRET_LINE = '-- Secreto de los pedidos:';

export function readHeader(script: string): CopyHeader {
  const head = script.slice(0, 8192);
  const count = /__drizzle_migrations\) <> (\d+) THEN/.exec(head);
  if (!count) {
    throw new Error('El archivo no es una copia de Velmora: le falta la línea de su versión.');
  }
  const tags = new RegExp(`^${VERSION_LINE} \\d+ migraciones \\(([^)]*)\\)$`, 'm').exec(head);
  const secret = new RegExp(`^${SECRET_LINE} (\\S+)$`, 'm').exec(head);
  return {
    migrations: Number(count[1]),
    tags: tags?.[1] ? tags[1].split(', ') : undefined,
    secret: secret?.[1],
  };
}

/**
 * The migrations a copy was made at, oldest first, or a Spanish refusal when it comes from a newer
 * version than this one (or from one this version never knew).
 */
export function migrationsOf(
  header: CopyHeader,
  known: Migration[] = knownMigrations(),
): Migration[] {
  const newer = `Esta copia es de una versión de Velmora más nueva que esta (su base de datos tiene ${header.migrations} migraciones; esta versión conoce ${known.length}). Actualiza Velmora a esa versión o una posterior y vuelve a restaurarla.`;
  const tags =
    header.tags ??
    (header.migrations === known.length ? known.map((m) => m.tag) : RELEASED[header.migrations]);
  if (!tags) {
    if (header.migrations > known.length) throw new Error(newer);
    throw new Error(
      `Esta copia es de una versión de Velmora que no se publicó (${header.migrations} migraciones): restáurala con la versión que la hizo.`,
    );
  }
  const byTag = new Map(known.map((m) => [m.tag, m]));
  return tags.map((tag) => {
    const migration = byTag.get(tag);
    if (!migration) throw new Error(newer);
    return migration;
  });
}

export type Scratch = { db: Db; client: PGlite; close(): Promise<void> };

/** A database in memory, at the version of `migrations` (run in that order), apart from the shop. */
export async function scratchDatabase(migrations: Migration[]): Promise<Scratch> {
  const client = await PGlite.create();
  await client.exec(`CREATE SCHEMA IF NOT EXISTS drizzle;
    CREATE TABLE IF NOT EXISTS drizzle.__drizzle_migrations (id SERIAL PRIMARY KEY, hash text NOT NULL, created_at bigint)`);
  await runMigrations(client, migrations);
  return {
    db: drizzle(client, { schema }) as unknown as Db,
    client,
    close: () => client.close(),
  };
}

async function runMigrations(client: PGlite, migrations: Migration[]): Promise<void> {
  for (const migration of migrations) {
    for (const statement of migration.sql) if (statement.trim()) await client.exec(statement);
    await client.query(
      'INSERT INTO drizzle.__drizzle_migrations (hash, created_at) VALUES ($1, $2)',
      [migration.hash, migration.folderMillis],
    );
  }
}

/**
 * Loads a copy into a scratch database at its own version, then runs there the migrations this
 * version has and the copy lacks. The caller reads it, then closes it.
 */
export async function loadIntoScratch(script: string): Promise<Scratch & { header: CopyHeader }> {
  const header = readHeader(script);
  const known = knownMigrations();
  const made = migrationsOf(header, known);
  const scratch = await scratchDatabase(made);
  try {
    await scratch.client.exec(script);
    const have = new Set(made.map((m) => m.hash));
    await runMigrations(
      scratch.client,
      known.filter((m) => !have.has(m.hash)),
    );
    return { ...scratch, header };
  } catch (error) {
    await scratch.close();
    throw error;
  }
}
