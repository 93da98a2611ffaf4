/** @jsxImportSource hono/jsx */
import { Hono } from 'hono';
import { getCookie } from 'hono/cookie';

import {
  SESSION_COOKIE,
  cleanStaffName,
  findStaffAccount,
  openSession,
  signOut,
  type Session,
} from '../../staff';
import { QueueFullError } from '../../process/workQueue';
import type { ConsoleContext, Env } from '../kit/context';
import { deviceOfRequest, setDeviceCookie } from './device';
import { readSignIn } from './forms';
import { BASE } from '../kit/layout';
import { SIGN_IN_MESSAGES } from './wording';
import { SignInPage } from './page';
import { safeNext } from '../kit/security';
import { clearSessionCookie, currentSession, setSessionCookie } from '../kit/session';

/** Signing in and out: the only pages open without a session. */
export function signInApp(ctx: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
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
    // The guard and the device cookie both use this one spelling, so 'Marta', 'marta' and ' MARTA
    // ' share their failures and their known devices.
    const kept = cleanStaffName(name).toLowerCase();
    // Asked before the account is looked up or a password checked, so past the limit even the
    // right password is refused. The attempt it returns is settled below: `succeeded` after a
    // sign-in, `abandoned` after an unexpected error, and neither when it is to stay counted as a
    // failure.
    const attempt = await ctx.signInGuard.begin(
      kept,
      ctx.clientAddress(c),
      deviceOfRequest(ctx, c, kept),
    );
    if (!attempt) {
      return c.html(<SignInPage name={name} next={next} refusal={SIGN_IN_MESSAGES.tooMany} />, 429);
    }
    let session: Session | undefined;
    try {
      const account = await findStaffAccount(db, name);
      if (!account) {
        // A name that is no account takes as long as a wrong password, without a hash.
        await ctx.passwordChecks.imitate();
      } else if (await ctx.passwordChecks.check(password, account, attempt.trusted)) {
        // The only place `session` is set. An unknown name and a wrong password both leave it
        // undefined and so share the same 401 and the same message further down.
        session = await openSession(db, account, now());
      }
    } catch (error) {
      if (!(error instanceof QueueFullError)) {
        // An unexpected error says nothing about the password, so the attempt is withdrawn before
        // the error goes on.
        await attempt.abandoned();
        throw error;
      }
      // Turned away, it still counts: a flood gains nothing by being too big to check.
      c.header('Retry-After', '5');
      return c.html(<SignInPage name={name} next={next} refusal={SIGN_IN_MESSAGES.busy} />, 429);
    }
    if (!session) {
      return c.html(<SignInPage name={name} next={next} refusal={SIGN_IN_MESSAGES.wrong} />, 401);
    }
    // Reached only with an open session. Both cookies are set after it, the device cookie under
    // the same `kept` name that `deviceOfRequest` was given, so the next sign-in from here can be
    // recognised.
    await attempt.succeeded();
    setSessionCookie(ctx, c, session);
    setDeviceCookie(ctx, c, kept);
    return c.redirect(next ?? BASE, 303);
  });

  app.post('/salir', async (c) => {
    const id = getCookie(c, SESSION_COOKIE);
    // A request without the cookie has no session to end, but it still gets the cookie cleared and
    // the same redirect, so signing out twice does no harm.
    if (id) await signOut(db, id);
    clearSessionCookie(c);
    return c.redirect(`${BASE}/entrar?salida=1`, 303);
  });

  return app;
}
