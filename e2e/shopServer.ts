/*
 * The shop's server for a journey file: started once before its journeys on the web export the
 * server journeys share (see serverExport.ts), on PGlite in a temporary folder of its own, and
 * closed with its folder removed after them. The file's journeys run one after another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page, TestType } from '@playwright/test';

import { startServer, type RunningServer, type ServerOptions } from '../server/main';
import { serverExport } from './serverExport';
import { STORAGE_KEYS } from '../test/kit';

export const HISTORY_KEY = STORAGE_KEYS.history;

export type ShopServer = {
  /** The running server; only inside the journeys. */
  readonly server: RunningServer;
  /** The address of a route of the app on this server. */
  at(route: string): string;
  /** Stops the server, as a crash or a restart would, and starts it again on the same port and data. */
  stop(): Promise<void>;
  start(): Promise<void>;
};

/**
 * The journeys place many orders from one phone and one address, and meet a busy shop's challenge
 * only where a journey asks for it.
 */
export const JOURNEY_ORDER_LIMITS = {
  openOrdersPerPhone: 1000,
  clientHolds: { openOrders: 1000, units: 100_000 },
  challenge: { pendingOrders: 1_000_000, pendingUnits: 1_000_000 },
} satisfies ServerOptions['orderLimits'];

export function shopServerFor(
  test: TestType<any, any>,
  options: {
    /** The port to listen on; 0 takes a free one. */
    port: number;
    /** How the temporary data folder's name begins. */
    folderPrefix: string;
    /** More of the server's options (the console, say). */
    start?: Partial<ServerOptions>;
    /** Runs once the server listens, before the first journey. */
    prepare?: (server: RunningServer) => Promise<void>;
  },
): ShopServer {
  let server: RunningServer | undefined;
  let dataDir: string | undefined;

  test.describe.configure({ mode: 'serial' });

  test.beforeAll(async () => {
    test.setTimeout(600_000);
    const webDir = serverExport();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), options.folderPrefix));
    server = await startServer({
      port: options.port,
      dataDir,
      webDir,
      orderLimits: JOURNEY_ORDER_LIMITS,
      ...options.start,
    });
    await options.prepare?.(server);
  });

  test.afterAll(async () => {
    await server?.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  return {
    get server() {
      if (!server) throw new Error('the shop server is not running');
      return server;
    },
    at(route) {
      return `${this.server.url}${route}`;
    },
    async stop() {
      await server?.close();
    },
    async start() {
      const port = server!.port;
      server = await startServer({
        port,
        dataDir: dataDir!,
        webDir: serverExport(),
        orderLimits: JOURNEY_ORDER_LIMITS,
        ...options.start,
      });
    },
  };
}

/** The history of orders the page's phone keeps. */
export const history = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), HISTORY_KEY);

/** Waits until the page's service worker has kept the app's files and is in charge. */
export async function workerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}
