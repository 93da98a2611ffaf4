import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { sql } from 'drizzle-orm';

import { business } from '@/config/business';

import { postExport } from '../scripts/postExport';

import { createApp, createContext, type ConsoleMount, type ServerContext } from './http/app';
import { relayChanges } from './orders/changeFeed';
import {
  PGLITE_ONE_PROCESS,
  STOP_GRACE_MS,
  isWorker,
  runWorkers,
  tellReady,
} from './process/cluster';
import type { ConnectionLimits } from './http/connectionLimits';
import { mountConsoleWith } from './console';
import { dump, restore } from './process/backupCommands';
import { backupSettingsFromEnv, backupStatus, startBackups } from './process/backups';
import { holdDataDir } from './process/dataDirLock';
import { databaseChoice, databaseForServer, withCommandDatabase } from './process/shopDatabase';
import { openDatabase, seed } from './db';
import { fillSearchTexts } from './catalog/searchText';
import { fillSearchKeys } from './orders';
import { checkPortFree, listen } from './http/listen';
import { describeError } from './process/logging';
import { loadSecret } from './process/secret';
import { claimSecret } from './process/secretFingerprint';
import { ensureCurrentExport, runExpoExport, webExportEnv } from './process/webExport';
import { publicUrlOf } from './http/publicUrl';
import { sweepRateCounts } from './limits/rateLimit';
import { batchedWriter, logOutput, standardOutput } from './process/logOutput';
import {
  apiLimitsOf,
  envNumber,
  limiterMaker,
  orderLimitsFromEnv,
  orderLimitsOf,
  rateLimitsFromEnv,
  type GivenOrderLimits,
  type RateLimits,
  connectionLimitsFromEnv,
} from './limits/settings';
import { startRecord } from './process/startLine';
import { sweepUnconfirmed } from './process/sweeper';

export { KEEP_ALIVE_MS } from './http/listen';

export { loadSecret } from './process/secret';

export { publicUrlOf } from './http/publicUrl';

export { webExportEnv } from './process/webExport';

export { DEFAULT_LIMITS, type RateLimits } from './limits/settings';

export type ServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** PostgreSQL to use; without it, PGlite in the data folder (`npm run server` starts its own). */
  databaseUrl?: string;
  /** Holds PGlite's files, the lock on them and the token secret. */
  dataDir: string;
  /** The app's web export served at "/". */
  webDir?: string;
  /** The token secret; otherwise the one kept in the data folder (made on first start). */
  secret?: string;
  /** Records this secret's fingerprint in place of another the database kept (a changed secret). */
  acceptNewSecret?: boolean;
  now?: () => number;
  limits?: Partial<RateLimits>;
  /** Caps of units, of open orders per phone, and how long an order waits for confirmation. */
  orderLimits?: GivenOrderLimits;
  /** Count clients by the proxy's X-Forwarded-For instead of the socket. */
  trustProxy?: boolean;
  /** Time limits and caps on open connections; unset ones keep their defaults. */
  connections?: Partial<ConnectionLimits>;
  /**
   * The shop's public address (`https://tienda.mx`), for the links and pictures of the product
   * pages the server fills; by default the address it listens on.
   */
  publicUrl?: string;
  poolSize?: number;
  mountConsole?: ConsoleMount;
  log?: (line: string) => void;
  /** Given one JSON line per request answered. */
  logRequest?: (line: string) => void;
};

export type RunningServer = {
  url: string;
  port: number;
  ctx: ServerContext;
  /** Stops at once: connections dropped, the database closed. */
  close(): Promise<void>;
  /**
   * Stops accepting, lets the requests in flight finish (for `graceMs` at most), then closes.
   * Answers whether every one of them finished.
   */
  stop(graceMs: number): Promise<boolean>;
};

