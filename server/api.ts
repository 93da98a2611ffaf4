import { Hono, type Context } from 'hono';
import { z } from 'zod';

import type { ProductQuery } from '@/data/catalogQuery';
import { normalizeNumber } from '@/data/orderRules';
import { OrderError, type OrderErrorCode, type StockConflict } from '@/data/orders';

import type { Catalog } from './catalog';
import type { Orders } from './orders';
import type { RateLimiter } from './rateLimit';

export const BODY_LIMIT_BYTES = 64 * 1024;

export const API_MESSAGES = {
  notJson: 'No pudimos leer la solicitud. Vuelve a intentarlo.',
  tooLarge: 'La solicitud es demasiado grande.',
  invalid: 'La solicitud no es válida.',
  rateLimited: 'Hiciste demasiados intentos seguidos. Espera un minuto y vuelve a intentarlo.',
  unknownRoute: 'No encontramos lo que buscas.',
  internal: 'Algo salió mal en la tienda. Vuelve a intentarlo en un momento.',
} as const;

const STATUS_OF: Record<OrderErrorCode, 401 | 404 | 409 | 422 | 423 | 429 | 503> = {
  VALIDATION: 422,
  STOCK_CONFLICT: 409,
  NOT_FOUND: 404,
  LOCKED: 423,
  UNAUTHORIZED: 401,
  RATE_LIMITED: 429,
  // Refusals of the phone's own service; the server gives none of them, but keeps a status ready.
  CHANGED: 409,
  NOT_SAVED: 503,
  NUMBERS_EXHAUSTED: 503,
};

/** A refusal with its own HTTP status where the code alone does not say it (400, 413). */
class Refusal extends OrderError {
  constructor(
    readonly status: 400 | 413,
    message: string,
  ) {
    super('VALIDATION', message);
    Object.setPrototypeOf(this, Refusal.prototype);
  }
}

function errorBody(code: string, message: string, conflicts?: StockConflict[]) {
  return {
    error: conflicts && conflicts.length > 0 ? { code, message, conflicts } : { code, message },
  };
}

export type ApiLimits = {
  lookupsPerNumber: RateLimiter;
  lookupsPerClient: RateLimiter;
  createsPerClient: RateLimiter;
};

export type ApiDeps = {
  catalog: Catalog;
  orders: Orders;
  limits: ApiLimits;
  /** The address a request is counted under: the socket's, or the proxy's word when trusted. */
  clientOf: (c: Context) => string;
  /** Told of failures that are not refusals; never given a body or a buyer's data. */
  onError?: (error: unknown) => void;
};

/** Reads the body as text, refusing more than the limit without reading on. */
async function readText(c: Context): Promise<string> {
  const declared = Number(c.req.header('content-length') ?? '');
  if (Number.isFinite(declared) && declared > BODY_LIMIT_BYTES) {
    throw new Refusal(413, API_MESSAGES.tooLarge);
  }
  // A body of a declared length can be no longer than that (Node's parser holds it to it), so it
  // is read at once; that spares building a web stream over the request for every order.
  if (Number.isFinite(declared) && c.req.header('content-length')) {
    return Buffer.from(await c.req.raw.arrayBuffer()).toString('utf8');
  }
  const stream = c.req.raw.body;
  if (!stream) return '';
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > BODY_LIMIT_BYTES) {
      await reader.cancel().catch(() => {});
      throw new Refusal(413, API_MESSAGES.tooLarge);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

type Body = Partial<Record<string, unknown>>;

/** Whether a text anywhere in the value holds U+0000, which PostgreSQL cannot store in text. */
export function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (!value || typeof value !== 'object' || depth > 20) return false;
  for (const [key, item] of Object.entries(value)) {
    if (key.includes('\u0000') || holdsNul(item, depth + 1)) return true;
  }
  return false;
}

/** The body as a JSON object: 400 for text that is not JSON, 422 for JSON that is no object. */
function parseObject(text: string): Body {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(400, API_MESSAGES.notJson);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new OrderError('VALIDATION', API_MESSAGES.invalid);
  }
  return value as Body;
}

