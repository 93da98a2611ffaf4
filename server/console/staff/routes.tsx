/** @jsxImportSource hono/jsx */
/* The owner's staff page: the accounts, and adding, changing and deactivating them. */
import { type Context, Hono } from 'hono';

import { textOr } from '@/data/guards';

import { StaffError, listStaff } from '../../staff';
import { changeRole, createMember, resetAccess, setActive } from '../../staff/manage';
import { invalidRequest } from '../kit/answers';
import type { ConsoleContext, Env } from '../kit/context';
import { BASE } from '../kit/layout';
import { publicOrigin } from '../kit/security';
import { memberId, readCredential, readRole } from './forms';
import { InviteLinkPage, StaffPage, type AddForm } from './page';
import { STAFF_WORDS, type StaffDone } from './wording';

/**
 * Full path for redirects and back links. The routes below are declared without `BASE`, so the app
 * has to be mounted under it for the two to match.
 */
const PAGE = `${BASE}/personal`;

/**
 * Every handler takes the acting member from `session`, so that must be set on the context before
 * these routes run. They pass it to the staff functions together with a fresh `now()`.
 */
export function staffApp(ctx: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  const { db, now } = ctx;

  // Every answer that shows the list goes through here: 200 for a plain view, 409 when a change
  // was based on an outdated page, 422 when the staff rules refused it.
  async function page(
    c: Context<Env>,
    view: { done?: string; refusal?: string; add?: AddForm } = {},
    status: 200 | 409 | 422 = 200,
  ) {
    // Read again for each answer, so a refusal appears over the accounts as they are now.
    const members = await listStaff(db);
    return c.html(
      <StaffPage staff={c.get('session').staff} members={members} now={now()} {...view} />,
      status,
    );
  }

  /** The page with the done message of a change, read from the address after its redirect. */
  app.get('/personal', async (c) => {
    const what = c.req.query('hecho') as StaffDone | undefined;
    const name = c.req.query('nombre') ?? '';
    const done = what && what in STAFF_WORDS.done ? STAFF_WORDS.done[what](name) : undefined;
    return page(c, { done });
  });

  // Encoding keeps a name from breaking the query: 'Ana & Eva' becomes `Ana%20%26%20Eva`, where a
  // bare `&` would cut it short.
  const doneAt = (what: StaffDone, name: string) =>
    `${PAGE}?hecho=${what}&nombre=${encodeURIComponent(name)}`;

  /** A link's page: shown once, in the answer to the form, so it is in no address or history. */
  function linkPage(c: Context<Env>, name: string, token: string) {
    const link = `${publicOrigin(c, ctx.trustProxy)}${BASE}/alta/${token}`;
    // The body holds the token, so no cache may keep a copy.
    c.header('Cache-Control', 'no-store');
    return c.html(<InviteLinkPage staff={c.get('session').staff} name={name} link={link} />, 201);
  }

  app.post('/personal', async (c) => {
    const form = await c.req.parseBody();
    const name = textOr(form.nombre);
    const role = readRole(form.rol);
    const credential = readCredential(form);
    // An unknown role or mode can't come from the page's own controls, so it gets the general
    // bad-request answer. A bad name or password goes on to `createMember`, whose refusal is shown
    // in the form.
    if (!role || !credential) return invalidRequest(c, { href: PAGE, label: STAFF_WORDS.back });
    const actor = c.get('session').staff;
    try {
      const { member, token } = await createMember(db, actor, { name, role, credential }, now());
      if (token) return linkPage(c, member.name, token);
      // 303 makes the browser fetch the page with GET, so reloading it doesn't send the form
      // again.
      return c.redirect(doneAt('alta', member.name), 303);
    } catch (error) {
      // Only `StaffError` messages are shown to the user; anything else is rethrown as a real
      // failure.
      if (!(error instanceof StaffError)) throw error;
      // The error names no field, so its text decides: it goes to the password only if one was
      // sent and the message mentions "contraseña". With a link it always lands on the name.
      // Rewording those messages can move them to the other field.
      const field =
        'password' in credential && /contraseña/i.test(error.message) ? 'password' : 'name';
      return page(c, { add: { name, role, errors: { [field]: error.message } } }, 422);
    }
  });

  /** Runs one change to an account, answering its refusal on the page. */
  async function change(
    c: Context<Env>,
    run: (id: number) => Promise<{ what: StaffDone; name: string } | 'stale'>,
  ) {
    // The id is checked before `run`, so callbacks only see whole numbers from 1 to 999999999; '0'
    // and '007' are turned away.
    const id = memberId(c.req.param('id') ?? '');
    if (id === undefined) return invalidRequest(c, { href: PAGE, label: STAFF_WORDS.back });
    try {
      const outcome = await run(id);
      if (outcome === 'stale') return page(c, { refusal: STAFF_WORDS.stale }, 409);
      return c.redirect(doneAt(outcome.what, outcome.name), 303);
    } catch (error) {
      if (!(error instanceof StaffError)) throw error;
      return page(c, { refusal: error.message }, 422);
    }
  }

  app.post('/personal/:id/rol', async (c) => {
    const form = await c.req.parseBody();
    const role = readRole(form.rol);
    // The role the page showed when it was drawn. `changeRole` gets it beside the new one, and an
    // `undefined` result is answered as stale.
    const from = readRole(form.de);
    if (!role || !from) return invalidRequest(c, { href: PAGE, label: STAFF_WORDS.back });
    return change(c, async (id) => {
      const name = await changeRole(db, c.get('session').staff, id, { from, to: role }, now());
      return name === undefined ? 'stale' : { what: 'rol', name };
    });
  });

  // Doesn't go through `change`, because a reset may have to answer with a link page and `change`
  // can only redirect or refuse.
  app.post('/personal/:id/acceso', async (c) => {
    const credential = readCredential(await c.req.parseBody());
    if (!credential) return invalidRequest(c, { href: PAGE, label: STAFF_WORDS.back });
    const id = memberId(c.req.param('id'));
    if (id === undefined) return invalidRequest(c, { href: PAGE, label: STAFF_WORDS.back });
    try {
      const { name, token } = await resetAccess(db, c.get('session').staff, id, credential, now());
      if (token) return linkPage(c, name, token);
      return c.redirect(doneAt('acceso', name), 303);
    } catch (error) {
      if (!(error instanceof StaffError)) throw error;
      return page(c, { refusal: error.message }, 422);
    }
  });

  app.post('/personal/:id/activa', async (c) => {
    const value = textOr((await c.req.parseBody()).activa);
    // Only the two exact values pass, so a missing field can't be read as a request to deactivate.
    if (value !== '0' && value !== '1') {
      return invalidRequest(c, { href: PAGE, label: STAFF_WORDS.back });
    }
    const active = value === '1';
    return change(c, async (id) => {
      const name = await setActive(db, c.get('session').staff, id, active, now());
      return name === undefined ? 'stale' : { what: active ? 'activada' : 'desactivada', name };
    });
  });

  return app;
}