/**
 * Starts the shop's server in this process: takes the data folder's lock (PGlite only), opens and
 * migrates the database, seeds an empty catalog, and listens. Used by `npm run server`, the tests
 * and the bench.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const release = holdDataDir(options.dataDir, options.databaseUrl);
  let database: Awaited<ReturnType<typeof openDatabase>> | undefined;
  let relay: Awaited<ReturnType<typeof relayChanges>> | undefined;
  try {
    const secret = loadSecret(options.dataDir, options.secret);
    database = await openDatabase({
      databaseUrl: options.databaseUrl,
      dataDir: options.dataDir,
      poolSize: options.poolSize,
    });
    await claimSecret(database.db, secret, options.acceptNewSecret);
    await seed(database.db);
    await fillSearchKeys(database.db);
    await fillSearchTexts(database.db);
    // PGlite has no background maintenance: the catalog's plans need its statistics.
    if (database.kind === 'pglite') await database.db.execute(sql`analyze products`);
    const ctx = createContext({
      db: database.db,
      kind: database.kind,
      now,
      prefix: business.orders.prefix,
      timeZone: business.timeZone,
      secret,
      trustProxy: options.trustProxy ?? false,
      orderLimits: orderLimitsOf(options.orderLimits),
    });
    // Other processes on the same PostgreSQL hear of this one's changes, and this one of theirs.
    if (options.databaseUrl) relay = await relayChanges(options.databaseUrl, ctx.changes);
    // Without a setting, the address the server listens on, known once it listens.
    let publicUrl = '';
    const app = createApp(ctx, {
      webDir: options.webDir ?? 'dist-server',
      publicUrl: () => publicUrl,
      limits: apiLimitsOf(options.limits, now, limiterMaker(database.db, database.kind, now)),
      mountConsole: options.mountConsole,
      // The error's kind and place only: never a request's body, a buyer's name or phone.
      onError: (error) => log(`error: ${describeError(error)}`),
      logFault: log,
      logRequest: options.logRequest,
    });
    const server = await listen(app.fetch, {
      port: options.port ?? 8787,
      host: options.host ?? '127.0.0.1',
      connections: options.connections,
      trustProxy: options.trustProxy ?? false,
      log,
    });
    ctx.drain.watch(server as unknown as Parameters<typeof ctx.drain.watch>[0]);
    const port = (server.address() as AddressInfo).port;
    const stopSweeping = sweepUnconfirmed(ctx, log);
    const url = `http://${options.host ?? '127.0.0.1'}:${port}`;
    publicUrl = options.publicUrl ?? url;
    const stopSweepingCounts = ctx.kind === 'postgres' ? sweepRateCounts(ctx.db, now) : undefined;
    const opened = database;
    const relayed = relay;
    const connections = server as unknown as {
      closeAllConnections(): void;
      closeIdleConnections(): void;
    };
    let closing: Promise<void> | undefined;
    let stopping: Promise<boolean> | undefined;
    const close = () => {
      closing ??= (async () => {
        await stopSweeping();
        stopSweepingCounts?.();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          // Keep-alive connections would hold the close open.
          connections.closeAllConnections();
        });
        await relayed?.close();
        await opened.close();
        release();
      })();
      return closing;
    };
    return {
      url,
      port,
      ctx,
      close,
      stop(graceMs) {
        stopping ??= (async () => {
          server.close();
          connections.closeIdleConnections();
          const finished = await ctx.drain.stop(graceMs);
          await close();
          return finished;
        })();
        return stopping;
      },
    };
  } catch (error) {
    await relay?.close();
    await database?.close().catch(() => {});
    release();
    throw error;
  }
}

/**
 * Builds the app's web export against this server when it is missing (a fresh machine) or was
 * built from other sources or settings (an upgrade, a new shop name); refuses a stale one when
 * building is turned off.
 */
async function ensureWebExport(webDir: string, log: (line: string) => void): Promise<void> {
  const env = webExportEnv(process.env);
  await ensureCurrentExport({
    webDir,
    env,
    log,
    build: async (dir) => {
      runExpoExport(dir, env);
      await postExport(dir);
    },
  });
}