// The shapes checked here are only what the rules cannot judge themselves: the buyer, the lines and
// their quantities go on as sent, so a bad quantity gets the same answer the app's own rules give.
// Lines that are no list at all get the rules' own "no products" answer; only the count is capped.
const lines = z.unknown().refine((value) => !Array.isArray(value) || value.length <= 200);
const createShape = z.object({ idempotencyKey: z.string().min(1).max(200).optional(), lines });
const lookupShape = z.object({ number: z.string().max(100), phone: z.string().max(100) });
const updateShape = z.object({ lines });

/** The body if it has the shape; what is to be stored may hold no U+0000 either. */
function checked<T>(shape: z.ZodType<T>, body: Body, stored = true): Body {
  if (!shape.safeParse(body).success || (stored && holdsNul(body))) {
    throw new OrderError('VALIDATION', API_MESSAGES.invalid);
  }
  return body;
}

function bearerOf(c: Context): string | undefined {
  const header = c.req.header('authorization');
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

function limited(): OrderError {
  return new OrderError('RATE_LIMITED', API_MESSAGES.rateLimited);
}

function text(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function numberParam(value: string | undefined): number | undefined {
  return value === undefined || value === '' ? undefined : Number(value);
}

/** The shop's HTTP API, mounted under /api/v1. */
export function apiRoutes(deps: ApiDeps): Hono {
  const { catalog, orders, limits, clientOf } = deps;
  const api = new Hono();

  api.onError((error, c) => {
    if (error instanceof Refusal) {
      return c.json(errorBody(error.code, error.message), error.status);
    }
    if (error instanceof OrderError) {
      return c.json(errorBody(error.code, error.message, error.conflicts), STATUS_OF[error.code]);
    }
    deps.onError?.(error);
    return c.json(errorBody('INTERNAL', API_MESSAGES.internal), 500);
  });
  api.notFound((c) => c.json(errorBody('NOT_FOUND', API_MESSAGES.unknownRoute), 404));

  api.use('*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });

  api.get('/products', async (c) => {
    const q = c.req.query();
    const query: ProductQuery = {
      search: text(q.search),
      category: text(q.category),
      brand: text(q.brand),
      onlyOffers: q.onlyOffers === 'true',
      sort: text(q.sort),
      page: numberParam(q.page),
      pageSize: numberParam(q.pageSize),
    };
    return c.json(await catalog.listProducts(query));
  });

  api.get('/products/by-id', async (c) => {
    // An id PostgreSQL could not even compare names no product.
    const ids = (c.req.query('ids') ?? '').split(',').filter((id) => id && !id.includes('\u0000'));
    return c.json(await catalog.getProducts(ids));
  });

  api.get('/categories', async (c) => c.json(await catalog.listCategories()));

  api.get('/brands', async (c) => c.json(await catalog.listBrands(text(c.req.query('category')))));

  api.post('/orders', async (c) => {
    if (!limits.createsPerClient.take(clientOf(c))) throw limited();
    const body = checked(createShape, parseObject(await readText(c)));
    const result = await orders.create(body);
    return c.json(
      { order: result.order, accessToken: result.accessToken },
      result.repeated ? 200 : 201,
    );
  });

  api.post('/orders/lookup', async (c) => {
    if (!limits.lookupsPerClient.take(clientOf(c))) throw limited();
    const body = checked(lookupShape, parseObject(await readText(c)), false);
    if (!limits.lookupsPerNumber.take(normalizeNumber(body.number as string))) throw limited();
    return c.json({ order: await orders.lookup(body) });
  });

  api.get('/orders/:number', async (c) => {
    return c.json({ order: await orders.get(c.req.param('number'), bearerOf(c)) });
  });

  api.put('/orders/:number', async (c) => {
    const raw = await readText(c);
    const order = await orders.update(c.req.param('number'), bearerOf(c), () =>
      checked(updateShape, parseObject(raw)),
    );
    return c.json({ order });
  });

  api.post('/orders/:number/cancel', async (c) => {
    return c.json({ order: await orders.cancel(c.req.param('number'), bearerOf(c)) });
  });

  // Anything else under the API is the API's own 404, never a page of the web export.
  api.all('*', (c) => c.json(errorBody('NOT_FOUND', API_MESSAGES.unknownRoute), 404));

  return api;
}
