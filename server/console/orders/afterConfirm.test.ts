/*
 * Checks that an order the buyer changes or cancels after staff confirmed it is marked for staff,
 * and that the mark goes away once they have dealt with it. Orders are placed and changed through
 * the order service with the buyer's access token, while staff act through moveOrder or the
 * console's pages with a signed-in cookie. Both sides work on the same database, and the results
 * are read from the changed-orders query and from the text of the pages. Versions link the two: a
 * staff action carries the version it saw, and an outdated one is refused. Tests share one server
 * per database kind, so each places its own orders.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';

import { DATABASE_KINDS, startTestServer, type TestServer } from '../../test/helpers';
import { schema } from '../../db';
import { addStaff } from '../../staff';
import { createConsole } from '..';
import { changedOrders } from './attentionData';
import { moveOrder } from './data';
import { BUYER } from '@/test/kit';

const PASSWORD = 'una contraseña larga';
/**
 * One unit at 1800 cents, which is where the $18 expected below comes from.
 */
const CABLE = { productId: 'demo-cargador-25w', quantity: 1 };
/**
 * Two units, of a product the order didn't have when it was confirmed, so a change to it shows as
 * an added line.
 */
const PHONE = { productId: 'demo-iphone-15', quantity: 2 };

type Page = { status: number; location: string | null; html: string };

/**
 * Posts when a form is given and gets otherwise. A post also carries the server's own origin, as a
 * browser would send it. The cookie returned is the name and value alone, without its attributes,
 * ready to send back; it is undefined when the response sets none.
 */
async function send(
  server: TestServer,
  path: string,
  init: { cookie?: string; form?: Record<string, string> } = {},
): Promise<Page & { cookie?: string }> {
  const headers: Record<string, string> = {};
  if (init.cookie) headers.cookie = init.cookie;
  if (init.form) headers.origin = server.url;
  const response = await fetch(`${server.url}${path}`, {
    method: init.form ? 'POST' : 'GET',
    headers,
    body: init.form ? new URLSearchParams(init.form) : undefined,
    redirect: 'manual',
  });
  return {
    status: response.status,
    location: response.headers.get('location'),
    html: await response.text(),
    cookie: response.headers.get('set-cookie')?.split(';')[0],
  };
}

/** The page's text without its markup, so a test reads what staff read. */
const textOf = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');