async function main(): Promise<void> {
  const dataDir = path.resolve(process.env.DATA_DIR ?? '.velmora');
  const choice = databaseChoice(process.env);
  const [command, ...rest] = process.argv.slice(2);
  const check = rest[0] === '--check';
  const file = check ? rest[1] : rest[0];
  const secret = process.env.VELMORA_SECRET || undefined;
  // A copy that cannot be written fails loudly, unlike the server's log below.
  const tell = (line: string) => console.log(line);
  const say = (line: string) => console.error(line);
  if (command === 'dump') {
    return withCommandDatabase(dataDir, choice, (databaseUrl) =>
      dump({ dataDir, databaseUrl, file, secret, say: file === '-' ? say : tell }),
    );
  }
  if (command === 'restore') {
    return withCommandDatabase(dataDir, choice, (databaseUrl) =>
      restore({ dataDir, databaseUrl, file, secret, check, say: tell }),
    );
  }
  if (command) throw new Error(`No conozco la orden "${command}": usa dump o restore, o nada.`);
  // A log that cannot be written (a full disk under it, say) loses lines, never the shop.
  const output = logOutput(standardOutput());
  // Nor does a stray line written another way, or an error printed on a full standard error.
  process.stdout.on('error', () => {});
  process.stderr.on('error', () => {});
  // Every line of the log is JSON: what the server says, as its `msg`.
  const log = (text: string) =>
    output.line(JSON.stringify({ at: new Date().toISOString(), pid: process.pid, msg: text }));
  const webDir = path.resolve(process.env.WEB_DIR ?? 'dist-server');
  const port = envNumber('PORT', process.env.PORT) ?? 8787;
  const workers = envNumber('WORKERS', process.env.WORKERS) ?? 1;
  if (workers > 1 && choice.kind === 'pglite') throw new Error(PGLITE_ONE_PROCESS);
  if (!isWorker()) {
    // Said before a first start spends minutes building the web export.
    await checkPortFree(port, '127.0.0.1');
    await ensureWebExport(webDir, log);
  }
  const { databaseUrl, where, close: closeShop } = await databaseForServer(dataDir, choice, log);
  if (workers > 1 && !isWorker()) {
    const prepare = async () => {
      // Made (or read) here once, before any process that reads it starts.
      loadSecret(dataDir, process.env.VELMORA_SECRET || undefined);
      const database = await openDatabase({ databaseUrl, dataDir });
      await seed(database.db)
        .then(() => fillSearchKeys(database.db))
        .then(() => fillSearchTexts(database.db))
        .finally(() => database.close());
    };
    try {
      return await runWorkers(workers, { prepare, log, where, beforeExit: closeShop });
    } catch (error) {
      await closeShop();
      throw error;
    }
  }
  const backups = backupSettingsFromEnv(process.env);
  const requests = batchedWriter(output.write);
  let running: RunningServer;
  try {
    running = await startServer({
      port,
      databaseUrl,
      dataDir,
      webDir,
      secret: process.env.VELMORA_SECRET || undefined,
      acceptNewSecret: process.env.ACCEPT_NEW_SECRET === '1',
      trustProxy: process.env.TRUST_PROXY === '1',
      publicUrl: publicUrlOf(process.env.PUBLIC_URL),
      poolSize: envNumber('PG_POOL_SIZE', process.env.PG_POOL_SIZE),
      mountConsole: mountConsoleWith({
        backups: () => backupStatus(dataDir, backups, Date.now()),
      }),
      connections: connectionLimitsFromEnv(process.env),
      limits: rateLimitsFromEnv(process.env),
      orderLimits: orderLimitsFromEnv(process.env),
      log,
      logRequest: requests.write,
    });
  } catch (error) {
    await closeShop();
    throw error;
  }
  output.line(
    JSON.stringify({
      at: new Date().toISOString(),
      pid: process.pid,
      ...(await startRecord(running.ctx.db, running.ctx.kind, running.url)),
    }),
  );
  if (isWorker()) tellReady(running.url);
  else log(`Velmora atiende en ${running.url} (base de datos: ${where})`);
  const grace = envNumber('STOP_GRACE_MS', process.env.STOP_GRACE_MS) ?? STOP_GRACE_MS;
  const stopBackups = startBackups({
    db: running.ctx.db,
    kind: running.ctx.kind,
    dataDir,
    secret: running.ctx.secret,
    settings: backups,
    log,
  });
  const stop = () => {
    void stopBackups()
      .then(() => running.stop(grace))
      .then(async (finished) => {
        if (!finished) log(`Detenido sin esperar más: quedaban solicitudes tras ${grace} ms.`);
        requests.flush();
        await closeShop();
      })
      .finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
