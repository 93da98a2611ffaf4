/** @jsxImportSource hono/jsx */
/* The shop's console under /tienda: staff sign in, follow the orders, move them along, keep the stock. */
import type { EventEmitter } from 'node:events';

import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { bodyLimit } from 'hono/body-limit';
import { streamSSE } from 'hono/streaming';

import { business } from '@/config/business';
import { isChangeable, type OrderStatus } from '@/data/orders';

import { clientAddress as socketAddress, type ConsoleMount } from '../app';
import type { Db } from '../db';
import { describeError } from '../logging';
import { createRateLimiter } from '../rateLimit';
import {
  SESSION_COOKIE,
  SESSION_MS,
  cleanStaffName,
  sessionOf,
  signIn,
  signOut,
  type Session,
} from '../staff';
import { ASSETS } from './assets';
import {
  STAFF_MOVE,
  changeMark,
  moveOrder,
  orderDetail,
  orderSections,
  setStock,
  stockRows,
} from './data';
import { BASE } from './layout';
import {
  CancelPage,
  MessagePage,
  OrderPage,
  OrdersBlock,
  OrdersPage,
  SignInPage,
  StockPage,
  type OrderDetail,
  type OrderNotice,
} from './pages';
import { STATUS_LABELS, canMove, isOrderStatus } from './rules';

type Env = { Variables: { session: Session } };

export type ConsoleOptions = {
  db: Db;
  now?: () => number;
  /** The client's address, as the server decides it (the socket's unless it sits behind a proxy). */
  clientAddress?: (c: Context) => string;
  /** Sign-in attempts allowed per client address and per account name in the window. */
  signInLimits?: { perAddress: number; perName: number; windowMs: number };
  /** The server's feed of committed order changes; moves made here are told to it too. */
  changes?: EventEmitter;
  /** How often the live list looks for changes it was not told about (another server process). */
  pollMs?: number;
  /** Orders shown per status section. */
  pageSize?: number;
  /** The server sits behind a proxy whose X-Forwarded-Proto and -Host name the public origin. */
  trustProxy?: boolean;
};

function envNumber(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** Sign-in limits, overridable by environment for tests. */
export function defaultSignInLimits() {
  return {
    perAddress: envNumber('SIGNIN_LIMIT_PER_ADDRESS', 20),
    perName: envNumber('SIGNIN_LIMIT_PER_NAME', 10),
    windowMs: envNumber('SIGNIN_WINDOW_MS', 15 * 60_000),
  };
}

const MESSAGES = {
  changed: 'Este pedido cambió; recarga para ver su estado.',
  badRequest: 'No se entendió la solicitud. Recarga la página e inténtalo de nuevo.',
  foreign: 'Este formulario no se envió desde la tienda, así que no se hizo nada.',
  tooMany: 'Demasiados intentos de entrada. Espera unos minutos y vuelve a intentarlo.',
  wrong: 'El nombre o la contraseña no son correctos.',
  failed: 'Algo salió mal en el servidor y no se hizo nada. Vuelve a intentarlo en un momento.',
} as const;

const DONE: Partial<Record<OrderStatus, string>> = {
  confirmado: 'Pedido confirmado.',
  en_preparacion: 'Pedido en preparación. El cliente ya no puede cambiarlo.',
  despachado: 'Pedido despachado. Sus unidades salieron del stock.',
  cancelado: 'Pedido cancelado. Sus unidades vuelven a estar disponibles.',
};

const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'self'; script-src 'self'; connect-src 'self'; img-src 'self'; " +
    "form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  // Same-origin keeps the Origin header on the console's own forms and sends nothing elsewhere.
  'Referrer-Policy': 'same-origin',
};

/** Only a path inside the console, so the sign-in page cannot be made to send staff elsewhere. */
export function safeNext(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (!value.startsWith(`${BASE}/`) && value !== BASE) return undefined;
  if (/[\\\s]|\/\/|\/\.\.?(\/|$)/.test(value.slice(1))) return undefined;
  if (value.startsWith(`${BASE}/entrar`) || value.startsWith(`${BASE}/salir`)) return undefined;
  return value;
}

/**
 * The site's own origin as the browser sees it: the request's, or behind a trusted proxy, the
 * scheme and host the proxy says it was reached at (the last entry of each, the one it added).
 */
export function publicOrigin(c: Context, trustProxy: boolean): string {
  const own = new URL(c.req.url);
  if (!trustProxy) return own.origin;
  const last = (name: string) => c.req.header(name)?.split(',').pop()?.trim() || undefined;
  const proto = last('x-forwarded-proto') ?? own.protocol.replace(':', '');
  const host = last('x-forwarded-host') ?? own.host;
  try {
    return new URL(`${proto}://${host}`).origin;
  } catch {
    return own.origin;
  }
}

