/*
 * Posts the console's stock forms over HTTP, once per database kind, and checks each answer's
 * status and wording, then what is stored, read back through `onHand`, a direct query or the
 * public API. The tests of one kind share a server, a staff cookie and the same seeded products,
 * and run in the order written, so a count or state left by one is what the next finds. Hence they
 * read the current value first or write the values they need. The recurring rule is that a form
 * carries both what staff typed and what the page showed when it was drawn, and a change goes
 * through only over the value it showed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';

import { api, DATABASE_KINDS, type TestServer } from '../../test/helpers';
import { schema } from '../../db';
import { consoleServer, send, placeOrder, onHand } from '../kit/testServer';

for (const kind of DATABASE_KINDS) {
  describe(`console stock on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;

    // The server starts asynchronously, so it is opened in the hook and the tests read both
    // variables only when they run, not while the suite is being registered.
    before(async () => {
      ({ server, cookie } = await consoleServer(kind));
    });

    after(() => server.dispose());

    test('stock: set on hand, never below 0, not over a count that moved; hide from the catalog', async () => {
      const id = 'demo-cargador-25w';
      const shown = await onHand(server, id);
      // `anterior` and `oculto_anterior` say what the page showed; `existencia` is what staff
      // typed. A bad typed value answers 422 with the form drawn again, its field marked invalid.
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
      // Checked after both refusals, so neither -1 nor a rounded 2.5 reached the table.
      assert.equal(await onHand(server, id), shown);

      const saved = await send(server, `/tienda/stock/${id}`, {
        cookie,
        form: { existencia: '40', anterior: String(shown), oculto_anterior: 'no' },
      });
      assert.equal(saved.status, 303);
      assert.equal(await onHand(server, id), 40);
      // This sends the same `anterior` as the save before it, like a second tab left open. The
      // stored count is now 40, so the 10 is refused and the message tells staff the current
      // count.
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
      // `existencia` equals `anterior`, so the form asks for no new count and only the box
      // changes. The stored 40 must survive: writing the submitted number would put the old count
      // back.
      assert.equal(hide.status, 303);
      assert.equal(await onHand(server, id), 40);
      const { body } = await api(server, 'GET', `/products/by-id?ids=${id}`);
      // A hidden product drops out of the public lookup, and the order that follows is rejected
      // too, so a buyer who already has its id cannot order it.
      assert.deepEqual(body, []);
      await assert.rejects(placeOrder(server, [{ productId: id, quantity: 1 }]));
      // An unticked checkbox is not sent by a browser, so leaving out `oculto` means "show it".
      // This also puts the product back in the catalog for the next test, whose forms say it was
      // drawn as not hidden.
      await send(server, `/tienda/stock/${id}`, {
        cookie,
        form: { existencia: '40', anterior: '40', oculto_anterior: 'si' },
      });
      assert.equal((await api(server, 'GET', `/products/by-id?ids=${id}`)).body.length, 1);
    });

    test('stock: a form that does not say what it was drawn with is refused and changes nothing', async () => {
      const id = 'demo-cargador-25w';
      // Inside this test the name hides the imported `before` hook.
      const before = await onHand(server, id);
      // Reads the price from the stored record itself, so the check does not depend on how a page
      // or the API formats it.
      const priceOf = async () => {
        const [row] = await server.ctx.db
          .select({ record: schema.products.record })
          .from(schema.products)
          .where(eq(schema.products.id, id));
        return row!.record.priceCents;
      };
      const price = await priceOf();
      // Each form breaks only what it says about the drawn page; the 7 typed is valid. That is why
      // the status is 400 here and not the 422 given for a bad typed value.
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
      // `undefined` stands for the field being left out altogether. `anterior` is a price in whole
      // cents, so 12.5 is as malformed as letters.
      for (const anterior of [undefined, 'abc', '12.5']) {
        const form: Record<string, string> = { precio: '99' };
        if (anterior !== undefined) form.anterior = anterior;
        const answer = await send(server, `/tienda/stock/${id}/precio`, { cookie, form });
        assert.equal(answer.status, 400, `price drawn with ${anterior}`);
      }
      // One check covers all seven refused posts, since none of them may have changed the count or
      // the price.
      assert.equal(await onHand(server, id), before);
      assert.equal(await priceOf(), price);
    });

    test('stock: a form drawn before another save changes only what it changed, over what it showed', async () => {
      const id = 'demo-kit-limpieza';
      type Row = { onHand: number; hidden: boolean };
      // Writes straight to the table, playing the other member of staff who saves between the page
      // being drawn and the form being sent.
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
      // Builds the body a browser would send: the `drawn` row fills the two "as shown" fields, the
      // `sent` row fills the inputs, and `oculto` is present only when the box is ticked.
      const form = (drawn: Row, sent: Row) => ({
        existencia: String(sent.onHand),
        anterior: String(drawn.onHand),
        oculto_anterior: drawn.hidden ? 'si' : 'no',
        ...(sent.hidden ? { oculto: 'si' } : {}),
      });
      const shown = { onHand: 10, hidden: false };
      const hidden = { onHand: 10, hidden: true };
      // Count and box are judged separately, each by comparing sent with drawn. In the first case
      // the count goes from 10 to 7 over a stored 10, so it is written; the box was not touched,
      // so the stored `true` stays, giving 7 and hidden. In the last case the count is untouched,
      // so the stored 12 stays while the box is changed.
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
      for (const { why, drawn, meanwhile, sent, status, after } of cases) {
        // Sets both columns, so no case depends on what the one before it left.
        await put(meanwhile);
        const page = await send(server, `/tienda/stock/${id}`, { cookie, form: form(drawn, sent) });
        assert.equal(page.status, status, why);
        assert.deepEqual(await now(), after, why);
        // The refusal names the box as the part that moved, not the count.
        if (status === 409) assert.match(page.html, /mostrar el producto en el catálogo mientras/);
      }
      // A form that does not say how it showed the box is not guessed at.
      const { oculto_anterior: _, ...old } = form(shown, { onHand: 3, hidden: false });
      assert.equal((await send(server, `/tienda/stock/${id}`, { cookie, form: old })).status, 400);
      // 12 is what the last case left; a 3 here would mean the refused form had been saved.
      assert.equal((await now())?.onHand, 12);
    });

    test('stock: units received add to the count as it is now; the price is set over the one shown', async () => {
      const id = 'demo-cover-iphone-15';
      const before = await onHand(server, id);
      // The empty string is in the list because a blank field must be refused too, not read as
      // zero units.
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
      // This form has no `anterior`: an addition holds whatever the count is, so there is nothing
      // to compare. With one unit added above and five here, the result is `before + 6`.
      const received = await send(server, `/tienda/stock/${id}/recibido`, {
        cookie,
        form: { unidades: '5' },
      });
      assert.equal(received.status, 303);
      assert.equal(await onHand(server, id), before + 6);
      // The save answers with a redirect, so the confirmation is read by fetching the page it
      // points to.
      const told = await send(server, received.location!, { cookie });
      assert.match(told.html, /Sumaste 5 unidades a .*: ahora hay \d+ en existencia\./);
      const tooMany = await send(server, `/tienda/stock/${id}/recibido`, {
        cookie,
        form: { unidades: '1000000' },
      });
      assert.equal(tooMany.status, 422);

      const [product] = (await api(server, 'GET', `/products/by-id?ids=${id}`)).body;
      // `anterior` goes in cents, while `precio` is the text as staff type it.
      const price = (form: Record<string, string>) =>
        send(server, `/tienda/stock/${id}/precio`, { cookie, form });
      assert.equal(
        (await price({ anterior: String(product.priceCents), precio: '0' })).status,
        422,
      );
      // Three decimals would need a fraction of a cent, so the price is refused, not rounded.
      assert.equal(
        (await price({ anterior: String(product.priceCents), precio: '12.345' })).status,
        422,
      );
      // A currency sign and a thousands comma are accepted: "$1,299.50" is read as 1299.50 and
      // stored as 129,950 cents.
      const set = await price({ anterior: String(product.priceCents), precio: '$1,299.50' });
      assert.equal(set.status, 303);
      const [after] = (await api(server, 'GET', `/products/by-id?ids=${id}`)).body;
      assert.equal(after.priceCents, 129_950);
      // `product` was read before the price was set, so its cents are out of date now, and the
      // refusal shows the price currently stored.
      const stale = await price({ anterior: String(product.priceCents), precio: '999' });
      assert.equal(stale.status, 409);
      assert.match(stale.html, /el precio cambió mientras lo editabas \(ahora es 1299\.50\)/);
      // One unit ordered afterwards totals exactly the new price, so orders are charged from the
      // same stored value.
      assert.equal(
        await placeOrder(server, [{ productId: id, quantity: 1 }]).then((r) => r.order.totalCents),
        129_950,
      );
    });

    test('stock list: search accent-blind, sort by what is free, flag low and over-held rows', async () => {
      const list = await send(server, '/tienda/stock?buscar=CARGADOR&orden=disponible', { cookie });
      assert.equal(list.status, 200);
      // The search must leave other products out, not just place the matches first.
      assert.ok(!list.html.includes('iPhone 15 · 128 GB'));
      assert.match(list.html, /Cargador/);
      await server.ctx.db
        .update(schema.products)
        .set({ stockOnHand: 2 })
        .where(eq(schema.products.id, 'demo-cargador-25w'));
      const low = await send(server, '/tienda/stock?buscar=cargador+rapido', { cookie });
      // Only the count on hand is fixed at 2 here, not the units held, so whichever of the three
      // warnings fits the row is accepted.
      assert.match(low.html, /Pocas unidades|Sin disponible|Más apartado que en existencia/);
    });

    test('stock list: each order of the list, by name, by what is free and by what is held', async () => {
      const { products } = schema;
      const ids = ['demo-cable-usb-c', 'demo-cargador-25w', 'demo-cover-iphone-15'];
      for (const [index, id] of ids.entries()) {
        // Overwrites both columns, so units counted or held by earlier tests cannot shift the
        // order. The count on hand rises along `ids` while what is free falls, so a list sorted by
        // the plain count would fail the "disponible" case.
        await server.ctx.db
          .update(products)
          .set({ stockOnHand: 10 + index, heldUnits: 3 * index })
          .where(eq(products.id, id));
      }
      const order = async (sort: string) => {
        const page = await send(server, `/tienda/stock?orden=${sort}`, { cookie });
        const shown = [...page.html.matchAll(/<li id="p-([a-z0-9-]+)"/g)].map((m) => m[1]!);
        // `ours` keeps the page's order and drops the other products, which may sit anywhere
        // between these three.
        return { all: shown, ours: shown.filter((id) => ids.includes(id)) };
      };
      // Free: 10, 8, 6; held: 0, 3, 6; names: "Cable…", "Cargador…", "Cover…".
      const cases = [
        ['nombre', ids],
        ['disponible', [...ids].reverse()],
        ['apartado', [...ids].reverse()],
      ] as const;
      for (const [sort, expected] of cases) {
        assert.deepEqual((await order(sort)).ours, expected, sort);
      }
      const byName = (await order('nombre')).all;
      const rows = await server.ctx.db
        .select({ id: products.id, text: products.staffText })
        .from(products);
      const text = new Map(rows.map((row) => [row.id, row.text ?? '']));
      // `<` compares strings by code unit, so both databases must list names in that order
      // whatever collation they would use by default.
      assert.deepEqual(
        byName,
        [...byName].sort((a, b) => (text.get(a)! < text.get(b)! ? -1 : 1)),
      );
    });

    test('stock list: a draft says so and is never shown from here', async () => {
      const { products } = schema;
      const id = 'demo-cable-usb-c';
      // The product stays a draft when this test ends, so a test added after it would not find it
      // in the public lookup.
      await server.ctx.db.update(products).set({ state: 'borrador' }).where(eq(products.id, id));
      const stateOf = async () =>
        (
          await server.ctx.db
            .select({ state: products.state })
            .from(products)
            .where(eq(products.id, id))
        )[0]!.state;
      const list = await send(server, '/tienda/stock?buscar=usb', { cookie });
      // Cuts out this product's own row, up to its first closing tag, so that text or boxes of
      // other rows cannot satisfy or break the checks.
      const row = list.html.match(new RegExp(`<li id="p-${id}"[\\s\\S]*?</li>`))![0];
      assert.match(row, /Borrador/);
      assert.ok(!row.includes(`id="hidden-${id}"`), 'no hide box on a draft');
      const shown = await onHand(server, id);
      // The third form also shows that the second saved nothing. With 10 shown, had the refused
      // form stored its 5, this one would be changing a count that had moved and would get 409.
      const cases = [
        // A form drawn while it was hidden, sent to show it: refused, still a draft.
        [{ existencia: String(shown), anterior: String(shown), oculto_anterior: 'si' }, 409],
        [{ existencia: '5', anterior: String(shown), oculto_anterior: 'si' }, 409],
        // Its own row's form saves the count and leaves it a draft.
        [{ existencia: '5', anterior: String(shown), oculto_anterior: 'si', oculto: 'si' }, 303],
      ] as const;
      for (const [form, status] of cases) {
        const sent = await send(server, `/tienda/stock/${id}`, { cookie, form });
        assert.equal(sent.status, status, JSON.stringify(form));
        if (status === 409) assert.match(sent.html, /es un borrador: se publica desde su ficha/);
        assert.equal(await stateOf(), 'borrador');
      }
      assert.equal(await onHand(server, id), 5);
      assert.deepEqual((await api(server, 'GET', `/products/by-id?ids=${id}`)).body, []);
    });
  });
}
