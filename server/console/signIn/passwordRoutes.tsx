/** @jsxImportSource hono/jsx */
/* A member's own password: the change a first password asks for, any later change, and the page
   a one-time link opens. */
import { Hono } from 'hono';

import { textOr } from '@/data/guards';

import { StaffError, findStaffAccount, verifyPassword } from '../../staff';
import { acceptInvite, changeOwnPassword, inviteOf } from '../../staff/ownPassword';
import type { ConsoleContext, Env } from '../kit/context';
import type { Form } from '../kit/forms';
import { BASE } from '../kit/layout';
import { MessagePage } from '../kit/message';
import { setSessionCookie } from '../kit/session';
import { InvitePage, PasswordPage, type PasswordErrors } from './passwordPage';
import { PASSWORD_WORDS } from './wording';

/** The new password typed twice, with the message when the two differ or one is missing. */
function readNewPassword(form: Form): { password: string; errors?: PasswordErrors } {
  const password = textOr(form.password);
  const again = textOr(form.again);
  // Emptiness is tested before the comparison because two empty fields are equal: '' and '' would
  // pass the mismatch test and come back as a valid password.
  if (password === '') return { password, errors: { password: 'Escribe la nueva contraseña.' } };
  if (again !== password) return { password, errors: { again: PASSWORD_WORDS.mismatch } };
  return { password };
}

/**
 * Turns a refusal by the staff code into a message under the new password. Any other error is
 * thrown again, so a failure of the database, say, does not reach the member as advice about the
 * password.
 */
function refusalOf(error: unknown): PasswordErrors {
  if (error instanceof StaffError) return { password: error.message };
  throw error;
}

/** The change of one's own password; open to every role, and the one page a first sign-in sees. */
export function passwordApp(ctx: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  const { db, now } = ctx;

  app.get('/contrasena', (c) => {
    // Read without a test for its absence, so these routes must be mounted behind whatever puts a
    // session in the context.
    const session = c.get('session');
    return c.html(
      <PasswordPage
        staff={session.staff}
        forced={session.mustChangePassword}
        saved={c.req.query('guardada') === '1'}
      />,
    );
  });

  app.post('/contrasena', async (c) => {
    const session = c.get('session');
    // Decides three things below: what the page shows, which proof is asked for, and where a
    // successful change leads.
    const forced = session.mustChangePassword;
    const form = await c.req.parseBody();
    const answer = (errors: PasswordErrors) =>
      c.html(<PasswordPage staff={session.staff} forced={forced} errors={errors} />, 422);
    const fresh = readNewPassword(form);
    if (fresh.errors) return answer(fresh.errors);
    // The session names the member but the stored hash is needed for the checks, so the account is
    // read afresh. If it is gone by now, the member is sent to sign in.
    const account = await findStaffAccount(db, session.staff.name);
    if (!account) return c.redirect(`${BASE}/entrar`, 303);
    if (forced) {
      // A match here is the refusal: it means the member typed again the password someone else
      // chose, which would leave that person still knowing it.
      if (await verifyPassword(fresh.password, account)) {
        return answer({ password: PASSWORD_WORDS.sameAsBefore });
      }
    } else if (!(await ctx.passwordChecks.check(textOr(form.current), account, true))) {
      // The check above passes `true`, so a member who is already signed in waits in the line
      // served first, ahead of sign-ins from new devices.
      return answer({ current: PASSWORD_WORDS.wrongCurrent });
    }
    try {
      await changeOwnPassword(db, session, fresh.password, now());
    } catch (error) {
      return answer(refusalOf(error));
    }
    // Status 303 makes the browser follow with a GET, so reloading does not send the passwords
    // again. A forced change goes on to the console; a later one returns to this page with its
    // saved notice.
    return c.redirect(forced ? BASE : `${BASE}/contrasena?guardada=1`, 303);
  });

  return app;
}

/** The page of a one-time link: open without a session, since it is how a session starts. */
export function inviteApp(ctx: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  const { db, now } = ctx;
  // One answer for a token that finds no member, whether on opening the link, on sending the form,
  // or when accepting it yields no session.
  const gone = () => (
    <MessagePage
      title={PASSWORD_WORDS.inviteGoneTitle}
      text={PASSWORD_WORDS.inviteGone}
      link={{ href: `${BASE}/entrar`, label: 'Ir a entrar' }}
    />
  );

  app.get('/alta/:token', async (c) => {
    const token = c.req.param('token');
    // Opening the link only looks the member up; the password is set by the POST below.
    const member = await inviteOf(db, token, now());
    if (!member) return c.html(gone(), 404);
    return c.html(<InvitePage token={token} name={member.name} />);
  });

  app.post('/alta/:token', async (c) => {
    const token = c.req.param('token');
    // Looked up again before the form is read, because the invite may have lapsed while the page
    // was open and the name is needed to show the form again.
    const member = await inviteOf(db, token, now());
    if (!member) return c.html(gone(), 404);
    const fresh = readNewPassword(await c.req.parseBody());
    const again = (errors: PasswordErrors) =>
      c.html(<InvitePage token={token} name={member.name} errors={errors} />, 422);
    if (fresh.errors) return again(fresh.errors);
    let session;
    try {
      session = await acceptInvite(db, token, fresh.password, now());
    } catch (error) {
      return again(refusalOf(error));
    }
    // The invite was found a moment ago, yet accepting it can still yield no session, so the
    // result is tested again before any cookie is set.
    if (!session) return c.html(gone(), 404);
    setSessionCookie(ctx, c, session);
    return c.redirect(BASE, 303);
  });

  return app;
}
