/** @jsxImportSource hono/jsx */
import type { Hono } from 'hono';
import { getCookie } from 'hono/cookie';

import { SESSION_COOKIE, cleanStaffName, signIn, signOut } from '../../staff';
import { QueueFullError } from '../../workQueue';
import type { ConsoleContext, Env } from '../context';
import { readSignIn } from '../forms';
import { BASE } from '../layout';
import { MESSAGES } from '../messages';
import { SignInPage } from '../pages';
import { safeNext } from '../security';
import { clearSessionCookie, currentSession, setSessionCookie } from '../session';

/** Signing in and out: the only pages open without a session. */
export function signInRoutes(app: Hono<Env>, ctx: ConsoleContext): void {
  const { db, now } = ctx;

  app.get('/entrar', async (c) => {
    // Someone already signed in goes straight on.
    if (await currentSession(ctx, c)) {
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
    const { name, password, next, errors } = readSignIn(await c.req.parseBody());
    if (errors) return c.html(<SignInPage name={name} next={next} errors={errors} />, 422);
    const attempt = await ctx.signInGuard.begin(
      cleanStaffName(name).toLowerCase(),
      ctx.clientAddress(c),
    );
    if (!attempt) {
      return c.html(<SignInPage name={name} next={next} refusal={MESSAGES.tooMany} />, 429);
    }
    let session: Awaited<ReturnType<typeof signIn>>;
    try {
      // The whole check waits its turn, its query included: a flood is turned away before it
      // reaches the database or the thread pool.
      session = await ctx.passwordChecks.run(() => signIn(db, name, password, now()));
    } catch (error) {
      await attempt.abandoned();
      if (!(error instanceof QueueFullError)) throw error;
      c.header('Retry-After', '5');
      return c.html(<SignInPage name={name} next={next} refusal={MESSAGES.busy} />, 429);
    }
    if (!session) {
      return c.html(<SignInPage name={name} next={next} refusal={MESSAGES.wrong} />, 401);
    }
    await attempt.succeeded();
    setSessionCookie(ctx, c, session);
    return c.redirect(next ?? BASE, 303);
  });

  app.post('/salir', async (c) => {
    const id = getCookie(c, SESSION_COOKIE);
    if (id) await signOut(db, id);
    clearSessionCookie(c);
    return c.redirect(`${BASE}/entrar?salida=1`, 303);
  });
}
