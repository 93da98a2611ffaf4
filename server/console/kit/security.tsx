/** @jsxImportSource hono/jsx */
import type { Context, MiddlewareHandler } from 'hono';

import { BASE } from './layout';
import { MESSAGES } from './messages';
import { MessagePage } from './message';

const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'self'; script-src 'self'; connect-src 'self'; img-src 'self'; media-src 'self'; " +
    "form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  // Same-origin keeps the Origin header on the console's own forms and sends nothing elsewhere.
  'Referrer-Policy': 'same-origin',
};

/** Every console answer carries the security headers, and is not cached unless it says so. */
export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.header(name, value);
  if (!c.res.headers.has('Cache-Control')) c.header('Cache-Control', 'no-store');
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
