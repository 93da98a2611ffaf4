import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';

import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';

import { shopStateAt } from '@/data/shopHours';

import { apiRoutes, type ApiLimits } from '../api';
import { clientKey, logNetwork } from './clientAddress';
import { createCatalog, type Catalog } from '../catalog';
import type { Db } from '../db';
import { healthCheck, requestLog, createDrain, type Drain } from './operations';
import { createOrders, type OrderChange, type Orders } from '../orders';
import { productPages } from '../catalog/productPages';
import { createProofOfWork, type ProofOfWork } from '../limits/proofOfWork';
import type { OrderLimits } from '../limits/settings';
import { contentTypeOf, resolveFile } from './static';
import { writeRefusals, type WriteRefusals } from '../db/writeRefusals';
import { readableRequest, webErrorHandler } from './webErrors';
import { pictureRoutes } from '../pictures/serve';
import { shopSettingsSource, type ShopSettingsSource } from '../shop/settings';

/**
 * What every part of the server works with: the database, the clock, the rules over them, and the
 * feed of committed order changes. The staff console under /tienda gets this same object.
 */
export type ServerContext = {
  db: Db;
  kind: 'pglite' | 'postgres';
  /** The server's clock (ms since the epoch): edit windows and order dates follow it. */
  now: () => number;
  catalog: Catalog;
  orders: Orders;
  /** Emits "order" with an `OrderChange` after each committed change by a buyer or staff. */
  changes: EventEmitter;
  /** The address a request is counted under (the socket's, or the trusted proxy's word). */
  clientOf: (c: Context) => string;
  prefix: string;
  timeZone: string;
  secret: Buffer;
  /** The requests in flight and the process's stop; its signal ends long answers when stopping. */
  drain: Drain;
  /** What one order, one phone and one pending order may do (the API tells the app its caps). */
  orderLimits: OrderLimits;
  /** Writes the database refused of late (a full disk, read-only), for the health answer. */
  writes: WriteRefusals;
  /** The challenges a create must solve while the shop holds unusual pending volume. */
  proofOfWork: ProofOfWork;
  /** The shop's hours and pause, as creates read them; the console forgets them when it saves. */
  shop: ShopSettingsSource;
};

/** Routes of the staff console, given the server's context; mounted at /tienda. */
export type ConsoleMount = (ctx: ServerContext) => Hono;

/** The key a request's client is counted under: its address, an IPv6 one by its /64. */
export function clientAddress(trustProxy: boolean) {
  return (c: Context): string => {
    if (trustProxy) {
      // The proxy appends the address it saw last: the one entry a client cannot make up.
      const forwarded = c.req.header('x-forwarded-for')?.split(',').pop()?.trim();
      if (forwarded) return clientKey(forwarded);
    }
    try {
      return clientKey(getConnInfo(c).remote.address ?? 'unknown');
    } catch {
      return 'unknown';
    }
  };
}

export function createContext(options: {
  db: Db;
  kind: 'pglite' | 'postgres';
  now: () => number;
  prefix: string;
  timeZone: string;
  secret: Buffer;
  trustProxy: boolean;
  orderLimits: OrderLimits;
}): ServerContext {
  const changes = new EventEmitter();
  changes.setMaxListeners(0);
  const shop = shopSettingsSource(options.db);
  const orders = createOrders(options.db, {
    now: options.now,
    prefix: options.prefix,
    timeZone: options.timeZone,
    secret: options.secret,
    oneTransactionAtATime: options.kind === 'pglite',
    unitCaps: options.orderLimits.unitCaps,
    openOrdersPerPhone: options.orderLimits.openOrdersPerPhone,
    pendingTtlMs: options.orderLimits.pendingTtlMs,
    scarceStock: options.orderLimits.scarceStock,
    clientHolds: options.orderLimits.clientHolds,
    shopSettings: shop.current,
    onChange: (change: OrderChange) => changes.emit('order', change),
  });
  // Any committed change, here or in another process on the database, shows it takes writes.
  const writes = writeRefusals(options.now);
  changes.on('order', () => writes.wrote());
  return {
    db: options.db,
    kind: options.kind,
    now: options.now,
    catalog: createCatalog(options.db),
    orders,
    changes,
    clientOf: clientAddress(options.trustProxy),
    prefix: options.prefix,
    timeZone: options.timeZone,
    secret: options.secret,
    drain: createDrain(),
    orderLimits: options.orderLimits,
    writes,
    proofOfWork: createProofOfWork(
      options.db,
      options.secret,
      options.orderLimits.challenge,
      options.now,
    ),
    shop,
  };
}

