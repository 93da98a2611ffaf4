import type { Context, MiddlewareHandler } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';

import { SESSION_COOKIE, SESSION_MS, sessionOf, type Session } from '../../staff';
import type { ConsoleContext, Env } from './context';
import { BASE } from './layout';
import { publicOrigin, safeNext } from './security';

/** The session the request's cookie names, if it is still open. */
export async function currentSession(
  { db, now }: ConsoleContext,
  c: Context,
): Promise<Session | undefined> {
  const id = getCookie(c, SESSION_COOKIE);
  return id ? await sessionOf(db, id, now()) : undefined;
}

export function setSessionCookie(ctx: ConsoleContext, c: Context, session: Session): void {
  setCookie(c, SESSION_COOKIE, session.id, {
    path: BASE,
    httpOnly: true,
    sameSite: 'Strict',
    secure: publicOrigin(c, ctx.trustProxy).startsWith('https:'),
    maxAge: Math.floor(SESSION_MS / 1000),
  });
}

export function clearSessionCookie(c: Context): void {
  deleteCookie(c, SESSION_COOKIE, { path: BASE });
}

/**
 * Lets through only a request with an open session, which the routes after it read as
 * `c.get('session')`; anyone else goes to the sign-in page, and comes back here after it.
 */
export function requireSession(ctx: ConsoleContext): MiddlewareHandler<Env> {
  return async (c, next) => {
    const id = getCookie(c, SESSION_COOKIE);
    const session = await currentSession(ctx, c);
    if (!session) {
      if (id) clearSessionCookie(c);
      const url = new URL(c.req.url);
      const back = c.req.method === 'GET' ? safeNext(url.pathname + url.search) : undefined;
      const target = back && back !== BASE ? `?siguiente=${encodeURIComponent(back)}` : '';
      return c.redirect(`${BASE}/entrar${target}`, 303);
    }
    c.set('session', session);
    // A first password someone else chose is changed before anything else is done.
    if (session.mustChangePassword && new URL(c.req.url).pathname !== `${BASE}/contrasena`) {
      return c.redirect(`${BASE}/contrasena`, 303);
    }
    return next();
  };
}
