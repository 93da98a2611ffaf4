/** @jsxImportSource hono/jsx */
/* The shop's console under /tienda: staff sign in, follow the orders, move them along, keep the stock. */
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import type { ConsoleMount } from '../http/app';
import { faultOf, readableRequest } from '../http/webErrors';
import { ASSETS } from './kit/assets';
import { consoleContext, type ConsoleOptions, type Env } from './kit/context';
import { BASE } from './kit/layout';
import { MESSAGES } from './kit/messages';
import { MessagePage } from './kit/message';
import { backupsApp } from './backups/routes';
import { categoriesApp } from './categories/routes';
import { catalogCsvApp, IMPORT_MAX_BYTES } from './catalogCsv/routes';
import { catalogGridApp } from './catalogGrid/routes';
import { clientVolumeApp } from './clientVolume/routes';
import { newOrderApp } from './newOrder/routes';
import { ordersApp } from './orders';
import { settingsApp } from './settings/routes';
import { signInApp } from './signIn/routes';
import { productsApp } from './products/routes';
import { stockApp } from './stock/routes';
import { picturesApp } from './pictures/routes';
import { isPictureUpload, PICTURE_UPLOAD_MAX } from './pictures/limits';
import { PICTURE_REFUSALS } from '../pictures/process';
import { sameOrigin, securityHeaders } from './kit/security';
import { requireSession } from './kit/session';
import type { Feature } from './kit/access';
import { guarded } from './kit/guard';
import { forbidden } from './kit/answers';
import { inviteApp, passwordApp } from './signIn/passwordRoutes';
import { staffApp } from './staff/routes';
import { staffRecordApp } from './staffRecord/routes';

export { defaultSignInLimits, type ConsoleOptions } from './kit/context';
export { stockError } from './stock/forms';
export { publicOrigin, safeNext, sameOrigin } from './kit/security';

