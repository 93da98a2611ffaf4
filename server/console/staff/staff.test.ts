/*
 * Drives the staff pages over HTTP on a real test server, once per database kind, and then looks
 * at the database rows behind them. The tests in a suite share one server and its accounts, so
 * they have to run in the order written. Carla's new password from the first test signs her in for
 * the second, Luis is switched off in one test and back on in the next, and the closing test reads
 * the record the earlier ones left. The race between two owners skips the pages and calls the
 * account functions directly, so that both changes start together.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';

import { schema } from '../../db';
import { StaffError, addStaff, listStaffActions, raises, sessionHash } from '../../staff';
import { changeRole, INVITE_MS, setActive } from '../../staff/manage';
import { inviteOf } from '../../staff/ownPassword';
import { DATABASE_KINDS, type TestServer } from '../../test/helpers';
import { consoleServer, PASSWORD, placeOrder, send, signIn } from '../kit/testServer';

/**
 * The first test sets this as Carla's password and the second signs in with it, so the two must
 * use the same text.
 */
const NEW_PASSWORD = 'mi propia contraseña';

/**
 * Takes the first row with exactly this name. The name doubles as the failure message, and the
 * assertion lets callers use the row without checking for undefined.
 */
async function member(server: TestServer, name: string) {
  const [row] = await server.ctx.db.select().from(schema.staff).where(eq(schema.staff.name, name));
  assert.ok(row, name);
  return row;
}

/**
 * Cuts the header at the first semicolon: "a=b; Path=/" becomes "a=b", since a request sends back
 * the pair without its attributes.
 */
function cookieOf(page: { cookie?: string }): string {
  const cookie = page.cookie?.split(';')[0];
  assert.ok(cookie);
  return cookie;
}

// Counter and catalog count as level, so moving between them is no raise in either direction, and
// staying owner is none either.
test('a raise is only a move up to owner', () => {
  const cases: [
    from: 'owner' | 'counter' | 'catalog',
    to: 'owner' | 'counter' | 'catalog',
    boolean,
  ][] = [
    ['counter', 'owner', true],
    ['catalog', 'owner', true],
    ['counter', 'catalog', false],
    ['catalog', 'counter', false],
    ['owner', 'counter', false],
    ['owner', 'owner', false],
  ];
  for (const [from, to, expected] of cases)
    assert.equal(raises(from, to), expected, `${from}→${to}`);
});

