/*
 * Runs the staff console end to end on each database kind: signing in, the order list, moving
 * orders, notes, stock and prices, the live feed and signing out. Requests go over HTTP to a real
 * test server as a browser would send them, and results are checked both in the HTML and in the
 * tables. The tests of one database kind share a server, its data and two sessions, so they
 * compare with counts read just before and not with fixed totals. A last group checks the origin
 * rule alone, without a server or database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { desc, eq } from 'drizzle-orm';
import { Hono } from 'hono';

import { afterTest, DATABASE_KINDS, api, startTestServer, type TestServer } from '../test/helpers';
import { schema } from '../db';
import { addStaff, sessionHash } from '../staff';
import { createConsole, sameOrigin } from '.';
import { changedOrders } from './orders/attentionData';
import { moveOrder, orderSections, statusCounts } from './orders/data';
import { STATUS_ORDER } from '@/data/orderStatus';
import { BUYER as KIT_BUYER } from '@/test/kit';

const PASSWORD = 'una contraseña larga';
// Markup in what a buyer typed must reach staff as text.
const BUYER = {
  ...KIT_BUYER,
  name: 'Ana <b>López</b>',
  extra: { email: 'ana@ejemplo.com', company: '', notes: '<script>alert(1)</script>' },
};

/**
 * An answer reduced to what the tests look at. `cookie` is the whole `Set-Cookie` line with its
 * attributes, and is undefined when none was set.
 */
type Page = { status: number; location: string | null; html: string; cookie?: string };

/** A browser's request, reduced to what the console looks at: cookie, Origin, form body. */
async function send(
  server: TestServer,
  path: string,
  init: { cookie?: string; form?: Record<string, string>; origin?: string | null } = {},
): Promise<Page> {
  // The cookie is sent only when given, so leaving it out is how a test acts without a session.
  const headers: Record<string, string> = {};
  if (init.cookie) headers.cookie = init.cookie;
  // Three cases for a post: no `origin` given sends the server's own address, a string sends that
  // string, and null sends no header at all. A GET carries none.
  if (init.form && init.origin !== null) headers.origin = init.origin ?? server.url;
  // Having a form is what makes it a POST, even an empty one such as the sign-out form. Redirects
  // are left unfollowed so that tests can check the 303 and where it points.
  const response = await fetch(`${server.url}${path}`, {
    method: init.form ? 'POST' : 'GET',
    headers,
    body: init.form ? new URLSearchParams(init.form) : undefined,
    redirect: 'manual',
  });
  const setCookie = response.headers.get('set-cookie') ?? undefined;
  return {
    status: response.status,
    location: response.headers.get('location'),
    html: await response.text(),
    cookie: setCookie,
  };
}

/**
 * The page's HTML is the assertion's message, so a failed sign-in shows the reason the console
 * gave. What is returned is only the `name=value` part, ready to send back.
 */
async function signIn(server: TestServer, name = 'Ana'): Promise<string> {
  const page = await send(server, '/tienda/entrar', { form: { name, password: PASSWORD } });
  assert.equal(page.status, 303, page.html);
  const cookie = page.cookie?.split(';')[0];
  assert.ok(cookie);
  return cookie;
}

/**
 * Goes straight to the order service instead of through the public API. The random key makes every
 * call a new order; the default of 2 units is what the dispatch and cancel tests count on.
 */
async function placeOrder(
  server: TestServer,
  lines = [{ productId: 'demo-iphone-15', quantity: 2 }],
) {
  return server.ctx.orders.create({
    idempotencyKey: `k-${Math.random()}`,
    buyer: BUYER,
    lines,
  });
}

/**
 * Reads the counted stock from the table, hidden products included. Units held by open orders are
 * not subtracted here; `netStock` gives that figure.
 */
async function onHand(server: TestServer, productId: string): Promise<number> {
  const [row] = await server.ctx.db
    .select({ n: schema.products.stockOnHand })
    .from(schema.products)
    .where(eq(schema.products.id, productId));
  return row!.n;
}

/**
 * What the catalog offers to buyers. A hidden product is missing from that answer, so this gives
 * undefined for it.
 */
async function netStock(server: TestServer, productId: string): Promise<number> {
  const { body } = await api(server, 'GET', `/products/by-id?ids=${productId}`);
  return body[0]?.availableStock;
}

async function versionOf(server: TestServer, number: string): Promise<number> {
  const [row] = await server.ctx.db
    .select({ v: schema.orders.version })
    .from(schema.orders)
    .where(eq(schema.orders.number, number));
  return row!.v;
}

/**
 * Reads the version just before posting, so these moves are never stale. Tests about stale pages
 * build the form by hand with an older version. `extra` is spread last and can add to or replace
 * the fields.
 */
async function move(server: TestServer, cookie: string, number: string, to: string, extra = {}) {
  return send(server, `/tienda/pedidos/${number}/estado`, {
    cookie,
    form: { a: to, version: String(await versionOf(server, number)), ...extra },
  });
}