const NOT_PUBLISHED = `<!doctype html><html lang="es"><meta charset="utf-8"><title>Velmora</title>
<p>La app de la tienda aún no está publicada en este servidor. Vuelve a intentarlo en unos minutos.</p></html>`;

/** The app's web export, found as the export's own routes name its pages. */
function webRoutes(webDir: string, catalog: Catalog, publicUrl: () => string): Hono {
  const web = new Hono();
  const root = path.resolve(webDir);
  // No other site may show the shop's pages inside its own (a click-jacking frame).
  web.use('*', async (c, next) => {
    await next();
    c.header('Content-Security-Policy', "frame-ancestors 'none'");
    c.header('X-Frame-Options', 'DENY');
  });
  web.use('*', readableRequest);
  // "/producto/x/" is the page of "x" too, as the app's router reads it.
  web.on(
    ['GET', 'HEAD'],
    ['/producto/:id', '/producto/:id/'],
    productPages(root, catalog, publicUrl),
  );
  web.on(['GET', 'HEAD'], '*', async (c) => {
    if (!fs.existsSync(path.join(root, 'index.html'))) {
      return c.html(NOT_PUBLISHED, 503, { 'Retry-After': '60' });
    }
    const urlPath = new URL(c.req.url).pathname;
    const { file, status } = resolveFile(root, urlPath);
    let body: Buffer;
    try {
      body = await fs.promises.readFile(file);
    } catch {
      return c.text('No encontrado', 404);
    }
    // Bundles and pictures carry their content's hash in their names; pages must be asked again.
    const hashed = urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
    return c.body(new Uint8Array(body), status as 200 | 404, {
      'Content-Type': contentTypeOf(file),
      'Cache-Control':
        hashed && status === 200 ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  });
  return web;
}

/** The whole server: the API, the staff console (when given) and the app's web export. */
export function createApp(
  ctx: ServerContext,
  options: {
    webDir: string;
    limits: ApiLimits;
    mountConsole?: ConsoleMount;
    onError?: (e: unknown) => void;
    /** Given one bounded line per fault of the pages (the web export's, the product pages). */
    logFault?: (line: string) => void;
    /** Given one JSON line per request answered (see `requestLog`). */
    logRequest?: (line: string) => void;
    /** The shop's public address, for the links and pictures of the pages it fills. */
    publicUrl: () => string;
  },
): Hono {
  const app = new Hono();
  // The console and the API answer their own faults; this one answers the web export's pages.
  app.onError(webErrorHandler(options.logFault ?? ((line) => console.error(line))));
  if (options.logRequest) {
    app.use(
      '*',
      requestLog(options.logRequest, ctx.now, (c) => logNetwork(ctx.clientOf(c))),
    );
  }
  app.use('*', ctx.drain.track);
  app.use('*', async (c, next) => {
    await next();
    // The app's countdowns follow the server's clock, read from this header.
    c.header('Date', new Date(ctx.now()).toUTCString());
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'same-origin');
  });
  app.route(
    '/api/v1',
    apiRoutes({
      catalog: ctx.catalog,
      orders: ctx.orders,
      unitCaps: ctx.orderLimits.unitCaps,
      shopState: async () => shopStateAt(await ctx.shop.current(), ctx.now(), ctx.timeZone),
      limits: options.limits,
      clientOf: ctx.clientOf,
      proofOfWork: ctx.proofOfWork,
      onError: (error) => {
        ctx.writes.saw(error);
        options.onError?.(error);
      },
      health: healthCheck(ctx.db, ctx.drain, ctx.writes.refused),
    }),
  );
  if (options.mountConsole) app.route('/tienda', options.mountConsole(ctx));
  app.route('/', pictureRoutes(ctx.db));
  app.route('/', webRoutes(options.webDir, ctx.catalog, options.publicUrl));
  return app;
}