/**
 * Refuses any request that changes something unless the browser says it comes from this very
 * site: the Origin header, or where a browser leaves it out, the Referer.
 */
export function sameOrigin(trustProxy = false): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const own = publicOrigin(c, trustProxy);
    const origin = c.req.header('origin');
    let from: string | undefined = origin;
    if (origin === undefined) {
      try {
        from = new URL(c.req.header('referer') ?? '').origin;
      } catch {
        from = undefined;
      }
    }
    if (from === own) return next();
    return c.html(<MessagePage title="Solicitud rechazada" text={MESSAGES.foreign} />, 403);
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function createConsole(options: ConsoleOptions): Hono<Env> {
  const { db } = options;
  const now = options.now ?? Date.now;
  const clientAddress = options.clientAddress ?? socketAddress(false);
  const limits = options.signInLimits ?? defaultSignInLimits();
  const pollMs = options.pollMs ?? 5000;
  const pageSize = options.pageSize ?? 50;
  const { changes } = options;
  const trustProxy = options.trustProxy ?? false;
  // Every attempt counts, refused ones too, per client address and per account name.
  const byAddress = createRateLimiter({ limit: limits.perAddress, windowMs: limits.windowMs, now });
  const byName = createRateLimiter({ limit: limits.perName, windowMs: limits.windowMs, now });

  const app = new Hono<Env>();

  app.use(async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.header(name, value);
    if (!c.res.headers.has('Cache-Control')) c.header('Cache-Control', 'no-store');
  });

  app.onError((error, c) => {
    console.error(
      `tienda: ${c.req.method} ${new URL(c.req.url).pathname}: ${describeError(error)}`,
    );
    return c.html(<MessagePage title="Algo salió mal" text={MESSAGES.failed} />, 500);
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
    return c.body(asset.body, 200, { 'Content-Type': asset.type });
  });

  app.use(sameOrigin(trustProxy));
  app.on(
    ['POST', 'PUT', 'PATCH', 'DELETE'],
    '*',
    bodyLimit({
      maxSize: 16 * 1024,
      onError: (c) =>
        c.html(<MessagePage title="Solicitud rechazada" text={MESSAGES.badRequest} />, 413),
    }),
  );

  // ─── Sign-in and out ──────────────────────────────────────────────────────────────────────

  app.get('/entrar', async (c) => {
    // Someone already signed in goes straight on.
    const id = getCookie(c, SESSION_COOKIE);
    if (id && (await sessionOf(db, id, now()))) {
      return c.redirect(safeNext(c.req.query('siguiente')) ?? BASE, 303);
    }
    return c.html(
      <SignInPage
        next={safeNext(c.req.query('siguiente'))}
        signedOut={c.req.query('salida') === '1'}
      />,
    );
  });

  app.post('/entrar', async (c) => {
    const form = await c.req.parseBody();
    const name = text(form.name);
    const password = text(form.password);
    const next = safeNext(form.siguiente);
    const errors: { name?: string; password?: string } = {};
    if (cleanStaffName(name) === '') errors.name = 'Escribe tu nombre.';
    if (password === '') errors.password = 'Escribe tu contraseña.';
    if (errors.name || errors.password) {
      return c.html(<SignInPage name={name} next={next} errors={errors} />, 422);
    }
    const fromAddress = byAddress.take(clientAddress(c));
    const forName = byName.take(cleanStaffName(name).toLowerCase());
    if (!fromAddress || !forName) {
      return c.html(<SignInPage name={name} next={next} refusal={MESSAGES.tooMany} />, 429);
    }
    const session = await signIn(db, name, password, now());
    if (!session) {
      return c.html(<SignInPage name={name} next={next} refusal={MESSAGES.wrong} />, 401);
    }
    setCookie(c, SESSION_COOKIE, session.id, {
      path: BASE,
      httpOnly: true,
      sameSite: 'Strict',
      secure: publicOrigin(c, trustProxy).startsWith('https:'),
      maxAge: Math.floor(SESSION_MS / 1000),
    });
    return c.redirect(next ?? BASE, 303);
  });

  app.post('/salir', async (c) => {
    const id = getCookie(c, SESSION_COOKIE);
    if (id) await signOut(db, id);
    deleteCookie(c, SESSION_COOKIE, { path: BASE });
    return c.redirect(`${BASE}/entrar?salida=1`, 303);
  });

  // ─── Everything else needs a session ──────────────────────────────────────────────────────

  app.use(async (c, next) => {
    const id = getCookie(c, SESSION_COOKIE);
    const session = id ? await sessionOf(db, id, now()) : undefined;
    if (!session) {
      if (id) deleteCookie(c, SESSION_COOKIE, { path: BASE });
      const url = new URL(c.req.url);
      const back = c.req.method === 'GET' ? safeNext(url.pathname + url.search) : undefined;
      const target = back && back !== BASE ? `?siguiente=${encodeURIComponent(back)}` : '';
      return c.redirect(`${BASE}/entrar${target}`, 303);
    }
    c.set('session', session);
    return next();
  });

  // ─── Orders ───────────────────────────────────────────────────────────────────────────────

  function listQuery(c: Context<Env>): { only?: OrderStatus; page: number } | undefined {
    const estado = c.req.query('estado');
    const pagina = c.req.query('pagina');
    if (estado !== undefined && !isOrderStatus(estado)) return undefined;
    const page = pagina === undefined ? 1 : Number(pagina);
    if (!Number.isInteger(page) || page < 1 || page > 100_000) return undefined;
    return { only: estado as OrderStatus | undefined, page };
  }

  app.get('/', async (c) => {
    const query = listQuery(c);
    if (!query) return c.redirect(BASE, 303);
    const [{ sections, newCount }, mark] = await Promise.all([
      orderSections(db, { ...query, pageSize }),
      changeMark(db),
    ]);
    return c.html(
      <OrdersPage
        staff={c.get('session').staff}
        sections={sections}
        newCount={newCount}
        now={now()}
        only={query.only}
        page={query.page}
        pageSize={pageSize}
        mark={mark}
      />,
    );
  });

  // The list alone, for the live script to put in place.
  app.get('/lista', async (c) => {
    const query = listQuery(c) ?? { page: 1 };
    const [{ sections, newCount }, mark] = await Promise.all([
      orderSections(db, { ...query, pageSize }),
      changeMark(db),
    ]);
    return c.html(
      <OrdersBlock
        sections={sections}
        newCount={newCount}
        now={now()}
        only={query.only}
        page={query.page}
        pageSize={pageSize}
        mark={mark}
      />,
    );
  });

  // Tells an open list when an order changed; the browser reconnects when this ends.
  app.get('/eventos', (c) => {
    const session = c.get('session');
    const since = Number(c.req.query('desde'));
    const until = Math.min(now() + 10 * 60_000, session.expiresAt.getTime());
    return streamSSE(c, async (stream) => {
      let wake: (() => void) | undefined;
      const onChange = () => wake?.();
      changes?.on('order', onChange);
      stream.onAbort(onChange);
      try {
        let mark = Number.isInteger(since) ? since : await changeMark(db);
        let quiet = 0;
        await stream.writeSSE({ event: 'hola', data: String(mark), retry: 3000 });
        while (!stream.aborted && !stream.closed && now() < until) {
          const next = await changeMark(db);
          if (next !== mark) {
            mark = next;
            quiet = 0;
            await stream.writeSSE({ event: 'cambio', data: String(mark) });
          } else if ((quiet += pollMs) >= 25_000) {
            // A comment now and then keeps proxies from closing a quiet stream.
            quiet = 0;
            await stream.write(': sigue\n\n');
          }
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, pollMs);
            wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
          wake = undefined;
        }
      } finally {
        changes?.off('order', onChange);
      }
    });
  });

  function orderPath(number: string): string {
    return `${BASE}/pedidos/${encodeURIComponent(number)}`;
  }

  async function renderOrder(
    c: Context<Env>,
    order: OrderDetail,
    notice: OrderNotice | undefined,
    status: 200 | 404 | 409 | 422 = 200,
  ) {
    const mark = await changeMark(db);
    return c.html(
      <OrderPage
        staff={c.get('session').staff}
        order={order}
        now={now()}
        extraFields={business.orderForm.extraFields}
        buyerCanChange={isChangeable(order, now())}
        notice={notice}
        mark={mark}
      />,
      status,
    );
  }

  function notFound(c: Context<Env>, number: string) {
    return c.html(
      <MessagePage
        staff={c.get('session').staff}
        title="Pedido no encontrado"
        text={`No hay ningún pedido con el número ${number}.`}
      />,
      404,
    );
  }

  app.get('/pedidos/:number', async (c) => {
    const number = c.req.param('number');
    const order = await orderDetail(db, number);
    if (!order) return notFound(c, number);
    const done = c.req.query('hecho');
    const notice =
      done && isOrderStatus(done) && DONE[done] && order.status === done
        ? ({ kind: 'ok', text: DONE[done] } as const)
        : undefined;
    return renderOrder(c, order, notice);
  });

  app.post('/pedidos/:number/estado', async (c) => {
    const number = c.req.param('number');
    const form = await c.req.parseBody();
    const to = text(form.a);
    const version = Number(text(form.version));
    if (!isOrderStatus(to) || !Number.isInteger(version)) {
      return c.html(
        <MessagePage
          staff={c.get('session').staff}
          title="Solicitud no válida"
          text={MESSAGES.badRequest}
          link={{ href: orderPath(number), label: 'Volver al pedido' }}
        />,
        400,
      );
    }
    const refusal = (order: OrderDetail): OrderNotice | undefined => {
      if (order.version !== version) return { kind: 'error', text: MESSAGES.changed, reload: true };
      if (!canMove(order.status, to)) {
        return {
          kind: 'error',
          text: `Un pedido ${STATUS_LABELS[order.status].toLowerCase()} no puede pasar a ${STATUS_LABELS[to].toLowerCase()}. No se cambió nada.`,
        };
      }
      return undefined;
    };
    if (to === 'cancelado' && text(form.confirmado) !== 'si') {
      const order = await orderDetail(db, number);
      if (!order) return notFound(c, number);
      const refused = refusal(order);
      if (refused) return renderOrder(c, order, refused, 409);
      return c.html(<CancelPage staff={c.get('session').staff} order={order} />);
    }
    const result = await moveOrder(db, {
      number,
      to,
      version,
      actor: c.get('session').staff.name,
      now: now(),
    });
    if (result.kind === 'moved') {
      changes?.emit('order', { orderId: result.orderId, number, kind: STAFF_MOVE });
      return c.redirect(`${orderPath(number)}?hecho=${to}`, 303);
    }
    const order = await orderDetail(db, number);
    if (result.kind === 'not-found' || !order) return notFound(c, number);
    return renderOrder(
      c,
      order,
      result.kind === 'changed'
        ? { kind: 'error', text: MESSAGES.changed, reload: true }
        : refusal({ ...order, version }),
      409,
    );
  });

  // ─── Stock ────────────────────────────────────────────────────────────────────────────────

  app.get('/stock', async (c) => {
    const saved = c.req.query('guardado');
    return c.html(
      <StockPage staff={c.get('session').staff} rows={await stockRows(db)} saved={saved} />,
    );
  });

  app.post('/stock/:id', async (c) => {
    const productId = c.req.param('id');
    const form = await c.req.parseBody();
    const value = text(form.existencia).trim();
    const hidden = text(form.oculto) === 'si';
    const shown = Number(text(form.anterior));
    const staff = c.get('session').staff;
    if (!Number.isInteger(shown) || shown < 0) {
      return c.html(
        <MessagePage
          staff={staff}
          title="Solicitud no válida"
          text={MESSAGES.badRequest}
          link={{ href: `${BASE}/stock`, label: 'Volver al stock' }}
        />,
        400,
      );
    }
    const error = stockError(value);
    if (error) {
      return c.html(
        <StockPage
          staff={staff}
          rows={await stockRows(db)}
          edit={{ productId, value, hidden, error }}
        />,
        422,
      );
    }
    const result = await setStock(db, { productId, onHand: Number(value), shown, hidden });
    if (result.kind === 'not-found') {
      return c.html(
        <MessagePage
          staff={staff}
          title="Producto no encontrado"
          text="Ese producto no está en el catálogo."
          link={{ href: `${BASE}/stock`, label: 'Volver al stock' }}
        />,
        404,
      );
    }
    if (result.kind === 'changed') {
      return c.html(
        <StockPage
          staff={staff}
          rows={await stockRows(db)}
          edit={{
            productId,
            value,
            hidden,
            conflict: true,
            error: `la existencia cambió mientras la editabas (ahora es ${result.onHand}). Revisa y guarda de nuevo.`,
          }}
        />,
        409,
      );
    }
    return c.redirect(
      `${BASE}/stock?guardado=${encodeURIComponent(productId)}#p-${encodeURIComponent(productId)}`,
      303,
    );
  });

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

const STOCK_MAX = 1_000_000;

/** The message for a stock count typed on the form, or undefined when it is a count. */
export function stockError(value: string): string | undefined {
  if (value === '') return 'Escribe la existencia.';
  if (/^-\d+$/.test(value)) return 'La existencia no puede ser menor que 0.';
  if (!/^\d+$/.test(value)) return 'Escribe un número entero, sin decimales.';
  if (Number(value) > STOCK_MAX) return `Máximo ${STOCK_MAX.toLocaleString('es-MX')}.`;
  return undefined;
}

/** The console as the server mounts it at /tienda, on the server's own database, clock and feed. */
export const mountConsole: ConsoleMount = (ctx) =>
  createConsole({
    db: ctx.db,
    now: ctx.now,
    clientAddress: ctx.clientOf,
    changes: ctx.changes,
    // The same setting that makes the server count clients by the proxy's word.
    trustProxy: process.env.TRUST_PROXY === '1',
  }) as unknown as Hono;
