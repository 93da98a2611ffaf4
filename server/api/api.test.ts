/*
 * Runs the shop's HTTP API end to end: requests go over a real socket to a started server, and the
 * checks read the status and JSON that come back. The first two groups repeat for each database
 * kind, one with the helper's own limits and one with very small ones. The last group starts
 * servers itself on temporary folders, to check the lock, restarts and the web pages. Tests of a
 * group share one server, so orders, stock and spent attempts carry over from test to test; fresh
 * order keys and separate client addresses keep them apart.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { eq } from 'drizzle-orm';

import { BUYER } from '@/test/kit';

import { DataDirLockedError } from '../process/dataDirLock';
import { schema } from '../db';
import { startServer } from '../main';
import {
  afterTest,
  DATABASE_KINDS,
  api,
  movableClock,
  startTestServer,
  tempDir,
  type TestServer,
  keyOf,
} from '../test/helpers';

/**
 * The counter makes each key differ within this run, and the process id keeps runs in other
 * processes from producing the same ones.
 */
let keys = 0;
const key = () => keyOf(`api-${process.pid}-${(keys += 1)}`);

/**
 * Each call takes a new idempotency key, so two calls are two orders. A test that wants a repeat
 * must keep the returned object and send it again.
 */
function order(lines = [{ productId: 'demo-cargador-25w', quantity: 1 }], buyer = BUYER) {
  return { idempotencyKey: key(), buyer, lines };
}

/** A request from a chosen loopback address, so tests can be several clients. */
function from(
  server: { port: number },
  localAddress: string,
  method: string,
  route: string,
  body?: string,
): Promise<{ status: number; body: any }> {
  // Node's http.request is used because it can bind the outgoing socket to localAddress, which the
  // rate limits then see as the client. Linux accepts any 127.x.x.x address here, while macOS
  // needs the extra ones configured first.
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, not characters: an accented letter takes two bytes in UTF-8,
    // and a length too short would cut the JSON.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path: `/api/v1${route}`,
        localAddress,
        headers:
          body === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        // Decoding through setEncoding keeps a character whole when its bytes arrive in two
        // chunks. An empty answer is parsed as 'null', so the body becomes null instead of a parse
        // error.
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text || 'null') }),
        );
      },
    );
    // Without this listener a failed connection would be an uncaught error event, and the promise
    // would never settle.
    req.on('error', reject);
    req.end(body);
  });
}