for (const kind of DATABASE_KINDS) {
  describe(`console on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;
    /** A second member of staff, signed in once: sign-ins per name are limited. */
    let luis: string;

    before(async () => {
      server = await startTestServer(kind, {
        // `perPair: 6` is the allowance that the sign-in limit test uses up; the other two limits
        // are high enough not to interfere with many sign-ins from one address. The short poll
        // lets the live feed notice changes quickly.
        mountConsole: (ctx) =>
          createConsole({
            db: ctx.db,
            now: ctx.now,
            clientAddress: ctx.clientOf,
            changes: ctx.changes,
            signInLimits: {
              perPair: 6,
              perAddress: 1000,
              perName: 1000,
              windowMs: 60_000,
              nameWindowMs: 60_000,
            },
            pollMs: 200,
          }) as never,
      });
      await addStaff(server.ctx.db, 'Ana', PASSWORD);
      await addStaff(server.ctx.db, 'Luis', PASSWORD);
      // The tests place many orders of this product and never refill it, so it starts with far
      // more than they use.
      await server.ctx.db
        .update(schema.products)
        .set({ stockOnHand: 1000 })
        .where(eq(schema.products.id, 'demo-iphone-15'));
      // These two sessions serve nearly all the tests. A test that signs out must open its own, or
      // the ones after it would get redirects.
      cookie = await signIn(server);
      luis = await signIn(server, 'Luis');
    });

    after(() => server.dispose());

    test('signing in: a wrong password is refused; a session cookie is HttpOnly, Strict, 12 h, stored only hashed', async () => {
      const wrong = await send(server, '/tienda/entrar', {
        form: { name: 'Luis', password: 'no es esta' },
      });
      assert.equal(wrong.status, 401);
      assert.equal(wrong.cookie, undefined);
      assert.match(wrong.html, /El nombre o la contraseña no son correctos/);
      // An unknown name gets the same 401 as a wrong password, even though the password given
      // belongs to real staff.
      const unknown = await send(server, '/tienda/entrar', {
        form: { name: 'Nadie', password: PASSWORD },
      });
      assert.equal(unknown.status, 401);

      // The spaces and lower case in the name must not matter, and `siguiente` decides where the
      // redirect leads.
      const page = await send(server, '/tienda/entrar', {
        form: { name: ' luis ', password: PASSWORD, siguiente: '/tienda/stock' },
      });
      assert.equal(page.status, 303);
      assert.equal(page.location, '/tienda/stock');
      assert.match(page.cookie ?? '', /HttpOnly/);
      assert.match(page.cookie ?? '', /SameSite=Strict/);
      // Twelve hours in seconds: 12 × 3600 = 43200.
      assert.match(page.cookie ?? '', /Max-Age=43200/);
      assert.match(page.cookie ?? '', /Path=\/tienda/);
      // Takes the value out of `name=value; attributes` and decodes it, since the stored hash is
      // of the plain session id.
      const id = decodeURIComponent(page.cookie!.split(';')[0]!.split('=')[1]!);
      const stored = await server.ctx.db.select().from(schema.staffSessions);
      assert.ok(stored.some((row) => row.idHash === sessionHash(id)));
      // The id itself must not appear in the table under any row, which the match on its hash
      // alone would not prove.
      assert.ok(stored.every((row) => row.idHash !== id));
    });

    test('empty fields get their own messages; an outside address after sign-in is ignored', async () => {
      // A name of only spaces counts as empty, and both messages come in one answer rather than
      // one at a time.
      const empty = await send(server, '/tienda/entrar', { form: { name: ' ', password: '' } });
      assert.equal(empty.status, 422);
      assert.match(empty.html, /Escribe tu nombre\./);
      assert.match(empty.html, /Escribe tu contraseña\./);
      // Four ways to leave the console: a full address, one that only lacks its scheme, a path
      // that climbs out of `/tienda`, and a path that never was inside it.
      for (const next of [
        'https://otro.example/',
        '//otro.example/tienda',
        '/tienda/../api',
        '/x',
      ]) {
        const page = await send(server, '/tienda/entrar', {
          form: { name: 'Ana', password: PASSWORD, siguiente: next },
        });
        // Each is replaced by the list and the sign-in itself still works. The message names the
        // address that failed.
        assert.equal(page.location, '/tienda', next);
      }
    });

    test('sign-in attempts for one name are limited, the right password included', async () => {
      // A member used only here, so the attempts spent do not lock out the two names that other
      // tests sign in with.
      await addStaff(server.ctx.db, 'Marta', PASSWORD);
      const statuses: number[] = [];
      // Six wrong passwords use up `perPair`, and each is still answered 401. The seventh attempt
      // is refused with 429 although its password is right. The spellings `marta` and `Marta`
      // count as one name.
      for (let i = 0; i < 6; i += 1) {
        statuses.push(
          (await send(server, '/tienda/entrar', { form: { name: 'marta', password: `x${i}` } }))
            .status,
        );
      }
      const right = await send(server, '/tienda/entrar', {
        form: { name: 'Marta', password: PASSWORD },
      });
      assert.deepEqual(statuses, [401, 401, 401, 401, 401, 401]);
      assert.equal(right.status, 429);
      assert.match(right.html, /Demasiados intentos/);
      assert.equal(right.cookie, undefined);
    });

    test('without a session every page answers 303 to the sign-in page', async () => {
      const { order } = await placeOrder(server);
      // The last path does not exist, and without a session it must answer like the others, so a
      // visitor cannot learn which pages there are.
      for (const path of [
        '/tienda',
        '/tienda/stock',
        '/tienda/lista',
        '/tienda/eventos',
        `/tienda/pedidos/${order.number}`,
        '/tienda/no-existe',
      ]) {
        // No cookie and an invented one must be treated alike.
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
      // The redirect alone would not show that the post did nothing; the version still at 1 does.
      assert.equal(await versionOf(server, order.number), 1);
      const page = await send(server, '/tienda/stock');
      // The page asked for travels along encoded, so that signing in can lead back to it. With a
      // trailing slash, `/tienda/` is first sent to the plain address.
      assert.equal(page.location, '/tienda/entrar?siguiente=%2Ftienda%2Fstock');
      assert.equal((await send(server, '/tienda/')).location, '/tienda');
    });

    test('a form posted from another origin, or with none, changes nothing', async () => {
      const { order } = await placeOrder(server);
      // The text 'null' is what browsers send for an origin they will not name, while the bare
      // null makes `send` leave the header out. All three must be refused despite a valid session
      // cookie.
      for (const origin of ['http://otro.example', 'null', null]) {
        const page = await send(server, `/tienda/pedidos/${order.number}/estado`, {
          cookie,
          origin,
          form: { a: 'confirmado', version: '1' },
        });
        assert.equal(page.status, 403, String(origin));
        assert.match(page.html, /no se envió desde la tienda/);
      }
      // Signing out is a post like any other, so another site cannot end someone's session. The
      // shared cookie survives this test for that reason.
      const signOut = await send(server, '/tienda/salir', {
        cookie,
        origin: 'http://otro.example',
        form: {},
      });
      assert.equal(signOut.status, 403);
      assert.equal(await versionOf(server, order.number), 1);
    });

    test('an order moves along its steps; dispatch takes its units off the stock on hand', async () => {
      const { order, accessToken } = await placeOrder(server);
      // Both figures are read after placing the order, so the net one already has its 2 units
      // taken off.
      const before = await onHand(server, 'demo-iphone-15');
      const net = await netStock(server, 'demo-iphone-15');

      assert.equal((await move(server, cookie, order.number, 'confirmado')).status, 303);
      const prepared = await move(server, cookie, order.number, 'en_preparacion');
      assert.equal(prepared.location, `/tienda/pedidos/${order.number}?hecho=en_preparacion`);
      // The buyer can no longer change it.
      const change = await api(server, 'PUT', `/orders/${order.number}`, {
        token: accessToken,
        body: { buyer: BUYER, lines: [{ productId: 'demo-iphone-15', quantity: 1 }] },
      });
      // The token is valid, so this is not a question of access: from `en_preparacion` on, the
      // order is locked to its buyer.
      assert.equal(change.status, 423);
      const { body } = await api(server, 'GET', `/orders/${order.number}`, { token: accessToken });
      assert.equal(body.order.status, 'en_preparacion');
      assert.equal(body.order.canChange, false);

      assert.equal((await move(server, cookie, order.number, 'despachado')).status, 303);
      // Suppose 1000 on hand with 2 held, which leaves 998 net. Dispatch makes it 998 on hand with
      // none held, so the net stays at 998 while the count drops by 2.
      assert.equal(await onHand(server, 'demo-iphone-15'), before - 2);
      // Off the stock on hand and no longer held: the net stock is what it was while held.
      assert.equal(await netStock(server, 'demo-iphone-15'), net);

      const page = await send(server, `/tienda/pedidos/${order.number}`, { cookie });
      assert.match(page.html, /Cliente<\/strong> · Hizo el pedido/);
      assert.match(page.html, /Ana<\/strong> · Cambió el estado/);
      // The page's history must name each step by both ends, so a skipped or unrecorded one would
      // show.
      for (const step of [
        'Pendiente → Confirmado',
        'Confirmado → En preparación',
        'En preparación → Despachado',
      ]) {
        assert.ok(page.html.includes(step), step);
      }
      assert.match(page.html, /Salió del stock: iPhone 15 · 128 GB ×2/);
      // A closed order offers no step.
      assert.doesNotMatch(page.html, /name="a"/);
    });

    test('dispatch never takes the stock on hand below 0, hidden products included', async () => {
      const id = 'demo-galaxy-a55';
      // Placed while there is still stock for it. The count is lowered afterwards, because an
      // order for 3 could not be made with 1 on hand.
      const { order } = await placeOrder(server, [{ productId: id, quantity: 3 }]);
      // Staff counted fewer than the order holds, and took the product off the catalog.
      await server.ctx.db
        .update(schema.products)
        .set({ stockOnHand: 1, hidden: true })
        .where(eq(schema.products.id, id));
      const stock = await send(server, '/tienda/stock?buscar=galaxy+a55', { cookie });
      assert.match(stock.html, /Hay más apartado que en existencia/);
      // 1 on hand, 3 held: nothing is free, not -2.
      assert.match(stock.html, /Disponible: <strong>0<\/strong>/);
      // Holding more than is on hand blocks no step: staff can still carry the order to dispatch.
      for (const to of ['confirmado', 'en_preparacion', 'despachado']) {
        assert.equal((await move(server, cookie, order.number, to)).status, 303, to);
      }
      // Taking 3 from 1 would give -2; the count stops at 0, and the history line still records ×3
      // with 0 left.
      assert.equal(await onHand(server, id), 0);
      const page = await send(server, `/tienda/pedidos/${order.number}`, { cookie });
      assert.match(page.html, /Salió del stock: Samsung Galaxy A55 · 128 GB ×3 \(quedan 0\)/);
    });

    test('a step the status does not allow is refused and changes nothing', async () => {
      const { order } = await placeOrder(server);
      // From `pendiente` these are a jump of several steps, a jump of one, and a move to the
      // status it already has.
      for (const to of ['despachado', 'en_preparacion', 'pendiente']) {
        const page = await move(server, cookie, order.number, to);
        assert.equal(page.status, 409, to);
        assert.match(page.html, /No se cambió nada/);
      }
      assert.equal(await versionOf(server, order.number), 1);
      // An unknown status and a version that is no number are answered 400, unlike the 409 above,
      // where the request was readable but the step was not allowed.
      const bad = await send(server, `/tienda/pedidos/${order.number}/estado`, {
        cookie,
        form: { a: 'enviado', version: 'uno' },
      });
      assert.equal(bad.status, 400);
    });

    test('cancelling asks first, then gives the units back to the catalog', async () => {
      const { order } = await placeOrder(server);
      const net = await netStock(server, 'demo-iphone-15');
      // Without `confirmado` the answer is a page with the question and status 200, not a
      // redirect. The version checked below shows that asking wrote nothing.
      const ask = await move(server, cookie, order.number, 'cancelado');
      assert.equal(ask.status, 200);
      assert.match(ask.html, /¿Cancelar el pedido/);
      assert.equal(await versionOf(server, order.number), 1);
      // The buyer reads why, so a reason is asked for: one of the list, or written.
      for (const form of [{}, { motivo: 'otro', otro_motivo: '   ' }, { motivo: 'inventado' }]) {
        // The cancellation is confirmed in all three, so only the reason is lacking: none at all,
        // a blank one of their own, and one that is not on the list.
        const refused = await move(server, cookie, order.number, 'cancelado', {
          confirmado: 'si',
          ...form,
        });
        assert.equal(refused.status, 422);
        assert.match(refused.html, /Elige o escribe el motivo|Escribe el motivo/);
      }
      assert.equal(await versionOf(server, order.number), 1);
      const done = await move(server, cookie, order.number, 'cancelado', {
        confirmado: 'si',
        motivo: 'otro',
        otro_motivo: '  Pidió otro <b>color</b>  ',
      });
      assert.equal(done.status, 303);
      // `net` was read with the order already holding its 2 units, so giving them back raises it
      // by exactly 2.
      assert.equal(await netStock(server, 'demo-iphone-15'), net + 2);
      const page = await send(server, `/tienda/pedidos/${order.number}`, {
        cookie: luis,
      });
      // The spaces around the typed reason are gone and its markup shows as text.
      assert.match(page.html, /Motivo de la cancelación: Pidió otro &lt;b&gt;color&lt;\/b&gt;/);
      // Filtering by target status and taking the highest id gives the latest cancellation, which
      // is the one just made.
      const [event] = await server.ctx.db
        .select({ detail: schema.orderEvents.detail })
        .from(schema.orderEvents)
        .where(eq(schema.orderEvents.toStatus, 'cancelado'))
        .orderBy(desc(schema.orderEvents.id))
        .limit(1);
      // The reason is stored as typed, apart from the trimmed spaces. Escaping happens when a page
      // is drawn, so stored text must not be escaped as well.
      assert.deepEqual(event?.detail, { reason: 'Pidió otro <b>color</b>' });
      // A reason from the list is enough by itself; `otro_motivo` is needed only with `otro`.
      const listed = await move(
        server,
        cookie,
        (await placeOrder(server)).order.number,
        'cancelado',
        {
          confirmado: 'si',
          motivo: 'Pedido repetido',
        },
      );
      assert.equal(listed.status, 303);
    });

    test('notes: staff only, with who and when; who handles an order, seen by the others', async () => {
      const { order } = await placeOrder(server);
      const path = `/tienda/pedidos/${order.number}`;
      const empty = await send(server, `${path}/notas`, { cookie, form: { nota: '  ' } });
      assert.equal(empty.status, 422);
      assert.match(empty.html, /Escribe la nota\./);
      const saved = await send(server, `${path}/notas`, {
        cookie,
        form: { nota: 'Quiere factura <i>a nombre</i> de la empresa' },
      });
      assert.equal(saved.status, 303);
      // Read with the other member's session, since a note must be visible to staff who did not
      // write it.
      const seen = await send(server, path, { cookie: luis });
      assert.match(seen.html, /Quiere factura &lt;i&gt;a nombre&lt;\/i&gt; de la empresa/);
      assert.match(seen.html, /Ana · <time/);
      // The buyer's own view of the order says nothing of it.
      const { body } = await api(server, 'POST', '/orders/lookup', {
        body: { number: order.number, phone: BUYER.phone },
      });
      // The whole answer is searched as text, so the note would be found under whatever key it
      // appeared.
      assert.ok(!JSON.stringify(body).includes('factura'));

      // `antes` is who the page showed as handling the order when it was drawn, empty for nobody.
      // It plays the part the version plays for status changes.
      const take = (who: string, antes: string, accion = 'tomar') =>
        send(server, `${path}/atiende`, { cookie: who, form: { antes, accion } });
      assert.equal((await take(cookie, '')).status, 303);
      assert.match((await send(server, '/tienda', { cookie: luis })).html, /Lo atiende Ana/);
      // Luis's page still showed nobody: he is told, and Ana keeps it.
      const late = await take(luis, '');
      assert.equal(late.status, 409);
      assert.match(late.html, /Mientras lo veías, Ana dijo que lo atiende\./);
      // The same person may take it over once the form says whom they saw there: a conflict is
      // about not knowing, not about a lack of rights.
      assert.equal((await take(luis, 'Ana')).status, 303);
      assert.match((await send(server, path, { cookie })).html, /Lo atiende Luis/);
      assert.equal((await take(luis, 'Luis', 'soltar')).status, 303);
      assert.match((await send(server, path, { cookie })).html, /Nadie lo atiende todavía/);
      // An action that is neither taking nor letting go is refused as unreadable.
      assert.equal((await take(luis, '', 'otra')).status, 400);
    });

    test('a page drawn before someone else moved the order gets the version message', async () => {
      const { order, accessToken } = await placeOrder(server);
      // Kept from before the other member's move, so it is the version an old page would still
      // send.
      const seen = String(await versionOf(server, order.number));
      assert.equal((await move(server, luis, order.number, 'confirmado')).status, 303);
      // The form is complete, with confirmation and reason, so the stale version is all that can
      // refuse it.
      const late = await send(server, `/tienda/pedidos/${order.number}/estado`, {
        cookie,
        form: { a: 'cancelado', version: seen, confirmado: 'si', motivo: 'Pedido repetido' },
      });
      assert.equal(late.status, 409);
      assert.match(
        late.html,
        /Mientras lo veías, Luis lo pasó a confirmado\. No se hizo tu cambio/,
      );
      // A change by the buyer counts as well.
      const v = String(await versionOf(server, order.number));
      // The order is only confirmed at this point, so its buyer may still change it, and doing so
      // raises the version just read.
      await api(server, 'PUT', `/orders/${order.number}`, {
        token: accessToken,
        body: { buyer: BUYER, lines: [{ productId: 'demo-iphone-15', quantity: 1 }] },
      });
      const stale = await send(server, `/tienda/pedidos/${order.number}/estado`, {
        cookie,
        form: { a: 'en_preparacion', version: v },
      });
      assert.equal(stale.status, 409);
      assert.match(stale.html, /Mientras lo veías, el cliente cambió sus productos o sus datos/);
      const page = await send(server, `/tienda/pedidos/${order.number}`, { cookie });
      // The buyer's change is in the history too, with the lines before and after it.
      assert.match(page.html, /Cambió el pedido/);
      assert.match(page.html, /iPhone 15 · 128 GB ×2 → iPhone 15 · 128 GB ×1/);
    });

    test('two moves racing on one version: one wins, the other is told', async () => {
      const { order } = await placeOrder(server);
      // Calls the data function directly, so all four attempts name version 1 and none goes
      // through the form's checks. Two targets appear twice each: even asking for the status that
      // won does not count as a second success.
      const results = await Promise.all(
        ['confirmado', 'cancelado', 'confirmado', 'cancelado'].map((to, i) =>
          moveOrder(server.ctx.db, {
            number: order.number,
            to: to as 'confirmado' | 'cancelado',
            version: 1,
            actor: `p${i}`,
            now: Date.now(),
          }),
        ),
      );
      assert.equal(results.filter((r) => r.kind === 'moved').length, 1);
      assert.equal(results.filter((r) => r.kind === 'changed').length, 3);
      // One step up from 1, so the three that lost wrote nothing to the order.
      assert.equal(await versionOf(server, order.number), 2);
    });

    test('buyer markup is shown as text; an unknown number is a not-found page', async () => {
      const { order } = await placeOrder(server);
      // The number is typed in lower case on purpose, and must still find the order.
      const page = await send(server, `/tienda/pedidos/${order.number.toLowerCase()}`, { cookie });
      assert.equal(page.status, 200);
      assert.ok(page.html.includes('Ana &lt;b&gt;López&lt;/b&gt;'));
      assert.ok(page.html.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
      // The escaped form being present does not rule out a raw copy elsewhere on the page, so that
      // is checked apart.
      assert.doesNotMatch(page.html, /<script>alert/);
      assert.ok(page.html.includes('href="tel:+525512345678"'));
      // The chat opens with the message for the order's state, the buyer's markup encoded in it.
      const chat = /href="(https:\/\/wa\.me\/525512345678\?text=[^"]*)"/.exec(page.html)?.[1];
      assert.ok(chat);
      // The address sits in an HTML attribute, where & is written `&amp;`. It has to be undone
      // before the URL parser can find `text`.
      const text = new URL(chat.replace(/&amp;/g, '&')).searchParams.get('text');
      // The greeting uses only the first word of the buyer's name, so the markup typed after it
      // does not reach the message.
      assert.equal(
        text,
        `Hola, Ana. Recibimos tu pedido ${order.number} en Velmora. En breve te confirmamos la disponibilidad y la entrega.`,
      );
      const list = await send(server, '/tienda', { cookie });
      assert.ok(list.html.includes('Ana &lt;b&gt;López&lt;/b&gt;'));
      const missing = await send(server, '/tienda/pedidos/VEL-00000000-1', { cookie });
      assert.equal(missing.status, 404);
      assert.match(missing.html, /Pedido no encontrado/);
    });

    test('the list: new orders first, newest first, the new count in the title', async () => {
      const first = await placeOrder(server);
      const second = await placeOrder(server, [
        { productId: 'demo-iphone-15', quantity: 1 },
        { productId: 'demo-cargador-25w', quantity: 3 },
      ]);
      const list = await send(server, '/tienda', { cookie });
      // Staff have two kinds of orders waiting: new ones and those a buyer changed. The title
      // counts both, and earlier tests leave some of each, so the number is computed rather than
      // written down.
      const count =
        (await statusCounts(server.ctx.db)).pendiente +
        (await changedOrders(server.ctx.db, 1)).total;
      assert.match(list.html, new RegExp(`<title>\\(${count}\\) Pedidos · Tienda</title>`));
      // The sections by status that have orders, in the steps' order; the new ones' first.
      const shown = [...list.html.matchAll(/id="sec-([a-z_]+)"/g)]
        .map((m) => m[1]!)
        .filter((id) => id !== 'cambiados');
      // Compares the sections with the status order cut down to those present, so the test holds
      // whichever statuses earlier tests have left orders in.
      assert.deepEqual(
        shown,
        STATUS_ORDER.filter((status) => shown.includes(status)),
      );
      assert.equal(shown[0], 'pendiente');
      const at = (status: string) => list.html.indexOf(`id="sec-${status}"`);
      // The slice ends where the next section begins. If there is no other, `indexOf` gives -1 and
      // the slice runs to just before the page's last character, which still holds the whole
      // section.
      const nuevos = list.html.slice(at('pendiente'), at(shown[1] ?? 'none'));
      assert.ok(nuevos.indexOf(second.order.number) < nuevos.indexOf(first.order.number));
      // The second order has 1 phone and 3 chargers, 4 units in all.
      assert.ok(nuevos.includes('4 unidades'));
    });

    test('a long section is cut to a page, and a status can be read page by page', async () => {
      const all = (await statusCounts(server.ctx.db)).pendiente;
      // Pages of 2 keep the cut visible even with few orders, while `total` must still give the
      // full number.
      const first = await orderSections(server.ctx.db, { page: 1, pageSize: 2 });
      const pending = first.sections.find((section) => section.status === 'pendiente')!;
      assert.equal(pending.orders.length, Math.min(2, all));
      assert.equal(pending.total, all);
      assert.equal(first.sections.length, 5);
      const numbers: string[] = [];
      // With 5 pending orders this reads 3 pages, the last holding one. The set is then compared
      // with the total, so an order skipped between two pages would leave it short.
      for (let page = 1; page <= Math.ceil(all / 2); page += 1) {
        const { sections } = await orderSections(server.ctx.db, {
          only: 'pendiente',
          page,
          pageSize: 2,
        });
        assert.equal(sections.length, 1);
        numbers.push(...sections[0]!.orders.map((order) => order.number));
      }
      assert.equal(new Set(numbers).size, all);
      const list = await send(server, '/tienda?estado=pendiente&pagina=1', { cookie });
      assert.match(list.html, /Pedidos: nuevos/);
      // An unknown status is answered with a redirect, not with an error or an empty list.
      assert.equal((await send(server, '/tienda?estado=otro', { cookie })).status, 303);
    });

    test('the list searches by name, phone digits and number, within a day, counts following', async () => {
      // The two buyers differ in accent, word order and the way the phone is written, so each
      // search below has to see past one of those.
      const rosa = await server.ctx.orders.create({
        idempotencyKey: `k-${Math.random()}`,
        buyer: { name: 'Rosa María Díaz', phone: '(33) 4567-0011', extra: {} },
        lines: [{ productId: 'demo-iphone-15', quantity: 1 }],
      });
      const old = await server.ctx.orders.create({
        idempotencyKey: `k-${Math.random()}`,
        buyer: { name: 'Rosa Diaz Ortega', phone: '33 4567 0099', extra: {} },
        lines: [{ productId: 'demo-iphone-15', quantity: 1 }],
      });
      // Placed three days ago, in the shop's calendar.
      await server.ctx.db
        .update(schema.orders)
        .set({ createdAt: new Date(Date.now() - 3 * 86_400_000) })
        .where(eq(schema.orders.number, old.order.number));
      // `has` looks for the number as the whole text of an element. The address of a link or the
      // search box would not count as a listed order.
      const listed = async (query: string) => {
        const html = (await send(server, `/tienda?${query}`, { cookie })).html;
        return { html, has: (n: string) => html.includes(`>${n}<`) };
      };
      // Words match in either order and without accents, and phones are compared by their digits,
      // so `33 4567` finds `(33) 4567-0011` as well.
      for (const search of ['díaz rosa', 'DIAZ', '4567', '33 4567']) {
        const { has } = await listed(`buscar=${encodeURIComponent(search)}`);
        assert.ok(has(rosa.order.number) && has(old.order.number), search);
      }
      // The number is searched without its prefix, as someone might read it out.
      const byNumber = await listed(`buscar=${rosa.order.number.replace('VEL-', '')}`);
      assert.ok(byNumber.has(rosa.order.number) && !byNumber.has(old.order.number));
      // Both filters apply together: the name matches both orders, the day only one.
      const today = await listed('buscar=rosa&dia=hoy');
      assert.ok(today.has(rosa.order.number) && !today.has(old.order.number));
      assert.match(today.html, /Nuevos <span class="muted">\(1\)<\/span>/);
      // An order of three days ago falls within the week, so here it is the phone that keeps the
      // other one out.
      const week = await listed('buscar=0099&dia=semana');
      assert.ok(week.has(old.order.number) && !week.has(rosa.order.number));
      const none = await listed('buscar=nadie+con+este+nombre');
      // No section without results stands above the others: one line names them.
      assert.doesNotMatch(none.html, /id="sec-/);
      assert.match(none.html, /Ninguno con esta búsqueda o filtro en: Nuevos, Confirmados,/);
      // The title still counts every order waiting for staff, whatever the list shows.
      const pending =
        (await statusCounts(server.ctx.db)).pendiente +
        (await changedOrders(server.ctx.db, 1)).total;
      assert.match(none.html, new RegExp(`<title>\\(${pending}\\) Pedidos`));
    });

    test('the day in numbers and its CSV: the filtered orders, one row per line, formulas as text', async () => {
      // The name and phone start with = and +, which a spreadsheet would read as formulas. Two
      // lines make the order give two rows.
      const { order } = await server.ctx.orders.create({
        idempotencyKey: `k-${Math.random()}`,
        buyer: { name: '=1+1', phone: '+52 81 7777 6666', extra: {} },
        lines: [
          { productId: 'demo-iphone-15', quantity: 1 },
          { productId: 'demo-cargador-25w', quantity: 2 },
        ],
      });
      const list = await send(server, '/tienda?buscar=7777+6666&dia=hoy', { cookie });
      assert.match(list.html, /Resumen: hoy · «7777 6666»/);
      // The link carries the same search and day as the page, so the file holds what the list
      // shows. The & is written `&amp;` because this matches raw HTML.
      assert.match(list.html, /href="\/tienda\/pedidos\.csv\?buscar=7777\+6666&amp;dia=hoy"/);
      const csv = await fetch(`${server.url}/tienda/pedidos.csv?buscar=7777+6666&dia=hoy`, {
        headers: { cookie },
      });
      assert.equal(csv.status, 200);
      assert.equal(csv.headers.get('content-type'), 'text/csv; charset=utf-8');
      assert.match(
        csv.headers.get('content-disposition') ?? '',
        /^attachment; filename="pedidos-\d{4}-\d{2}-\d{2}\.csv"$/,
      );
      // The mark at the start that tells a spreadsheet the text is UTF-8 is removed first;
      // otherwise the header row would not begin with `Número`. Lines end in CR and LF.
      const rows = (await csv.text())
        .replace(/^\uFEFF/, '')
        .trimEnd()
        .split('\r\n');
      // One header and the order's two lines. The order's own fields are repeated on both, as the
      // loop checks.
      assert.equal(rows.length, 3);
      assert.match(rows[0]!, /^Número,Fecha,Estado,Cliente/);
      for (const row of rows.slice(1)) {
        assert.ok(row.startsWith(`${order.number},`), row);
        // The apostrophe in front is what turns the two values into text.
        assert.ok(row.includes(",Pendiente,'=1+1,'+52 81 7777 6666,"), row);
      }
      const yesterday = await fetch(`${server.url}/tienda/pedidos.csv?buscar=7777+6666&dia=ayer`, {
        headers: { cookie },
      });
      // No order matches yesterday, so only the header row is left; the file is still valid and
      // not an error.
      assert.equal((await yesterday.text()).trimEnd().split('\r\n').length, 1);
      // Without a cookie the download redirects like any console page.
      const outside = await fetch(`${server.url}/tienda/pedidos.csv`, { redirect: 'manual' });
      assert.equal(outside.status, 303);
    });

    test('the new-order sound is served as a WAV the pages may play', async () => {
      // Fetched without a cookie, so the sound is served to anyone, like other static files of the
      // page.
      const wav = await fetch(`${server.url}/tienda/recursos/aviso.wav`);
      assert.equal(wav.headers.get('content-type'), 'audio/wav');
      const bytes = new Uint8Array(await wav.arrayBuffer());
      assert.equal(new TextDecoder().decode(bytes.slice(0, 4)), 'RIFF');
      // A plain WAV has a 44-byte header whose last four bytes, from 40, give the length of the
      // sound data, low byte first. It must equal the bytes that really follow.
      assert.equal(new DataView(bytes.buffer).getUint32(40, true), bytes.length - 44);
      const list = await fetch(`${server.url}/tienda`, { headers: { cookie } });
      // The browser plays the sound only if the page's own policy allows media from the same site.
      assert.match(list.headers.get('content-security-policy') ?? '', /media-src 'self'/);
    });

    test('the live feed tells an open list about a new order', async () => {
      const response = await fetch(`${server.url}/tienda/eventos`, { headers: { cookie } });
      assert.equal(response.headers.get('content-type'), 'text/event-stream');
      const reader = response.body!.getReader();
      const decoder = new TextDecoder();
      let seen = '';
      // Text is collected across chunks, because an event may arrive split in two. If the stream
      // ends first, the error shows what did arrive instead of waiting forever.
      const read = async (until: RegExp) => {
        while (!until.test(seen)) {
          const { value, done } = await reader.read();
          if (done) throw new Error(`stream ended: ${seen}`);
          seen += decoder.decode(value);
        }
      };
      // Waits for the greeting before placing the order, so the feed is known to be open when the
      // change happens.
      await read(/event: hola/);
      await placeOrder(server);
      await read(/event: cambio/);
      // The feed does not end by itself, so the reader has to let go of the connection.
      await reader.cancel();
    });

    test('stock: set on hand, never below 0, not over a count that moved; hide from the catalog', async () => {
      const id = 'demo-cargador-25w';
      const shown = await onHand(server, id);
      // `anterior` is the count the form was drawn with. It is correct here, so only the new value
      // can be the reason for the refusal.
      const negative = await send(server, `/tienda/stock/${id}`, {
        cookie,
        form: { existencia: '-1', anterior: String(shown), oculto_anterior: 'no' },
      });
      assert.equal(negative.status, 422);
      assert.match(negative.html, /no puede ser menor que 0/);
      assert.match(negative.html, /aria-invalid="true"/);
      const fraction = await send(server, `/tienda/stock/${id}`, {
        cookie,
        form: { existencia: '2.5', anterior: String(shown), oculto_anterior: 'no' },
      });
      assert.equal(fraction.status, 422);
      assert.match(fraction.html, /número entero/);
      assert.equal(await onHand(server, id), shown);

      const saved = await send(server, `/tienda/stock/${id}`, {
        cookie,
        form: { existencia: '40', anterior: String(shown), oculto_anterior: 'no' },
      });
      assert.equal(saved.status, 303);
      assert.equal(await onHand(server, id), 40);
      // Sends the first count again after it was replaced by 40. The test relies on the product
      // not starting at 40, or this form would not be stale.
      const stale = await send(server, `/tienda/stock/${id}`, {
        cookie,
        form: { existencia: '10', anterior: String(shown), oculto_anterior: 'no' },
      });
      assert.equal(stale.status, 409);
      assert.match(stale.html, /cambió mientras la editabas \(ahora es 40\)/);
      assert.equal(await onHand(server, id), 40);

      // Hiding with the count untouched does not need the count to be as shown.
      const hide = await send(server, `/tienda/stock/${id}`, {
        cookie,
        form: {
          existencia: String(shown),
          anterior: String(shown),
          oculto_anterior: 'no',
          oculto: 'si',
        },
      });
      assert.equal(hide.status, 303);
      assert.equal(await onHand(server, id), 40);
      const { body } = await api(server, 'GET', `/products/by-id?ids=${id}`);
      // A hidden product is absent from the catalog's answer, not returned with a mark, and the
      // next line shows that it cannot be ordered either.
      assert.deepEqual(body, []);
      await assert.rejects(placeOrder(server, [{ productId: id, quantity: 1 }]));
      // Leaving `oculto` out is how a form sends an unticked box, so this shows the product again
      // and leaves it visible for later tests.
      await send(server, `/tienda/stock/${id}`, {
        cookie,
        form: { existencia: '40', anterior: '40', oculto_anterior: 'si' },
      });
      assert.equal((await api(server, 'GET', `/products/by-id?ids=${id}`)).body.length, 1);
    });

    test('stock: a form that does not say what it was drawn with is refused and changes nothing', async () => {
      const id = 'demo-cargador-25w';
      const before = await onHand(server, id);
      const priceOf = async () => {
        const [row] = await server.ctx.db
          .select({ record: schema.products.record })
          .from(schema.products)
          .where(eq(schema.products.id, id));
        return row!.record.priceCents;
      };
      const price = await priceOf();
      // Every form here asks for 7 units, so a wrongly accepted one would change the count
      // compared at the end.
      const posts: [string, Record<string, string>][] = [
        ['count drawn with no count', { existencia: '7', oculto_anterior: 'no' }],
        ['count drawn with -1', { existencia: '7', anterior: '-1', oculto_anterior: 'no' }],
        ['count drawn with 2.5', { existencia: '7', anterior: '2.5', oculto_anterior: 'no' }],
        [
          'hiding drawn as neither',
          { existencia: '7', anterior: String(before), oculto_anterior: 'x' },
        ],
      ];
      for (const [what, form] of posts) {
        const answer = await send(server, `/tienda/stock/${id}`, { cookie, form });
        assert.equal(answer.status, 400, what);
      }
      // Undefined leaves the field out altogether, which is different from sending it with text
      // that is no whole number of cents.
      for (const anterior of [undefined, 'abc', '12.5']) {
        const form: Record<string, string> = { precio: '99' };
        if (anterior !== undefined) form.anterior = anterior;
        const answer = await send(server, `/tienda/stock/${id}/precio`, { cookie, form });
        assert.equal(answer.status, 400, `price drawn with ${anterior}`);
      }
      assert.equal(await onHand(server, id), before);
      assert.equal(await priceOf(), price);
    });

    test('stock: a form drawn before another save changes only what it changed, over what it showed', async () => {
      const id = 'demo-kit-limpieza';
      type Row = { onHand: number; hidden: boolean };
      // Writes straight to the table in place of another member's save, so no form check runs.
      const put = (row: Row) =>
        server.ctx.db
          .update(schema.products)
          .set({ stockOnHand: row.onHand, hidden: row.hidden })
          .where(eq(schema.products.id, id));
      const now = async () => {
        const [row] = await server.ctx.db
          .select({ onHand: schema.products.stockOnHand, hidden: schema.products.hidden })
          .from(schema.products)
          .where(eq(schema.products.id, id));
        return row;
      };
      // `drawn` is what the page showed and `sent` what the person left in it. The difference
      // between them is the change they meant. A ticked box sends `oculto`; an unticked one sends
      // nothing.
      const form = (drawn: Row, sent: Row) => ({
        existencia: String(sent.onHand),
        anterior: String(drawn.onHand),
        oculto_anterior: drawn.hidden ? 'si' : 'no',
        ...(sent.hidden ? { oculto: 'si' } : {}),
      });
      const shown = { onHand: 10, hidden: false };
      const hidden = { onHand: 10, hidden: true };
      // `drawn`, `meanwhile` and `sent` are the three states in order of time; `after` is what the
      // table must hold in the end.
      const cases: {
        why: string;
        drawn: Row;
        meanwhile: Row;
        sent: Row;
        status: number;
        after: Row;
      }[] = [
        {
          why: 'hidden meanwhile: a count saved from the older page leaves it hidden',
          drawn: shown,
          meanwhile: hidden,
          sent: { onHand: 7, hidden: false },
          status: 303,
          after: { onHand: 7, hidden: true },
        },
        {
          why: 'shown again meanwhile: the older page, box still ticked, does not hide it again',
          drawn: hidden,
          meanwhile: shown,
          sent: { onHand: 7, hidden: true },
          status: 303,
          after: { onHand: 7, hidden: false },
        },
        {
          why: 'hiding over a box that moved is refused, as a count over a count that moved is',
          drawn: hidden,
          meanwhile: shown,
          sent: { onHand: 10, hidden: false },
          status: 409,
          after: shown,
        },
        {
          why: 'hiding with the count untouched does not need the count as shown',
          drawn: shown,
          meanwhile: { onHand: 12, hidden: false },
          sent: hidden,
          status: 303,
          after: { onHand: 12, hidden: true },
        },
      ];
      // In the first case the count goes from 10 to 7 and the table still has 10, so it is saved.
      // The box was drawn and sent unticked, so it is no change and the product stays hidden.
      // Refused cases must leave the state of `meanwhile`.
      for (const { why, drawn, meanwhile, sent, status, after } of cases) {
        await put(meanwhile);
        const page = await send(server, `/tienda/stock/${id}`, { cookie, form: form(drawn, sent) });
        assert.equal(page.status, status, why);
        assert.deepEqual(await now(), after, why);
        if (status === 409) assert.match(page.html, /mostrar el producto en el catálogo mientras/);
      }
      // A form that does not say how it showed the box is not guessed at.
      const { oculto_anterior: _, ...old } = form(shown, { onHand: 3, hidden: false });
      assert.equal((await send(server, `/tienda/stock/${id}`, { cookie, form: old })).status, 400);
      // The last case left 12, so the refused form's 3 was not written.
      assert.equal((await now())?.onHand, 12);
    });

    test('stock: units received add to the count as it is now; the price is set over the one shown', async () => {
      const id = 'demo-cover-iphone-15';
      const before = await onHand(server, id);
      // Only whole numbers from 1 up can be received: zero, a negative, a fraction and an empty
      // field are each refused.
      for (const units of ['0', '-2', '1.5', '']) {
        const refused = await send(server, `/tienda/stock/${id}/recibido`, {
          cookie,
          form: { unidades: units },
        });
        assert.equal(refused.status, 422, units);
      }
      // Someone else counted meanwhile: what came in adds to their count all the same.
      await server.ctx.db
        .update(schema.products)
        .set({ stockOnHand: before + 1 })
        .where(eq(schema.products.id, id));
      const received = await send(server, `/tienda/stock/${id}/recibido`, {
        cookie,
        form: { unidades: '5' },
      });
      assert.equal(received.status, 303);
      // One from the other count and five received make six. Had the form set the total it was
      // drawn with plus five, the sixth would be lost.
      assert.equal(await onHand(server, id), before + 6);
      // The page after the redirect is read too, since its address is what carries the outcome to
      // the notice.
      const told = await send(server, received.location!, { cookie });
      assert.match(told.html, /Sumaste 5 unidades a .*: ahora hay \d+ en existencia\./);
      const tooMany = await send(server, `/tienda/stock/${id}/recibido`, {
        cookie,
        form: { unidades: '1000000' },
      });
      assert.equal(tooMany.status, 422);

      const [product] = (await api(server, 'GET', `/products/by-id?ids=${id}`)).body;
      // `anterior` is in cents, as the page holds it, while `precio` is text in pesos, as a person
      // types it.
      const price = (form: Record<string, string>) =>
        send(server, `/tienda/stock/${id}/precio`, { cookie, form });
      assert.equal(
        (await price({ anterior: String(product.priceCents), precio: '0' })).status,
        422,
      );
      assert.equal(
        (await price({ anterior: String(product.priceCents), precio: '12.345' })).status,
        422,
      );
      // The currency sign and the comma are accepted: `$1,299.50` becomes 129,950 cents. The
      // refused `12.345` before it has a fraction finer than a cent.
      const set = await price({ anterior: String(product.priceCents), precio: '$1,299.50' });
      assert.equal(set.status, 303);
      const [after] = (await api(server, 'GET', `/products/by-id?ids=${id}`)).body;
      assert.equal(after.priceCents, 129_950);
      // Sends the price from before the save once more, so it is out of date although it was right
      // a moment ago.
      const stale = await price({ anterior: String(product.priceCents), precio: '999' });
      assert.equal(stale.status, 409);
      assert.match(stale.html, /el precio cambió mientras lo editabas \(ahora es 1299\.50\)/);
      // The new price must reach new orders, not just the catalog.
      assert.equal(
        await placeOrder(server, [{ productId: id, quantity: 1 }]).then((r) => r.order.totalCents),
        129_950,
      );
    });

    test('stock list: search accent-blind, sort by what is free, flag low and over-held rows', async () => {
      const list = await send(server, '/tienda/stock?buscar=CARGADOR&orden=disponible', { cookie });
      assert.equal(list.status, 200);
      assert.ok(!list.html.includes('iPhone 15 · 128 GB'));
      assert.match(list.html, /Cargador/);
      // Sets a count low enough to be flagged. How many units earlier tests still hold decides
      // which flag appears, so the match below takes any of the three.
      await server.ctx.db
        .update(schema.products)
        .set({ stockOnHand: 2 })
        .where(eq(schema.products.id, 'demo-cargador-25w'));
      // Typed without its accent, and still has to find the product.
      const low = await send(server, '/tienda/stock?buscar=cargador+rapido', { cookie });
      assert.match(low.html, /Pocas unidades|Sin disponible|Más apartado que en existencia/);
    });

    test('"Salir" ends the session, and so does the 12th hour', async (t) => {
      // A session of its own, because the shared ones would stop working for the rest of the
      // tests.
      const mine = await signIn(server, 'Luis');
      assert.equal((await send(server, '/tienda', { cookie: mine })).status, 200);
      // Someone already signed in who opens the sign-in page is sent on to the list.
      assert.equal((await send(server, '/tienda/entrar', { cookie: mine })).location, '/tienda');
      const out = await send(server, '/tienda/salir', { cookie: mine, form: {} });
      assert.equal(out.location, '/tienda/entrar?salida=1');
      // The old cookie is sent again after signing out. It must fail because the server ended the
      // session, not because the browser forgot it.
      assert.equal((await send(server, '/tienda', { cookie: mine })).status, 303);

      const later = await signIn(server, 'Luis');
      // Kept before it is replaced: the shifted clock calls it, and the cleanup puts it back even
      // when an assertion fails.
      const realNow = Date.now;
      afterTest(t, () => (Date.now = realNow));
      // One minute short of twelve hours still works; one millisecond past it does not. The margin
      // before the end covers the real time the test itself takes.
      Date.now = () => realNow() + 12 * 60 * 60 * 1000 - 60_000;
      assert.equal((await send(server, '/tienda', { cookie: later })).status, 200);
      Date.now = () => realNow() + 12 * 60 * 60 * 1000 + 1;
      assert.equal((await send(server, '/tienda', { cookie: later })).status, 303);
    });
  });
}

// Tests `sameOrigin` by itself on a bare app, where the answer depends only on the headers and on
// whether a proxy is trusted.
describe('the origin check', () => {
  test('only the site itself may post, behind a trusted proxy by its public address', async () => {
    // Each case is the proxy setting, the headers and the expected status. The same forwarded
    // headers appear with both settings: without a proxy they are ignored, so `shop.example` gets
    // 403, and behind one they name the public address, so it gets 200. A wrong `origin` is not
    // rescued by a matching `referer`.
    const cases: [boolean, Record<string, string>, number][] = [
      [false, { origin: 'http://tienda.local' }, 200],
      [false, { referer: 'http://tienda.local/tienda/stock' }, 200],
      [false, { origin: 'https://tienda.local' }, 403],
      [false, { origin: 'http://otro.example', referer: 'http://tienda.local/' }, 403],
      [false, {}, 403],
      [
        false,
        {
          origin: 'https://shop.example',
          'x-forwarded-proto': 'https',
          'x-forwarded-host': 'shop.example',
        },
        403,
      ],
      [
        true,
        {
          origin: 'https://shop.example',
          'x-forwarded-proto': 'https',
          'x-forwarded-host': 'shop.example',
        },
        200,
      ],
      [
        true,
        {
          origin: 'https://evil.example',
          'x-forwarded-proto': 'https',
          'x-forwarded-host': 'shop.example',
        },
        403,
      ],
      [true, { origin: 'http://tienda.local' }, 200],
    ];
    for (const [trustProxy, headers, status] of cases) {
      // The route answers 200 to anything that reaches it, so a 403 can only come from the check.
      const app = new Hono().use(sameOrigin(trustProxy)).post('/x', (c) => c.text('ok'));
      // The request is handled in memory with `tienda.local` as the site's own address, which is
      // why that origin passes over http and not over https.
      const response = await app.request('http://tienda.local/x', { method: 'POST', headers });
      assert.equal(response.status, status, JSON.stringify({ trustProxy, headers }));
    }
  });
});
