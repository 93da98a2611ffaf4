/*
 * How the server's pages (the web export, the product pages, the staff console) answer a request
 * they cannot serve: text the database cannot hold (U+0000, a lone surrogate, a byte sequence that
 * is no UTF-8) is a bad request, told before it reaches a query; a fault is a page and one bounded
 * line in the log, never a stack nor the values a statement carried.
 */
import type { Context, ErrorHandler, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { routePath } from 'hono/route';

import { colors } from '@/config/theme';
import { isStorableText } from '@/data/guards';

import { describeError } from '../process/logging';

/** A request whose address or form holds text the database cannot store. */
export class UnreadableRequest extends Error {
  constructor() {
    super('unreadable request');
    this.name = 'UnreadableRequest';
  }
}

/** The longest line a fault writes to the log. */
export const FAULT_LINE_MAX = 1000;

// PostgreSQL's refusals of the text itself: a character it cannot store, a byte sequence that is
// no text of its encoding.
const TEXT_REFUSALS = new Set(['22021', '22P05']);

function refusesText(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && typeof e === 'object' && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && TEXT_REFUSALS.has(code)) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/** A part of an address, decoded, when it is text the database can hold. */
function decodedPart(part: string, form: boolean): string | undefined {
  try {
    const text = decodeURIComponent(form ? part.replace(/\+/g, ' ') : part);
    return isStorableText(text) ? text : undefined;
  } catch {
    // "%zz", or bytes that are no UTF-8
    return undefined;
  }
}

/** Whether every segment of the address's path and every name and value of its query can be stored. */
export function isReadableUrl(url: string): boolean {
  const { pathname, search } = new URL(url);
  const segments = pathname.split('/');
  const pairs = search
    .slice(1)
    .split('&')
    .flatMap((pair) => pair.split('='));
  return (
    segments.every((part) => decodedPart(part, false) !== undefined) &&
    pairs.every((part) => decodedPart(part, true) !== undefined)
  );
}

function isReadableForm(body: Record<string, unknown>): boolean {
  return Object.entries(body).every(
    ([name, value]) =>
      isStorableText(name) &&
      (Array.isArray(value) ? value : [value]).every(
        (item) => typeof item !== 'string' || isStorableText(item),
      ),
  );
}

/**
 * Refuses (as `UnreadableRequest`) a request whose path, query or posted form holds text the
 * database cannot store, so none of it reaches a query. Put it after any limit on the body's size:
 * it reads a posted form.
 */
export const readableRequest: MiddlewareHandler = async (c, next) => {
  if (!isReadableUrl(c.req.url)) throw new UnreadableRequest();
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    if (!isReadableForm(await c.req.parseBody({ all: true }))) throw new UnreadableRequest();
  }
  await next();
};

export type Fault = { status: 400 | 404 | 413 | 500; log?: string };

/**
 * What a request that failed answers: 400 for text the database cannot hold, however far it got;
 * a Hono refusal's own status; otherwise 500 with one line for the log, at most `FAULT_LINE_MAX`.
 */
export function faultOf(error: unknown, c: Context, source = 'web'): Fault {
  if (error instanceof UnreadableRequest || refusesText(error)) return { status: 400 };
  if (error instanceof HTTPException && [400, 404, 413].includes(error.status)) {
    return { status: error.status as 400 | 404 | 413 };
  }
  // The route's pattern, never the path asked (it may hold anything, at any length).
  const where = `${c.req.method} ${routePath(c)}`.slice(0, 200);
  return {
    status: 500,
    log: `${source}: ${where}: ${describeError(error)}`.slice(0, FAULT_LINE_MAX),
  };
}

const PAGE_TEXT = {
  400: [
    'Solicitud no válida',
    'No pudimos leer esta dirección. Revisa el enlace e inténtalo de nuevo.',
  ],
  404: ['No encontrado', 'No encontramos lo que buscas.'],
  413: ['Solicitud rechazada', 'La solicitud es demasiado grande.'],
  500: ['Algo salió mal', 'Algo salió mal en la tienda. Vuelve a intentarlo en un momento.'],
} as const;

/** The shop's pages' one error handler: a short page in Spanish, the fault's line to `log`. */
export function webErrorHandler(log: (line: string) => void): ErrorHandler {
  return (error, c) => {
    const fault = faultOf(error, c);
    if (fault.log) log(fault.log);
    const [title, text] = PAGE_TEXT[fault.status];
    return c.html(
      '<!doctype html><html lang="es"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${title} · Velmora</title><style>body{font-family:system-ui,sans-serif;` +
        `margin:0;padding:24px;color:${colors.ink};line-height:1.5}a{color:${colors.brand}}` +
        '</style></head>' +
        `<body><main><h1>${title}</h1><p>${text}</p><p><a href="/">Volver a la tienda</a></p>` +
        '</main></body></html>',
      fault.status,
      { 'Cache-Control': 'no-store' },
    );
  };
}
