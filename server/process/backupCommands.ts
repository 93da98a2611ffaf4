/*
 * `npm run server -- dump [FILE]` and `npm run server -- restore FILE`: a copy of every row, and
 * loading one into a database that holds no shop yet. Each says what it copied, so a copy made
 * from the wrong folder (an empty shop) is seen the moment it is made.
 */
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import { desc, sql } from 'drizzle-orm';

import { askServerForBackup, backupName, backupsDir, ASK_WAIT_MS } from './backups';
import { DataDirLockedError, holdDataDir } from './dataDirLock';
import { FILE_MODE, FOLDER_MODE, writePrivateFile } from './dataDirModes';
import { loadSecret } from './secret';
import { openDatabase, schema, type Database } from '../db';
import { countRows, dumpDatabase, restoreSql, type RowCounts } from '../db/dump';
import { knownMigrations, loadIntoScratch, type Scratch } from '../db/versions';

export type CommandOptions = {
  dataDir: string;
  databaseUrl?: string;
  file?: string;
  /** VELMORA_SECRET, when the shop runs with one. */
  secret?: string;
  /** How long `dump` waits for a running server's copy. */
  waitMs?: number;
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

/** The data folder is held by a running server. */
class ServerRunningError extends Error {
  constructor(locked: string) {
    super(`${locked} Detén el servidor y vuelve a intentarlo.`);
  }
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
    if (error instanceof DataDirLockedError) throw new ServerRunningError(error.message);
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

/** Where `dump` writes with no file named: the data folder's backups, named by the UTC time. */
export function defaultDumpFile(dataDir: string, now: Date = new Date()): string {
  return path.join(backupsDir(dataDir), backupName(now));
}

/**
 * Every row and the token secret as a SQL script, to `file` (owner-only, even over an older copy),
 * to standard output for "-", or else into the data folder's backups. On PGlite while a server
 * holds the folder, that server writes the copy.
 */
export async function dump(options: CommandOptions): Promise<void> {
  await assertShopExists(options.dataDir, options.databaseUrl);
  const secret = loadSecret(options.dataDir, options.secret).toString('utf8');
  const file =
    options.file === '-' ? undefined : (options.file ?? defaultDumpFile(options.dataDir));
  let result: { script: string; counts: RowCounts };
  try {
    result = await withDatabase(options, (database) =>
      dumpDatabase(database.db, new Date(), secret),
    );
  } catch (error) {
    if (!(error instanceof ServerRunningError) || options.databaseUrl) throw error;
    // The running server holds PGlite's files: it writes the copy into its backups itself.
    const made = await askServerForBackup(options.dataDir, options.waitMs ?? ASK_WAIT_MS);
    if (!made)
      throw new Error(`${error.message} No escribió la copia a tiempo: revisa su registro.`);
    if (options.file && options.file !== '-') {
      fs.copyFileSync(made.file, options.file);
      fs.chmodSync(options.file, FILE_MODE);
    }
    options.say(`Copia escrita por el servidor en marcha en ${made.file}.`);
    return;
  }
  if (file) {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: FOLDER_MODE });
    writePrivateFile(file, result.script);
  } else process.stdout.write(result.script);
  options.say(
    `Copia escrita${file ? ` en ${file}` : ''}: ${describeCounts(result.counts)}. Guarda el secreto de los pedidos: trátala como una contraseña.`,
  );
}

/** What a copy holds, as `restore --check` tells it. */
export type CopyReport = {
  counts: RowCounts;
  notes: number;
  newest?: { number: string; createdAt: Date };
  migrations: number;
  withSecret: boolean;
};

async function reportOf(
  scratch: Scratch,
  migrations: number,
  withSecret: boolean,
): Promise<CopyReport> {
  const [newest] = await scratch.db
    .select({ number: schema.orders.number, createdAt: schema.orders.createdAt })
    .from(schema.orders)
    .orderBy(desc(schema.orders.createdAt))
    .limit(1);
  const [notes] = await scratch.db
    .select({ n: sql<number>`count(*)::int` })
    .from(schema.orderNotes);
  return {
    counts: await countRows(scratch.db),
    notes: Number(notes?.n ?? 0),
    newest,
    migrations,
    withSecret,
  };
}

/**
 * Loads a copy (of this version or an earlier one) into a database with no orders and no staff
 * accounts (its catalog, the demonstration one a first start puts in, is replaced by the copy's),
 * and puts the copy's token secret in the data folder. The copy is first loaded and brought to this
 * version apart from the shop, so a damaged copy or one of a newer version changes nothing. With
 * `check`, only that is done, and what the copy holds is told.
 */
export async function restore(options: CommandOptions & { check?: boolean }): Promise<void> {
  const { file } = options;
  if (!file) throw new Error('Indica el archivo de la copia: npm run server -- restore ARCHIVO');
  const script = fs.readFileSync(file, 'utf8');
  const scratch = await loadIntoScratch(script);
  let current: string;
  let report: CopyReport;
  try {
    report = await reportOf(scratch, scratch.header.migrations, Boolean(scratch.header.secret));
    current = options.check
      ? ''
      : (await dumpDatabase(scratch.db, new Date(), scratch.header.secret)).script;
  } finally {
    await scratch.close();
  }
  if (options.check) {
    for (const line of describeReport(report)) options.say(line);
    return;
  }
  const secretFile = path.join(options.dataDir, 'secret');
  const counts = await withDatabase(options, async (database) => {
    const held = await countRows(database.db);
    if (held.orders > 0 || held.staff > 0) {
      throw new Error(
        `La base de datos de destino ya tiene ${describeCounts(held)}; la copia no se cargó para no reemplazarlos. Restaura en una base de datos nueva.`,
      );
    }
    await restoreSql(database, current);
    // The shop it came from signed its buyers' tokens with this secret: they keep working.
    if (scratch.header.secret) writePrivateFile(secretFile, `${scratch.header.secret}\n`);
    return countRows(database.db);
  });
  options.say(`Copia restaurada: ${describeCounts(counts)}.`);
  if (!scratch.header.secret) {
    options.say(
      'La copia no trae el secreto de los pedidos: copia el archivo secret de la carpeta de datos de antes (o usa el mismo VELMORA_SECRET), o los compradores no podrán cambiar ni cancelar sus pedidos.',
    );
  } else if (options.secret && options.secret !== scratch.header.secret) {
    options.say(
      `Secreto de los pedidos restaurado en ${secretFile}, pero VELMORA_SECRET tiene otro y manda sobre él: quítalo o pon el de la copia.`,
    );
  } else options.say(`Secreto de los pedidos restaurado en ${secretFile}.`);
}

/** "La copia tiene 3 pedidos, …", the newest order, its version and whether it carries the secret. */
export function describeReport(report: CopyReport): string[] {
  const known = knownMigrations().length;
  return [
    `La copia tiene ${describeCounts(report.counts)}, y ${report.notes} ${report.notes === 1 ? 'nota' : 'notas'} en pedidos.`,
    report.newest
      ? `Pedido más reciente: ${report.newest.number}, del ${report.newest.createdAt.toISOString()}.`
      : 'No tiene pedidos.',
    `Versión de la base de datos: ${report.migrations} migraciones${report.migrations < known ? ` (se lleva a ${known} al restaurarla)` : ''}.`,
    report.withSecret
      ? 'Trae el secreto de los pedidos.'
      : 'No trae el secreto de los pedidos: guárdalo aparte.',
    'Se cargó en una base de datos de prueba; la tienda no cambió.',
  ];
}
