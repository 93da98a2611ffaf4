/*
 * Runs the live list against a real test server, once for each kind of database. The setup signs a
 * staff member in and keeps the cookie that the requests for the feed and the rows send. The first
 * test follows the event stream and then asks `changedNumbers` directly; the second fetches cards
 * by order number. Both place orders on the same server, so the counts in the second include what
 * the first left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DATABASE_KINDS, keyOf, startTestServer, type TestServer } from '../../test/helpers';
import { addStaff } from '../../staff';
import { createConsole } from '..';
import { changeMark } from './data';
import { changedNumbers } from './liveData';

const PASSWORD = 'una contraseña larga';

for (const kind of DATABASE_KINDS) {
  describe(`the live list's rows on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;
    // Shared by the tests so that each order gets its own idempotency key.
    let placed = 0;

    before(async () => {
      server = await startTestServer(kind, {
        mountConsole: (ctx) =>
          createConsole({
            db: ctx.db,
            now: ctx.now,
            clientAddress: ctx.clientOf,
            changes: ctx.changes,
            pollMs: 200,
          }) as never,
      });
      await addStaff(server.ctx.db, 'Ana', PASSWORD);
      // Redirects are not followed, because the cookie is read from the headers of this very
      // response.
      const signIn = await fetch(`${server.url}/tienda/entrar`, {
        method: 'POST',
        headers: { origin: server.url },
        body: new URLSearchParams({ name: 'Ana', password: PASSWORD }),
        redirect: 'manual',
      });
      // Keeps only the name=value pair, which is all a request sends back; the attributes after
      // the first semicolon go.
      cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
    });
    after(() => server.dispose());

    const place = async (name: string) => {
      const { order } = await server.ctx.orders.create({
        idempotencyKey: keyOf(`${kind}-live-${(placed += 1)}`),
        buyer: { name, phone: '55 1234 5678', extra: {} },
        lines: [{ productId: 'demo-cargador-25w', quantity: 2 }],
      });
      return order.number;
    };

    test('the feed names the orders that changed, a few at a time', async () => {
      const response = await fetch(`${server.url}/tienda/eventos?filas=1`, {
        headers: { cookie },
      });
      const reader = response.body!.getReader();
      const decoder = new TextDecoder();
      let seen = '';
      // Chunks need not match messages, so the text piles up in `seen` and is tested before each
      // read: an earlier chunk may already hold what is awaited.
      const read = async (until: RegExp) => {
        while (!until.test(seen)) {
          const { value, done } = await reader.read();
          if (done) throw new Error(`stream ended: ${seen}`);
          seen += decoder.decode(value);
        }
        return until.exec(seen)!;
      };
      // The order is placed only once the stream has greeted, so its change comes while the feed
      // is open.
      await read(/event: hola/);
      const number = await place('Rosa Díaz');
      const [, data] = await read(/event: pedidos\ndata: (.+)\n/);
      assert.deepEqual(JSON.parse(data!).numbers, [number]);
      // The stream stays open until it is cancelled.
      await reader.cancel();

      // More than a message names: the list is read whole.
      const from = await changeMark(server.ctx.db);
      const three = [await place('Uno'), await place('Dos'), await place('Tres')];
      const upTo = await changeMark(server.ctx.db);
      // Three changes with a cap of 3 still fit. Both sides are sorted because the query promises
      // no order.
      assert.deepEqual((await changedNumbers(server.ctx.db, from, upTo, 3))?.sort(), three.sort());
      // With a cap of 2 the query reads up to 3 rows, and the third shows there are too many.
      assert.equal(await changedNumbers(server.ctx.db, from, upTo, 2), undefined);
      // The range leaves out its start, so equal marks give an empty list, which is not the
      // undefined of too many.
      assert.deepEqual(await changedNumbers(server.ctx.db, upTo, upTo, 2), []);
    });

    test('answers with the cards of the orders asked about, gone when the list leaves them out', async () => {
      const rosa = await place('Rosa María');
      const luis = await place('Luis Ortega');
      const rows = async (params: string) => {
        const response = await fetch(`${server.url}/tienda/lista/filas?${params}`, {
          headers: { cookie },
        });
        return { status: response.status, html: await response.text() };
      };
      // Luis's number goes in lower case, yet the answer must name it as it was issued. The search
      // lets only Rosa through, so his row comes back as gone.
      const { status, html } = await rows(`buscar=rosa&numeros=${rosa},${luis.toLowerCase()}`);
      assert.equal(status, 200);
      assert.match(
        html,
        new RegExp(
          `<template data-row="${rosa}" data-status="pendiente" data-place="\\d+\\.\\d+"><li class="order" data-number="${rosa}"`,
        ),
      );
      assert.match(html, new RegExp(`<template data-row="${luis}" data-gone="1"></template>`));
      // Two Rosas in all (one placed by the test before), none in the other sections.
      assert.match(html, /<span data-count="pendiente">2<\/span>/);
      assert.match(html, /<span data-count="cancelado">0<\/span>/);
      assert.match(html, /class="card summary"/);
      // One number over what a request may ask for; the last check drops one and the remaining 20
      // pass.
      const many = Array.from({ length: 21 }, (_, i) => `VEL-1-${i}`).join(',');
      for (const bad of ['', 'numeros=', 'numeros=a%20b', `numeros=${many}`]) {
        assert.equal((await rows(bad)).status, 400, bad);
      }
      assert.equal((await rows(`numeros=${many.split(',').slice(1).join(',')}`)).status, 200);
    });
  });
}
