/*
 * `npm run server -- dump [FILE]` and `npm run server -- restore FILE`: a copy of every row, and
 * loading one into a database that holds no shop yet. Each says what it copied, so a copy made
 * from the wrong folder (an empty shop) is seen the moment it is made.
 */
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import { DataDirLockedError, holdDataDir } from './dataDirLock';
import { writePrivateFile } from './dataDirModes';
import { openDatabase, type Database } from '../db';
import { countRows, dumpDatabase, restoreSql, type RowCounts } from '../db/dump';

export type CommandOptions = {
  dataDir: string;
  databaseUrl?: string;
  file?: string;
  /** Where the command tells what it did. */
  say: (line: string) => void;
};

/** "3 pedidos, 43 productos y 1 cuenta del personal". */
export function describeCounts(counts: RowCounts): string {
  const n = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;
  return `${n(counts.orders, 'pedido', 'pedidos')}, ${n(counts.products, 'producto', 'productos')} y ${n(counts.staff, 'cuenta del personal', 'cuentas del personal')}`;
}

/** Refuses a source that holds no shop, before anything is made in its place. */
async function assertShopExists(dataDir: string, databaseUrl: string | undefined): Promise<void> {
  if (!databaseUrl) {
    if (fs.existsSync(path.join(dataDir, 'pglite', 'PG_VERSION'))) return;
    throw new Error(
      `No hay una base de datos en ${dataDir}: la carpeta no existe o ningún servidor arrancó con ella. Revisa DATA_DIR.`,
    );
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query(
      "select to_regclass('drizzle.__drizzle_migrations') is not null as migrated",
    );
    if (rows[0]?.migrated) return;
  } finally {
    await client.end();
  }
  throw new Error(
    'La base de datos de DATABASE_URL no tiene las tablas de la tienda: ningún servidor arrancó con ella. Revisa DATABASE_URL.',
  );
}

/**
 * Opens the configured database for a one-off task, holding the data folder's lock so no server
 * writes to PGlite meanwhile.
 */
async function withDatabase<T>(
  options: CommandOptions,
  task: (database: Database) => Promise<T>,
): Promise<T> {
  let release: () => void;
  try {
    release = holdDataDir(options.dataDir, options.databaseUrl);
  } catch (error) {
    if (error instanceof DataDirLockedError) {
      throw new Error(`${error.message} Detén el servidor y vuelve a intentarlo.`);
    }
    throw error;
  }
  try {
    const database = await openDatabase({
      databaseUrl: options.databaseUrl,
      dataDir: options.dataDir,
    });
    try {
      return await task(database);
    } finally {
      await database.close();
    }
  } finally {
    release();
  }
}

/** Every row as a SQL script, to `file` (owner-only, even over an older copy) or standard output. */
export async function dump(options: CommandOptions): Promise<void> {
  await assertShopExists(options.dataDir, options.databaseUrl);
  const { script, counts } = await withDatabase(options, (database) => dumpDatabase(database.db));
  if (options.file) writePrivateFile(options.file, script);
  else process.stdout.write(script);
  options.say(
    `Copia escrita${options.file ? ` en ${options.file}` : ''}: ${describeCounts(counts)}.`,
  );
}

/**
 * Loads a copy into a database with no orders and no staff accounts (its catalog, the
 * demonstration one a first start puts in, is replaced by the copy's). A database holding either
 * is refused, never overwritten.
 */
export async function restore(options: CommandOptions): Promise<void> {
  const { file } = options;
  if (!file) throw new Error('Indica el archivo de la copia: npm run server -- restore ARCHIVO');
  const script = fs.readFileSync(file, 'utf8');
  const counts = await withDatabase(options, async (database) => {
    const held = await countRows(database.db);
    if (held.orders > 0 || held.staff > 0) {
      throw new Error(
        `La base de datos de destino ya tiene ${describeCounts(held)}; la copia no se cargó para no reemplazarlos. Restaura en una base de datos nueva.`,
      );
    }
    await restoreSql(database, script);
    return countRows(database.db);
  });
  options.say(`Copia restaurada: ${describeCounts(counts)}.`);
}