// Registers the whole suite again for each kind, with a server of its own, so accounts from one
// database do not reach the other's tests.
for (const kind of DATABASE_KINDS) {
  describe(`staff page on ${kind}`, () => {
    let server: TestServer;
    let owner: string;
    let luis: string;

    before(async () => {
      // The outer parentheses are needed: a statement that opens with a brace would be read as a
      // block, not as an assignment to the variables above.
      ({ server, cookie: owner, luis } = await consoleServer(kind));
    });

    after(() => server.dispose());

    test('a first password works once, and must be changed before anything else', async () => {
      // The name goes in with stray spaces at both ends and two in the middle. The lookup below
      // finds "Carla Ruiz", so the stored form is trimmed and single-spaced, and she can sign in
      // with it.
      const added = await send(server, '/tienda/personal', {
        cookie: owner,
        form: { nombre: ' Carla  Ruiz ', rol: 'counter', modo: 'clave', clave: PASSWORD },
      });
      assert.equal(added.status, 303, added.html);
      assert.match(added.location ?? '', /hecho=alta/);
      const carla = await member(server, 'Carla Ruiz');
      assert.equal(carla.role, 'counter');
      assert.equal(carla.mustChangePassword, true);

      const cookie = await signIn(server, 'Carla Ruiz');
      // The CSV download is in the list because the redirect has to cover answers that are not
      // pages too.
      for (const path of ['/tienda', '/tienda/pedidos.csv', '/tienda/stock']) {
        const page = await send(server, path, { cookie });
        assert.equal(page.status, 303, path);
        assert.equal(page.location, '/tienda/contrasena');
      }
      const forced = await send(server, '/tienda/contrasena', { cookie });
      assert.match(forced.html, /elige una tuya/);
      // Sending the initial password back as the new one is refused; otherwise the forced change
      // could be passed without changing anything.
      const same = await send(server, '/tienda/contrasena', {
        cookie,
        form: { password: PASSWORD, again: PASSWORD },
      });
      assert.equal(same.status, 422);
      const mismatch = await send(server, '/tienda/contrasena', {
        cookie,
        form: { password: NEW_PASSWORD, again: `${NEW_PASSWORD}x` },
      });
      assert.equal(mismatch.status, 422);
      assert.match(mismatch.html, /no coinciden/);
      const changed = await send(server, '/tienda/contrasena', {
        cookie,
        form: { password: NEW_PASSWORD, again: NEW_PASSWORD },
      });
      assert.equal(changed.status, 303, changed.html);
      // The same cookie now opens the console: the change lifts the block on this session, with no
      // new sign-in.
      assert.equal((await send(server, '/tienda', { cookie })).status, 200);
      const old = await send(server, '/tienda/entrar', {
        form: { name: 'Carla Ruiz', password: PASSWORD },
      });
      assert.equal(old.status, 401);
    });

    // Needs the previous test to have run: Carla must already be past the forced change and hold
    // NEW_PASSWORD.
    test("a later change of a member's own password asks for the current one, ends other sessions", async () => {
      const first = await send(server, '/tienda/entrar', {
        form: { name: 'Carla Ruiz', password: NEW_PASSWORD },
      });
      const other = await send(server, '/tienda/entrar', {
        form: { name: 'Carla Ruiz', password: NEW_PASSWORD },
      });
      // Two sign-ins by one member give two separate sessions. The first makes the change and the
      // second stands for another device.
      const [mine, theirs] = [cookieOf(first), cookieOf(other)];
      const page = await send(server, '/tienda/contrasena', { cookie: mine });
      assert.match(page.html, /Contraseña actual/);
      const fresh = { password: 'otra contraseña nueva', again: 'otra contraseña nueva' };
      // PASSWORD was right until the first test replaced it, so this also shows that a former
      // password does not pass as the current one.
      const wrong = await send(server, '/tienda/contrasena', {
        cookie: mine,
        form: { current: PASSWORD, ...fresh },
      });
      assert.equal(wrong.status, 422);
      assert.match(wrong.html, /actual no es correcta/);
      const saved = await send(server, '/tienda/contrasena', {
        cookie: mine,
        form: { current: NEW_PASSWORD, ...fresh },
      });
      assert.equal(saved.status, 303, saved.html);
      assert.equal((await send(server, '/tienda', { cookie: mine })).status, 200);
      // The session that made the change stays open, while the other is redirected, as its 303
      // shows.
      assert.equal((await send(server, '/tienda', { cookie: theirs })).status, 303);
    });

    test('a one-time link is shown once, kept only as its hash, works once and expires', async () => {
      const added = await send(server, '/tienda/personal', {
        cookie: owner,
        form: { nombre: 'Beto', rol: 'catalog', modo: 'enlace' },
      });
      assert.equal(added.status, 201, added.html);
      // The token is taken from the HTML of the answer because the row cannot give it back: it
      // holds the hash alone.
      const token = /\/tienda\/alta\/([A-Za-z0-9_-]{43})/.exec(added.html)?.[1];
      assert.ok(token);
      const beto = await member(server, 'Beto');
      assert.equal(beto.inviteHash, sessionHash(token));
      // Turning the whole row into text checks every column at once, not just the one meant for
      // the invite.
      assert.ok(!JSON.stringify(beto).includes(token));
      // No password opens it while the link is unused.
      const guess = await send(server, '/tienda/entrar', { form: { name: 'Beto', password: '!' } });
      assert.equal(guess.status, 401);

      const expires = beto.inviteExpiresAt!.getTime();
      // Exact equality holds only if the creation time and the expiry come from the same clock
      // reading.
      assert.equal(expires - beto.createdAt.getTime(), INVITE_MS);
      // The expiry instant itself is already too late: one millisecond before it the link is
      // found, and at it the link is not.
      assert.ok(await inviteOf(server.ctx.db, token, expires - 1));
      assert.equal(await inviteOf(server.ctx.db, token, expires), undefined);

      // Opening the link does not use it up. The form sent next still works, so a mere look at the
      // page costs nothing.
      const open = await send(server, `/tienda/alta/${token}`);
      assert.equal(open.status, 200);
      assert.match(open.html, /la cuenta de Beto/);
      const used = await send(server, `/tienda/alta/${token}`, {
        form: { password: NEW_PASSWORD, again: NEW_PASSWORD },
      });
      assert.equal(used.status, 303, used.html);
      // Choosing the password also signs Beto in, since the answer to that form carries a working
      // cookie.
      assert.equal((await send(server, '/tienda/stock', { cookie: cookieOf(used) })).status, 200);
      // A used link answers 404 to a visit and to a second form alike, the same as a token that
      // never existed.
      assert.equal((await send(server, `/tienda/alta/${token}`)).status, 404);
      const again = await send(server, `/tienda/alta/${token}`, {
        form: { password: 'otra contraseña más', again: 'otra contraseña más' },
      });
      assert.equal(again.status, 404);
      assert.equal((await send(server, '/tienda/alta/nada')).status, 404);
    });

    test('a deactivated member is out at once and keeps their name on the order', async () => {
      const { order } = await placeOrder(server);
      // The note ties Luis's name to the order before he is deactivated, which gives the later
      // check something to find.
      const noted = await send(server, `/tienda/pedidos/${order.number}/notas`, {
        cookie: luis,
        form: { nota: 'Llamar a las 5' },
      });
      assert.equal(noted.status, 303, noted.html);
      // Luis has a live page open: its stream of changes ends too.
      const live = await fetch(`${server.url}/tienda/eventos`, { headers: { cookie: luis } });
      assert.equal(live.status, 200);
      const reader = live.body!.getReader();
      // Waiting for the first event proves the stream was running before the deactivation, so its
      // end cannot be mistaken for a failed start.
      assert.match(new TextDecoder().decode((await reader.read()).value), /event: hola/);
      const id = (await member(server, 'Luis')).id;
      const off = await send(server, `/tienda/personal/${id}/activa`, {
        cookie: owner,
        form: { activa: '0' },
      });
      assert.equal(off.status, 303, off.html);
      // Other events may still arrive before the stream closes, so chunks are read and dropped
      // until the reader reports done.
      const ended = async () => {
        for (;;) if ((await reader.read()).done) return 'ended';
      };
      // Without this limit a stream left open would hang the test. After five seconds the race
      // gives "still open" and the assertion fails instead.
      const late = new Promise((resolve) => setTimeout(() => resolve('still open'), 5000));
      assert.equal(await Promise.race([ended(), late]), 'ended');
      const out = await send(server, '/tienda', { cookie: luis });
      assert.equal(out.status, 303);
      assert.match(out.location ?? '', /^\/tienda\/entrar/);
      // The password is the right one, so the 401 comes from the account being inactive.
      const back = await send(server, '/tienda/entrar', {
        form: { name: 'Luis', password: PASSWORD },
      });
      assert.equal(back.status, 401);
      const page = await send(server, `/tienda/pedidos/${order.number}`, { cookie: owner });
      assert.match(page.html, /Llamar a las 5/);
      assert.match(page.html, /Luis/);
      // Sent twice (two tabs): the second says the page was behind.
      const twice = await send(server, `/tienda/personal/${id}/activa`, {
        cookie: owner,
        form: { activa: '0' },
      });
      assert.equal(twice.status, 409);
    });

    test('the last active owner can be neither demoted nor deactivated', async () => {
      // Luis, the other owner, was deactivated above: Ana is the last one.
      const ana = await member(server, 'Ana');
      // The field "de" carries the role the page showed, next to the new one in "rol".
      const demote = await send(server, `/tienda/personal/${ana.id}/rol`, {
        cookie: owner,
        form: { de: 'owner', rol: 'counter' },
      });
      const leave = await send(server, `/tienda/personal/${ana.id}/activa`, {
        cookie: owner,
        form: { activa: '0' },
      });
      // Demoting and deactivating go through different addresses but must meet the same rule, with
      // the same status and message.
      for (const page of [demote, leave]) {
        assert.equal(page.status, 422);
        assert.match(page.html, /al menos un dueño activo/);
      }
      // Read again from the database, since an error page alone would not prove that nothing was
      // written.
      assert.equal((await member(server, 'Ana')).role, 'owner');
      assert.equal((await member(server, 'Ana')).active, true);
      // A second owner makes the same demotion possible.
      const luis = await member(server, 'Luis');
      // Luis kept the owner role while inactive, so switching him back on is enough to make two
      // active owners.
      await send(server, `/tienda/personal/${luis.id}/activa`, {
        cookie: owner,
        form: { activa: '1' },
      });
      const demoted = await send(server, `/tienda/personal/${ana.id}/rol`, {
        cookie: owner,
        form: { de: 'owner', rol: 'counter' },
      });
      assert.equal(demoted.status, 303, demoted.html);
      // Ana is no longer an owner: the staff page is closed to her from this request on.
      assert.equal((await send(server, '/tienda/personal', { cookie: owner })).status, 403);
    });

    // Calls the functions without HTTP, so that nothing but the database stands between the two
    // changes.
    test('two owners demoting or deactivating each other at once leave one owner', async () => {
      const db = server.ctx.db;
      const now = Date.now();
      const activeOwners = async () =>
        (await db.select().from(schema.staff)).filter((row) => row.role === 'owner' && row.active);
      // Rounds, since a race shows only when both changes read before either writes.
      for (let round = 0; round < 12; round++) {
        // Clears the owners left by earlier tests or rounds by writing to the table directly. The
        // account functions would refuse the last one, and would add entries to the record: Luis
        // is demoted here in the first round, yet the closing test expects just two entries for
        // him.
        for (const other of await activeOwners()) {
          await db
            .update(schema.staff)
            .set({ role: 'catalog' })
            .where(eq(schema.staff.id, other.id));
        }
        // The round is part of the name, so accounts from different rounds stay distinct: "Dueña
        // 0a" and "Dueña 0b", then "Dueña 1a" and "Dueña 1b".
        const one = await addStaff(db, `Dueña ${round}a`, PASSWORD, now, { role: 'owner' });
        const two = await addStaff(db, `Dueña ${round}b`, PASSWORD, now, { role: 'owner' });
        // Even rounds demote and odd rounds deactivate, six of each. Both calls have started by
        // the time the array is built, and each owner acts on the other.
        const both =
          round % 2 === 0
            ? [
                changeRole(db, one, two.id, { from: 'owner', to: 'counter' }, now),
                changeRole(db, two, one.id, { from: 'owner', to: 'counter' }, now),
              ]
            : [setActive(db, one, two.id, false, now), setActive(db, two, one.id, false, now)];
        // Waits for both outcomes even when one fails; Promise.all would reject at the first
        // failure and hide the other.
        const outcomes = await Promise.allSettled(both);
        // Either owner may win, so the statuses are sorted before comparing.
        assert.deepEqual(outcomes.map((o) => o.status).sort(), ['fulfilled', 'rejected']);
        // Refused by the rule, in Spanish, not by a deadlock.
        const refused = outcomes.find((o) => o.status === 'rejected');
        assert.ok(refused?.reason instanceof StaffError, String(refused?.reason));
        assert.equal((await activeOwners()).length, 1, `round ${round}`);
      }
    });

    test('every change to an account is on the record, with before and after', async () => {
      // Entries come newest first, hence the reversals below, which put them in the order the
      // earlier tests made them.
      const { rows } = await listStaffActions(server.ctx.db, { kind: 'staff' }, { limit: 100 });
      const about = (target: string) => rows.filter((row) => row.target === target);
      // Three entries, one per change that went through: Ana's creation of the account, the forced
      // change and the later one. The refused attempts in between left none.
      assert.deepEqual(
        about('Carla Ruiz')
          .map((row) => [row.staffName, row.after])
          .reverse(),
        [
          ['Ana', { rol: 'counter', activa: true, acceso: 'contraseña inicial' }],
          ['Carla Ruiz', { acceso: 'cambió su contraseña' }],
          ['Carla Ruiz', { acceso: 'cambió su contraseña' }],
        ],
      );
      const luis = about('Luis')
        .map((row) => [row.before, row.after])
        .reverse();
      // The repeated deactivation that got a 409 is absent, so a refused change adds no entry.
      assert.deepEqual(luis, [
        [{ activa: true }, { activa: false }],
        [{ activa: false }, { activa: true }],
      ]);
      // The entries say how access changed in words. The password that was typed must not turn up
      // in any of them.
      assert.ok(!JSON.stringify(rows).includes(PASSWORD));
    });
  });
}