for (const kind of DATABASE_KINDS) {
  describe(`the API on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(kind);
    });
    // The optional call matters when startup failed: server is then still undefined, and a
    // TypeError here would add noise to the real error.
    after(async () => {
      await server?.dispose();
    });

    it('refuses bodies that are not JSON objects, too large, or routes it does not have', async () => {
      // Each case is a name, what to send, the status and the error code. Text that does not parse
      // gets 400, while JSON of the wrong shape gets 422. The pad alone is 65,536 characters,
      // exactly the limit, so the JSON around it is what takes the body over.
      const cases: [string, { raw?: string; body?: unknown }, number, string][] = [
        ['not JSON', { raw: '{"buyer": ' }, 400, 'VALIDATION'],
        ['a JSON list', { body: [1, 2] }, 422, 'VALIDATION'],
        ['a key that is no text', { body: { ...order(), idempotencyKey: 7 } }, 422, 'VALIDATION'],
        [
          'over 64 KB',
          { raw: JSON.stringify({ ...order(), pad: 'x'.repeat(64 * 1024) }) },
          413,
          'VALIDATION',
        ],
      ];
      for (const [name, init, status, code] of cases) {
        const answer = await api(server, 'POST', '/orders', init);
        assert.equal(answer.status, status, name);
        assert.equal(answer.body.error.code, code, name);
        // The closing period checks that the answer carries a finished sentence for the shopper.
        assert.match(answer.body.error.message, /\.$/, name);
      }
      // Lines that are no list get the same answer as an empty order, as in the app's own rules.
      const noList = await api(server, 'POST', '/orders', { body: { ...order(), lines: 'x' } });
      assert.deepEqual(
        [noList.status, noList.body.error.message],
        [422, 'El pedido no tiene productos.'],
      );
      // The cap is 200 lines, so 201 is the smallest count the shape check refuses. It does so
      // before the order rules see the lines.
      const tooMany = { ...order(), lines: Array.from({ length: 201 }, () => order().lines[0]) };
      assert.equal((await api(server, 'POST', '/orders', { body: tooMany })).status, 422);

      // U+0000 cannot be stored in PostgreSQL's text: refused or not found, never a server fault.
      const nul = '\u0000';
      // The character sits three levels down, in buyer.extra.notes, so this passes only if the
      // search descends into nested objects.
      const withNul = { ...order(), buyer: { ...BUYER, extra: { ...BUYER.extra, notes: nul } } };
      assert.equal((await api(server, 'POST', '/orders', { body: withNul })).status, 422);
      // A lookup stores nothing, so its body skips the U+0000 check. The number simply matches no
      // order, which gives 404 instead of 422.
      const lookNul = await api(server, 'POST', '/orders/lookup', {
        body: { number: `VEL${nul}`, phone: BUYER.phone },
      });
      assert.equal(lookNul.status, 404);
      assert.equal((await api(server, 'GET', '/orders/VEL%00')).status, 401);
      // The body is checked in a callback handed to the update, so the missing token is answered
      // first.
      assert.equal((await api(server, 'PUT', '/orders/VEL%00', { body: {} })).status, 401);
      // Such ids are filtered out before the catalog is asked, which leaves an empty list.
      assert.deepEqual((await api(server, 'GET', '/products/by-id?ids=%00')).body, []);

      const unknown = await api(server, 'GET', '/nothing-here');
      assert.equal(unknown.status, 404);
      assert.equal(unknown.body.error.code, 'NOT_FOUND');
    });

    it('answers a repeated key with the same order and token, and a stranger with nothing', async () => {
      // Kept in a variable because the next two requests must carry the same idempotency key.
      const input = order();
      const first = await api(server, 'POST', '/orders', { body: input });
      assert.equal(first.status, 201);
      assert.match(first.body.accessToken, /^[A-Za-z0-9_-]{43}$/);
      assert.match(first.body.order.number, /^VEL-\d{8}-\d+$/);

      // The phone is written differently but has the same digits, so it counts as the same buyer.
      // The status is 200, not 201, because nothing new was created.
      const again = await api(server, 'POST', '/orders', {
        body: { ...input, buyer: { ...BUYER, phone: '(55) 1234-5678' } },
      });
      assert.equal(again.status, 200);
      assert.deepEqual(again.body, first.body);

      // The same key with another phone must not reveal the order behind it: the answer holds an
      // error and no trace of the number.
      const stranger = await api(server, 'POST', '/orders', {
        body: { ...input, buyer: { ...BUYER, phone: '55 9999 0000' } },
      });
      assert.equal(stranger.status, 422);
      assert.deepEqual(Object.keys(stranger.body), ['error']);
      assert.doesNotMatch(JSON.stringify(stranger.body), new RegExp(first.body.order.number));
    });

    it('reads an order with its token, or by number and phone without giving the token', async () => {
      const placed = (await api(server, 'POST', '/orders', { body: order() })).body;
      const route = `/orders/${placed.order.number}`;
      assert.equal((await api(server, 'GET', route)).status, 401);
      // Picks a last character sure to differ: a token ending in A now ends in B, and any other
      // now ends in A. The length stays the same, so only the content can cause the refusal.
      const last = placed.accessToken.endsWith('A') ? 'B' : 'A';
      const wrong = `${placed.accessToken.slice(0, -1)}${last}`;
      assert.equal((await api(server, 'GET', route, { token: wrong })).status, 401);
      // The lowercased route shows that the number in the path is matched without regard to case.
      const owned = await api(server, 'GET', route.toLowerCase(), { token: placed.accessToken });
      assert.equal(owned.status, 200);
      assert.equal(owned.body.order.id, placed.order.id);

      const looked = await api(server, 'POST', '/orders/lookup', {
        body: { number: placed.order.number, phone: '5512345678' },
      });
      assert.equal(looked.status, 200);
      // Number and phone are enough to read an order, but changing or cancelling it takes the
      // token, so a lookup must not hand one out.
      assert.equal('accessToken' in looked.body, false);
      // The phone as the shopper may write it, and the number without its prefix.
      const bare = placed.order.number.replace(/^VEL-/, '').toLowerCase();
      for (const [number, phone] of [
        [placed.order.number, '+52 55 1234 5678'],
        [placed.order.number, '044 (55) 1234-5678'],
        [` ${bare} `, '55 1234 5678'],
      ]) {
        const found = await api(server, 'POST', '/orders/lookup', { body: { number, phone } });
        // The optional access lets a failed lookup end in this assertion, with the number and
        // phone in its message, rather than in a TypeError.
        assert.equal(found.body.order?.id, placed.order.id, `${number} ${phone}`);
      }
      const wrongPhone = await api(server, 'POST', '/orders/lookup', {
        body: { number: placed.order.number, phone: '5500000000' },
      });
      const wrongNumber = await api(server, 'POST', '/orders/lookup', {
        body: { number: 'VEL-20200101-1', phone: '5512345678' },
      });
      assert.equal(wrongPhone.status, 404);
      // Both bodies must be identical, or the answer would tell a stranger which order numbers
      // exist.
      assert.deepEqual(wrongPhone.body, wrongNumber.body);
    });

    it('checks a change in order: the number and its token, the window, then the body', async (t) => {
      const clock = movableClock();
      afterTest(t, () => clock.restore());
      const placed = (await api(server, 'POST', '/orders', { body: order() })).body;
      const route = `/orders/${placed.order.number}`;
      const token = placed.accessToken;
      // An unreadable body serves as a probe: if it gets 401 or 423, that check came before the
      // parsing, and 400 means the earlier checks passed.
      const bad = { raw: 'not json' };
      const status = async (r: string, init: Parameters<typeof api>[3]) =>
        (await api(server, 'PUT', r, init)).status;

      // The token is a real one but belongs to another order, and an unknown number gets the same
      // 401 as a wrong token.
      assert.equal(await status('/orders/VEL-20200101-1', { ...bad, token }), 401);
      assert.equal(await status(route, bad), 401);
      assert.equal(await status(route, { ...bad, token: 'A'.repeat(43) }), 401);
      assert.equal(await status(route, { ...bad, token }), 400);
      // An empty list passes the shape check, which only caps the count, so this 422 comes from
      // the order rules.
      assert.equal(
        await status(route, { body: { buyer: { ...BUYER, name: 'L' }, lines: [] }, token }),
        422,
      );
      // The conflicts list is put in the error only when it has entries; here the single line asks
      // for more than the stock.
      const tooMany = await api(server, 'PUT', route, {
        token,
        body: { buyer: BUYER, lines: [{ productId: 'demo-cargador-25w', quantity: 1000 }] },
      });
      assert.equal(tooMany.status, 409);
      assert.equal(tooMany.body.error.conflicts.length, 1);

      // The clock is set to the very instant of editableUntil, so the limit is exclusive: at that
      // moment the order is already locked.
      clock.set(Date.parse(placed.order.editableUntil));
      assert.equal(await status(route, { ...bad, token }), 423);
      clock.run();

      const cancel = `${route}/cancel`;
      assert.equal((await api(server, 'POST', cancel)).status, 401);
      assert.equal((await api(server, 'POST', cancel, { token })).status, 200);
      // A second cancel is refused with its own message rather than repeated quietly.
      const twice = await api(server, 'POST', cancel, { token });
      assert.equal(twice.status, 423);
      assert.equal(twice.body.error.message, 'Este pedido ya fue cancelado.');
    });

    it('refuses an order whose total the database cannot hold', async () => {
      // The stock is raised well above the 20,000 units ordered, otherwise the answer would be a
      // 409 for stock and the total would never be judged. The change stays in this group's
      // database.
      await server.ctx.db
        .update(schema.products)
        .set({ stockOnHand: 1_000_000 })
        .where(eq(schema.products.id, 'demo-iphone-15-pro'));
      const huge = await api(server, 'POST', '/orders', {
        body: order([{ productId: 'demo-iphone-15-pro', quantity: 20_000 }]),
      });
      assert.equal(huge.status, 422);
      assert.equal(huge.body.error.code, 'VALIDATION');
    });

    it('answers the catalog queries with the defaults for missing or empty parameters', async () => {
      const page = await api(
        server,
        'GET',
        '/products?search=&category=&page=&pageSize=&onlyOffers=1',
      );
      // An empty page counts as missing; turned into a number it would be 0. Only the text "true"
      // switches the offers filter on, so onlyOffers=1 still counts all 43 products.
      assert.deepEqual([page.body.total, page.body.page, page.body.pageSize], [43, 1, 12]);
      const offers = await api(
        server,
        'GET',
        '/products?onlyOffers=true&sort=price-desc&pageSize=2&page=2',
      );
      // With two items a page, page 2 holds the third and fourth offers from the most expensive
      // down.
      assert.deepEqual(
        offers.body.items.map((p: { id: string }) => p.id),
        ['demo-moto-g84', 'demo-cover-iphone-15'],
      );
      // The empty id and the unknown one are dropped, while the repeated id comes back twice: the
      // answer follows the request and does not merge duplicates.
      const byId = await api(server, 'GET', '/products/by-id?ids=demo-edge-40,,nope,demo-edge-40');
      assert.deepEqual(
        byId.body.map((p: { id: string }) => p.id),
        ['demo-edge-40', 'demo-edge-40'],
      );
      const brands = await api(server, 'GET', '/brands?category=');
      assert.equal(brands.body.length, 10);
      assert.ok(Array.isArray((await api(server, 'GET', '/categories')).body));
    });
  });
}

for (const kind of DATABASE_KINDS) {
  describe(`rate limits on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      // The limits are small enough to reach in a few requests. This group has its own server, so
      // spending them cannot hold up the tests above.
      server = await startTestServer(kind, {
        limits: {
          createsPerClient: 2,
          lookupsPerClient: 3,
          lookupsPerNumber: 2,
          lookupsPerNumberAll: 4,
        },
      });
    });
    after(async () => {
      await server?.dispose();
    });

    it('counts every creation of a client, refused ones too, and refuses before reading the body', async () => {
      const a = '127.0.0.2';
      // The attempt is counted before the body is read, so this garbage spends one of the two
      // creations. The valid order spends the other, and the third request gets 429.
      assert.equal((await from(server, a, 'POST', '/orders', 'garbage')).status, 400);
      assert.equal((await from(server, a, 'POST', '/orders', JSON.stringify(order()))).status, 201);
      const over = await from(server, a, 'POST', '/orders', JSON.stringify(order()));
      assert.equal(over.status, 429);
      assert.equal(over.body.error.code, 'RATE_LIMITED');
      assert.match(over.body.error.message, /Espera un minuto/);
      // Over the limit the body is not even looked at: a body too large still gets 429.
      const large = await from(server, a, 'POST', '/orders', 'x'.repeat(70 * 1024));
      assert.equal(large.status, 429);
      // Another address has its own count.
      assert.equal(
        (await from(server, '127.0.0.3', 'POST', '/orders', JSON.stringify(order()))).status,
        201,
      );
    });

    it('limits lookups of one number per client, under a looser ceiling from anywhere, and lookups of one client', async () => {
      // No order has this number, so 404 means the lookup got through the limits and 429 means it
      // was stopped.
      const number = 'VEL-20260101-5555';
      const look = (address: string, n = number) =>
        from(
          server,
          address,
          'POST',
          '/orders/lookup',
          JSON.stringify({ number: n, phone: '5511112222' }),
        );
      // A stranger spends its own tries of the number (as typed or not), never its buyer's.
      assert.equal((await look('127.0.0.4')).status, 404);
      assert.equal((await look('127.0.0.4', number.toLowerCase())).status, 404);
      // This is the client's third lookup, still within its own limit of 3, so the refusal comes
      // from the limit of 2 on the number.
      assert.equal((await look('127.0.0.4')).status, 429);
      assert.equal((await look('127.0.0.5')).status, 404);
      // Four tries of the number from anywhere, the refused one too: the fifth is one too many.
      assert.equal((await look('127.0.0.6')).status, 429);

      // Three different numbers leave the per-number counts low, so the client's limit of 3 is
      // what runs out. The broken JSON then gets 429 instead of 400, because that limit is checked
      // before parsing.
      const c = '127.0.0.7';
      for (let i = 0; i < 3; i += 1) {
        assert.equal((await look(c, `VEL-20260101-${i}`)).status, 404);
      }
      assert.equal((await from(server, c, 'POST', '/orders/lookup', '{oops')).status, 429);
    });

    it('does not count the owner reading an order with its token', async () => {
      const placed = (await from(server, '127.0.0.8', 'POST', '/orders', JSON.stringify(order())))
        .body;
      // Five reads are more than any limit set for this group, so a read that was counted would
      // fail before the loop ends.
      for (let i = 0; i < 5; i += 1) {
        const read = await api(server, 'GET', `/orders/${placed.order.number}`, {
          token: placed.accessToken,
        });
        assert.equal(read.status, 200);
      }
    });
  });
}