for (const kind of DATABASE_KINDS) {
  describe(`a buyer's change after staff confirmed, on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;

    before(async () => {
      server = await startTestServer(kind, {
        // The console gets the server's own database, clock and change events, so it sees what the
        // order service does in these tests.
        mountConsole: (ctx) =>
          createConsole({
            db: ctx.db,
            now: ctx.now,
            clientAddress: ctx.clientOf,
            changes: ctx.changes,
            pollMs: 200,
          }) as never,
      });
      // The account has to exist before the sign-in below, whose cookie the page requests then
      // reuse.
      await addStaff(server.ctx.db, 'Ana', PASSWORD);
      const signedIn = await send(server, '/tienda/entrar', {
        form: { name: 'Ana', password: PASSWORD },
      });
      cookie = signedIn.cookie!;
    });
    after(() => server.dispose());

    // Read from the table at the moment of the call, since changes and staff steps move it on. The
    // order must exist.
    async function versionOf(number: string): Promise<number> {
      const [row] = await server.ctx.db
        .select({ v: schema.orders.version })
        .from(schema.orders)
        .where(eq(schema.orders.number, number));
      return row!.v;
    }

    /** An order of one cable, confirmed by staff when asked; and the buyer's change of it. */
    async function placed(confirmed = true) {
      // A random key makes each call a new order; a repeated one would stand for the same order
      // sent again.
      const { order, accessToken } = await server.ctx.orders.create({
        idempotencyKey: `k-${Math.random()}`,
        buyer: BUYER,
        lines: [CABLE],
      });
      if (confirmed) await staffMove(order.number, 'confirmado');
      // The lines given replace the old ones entirely: change([PHONE]) takes the first product off
      // the order.
      const change = (lines: object[], buyer: object = BUYER) =>
        server.ctx.orders.update(order.number, accessToken, () => ({ buyer, lines }));
      const cancel = () => server.ctx.orders.cancel(order.number, accessToken);
      return { number: order.number, change, cancel };
    }

    // Reads the version right before the move, so the step isn't refused as outdated, and fails at
    // once if the move didn't happen.
    async function staffMove(number: string, to: 'confirmado' | 'en_preparacion') {
      const moved = await moveOrder(server.ctx.db, {
        number,
        to,
        version: await versionOf(number),
        actor: 'Ana',
        now: Date.now(),
      });
      assert.equal(moved.kind, 'moved');
    }

    // Undefined means the order carries no mark, which is how the tests check that it was cleared.
    const marked = async (number: string) =>
      (await changedOrders(server.ctx.db, 100)).orders.find((o) => o.number === number);

    test('the change is marked with what staff confirmed, kept over a second change, on the list and the page', async () => {
      const { number, change } = await placed();
      await change([PHONE]);
      // A second change still shows the whole difference from what staff confirmed.
      await change([PHONE, { productId: 'demo-cargador-25w', quantity: 3 }]);
      const card = await marked(number);
      // The time differs from run to run, so it is blanked before comparing. The figures are those
      // staff confirmed, 1 unit and 1800 cents, not those of the first change. Without a mark the
      // left side is undefined and the check fails.
      assert.deepEqual(card?.changed && { ...card.changed, at: undefined }, {
        at: undefined,
        units: 1,
        totalCents: 1800,
      });
      // The card's own units are the current ones: 2 phones and 3 of the other product.
      assert.equal(card?.units, 5);

      const list = await send(server, '/tienda', { cookie });
      // The count is left open, as orders of other tests on this server may be marked too.
      assert.match(list.html, /<title>\(\d+\) Pedidos · Tienda<\/title>/);
      const listText = textOf(list.html);
      assert.match(listText, /Cambiaron después de confirmar \(\d+\)/);
      // The section of changed orders comes before the sections by status.
      assert.ok(
        listText.indexOf('Cambiaron después de confirmar (') < listText.indexOf('Confirmados ('),
      );
      assert.match(listText, /Antes: 1 unidad · \$18; ahora: 5 unidades · \$/);

      const page = textOf((await send(server, `/tienda/pedidos/${number}`, { cookie })).html);
      assert.match(page, /Cambió después de confirmar El cliente cambió este pedido/);
      // The dash stands for a product that wasn't in the confirmed order.
      assert.match(page, /iPhone 15 · 128 GB — ×2/);
      // A product kept with other units shows both figures, 1 confirmed and 3 now.
      assert.match(page, /Cargador rápido USB-C 25 W ×1 ×3/);
      assert.match(page, /Total: \$18 → \$/);
    });

    test('a change of a pending order, or one that changes nothing, leaves no mark', async () => {
      // Staff confirmed nothing yet, so there is nothing for the change to differ from.
      const pending = await placed(false);
      await pending.change([PHONE]);
      assert.equal(await marked(pending.number), undefined);

      const same = await placed();
      // Sends the same product and units again, with the same buyer.
      await same.change([CABLE]);
      assert.equal(await marked(same.number), undefined);
      // Only the contact details: marked, and the page says the products did not change.
      await same.change([CABLE], { ...BUYER, name: 'Otra Persona' });
      assert.ok(await marked(same.number));
      const page = textOf((await send(server, `/tienda/pedidos/${same.number}`, { cookie })).html);
      assert.match(page, /Los productos no cambiaron: cambió sus datos de contacto o notas/);
    });

    test('staff clear the mark with "Visto" or any step; a "Visto" drawn before a newer change is refused', async () => {
      const { number, change } = await placed();
      await change([PHONE]);
      // Taken between the two changes, as if staff had opened the page then. The second change
      // moves the version on, which makes this one outdated.
      const seenVersion = await versionOf(number);
      await change([CABLE, PHONE]);

      const stale = await send(server, `/tienda/pedidos/${number}/visto`, {
        cookie,
        form: { version: String(seenVersion) },
      });
      assert.equal(stale.status, 409);
      assert.match(textOf(stale.html), /Mientras lo veías, el cliente cambió sus productos/);
      // The refused "Visto" must leave the mark, or the newer change would go unseen.
      assert.ok(await marked(number));

      // The same post with the current version goes through.
      const seen = await send(server, `/tienda/pedidos/${number}/visto`, {
        cookie,
        form: { version: String(await versionOf(number)) },
      });
      assert.equal(seen.status, 303);
      assert.equal(await marked(number), undefined);
      const page = textOf((await send(server, seen.location!, { cookie })).html);
      assert.match(page, /Cambio revisado/);
      assert.match(page, /Ana · Revisó el cambio del cliente/);
      // The notice is gone while the history keeps who looked at the change.
      assert.doesNotMatch(page, /El cliente cambió este pedido/);

      // Changed again: a step staff take clears it too.
      await change([PHONE]);
      assert.ok(await marked(number));
      // Moving the order on counts as having seen the change, with no separate "Visto" needed.
      await staffMove(number, 'en_preparacion');
      assert.equal(await marked(number), undefined);
    });

    test('a confirmed order the buyer cancels is marked as cancelled after confirming', async () => {
      const { number, cancel } = await placed();
      // Canceling takes the same path as a change: the order is marked although its lines were
      // left alone.
      await cancel();
      assert.ok(await marked(number));
      const page = textOf((await send(server, `/tienda/pedidos/${number}`, { cookie })).html);
      assert.match(page, /El cliente canceló este pedido después de que lo confirmaron/);
    });
  });
}
