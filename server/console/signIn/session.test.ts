/*
 * Drives the console over HTTP and checks who gets a session, what its cookie looks like, and when
 * it stops working, once for each kind of database. The tests of one kind share a single server
 * and run in order, so accounts, sessions and counted failures carry over from one to the next.
 * Redirects are checked by their status and location. A few tests also read the database, to see
 * what was stored or left unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { afterTest, DATABASE_KINDS, type TestServer } from '../../test/helpers';
import { schema } from '../../db';
import { addStaff, sessionHash } from '../../staff';
import { consoleServer, PASSWORD, send, signIn, placeOrder, versionOf } from '../kit/testServer';

for (const kind of DATABASE_KINDS) {
  describe(`console sign-in and sessions on ${kind}`, () => {
    let server: TestServer;

    before(async () => {
      ({ server } = await consoleServer(kind));
    });

    after(() => server.dispose());

    test('signing in: a wrong password is refused; a session cookie is HttpOnly, Strict, 12 h, stored only hashed', async () => {
      const wrong = await send(server, '/tienda/entrar', {
        form: { name: 'Luis', password: 'no es esta' },
      });
      assert.equal(wrong.status, 401);
      assert.equal(wrong.cookie, undefined);
      assert.match(wrong.html, /El nombre o la contraseña no son correctos/);
      // An unknown name gets the same status as a wrong password, even with a password that is
      // valid for other members.
      const unknown = await send(server, '/tienda/entrar', {
        form: { name: 'Nadie', password: PASSWORD },
      });
      assert.equal(unknown.status, 401);

      // The spaces and the small letter are deliberate input: ' luis ' has to find the account
      // Luis.
      const page = await send(server, '/tienda/entrar', {
        form: { name: ' luis ', password: PASSWORD, siguiente: '/tienda/stock' },
      });
      assert.equal(page.status, 303);
      assert.equal(page.location, '/tienda/stock');
      assert.match(page.cookie ?? '', /HttpOnly/);
      assert.match(page.cookie ?? '', /SameSite=Strict/);
      // 43,200 seconds are 12 × 60 × 60, the 12 hours of the test's title.
      assert.match(page.cookie ?? '', /Max-Age=43200/);
      assert.match(page.cookie ?? '', /Path=\/tienda/);
      // The cookie reads `name=value; attributes`, so the first cut at the semicolon and the
      // second at the equals sign leave the value, which is then decoded to the id the browser
      // holds.
      const id = decodeURIComponent(page.cookie!.split(';')[0]!.split('=')[1]!);
      const stored = await server.ctx.db.select().from(schema.staffSessions);
      assert.ok(stored.some((row) => row.idHash === sessionHash(id)));
      // The row above proves the hash is there; this proves that no row holds the id itself, so
      // reading the table does not yield a usable cookie.
      assert.ok(stored.every((row) => row.idHash !== id));
    });

    test('empty fields get their own messages; an outside address after sign-in is ignored', async () => {
      const empty = await send(server, '/tienda/entrar', { form: { name: ' ', password: '' } });
      assert.equal(empty.status, 422);
      assert.match(empty.html, /Escribe tu nombre\./);
      assert.match(empty.html, /Escribe tu contraseña\./);
      // Four ways out of the console: a full address, one that borrows the page's scheme, a path
      // that starts inside but resolves to `/api`, and a plain path elsewhere on the site.
      for (const next of [
        'https://otro.example/',
        '//otro.example/tienda',
        '/tienda/../api',
        '/x',
      ]) {
        const page = await send(server, '/tienda/entrar', {
          form: { name: 'Ana', password: PASSWORD, siguiente: next },
        });
        // The password is right, so the sign-in succeeds and only the destination is dropped,
        // falling back to the console's home. The last argument names the failing address.
        assert.equal(page.location, '/tienda', next);
      }
    });

    test('sign-in attempts for one name are limited, the right password included', async () => {
      // A member of her own, so the failures piled on her name do not shut out Luis or Ana in the
      // other tests.
      await addStaff(server.ctx.db, 'Marta', PASSWORD);
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        statuses.push(
          (await send(server, '/tienda/entrar', { form: { name: 'marta', password: `x${i}` } }))
            .status,
        );
      }
      const right = await send(server, '/tienda/entrar', {
        form: { name: 'Marta', password: PASSWORD },
      });
      // All six wrong tries are checked and answered 401; the seventh has the right password and
      // is refused all the same. The tries say 'marta' and the last one 'Marta', so this also
      // shows that case does not split the count.
      assert.deepEqual(statuses, [401, 401, 401, 401, 401, 401]);
      assert.equal(right.status, 429);
      assert.match(right.html, /Demasiados intentos/);
      assert.equal(right.cookie, undefined);
    });

    test('without a session every page answers 303 to the sign-in page', async () => {
      const { order } = await placeOrder(server);
      // The list mixes real pages, an existing order and a path that does not exist, so a missing
      // page answers a stranger just as a real one does.
      for (const path of [
        '/tienda',
        '/tienda/stock',
        '/tienda/lista',
        '/tienda/eventos',
        `/tienda/pedidos/${order.number}`,
        '/tienda/no-existe',
      ]) {
        // Each path is asked for without a cookie and with a session id that was never issued.
        for (const bad of [undefined, 'velmora_tienda=inventada']) {
          const page = await send(server, path, { cookie: bad });
          assert.equal(page.status, 303, path);
          assert.match(page.location ?? '', /^\/tienda\/entrar/, path);
        }
      }
      const post = await send(server, `/tienda/pedidos/${order.number}/estado`, {
        form: { a: 'confirmado', version: '1' },
      });
      assert.equal(post.status, 303);
      // The redirect alone would not prove the change was stopped; the order still being at
      // version 1 does.
      assert.equal(await versionOf(server, order.number), 1);
      const page = await send(server, '/tienda/stock');
      assert.equal(page.location, '/tienda/entrar?siguiente=%2Ftienda%2Fstock');
      assert.equal((await send(server, '/tienda/')).location, '/tienda');
    });

    test('"Salir" ends the session, and so does the 12th hour', async (t) => {
      const mine = await signIn(server, 'Luis');
      assert.equal((await send(server, '/tienda', { cookie: mine })).status, 200);
      assert.equal((await send(server, '/tienda/entrar', { cookie: mine })).location, '/tienda');
      const out = await send(server, '/tienda/salir', { cookie: mine, form: {} });
      assert.equal(out.location, '/tienda/entrar?salida=1');
      // The old cookie is sent again on purpose: it must fail because the session was ended on the
      // server, not merely because the browser was told to forget it.
      assert.equal((await send(server, '/tienda', { cookie: mine })).status, 303);

      const later = await signIn(server, 'Luis');
      // Both fake clocks below add to this saved function. Calling `Date.now` inside its own
      // replacement would recurse without end.
      const realNow = Date.now;
      afterTest(t, () => (Date.now = realNow));
      // One minute short of 12 hours, 43,140,000 ms ahead. The minute leaves room for the real
      // time that passes between signing in and this request.
      Date.now = () => realNow() + 12 * 60 * 60 * 1000 - 60_000;
      assert.equal((await send(server, '/tienda', { cookie: later })).status, 200);
      // One millisecond past 12 hours from now, and the session was opened earlier than now, so it
      // is surely over.
      Date.now = () => realNow() + 12 * 60 * 60 * 1000 + 1;
      assert.equal((await send(server, '/tienda', { cookie: later })).status, 303);
    });
  });
}
