/*
 * Which database the shop runs on, from its settings: `DATABASE_URL` (any PostgreSQL), else
 * `DATABASE=pglite` (PGlite in the data folder: tests, a quick try; no durability), else the
 * shop's own PostgreSQL, started by the server in the data folder.
 */
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import { openDatabase } from '../db';
import { countRows, dumpDatabase } from '../db/dump';
import {
  POSTGRES_DIR,
  runningEmbeddedUrl,
  startEmbeddedPostgres,
  type EmbeddedPostgres,
} from '../db/embeddedPostgres';
import { describeCounts } from './backupCommands';
import { isWorker } from './cluster';
import { DataDirLockedError, lockDataDir } from './dataDirLock';

export type DatabaseChoice =
  { kind: 'url'; url: string } | { kind: 'pglite' } | { kind: 'embedded' };

export function databaseChoice(env: NodeJS.ProcessEnv): DatabaseChoice {
  const url = env.DATABASE_URL?.trim();
  const named = env.DATABASE?.trim().toLowerCase() || undefined;
  if (named !== undefined && named !== 'pglite' && named !== 'postgres') {
    throw new Error(
      `DATABASE="${env.DATABASE}" no es válido: usa pglite, o quítalo para la base de datos ` +
        'PostgreSQL propia de la tienda (o indica otra con DATABASE_URL).',
    );
  }
  if (url) {
    if (named === 'pglite') throw new Error('Indica DATABASE=pglite o DATABASE_URL, no ambos.');
    return { kind: 'url', url };
  }
  return named === 'pglite' ? { kind: 'pglite' } : { kind: 'embedded' };
}

export const PGLITE_DIR = 'pglite';

/**
 * Moves the rows of a PGlite database an earlier version kept in the data folder into the shop's
 * PostgreSQL at `url`, once: both are migrated first, the rows go in one transaction, and the old
 * folder is kept under a new name (`pglite.moved-<time>`) until the owner deletes it. A PostgreSQL
 * that already took orders is left alone, and so is the old folder. Answers whether it moved.
 */
export async function moveFromPglite(options: {
  dataDir: string;
  url: string;
  log: (line: string) => void;
  now?: () => Date;
}): Promise<boolean> {
  const { dataDir, url, log } = options;
  const folder = path.join(dataDir, PGLITE_DIR);
  if (!fs.existsSync(path.join(folder, 'PG_VERSION'))) return false;
  const source = await openDatabase({ dataDir });
  let counts;
  try {
    const target = await openDatabase({ databaseUrl: url, dataDir, poolSize: 1 });
    try {
      const held = await countRows(target.db);
      if (held.orders > 0) {
        log(
          `Hay una base de datos PGlite de una versión anterior en ${folder}, pero la base de ` +
            'datos PostgreSQL ya tiene pedidos: no muevo nada. Cópiala a mano (dump y restore) ' +
            'o bórrala si ya no la necesitas.',
        );
        return false;
      }
      const dumped = await dumpDatabase(source.db);
      counts = dumped.counts;
      // The script is one transaction: all the rows arrive, or none.
      await target.exec(dumped.script);
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
  const stamp = (options.now?.() ?? new Date()).toISOString().replace(/[:.]/g, '-');
  const kept = path.join(dataDir, `${PGLITE_DIR}.moved-${stamp}`);
  fs.renameSync(folder, kept);
  log(
    `Moví la base de datos PGlite de una versión anterior a PostgreSQL (${describeCounts(counts)}). ` +
      `Los archivos antiguos quedan en ${kept}: bórralos cuando ya no los necesites.`,
  );
  return true;
}

export type ShopPostgres = EmbeddedPostgres & {
  /** Stops PostgreSQL and gives the data folder's lock back. */
  close(): Promise<void>;
};

/**
 * For the server's first process: takes the data folder's lock, starts the shop's PostgreSQL and
 * moves an earlier version's PGlite rows into it.
 */
export async function openShopPostgres(
  dataDir: string,
  log: (line: string) => void,
): Promise<ShopPostgres> {
  const release = lockDataDir(dataDir);
  let embedded: EmbeddedPostgres | undefined;
  try {
    embedded = await startEmbeddedPostgres({ dataDir, log });
    await moveFromPglite({ dataDir, url: embedded.url, log });
  } catch (error) {
    await embedded?.stop().catch(() => {});
    release();
    throw error;
  }
  const running = embedded;
  return {
    ...running,
    async close() {
      await running.stop();
      release();
    },
  };
}

/**
 * The database a one-off command (staff accounts, a copy) works on: the configured PostgreSQL, or
 * the shop's own, reached while the server keeps it running or started for the command alone.
 * `databaseUrl` is undefined on PGlite.
 */
export async function withCommandDatabase<T>(
  dataDir: string,
  choice: DatabaseChoice,
  task: (databaseUrl: string | undefined) => Promise<T>,
): Promise<T> {
  if (choice.kind === 'url') return task(choice.url);
  if (choice.kind === 'pglite') return task(undefined);
  const running = runningEmbeddedUrl(dataDir);
  if (running && (await reachable(running))) return task(running);
  let shop: ShopPostgres;
  try {
    shop = await openShopPostgres(dataDir, () => {});
  } catch (error) {
    // A server took the folder a moment ago: its PostgreSQL is up, or about to be.
    const url = error instanceof DataDirLockedError ? runningEmbeddedUrl(dataDir) : undefined;
    if (url) return task(url);
    throw error;
  }
  try {
    return await task(shop.url);
  } finally {
    await shop.close();
  }
}

async function reachable(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
    return true;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => {});
  }
}

/**
 * The database a server process serves from: on the shop's own PostgreSQL, the first process
 * starts it (and ends, for the service manager to start both again, when it stops by itself),
 * and the other processes connect to it. `close` stops it, in the first process only.
 */
export async function databaseForServer(
  dataDir: string,
  choice: DatabaseChoice,
  log: (line: string) => void,
): Promise<{ databaseUrl?: string; where: string; close(): Promise<void> }> {
  if (choice.kind === 'url')
    return { databaseUrl: choice.url, where: 'PostgreSQL', close: async () => {} };
  if (choice.kind === 'pglite') return { where: `PGlite en ${dataDir}`, close: async () => {} };
  const where = `PostgreSQL en ${path.join(dataDir, POSTGRES_DIR)}`;
  if (isWorker()) {
    const databaseUrl = runningEmbeddedUrl(dataDir);
    if (!databaseUrl) throw new Error('La base de datos de la tienda no está en marcha.');
    return { databaseUrl, where, close: async () => {} };
  }
  const shop = await openShopPostgres(dataDir, log);
  let closing = false;
  void shop.exited.then((how) => {
    if (closing) return;
    log(`La base de datos PostgreSQL se detuvo (${how}); el servidor se detiene.`);
    process.exit(1);
  });
  return {
    databaseUrl: shop.url,
    where,
    async close() {
      closing = true;
      await shop.close();
    },
  };
}