describe('the data folder', () => {
  it('is held by one server at a time, and keeps orders and tokens across a restart', async (t) => {
    const dataDir = tempDir('lock');
    const running: { close(): Promise<void> }[] = [];
    t.after(async () => {
      for (const server of running) await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    // Port 0 lets the system choose a free port, so the same options can be used for every start.
    const options = { port: 0, dataDir, webDir: path.join(dataDir, 'web') };
    const first = await startServer(options);
    await assert.rejects(startServer(options), DataDirLockedError);
    const placed = (await api(first, 'POST', '/orders', { body: order() })).body;
    // Closing must release the lock, or the second start on the same folder would be refused like
    // the one above.
    await first.close();

    const second = await startServer(options);
    running.push(second);
    const read = await api(second, 'GET', `/orders/${placed.order.number}`, {
      token: placed.accessToken,
    });
    assert.equal(read.status, 200);
    // The mask 0o077 picks the permission bits of group and others. A mode of 0o600 gives 0 and
    // passes, while 0o644 would give 0o044 and fail.
    assert.equal(fs.statSync(path.join(dataDir, 'secret')).mode & 0o077, 0);
  });

  it('takes over a lock left by a server that crashed', async (t) => {
    const dataDir = tempDir('stale');
    let server: { close(): Promise<void> } | undefined;
    t.after(async () => {
      await server?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    // spawnSync returns only after the child has exited, so this is the id of a process that is no
    // longer running.
    const gone = spawnSync(process.execPath, ['-e', 'process.pid']).pid!;
    fs.writeFileSync(path.join(dataDir, 'server.lock'), String(gone));
    server = await startServer({ port: 0, dataDir, webDir: path.join(dataDir, 'web') });
    // The file now holds this process's id, which shows the old lock was replaced and not just
    // ignored.
    assert.equal(fs.readFileSync(path.join(dataDir, 'server.lock'), 'utf8'), String(process.pid));
  });

  it('serves the web export at "/" by its routes, beside the API', async (t) => {
    const dataDir = tempDir('web');
    const webDir = path.join(dataDir, 'web');
    // The recursive option also creates the web folder itself, which the page written next needs.
    fs.mkdirSync(path.join(webDir, 'producto'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<p>inicio</p>');
    fs.writeFileSync(path.join(webDir, 'producto', '[id].html'), '<p>producto</p>');
    fs.writeFileSync(path.join(webDir, '+not-found.html'), '<p>no está</p>');
    const server = await startServer({ port: 0, dataDir, webDir });
    t.after(async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    const get = async (p: string) => {
      const r = await fetch(server.url + p);
      return [r.status, await r.text()];
    };
    assert.deepEqual(await get('/'), [200, '<p>inicio</p>']);
    assert.deepEqual(await get('/producto/demo-edge-40'), [200, '<p>producto</p>']);
    assert.deepEqual(await get('/../../etc/passwd'), [404, '<p>no está</p>']);
    // The API keeps answering under its own prefix even though the web pages are served from the
    // root.
    assert.equal((await fetch(`${server.url}/api/v1/categories`)).status, 200);
  });
});