export function createConsole(options: ConsoleOptions): Hono<Env> {
  const ctx = consoleContext(options);
  const app = new Hono<Env>();

  app.use(securityHeaders);

  // Text the database cannot hold is a bad request wherever it was found; a fault, one line.
  app.onError((error, c) => {
    options.onFailure?.(error);
    const fault = faultOf(error, c, 'tienda');
    if (fault.log) console.error(fault.log);
    if (fault.status === 500) {
      return c.html(<MessagePage title="Algo salió mal" text={MESSAGES.failed} />, 500);
    }
    return c.html(
      <MessagePage title="Solicitud no válida" text={MESSAGES.badRequest} />,
      fault.status,
    );
  });

  app.use(async (c, next) => {
    // "/tienda/" is the list too.
    if (new URL(c.req.url).pathname === `${BASE}/`) return c.redirect(BASE, 301);
    return next();
  });

  app.get('/recursos/:file', (c) => {
    const asset = ASSETS[c.req.param('file')];
    if (!asset) return c.text('No encontrado', 404);
    c.header('Cache-Control', 'no-cache');
    c.header('ETag', asset.etag);
    if (c.req.header('if-none-match') === asset.etag) return c.body(null, 304);
    const body = typeof asset.body === 'string' ? asset.body : (asset.body.buffer as ArrayBuffer);
    return c.body(body, 200, { 'Content-Type': asset.type });
  });

  // What a page's script asks before it sends a form, so a press with the server away says so
  // instead of leaving for the browser's error page.
  app.get('/pulso', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.body(null, 204);
  });

  app.use(sameOrigin(ctx.trustProxy));
  const refused = (c: Context) =>
    c.html(<MessagePage title="Solicitud rechazada" text={MESSAGES.badRequest} />, 413);
  const formLimit = bodyLimit({ maxSize: 16 * 1024, onError: refused });
  // A catalog file, and the reviewed file sent back to apply it, may be larger than a form.
  const fileLimit = bodyLimit({ maxSize: 2 * IMPORT_MAX_BYTES, onError: refused });
  // The products table sends every row it shows.
  const tableLimit = bodyLimit({ maxSize: 512 * 1024, onError: refused });
  // A picture's upload alone may carry a photo, and nothing past the largest one taken.
  const pictureLimit = bodyLimit({
    maxSize: PICTURE_UPLOAD_MAX,
    onError: (c) =>
      c.html(<MessagePage title="Foto demasiado grande" text={PICTURE_REFUSALS.tooLarge} />, 413),
  });
  app.on(['POST', 'PUT', 'PATCH', 'DELETE'], '*', (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (c.req.method === 'POST' && isPictureUpload(c.req.path)) return pictureLimit(c, next);
    if (path.startsWith(`${BASE}/productos/importar`)) return fileLimit(c, next);
    if (path === `${BASE}/productos/tabla`) return tableLimit(c, next);
    return formLimit(c, next);
  });

  // After the cap on the body: it reads the posted form.
  app.use(readableRequest);

  // Each feature is a sub-app with its own routes, mounted here by one line.
  app.route('/', signInApp(ctx));
  app.route('/', inviteApp(ctx));

  // Everything after this needs a session; each feature then answers only the roles that `ACCESS`
  // (kit/access.ts) gives it, through `guarded`.
  app.use(requireSession(ctx));
  app.route('/', passwordApp(ctx));
  const only = (feature: Feature, sub: Hono<Env>) => guarded(feature, sub, forbidden);
  // Before the orders: their pages take any word after /pedidos/ as an order's number.
  app.route('/', only('nuevoPedido', newOrderApp(ctx)));
  app.route('/', only('pedidos', ordersApp(ctx)));
  app.route('/', only('stock', stockApp(ctx)));
  // Before the products: their pages take any word after /productos/ as a product.
  app.route('/', only('productos', catalogCsvApp(ctx)));
  app.route('/', only('productos', catalogGridApp(ctx)));
  app.route('/', only('productos', productsApp(ctx)));
  app.route('/', only('categorias', categoriesApp(ctx)));
  app.route('/', only('productos', picturesApp(ctx)));
  app.route('/', only('conexiones', clientVolumeApp(ctx)));
  app.route('/', only('ajustes', settingsApp(ctx)));
  app.route('/', only('personal', staffApp(ctx)));
  app.route('/', only('registro', staffRecordApp(ctx)));
  app.route('/', only('respaldos', backupsApp(ctx)));

  app.all('*', (c) =>
    c.html(
      <MessagePage
        staff={c.get('session').staff}
        title="Página no encontrada"
        text="Esta dirección no existe en la tienda."
      />,
      404,
    ),
  );

  return app;
}

/** The console as the server mounts it at /tienda, on the server's own database, clock and feed. */
export const mountConsole: ConsoleMount = (ctx) => mountConsoleWith({})(ctx);

/** The console as the server mounts it, with settings only the server's start knows. */
export const mountConsoleWith =
  (extra: Pick<ConsoleOptions, 'backups'>): ConsoleMount =>
  (ctx) =>
    createConsole({
      ...extra,
      db: ctx.db,
      now: ctx.now,
      clientAddress: ctx.clientOf,
      secret: ctx.secret,
      changes: ctx.changes,
      stopping: ctx.drain.signal,
      sharedCounts: ctx.kind === 'postgres',
      pendingTtlMs: ctx.orderLimits.pendingTtlMs,
      openOrdersPerPhone: ctx.orderLimits.openOrdersPerPhone,
      onFailure: ctx.writes.saw,
      clientHolds: ctx.orderLimits.clientHolds,
      orders: ctx.orders,
      unitCaps: ctx.orderLimits.unitCaps,
      challengeFrom: {
        orders: ctx.orderLimits.challenge.pendingOrders,
        units: ctx.orderLimits.challenge.pendingUnits,
      },
      shop: ctx.shop,
      timeZone: ctx.timeZone,
      // The same setting that makes the server count clients by the proxy's word.
      trustProxy: process.env.TRUST_PROXY === '1',
    }) as unknown as Hono;
