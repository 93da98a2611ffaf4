/*
 * Drives the console's order pages over HTTP, and checks the database or the buyer's own API where
 * the page alone wouldn't prove the effect. Each kind of database gets one server, shared by its
 * tests, with two members of staff signed in. The tests place their own orders and leave them
 * there, so totals over the whole list are read when needed and not written in as fixed numbers.
 * Some tests call the data functions directly, to race several moves or to set a small page size.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { desc, eq } from 'drizzle-orm';

import { STATUS_ORDER } from '@/data/orderStatus';

import { api, DATABASE_KINDS, type TestServer } from '../../test/helpers';
import { schema } from '../../db';
import { changedOrders } from './attentionData';
import { moveOrder, orderSections, statusCounts } from './data';
import {
  consoleServer,
  BUYER,
  send,
  placeOrder,
  onHand,
  netStock,
  versionOf,
  move,
} from '../kit/testServer';

for (const kind of DATABASE_KINDS) {
  describe(`console orders on ${kind}`, () => {
    let server: TestServer;
    // Ana's session, used for most steps below; the history and the notes show her name.
    let cookie: string;
    /** A second member of staff, signed in once: sign-ins per name are limited. */
    let luis: string;

    before(async () => {
      ({ server, cookie, luis } = await consoleServer(kind));
    });

    after(() => server.dispose());

    test('a form posted from another origin, or with none, changes nothing', async () => {
      const { order } = await placeOrder(server);
      // The text 'null' is what browsers send for a page with no origin of its own, while the
      // value null stands for a request without the header. Both must be refused like a foreign
      // address.
      for (const origin of ['http://otro.example', 'null', null]) {
        const page = await send(server, `/tienda/pedidos/${order.number}/estado`, {
          cookie,
          origin,
          form: { a: 'confirmado', version: '1' },
        });
        assert.equal(page.status, 403, String(origin));
        assert.match(page.html, /no se envió desde la tienda/);
      }
      // Signing out is a form as well. The refusal leaves the session alone, and the later tests
      // go on using the same cookie.
      const signOut = await send(server, '/tienda/salir', {
        cookie,
        origin: 'http://otro.example',
        form: {},
      });
      assert.equal(signOut.status, 403);
      // An order starts at version 1 and a change raises it, so 1 here means that none of the
      // posts got through.
      assert.equal(await versionOf(server, order.number), 1);
    });

    test('an order moves along its steps; dispatch takes its units off the stock on hand', async () => {
      const { order, accessToken } = await placeOrder(server);
      const before = await onHand(server, 'demo-iphone-15');
      // Read once the order is placed, so its 2 units already count as held. With 10 on hand that
      // is 10 - 2 = 8 before dispatch, and 8 - 0 = 8 after it.
      const net = await netStock(server, 'demo-iphone-15');

      // A move that works answers 303, which sends the browser on to a page it can reload without
      // posting the form again. The tests below take 303 as success in the same way.
      assert.equal((await move(server, cookie, order.number, 'confirmado')).status, 303);
      const prepared = await move(server, cookie, order.number, 'en_preparacion');
      assert.equal(prepared.location, `/tienda/pedidos/${order.number}?hecho=en_preparacion`);
      // The buyer can no longer change it.
      const change = await api(server, 'PUT', `/orders/${order.number}`, {
        token: accessToken,
        body: { buyer: BUYER, lines: [{ productId: 'demo-iphone-15', quantity: 1 }] },
      });
      // 423 means locked. The same token still reads the order just below, so it is the order's
      // state that stops the change and not the buyer's access.
      assert.equal(change.status, 423);
      const { body } = await api(server, 'GET', `/orders/${order.number}`, { token: accessToken });
      assert.equal(body.order.status, 'en_preparacion');
      assert.equal(body.order.canChange, false);

      assert.equal((await move(server, cookie, order.number, 'despachado')).status, 303);
      assert.equal(await onHand(server, 'demo-iphone-15'), before - 2);
      // Off the stock on hand and no longer held: the net stock is what it was while held.
      assert.equal(await netStock(server, 'demo-iphone-15'), net);

      const page = await send(server, `/tienda/pedidos/${order.number}`, { cookie });
      assert.match(page.html, /Cliente<\/strong> · Hizo el pedido/);
      assert.match(page.html, /Ana<\/strong> · Cambió el estado/);
      // Each move leaves its own entry in the history, with the status before and after, so three
      // moves must show as three steps.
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
      // A different product from the other tests, because the count forced on it here would upset
      // the iPhone figures they compare.
      const id = 'demo-galaxy-a55';
      const { order } = await placeOrder(server, [{ productId: id, quantity: 3 }]);
      // Staff counted fewer than the order holds, and took the product off the catalog.
      await server.ctx.db
        .update(schema.products)
        .set({ stockOnHand: 1, hidden: true })
        .where(eq(schema.products.id, id));
      // Hiding a product takes it off the catalog but not off this page: the search must still
      // find it, with a warning that 3 are held against 1 on hand.
      const stock = await send(server, '/tienda/stock?buscar=galaxy+a55', { cookie });
      assert.match(stock.html, /Hay más apartado que en existencia/);
      // 1 on hand, 3 held: nothing is free, not -2.
      assert.match(stock.html, /Disponible: <strong>0<\/strong>/);
      for (const to of ['confirmado', 'en_preparacion', 'despachado']) {
        assert.equal((await move(server, cookie, order.number, to)).status, 303, to);
      }
      // 1 - 3 stops at 0. The history still gives the full 3 units that went out, next to the 0
      // that remain.
      assert.equal(await onHand(server, id), 0);
      const page = await send(server, `/tienda/pedidos/${order.number}`, { cookie });
      assert.match(page.html, /Salió del stock: Samsung Galaxy A55 · 128 GB ×3 \(quedan 0\)/);
    });

    test('a step the status does not allow is refused and changes nothing', async () => {
      const { order } = await placeOrder(server);
      // A pending order can be confirmed or cancelled. Skipping ahead is refused, and so is a move
      // to the status it already has.
      for (const to of ['despachado', 'en_preparacion', 'pendiente']) {
        const page = await move(server, cookie, order.number, to);
        assert.equal(page.status, 409, to);
        assert.match(page.html, /No se cambió nada/);
      }
      assert.equal(await versionOf(server, order.number), 1);
      // A status that doesn't exist and a version that isn't a number make a malformed form,
      // answered with 400. The 409 above is for a well-formed step that the order's state rules
      // out.
      const bad = await send(server, `/tienda/pedidos/${order.number}/estado`, {
        cookie,
        form: { a: 'enviado', version: 'uno' },
      });
      assert.equal(bad.status, 400);
    });

    test('cancelling asks first, then gives the units back to the catalog', async () => {
      const { order } = await placeOrder(server);
      // Read while the order holds its 2 units, so that giving them back must show as exactly 2
      // more.
      const net = await netStock(server, 'demo-iphone-15');
      // Without the form's `confirmado` field the answer is the question itself, a page with
      // status 200 and no redirect. That field means "yes, go on" and is not the order status of
      // the same name.
      const ask = await move(server, cookie, order.number, 'cancelado');
      assert.equal(ask.status, 200);
      assert.match(ask.html, /¿Cancelar el pedido/);
      assert.equal(await versionOf(server, order.number), 1);
      // The buyer reads why, so a reason is asked for: one of the list, or written.
      for (const form of [{}, { motivo: 'otro', otro_motivo: '   ' }, { motivo: 'inventado' }]) {
        // All three forms confirm the cancellation but bring no usable reason: none at all, only
        // blanks, or one that isn't on the list.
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
      assert.equal(await netStock(server, 'demo-iphone-15'), net + 2);
      const page = await send(server, `/tienda/pedidos/${order.number}`, {
        cookie: luis,
      });
      // The reason loses its outer spaces and is otherwise stored as typed; escaping happens when
      // the page is drawn. So `<b>` reads `&lt;b&gt;` in the HTML but stays `<b>` in the event
      // below.
      assert.match(page.html, /Motivo de la cancelación: Pidió otro &lt;b&gt;color&lt;\/b&gt;/);
      // Looks for the newest cancellation of any order. That is the one just made because the
      // tests of a suite run one after another.
      const [event] = await server.ctx.db
        .select({ detail: schema.orderEvents.detail })
        .from(schema.orderEvents)
        .where(eq(schema.orderEvents.toStatus, 'cancelado'))
        .orderBy(desc(schema.orderEvents.id))
        .limit(1);
      assert.deepEqual(event?.detail, { reason: 'Pidió otro <b>color</b>' });
      // A reason from the list is sent as its own text, with no second field. It needs a new
      // order, since the first one is already cancelled.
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
      // A note made only of blanks counts as empty and is refused.
      const empty = await send(server, `${path}/notas`, { cookie, form: { nota: '  ' } });
      assert.equal(empty.status, 422);
      assert.match(empty.html, /Escribe la nota\./);
      const saved = await send(server, `${path}/notas`, {
        cookie,
        form: { nota: 'Quiere factura <i>a nombre</i> de la empresa' },
      });
      assert.equal(saved.status, 303);
      const seen = await send(server, path, { cookie: luis });
      assert.match(seen.html, /Quiere factura &lt;i&gt;a nombre&lt;\/i&gt; de la empresa/);
      assert.match(seen.html, /Ana · <time/);
      // The buyer's own view of the order says nothing of it.
      const { body } = await api(server, 'POST', '/orders/lookup', {
        body: { number: order.number, phone: BUYER.phone },
      });
      // Searching the whole answer as text finds the note under any field name and at any depth.
      assert.ok(!JSON.stringify(body).includes('factura'));

      // `antes` is the handler the page showed when it was drawn, empty for nobody. The change
      // goes through only while that is still true, the rule `setHandler` keeps with `shown`.
      const take = (who: string, antes: string, accion = 'tomar') =>
        send(server, `${path}/atiende`, { cookie: who, form: { antes, accion } });
      assert.equal((await take(cookie, '')).status, 303);
      assert.match((await send(server, '/tienda', { cookie: luis })).html, /Lo atiende Ana/);
      // Luis's page still showed nobody: he is told, and Ana keeps it.
      const late = await take(luis, '');
      assert.equal(late.status, 409);
      assert.match(late.html, /Mientras lo veías, Ana dijo que lo atiende\./);
      // The same request works once `antes` says Ana. Taking an order over from a colleague is
      // allowed, provided the page showed who had it.
      assert.equal((await take(luis, 'Ana')).status, 303);
      assert.match((await send(server, path, { cookie })).html, /Lo atiende Luis/);
      // Letting go needs the current handler too, and leaves the order with nobody.
      assert.equal((await take(luis, 'Luis', 'soltar')).status, 303);
      assert.match((await send(server, path, { cookie })).html, /Nadie lo atiende todavía/);
      assert.equal((await take(luis, '', 'otra')).status, 400);
    });

    test('a page drawn before someone else moved the order gets the version message', async () => {
      const { order, accessToken } = await placeOrder(server);
      // The version Ana's page was drawn with. Luis's move raises it before she posts, which makes
      // her form out of date.
      const seen = String(await versionOf(server, order.number));
      assert.equal((await move(server, luis, order.number, 'confirmado')).status, 303);
      // The form is complete, with its confirmation and a listed reason, so the refusal comes from
      // the old version and not from a missing field.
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
      // The order is confirmed but not yet being prepared, so the buyer may still change it. That
      // raises the version just as a move by staff does, and `v` is then old.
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
      assert.match(page.html, /Cambió el pedido/);
      assert.match(page.html, /iPhone 15 · 128 GB ×2 → iPhone 15 · 128 GB ×1/);
    });

    test('two moves racing on one version: one wins, the other is told', async () => {
      const { order } = await placeOrder(server);
      // Calls `moveOrder` directly so that four moves start together, all naming version 1. The
      // first to get through makes it 2, and the other three no longer find the version they
      // named.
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
      // Which move wins isn't fixed, so only the counts are checked. A loser that wanted the same
      // status as the winner is still told 'changed', not 'moved'.
      assert.equal(results.filter((r) => r.kind === 'moved').length, 1);
      assert.equal(results.filter((r) => r.kind === 'changed').length, 3);
      assert.equal(await versionOf(server, order.number), 2);
    });

    test('buyer markup is shown as text; an unknown number is a not-found page', async () => {
      const { order } = await placeOrder(server);
      // The number in the address is found in lower case too.
      const page = await send(server, `/tienda/pedidos/${order.number.toLowerCase()}`, { cookie });
      assert.equal(page.status, 200);
      assert.ok(page.html.includes('Ana &lt;b&gt;López&lt;/b&gt;'));
      assert.ok(page.html.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
      assert.doesNotMatch(page.html, /<script>alert/);
      assert.ok(page.html.includes('href="tel:+525512345678"'));
      // The chat opens with the message for the order's state, the buyer's markup encoded in it.
      const chat = /href="(https:\/\/wa\.me\/525512345678\?text=[^"]*)"/.exec(page.html)?.[1];
      // The pattern gives undefined when the link is missing; failing here says so more plainly
      // than an error in the next step.
      assert.ok(chat);
      // An `&` in an HTML attribute is written `&amp;`, so it is turned back before the address is
      // parsed. Reading the parameter then undoes the percent-encoding and gives the message as it
      // will be read.
      const text = new URL(chat.replace(/&amp;/g, '&')).searchParams.get('text');
      // The greeting keeps only the first word of the name, which leaves the markup around the
      // surname out. No sentence about delivery follows, because this order has no fulfillment.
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
      // The title counts what waits for staff: the pending orders and those the buyer changed
      // after they were confirmed.
      const count =
        (await statusCounts(server.ctx.db)).pendiente +
        (await changedOrders(server.ctx.db, 1)).total;
      assert.match(list.html, new RegExp(`<title>\\(${count}\\) Pedidos · Tienda</title>`));
      // The sections by status that have orders, in the steps' order; the new ones' first.
      const shown = [...list.html.matchAll(/id="sec-([a-z_]+)"/g)]
        .map((m) => m[1]!)
        .filter((id) => id !== 'cambiados');
      // Filtering STATUS_ORDER by the sections shown keeps the steps' order, so this checks the
      // order of the sections without requiring that every status has one.
      assert.deepEqual(
        shown,
        STATUS_ORDER.filter((status) => shown.includes(status)),
      );
      assert.equal(shown[0], 'pendiente');
      const at = (status: string) => list.html.indexOf(`id="sec-${status}"`);
      // Cuts out the pending section, up to where the next one starts. With no next section
      // `indexOf` gives -1, and the slice runs to one character before the page's end.
      const nuevos = list.html.slice(at('pendiente'), at(shown[1] ?? 'none'));
      assert.ok(nuevos.indexOf(second.order.number) < nuevos.indexOf(first.order.number));
      // Units are added up over the lines: 1 phone and 3 chargers make 4, though the order has 2
      // lines.
      assert.ok(nuevos.includes('4 unidades'));
    });

    test('a long section is cut to a page, and a status can be read page by page', async () => {
      // Earlier tests leave pending orders behind, so the number is read here and the checks below
      // follow from it.
      const all = (await statusCounts(server.ctx.db)).pendiente;
      const first = await orderSections(server.ctx.db, { page: 1, pageSize: 2 });
      const pending = first.sections.find((section) => section.status === 'pendiente')!;
      assert.equal(pending.orders.length, Math.min(2, all));
      // Cutting the section to 2 orders must not touch its total, which still counts every pending
      // order.
      assert.equal(pending.total, all);
      // One section for each of the five statuses, including any without orders. The page itself
      // leaves the empty ones out.
      assert.equal(first.sections.length, 5);
      const numbers: string[] = [];
      // 5 orders at 2 a page make Math.ceil(5 / 2) = 3 pages, the last with a single order.
      for (let page = 1; page <= Math.ceil(all / 2); page += 1) {
        const { sections } = await orderSections(server.ctx.db, {
          only: 'pendiente',
          page,
          pageSize: 2,
        });
        assert.equal(sections.length, 1);
        numbers.push(...sections[0]!.orders.map((order) => order.number));
      }
      // The set drops repeats, so it reaches `all` only if no order was skipped between one page
      // and the next.
      assert.equal(new Set(numbers).size, all);
      const list = await send(server, '/tienda?estado=pendiente&pagina=1', { cookie });
      assert.match(list.html, /Pedidos: nuevos/);
      assert.equal((await send(server, '/tienda?estado=otro', { cookie })).status, 303);
    });

    test('the list searches by name, phone digits and number, within a day, counts following', async () => {
      // The two buyers share name words and the phone digits 33 4567, so a search by those must
      // find both. The last digits, the order number and the day then tell them apart.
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
      // `has` looks for the number as the whole text of an element. A number that appears only
      // inside a link's address doesn't count as listed.
      const listed = async (query: string) => {
        const html = (await send(server, `/tienda?${query}`, { cookie })).html;
        return { html, has: (n: string) => html.includes(`>${n}<`) };
      };
      for (const search of ['díaz rosa', 'DIAZ', '4567', '33 4567']) {
        const { has } = await listed(`buscar=${encodeURIComponent(search)}`);
        assert.ok(has(rosa.order.number) && has(old.order.number), search);
      }
      const byNumber = await listed(`buscar=${rosa.order.number.replace('VEL-', '')}`);
      assert.ok(byNumber.has(rosa.order.number) && !byNumber.has(old.order.number));
      const today = await listed('buscar=rosa&dia=hoy');
      assert.ok(today.has(rosa.order.number) && !today.has(old.order.number));
      // The section's count follows the filter: two orders match "rosa", but only one was placed
      // today.
      assert.match(today.html, /Nuevos <span class="muted">\(1\)<\/span>/);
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
      const { order } = await server.ctx.orders.create({
        idempotencyKey: `k-${Math.random()}`,
        buyer: { name: '=1+1', phone: '+52 81 7777 6666', extra: {} },
        lines: [
          { productId: 'demo-iphone-15', quantity: 1 },
          { productId: 'demo-cargador-25w', quantity: 2 },
        ],
      });
      // These phone digits belong to this order alone, so the orders left by other tests stay out
      // of the summary and the file.
      const list = await send(server, '/tienda?buscar=7777+6666&dia=hoy', { cookie });
      assert.match(list.html, /Resumen: hoy · «7777 6666»/);
      // The link to the file carries the list's own search and day, so both cover the same orders.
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
      // Rows end in CRLF, and the end of the last one would leave an empty row after the split if
      // it weren't trimmed.
      const rows = (await csv.text())
        .replace(/^\uFEFF/, '')
        .trimEnd()
        .split('\r\n');
      // The heading and one row for each of the order's two lines.
      assert.equal(rows.length, 3);
      assert.match(rows[0]!, /^Número,Fecha,Estado,Cliente/);
      // Both rows repeat the order's own cells. The apostrophe in front makes a spreadsheet take
      // `=1+1` as text, and the phone gets one as well because it starts with a plus sign.
      for (const row of rows.slice(1)) {
        assert.ok(row.startsWith(`${order.number},`), row);
        assert.ok(row.includes(",Pendiente,'=1+1,'+52 81 7777 6666,"), row);
      }
      const yesterday = await fetch(`${server.url}/tienda/pedidos.csv?buscar=7777+6666&dia=ayer`, {
        headers: { cookie },
      });
      // A day without matching orders still gives a file, with the heading as its only row.
      assert.equal((await yesterday.text()).trimEnd().split('\r\n').length, 1);
      // Sent without the session cookie. Were the redirect followed, the status seen would be that
      // of the page it leads to.
      const outside = await fetch(`${server.url}/tienda/pedidos.csv`, { redirect: 'manual' });
      assert.equal(outside.status, 303);
    });

    test('the new-order sound is served as a WAV the pages may play', async () => {
      const wav = await fetch(`${server.url}/tienda/recursos/aviso.wav`);
      assert.equal(wav.headers.get('content-type'), 'audio/wav');
      const bytes = new Uint8Array(await wav.arrayBuffer());
      assert.equal(new TextDecoder().decode(bytes.slice(0, 4)), 'RIFF');
      // In a plain WAV file the header takes 44 bytes and its last four, from byte 40, hold the
      // size of the samples, lowest byte first. It must match what really follows, or players may
      // misread where the sound ends.
      assert.equal(new DataView(bytes.buffer).getUint32(40, true), bytes.length - 44);
      const list = await fetch(`${server.url}/tienda`, { headers: { cookie } });
      assert.match(list.headers.get('content-security-policy') ?? '', /media-src 'self'/);
    });

    test('the live feed tells an open list about a new order', async () => {
      // This answer stays open, so it is read piece by piece; waiting for its full text would
      // never finish.
      const response = await fetch(`${server.url}/tienda/eventos`, { headers: { cookie } });
      assert.equal(response.headers.get('content-type'), 'text/event-stream');
      const reader = response.body!.getReader();
      const decoder = new TextDecoder();
      let seen = '';
      // Gathers all the text received so far, because one chunk may hold half an event or several.
      // If the stream ends before the pattern appears it throws, so the loop can't go on for ever.
      const read = async (until: RegExp) => {
        while (!until.test(seen)) {
          const { value, done } = await reader.read();
          if (done) throw new Error(`stream ended: ${seen}`);
          seen += decoder.decode(value);
        }
      };
      // Waits for the feed's first event before placing the order, so that the change happens
      // while the feed is already running.
      await read(/event: hola/);
      await placeOrder(server);
      await read(/event: cambio/);
      // Closes the connection; left open, it could hold up the server's shutdown after the tests.
      await reader.cancel();
    });
  });
}
