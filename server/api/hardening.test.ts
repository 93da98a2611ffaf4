/*
 * Sends requests to running test servers to check what the API turns away: bodies not declared as
 * JSON, other origins, too many creates, orders asked for without their token, and texts that
 * cannot be stored. Suites start their own servers, since the limits they need differ, and the
 * tests within a suite share its server and its counts. Valid orders come from one helper that
 * takes a new key per call, so a refusal is due to the one thing a case changes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { business } from '@/config/business';
import { CREATES_LIMITED_MESSAGE } from '@/data/limits';
import { BUYER as KIT_BUYER } from '@/test/kit';

import {
  afterTest,
  OPEN_LIMITS,
  DATABASE_KINDS,
  api,
  movableClock,
  startTestServer,
  type TestServer,
  keyOf,
} from '../test/helpers';

let keys = 0;
const key = () => keyOf(`hard-${process.pid}-${(keys += 1)}`);
const BUYER = {
  ...KIT_BUYER,
  name: 'Inés Robles',
  extra: { ...KIT_BUYER.extra, notes: 'Sin prisa' },
};
const LINES = [{ productId: 'demo-cable-usb-c', quantity: 1 }];
/**
 * The buyer is typed as a bare object so that malformed ones can be sent. The new key matters:
 * with a repeated one the server could answer with an earlier order.
 */
const order = (buyer: object = BUYER) => ({ idempotencyKey: key(), buyer, lines: LINES });

describe('what the API reads', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer('pglite');
  });
  after(async () => {
    await server?.dispose();
  });

  it('reads only JSON bodies, so another site’s form or text/plain request places nothing', async () => {
    // A valid order, so the content type is the one thing that can be wrong with the creates
    // below.
    const body = JSON.stringify(order());
    const cases: [string, string, string | undefined][] = [
      ['POST', '/orders', 'text/plain'],
      ['POST', '/orders', 'application/x-www-form-urlencoded'],
      ['POST', '/orders', 'multipart/form-data; boundary=x'],
      ['POST', '/orders', undefined],
      ['POST', '/orders', 'application/jsonp'],
      ['POST', '/orders/lookup', 'text/plain;charset=UTF-8'],
      ['PUT', '/orders/VEL-20260101-1', 'text/plain'],
      ['POST', '/orders/VEL-20260101-1/cancel', 'text/plain'],
    ];
    for (const [method, route, type] of cases) {
      // A string body would make fetch add text/plain by itself. A Blob without a type sends no
      // content-type header, which is the case the undefined entry stands for.
      const response = await fetch(`${server.url}/api/v1${route}`, {
        method,
        headers: type ? { 'content-type': type } : {},
        body: type === undefined ? new Blob([body]) : body,
      });
      // The PUT and cancel cases carry no token either, so 415 in place of 401 shows that the type
      // is checked before the token.
      assert.equal(response.status, 415, `${method} ${route} ${type}`);
      assert.equal((await response.json()).error.code, 'VALIDATION');
    }
    const json = await fetch(`${server.url}/api/v1/orders`, {
      method: 'POST',
      headers: { 'content-type': 'Application/JSON; charset=utf-8' },
      body,
    });
    assert.equal(json.status, 201);
    // A cancel carries no body: without a type it goes on to the token check.
    const cancel = await fetch(`${server.url}/api/v1/orders/VEL-20260101-1/cancel`, {
      method: 'POST',
    });
    assert.equal(cancel.status, 401);
  });

  it('grants nothing to other origins', async () => {
    const origin = 'https://otra-tienda.example';
    // The question a browser asks before it sends a JSON POST to another origin. Without
    // access-control headers in the answer, it does not send the POST.
    const preflight = await fetch(`${server.url}/api/v1/orders`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    const read = await fetch(`${server.url}/api/v1/products`, { headers: { origin } });
    assert.equal(read.status, 200);
    for (const response of [preflight, read]) {
      // The names in Headers are lower case, so a plain prefix test finds them however the server
      // wrote them.
      const granted = [...response.headers.keys()].filter((name) =>
        name.startsWith('access-control-'),
      );
      assert.deepEqual(granted, []);
    }
  });
});

describe('creates of one client in an hour', () => {
  it('are limited beside the per-minute limit, with their own message', async (t) => {
    const clock = movableClock();
    // The override follows the spread, so it wins over any value for the same limit in
    // OPEN_LIMITS.
    const server = await startTestServer('pglite', {
      limits: { ...OPEN_LIMITS, createsPerClientHour: 2 },
    });
    afterTest(t, async () => {
      clock.restore();
      await server.dispose();
    });
    const start = Date.parse('2026-05-01T10:00:00.000Z');
    clock.set(start);
    const place = () => api(server, 'POST', '/orders', { body: order() });
    assert.equal((await place()).status, 201);
    clock.set(start + 30 * 60_000);
    assert.equal((await place()).status, 201);
    // The creates of minutes 0 and 30 both lie within the last hour, so this third one goes over
    // the limit of 2.
    clock.set(start + 50 * 60_000);
    const over = await place();
    assert.equal(over.status, 429);
    assert.equal(over.body.error.message, CREATES_LIMITED_MESSAGE);
    // By now those two creates are 91 and 61 minutes old, so neither counts any more.
    clock.set(start + 91 * 60_000);
    assert.equal((await place()).status, 201);
  });
});

for (const kind of DATABASE_KINDS) {
  describe(`orders without their token on ${kind}`, () => {
    let server: TestServer;
    // The limit of 12 equals the refusals the first test causes: six requests, each for a known
    // and an unknown number. A row added to or taken from that table must change this figure too.
    before(async () => {
      server = await startTestServer(kind, {
        limits: { ...OPEN_LIMITS, orderRefusalsPerClient: 12 },
      });
    });
    after(async () => {
      await server?.dispose();
    });

    it('answer a known number and an unknown one alike, then are limited per client', async () => {
      const placed = (await api(server, 'POST', '/orders', { body: order() })).body;
      const known = placed.order.number;
      // Raises just the last group of digits, so a number ending in -1 becomes one ending in -501:
      // the same shape and date, but no order.
      const unknown = known.replace(/\d+$/, (n: string) => String(Number(n) + 500));
      // As long as a real token, so it is refused for its value and not for its length.
      const wrong = 'A'.repeat(43);
      const update = { body: { buyer: BUYER, lines: LINES } };
      const requests: [string, (n: string) => string, object][] = [
        ['GET', (n) => `/orders/${n}`, {}],
        ['GET', (n) => `/orders/${n}`, { token: wrong }],
        ['PUT', (n) => `/orders/${n}`, update],
        ['PUT', (n) => `/orders/${n}`, { ...update, token: wrong }],
        ['POST', (n) => `/orders/${n}/cancel`, {}],
        ['POST', (n) => `/orders/${n}/cancel`, { token: wrong }],
      ];
      for (const [method, route, init] of requests) {
        const a = await api(server, method, route(known), init);
        const b = await api(server, method, route(unknown), init);
        assert.equal(a.status, 401, `${method} ${route('N')}`);
        // The whole body is compared, not just the status, so a message that differed for a known
        // number would fail here.
        assert.deepEqual([b.status, b.body], [a.status, a.body], `${method} ${route('N')}`);
      }
      // Twelve refusals so far from this address: the next is refused for the address.
      const limited = await api(server, 'GET', `/orders/${unknown}`, { token: wrong });
      assert.equal(limited.status, 429);
      assert.equal(limited.body.error.code, 'RATE_LIMITED');
      // The owner of an order still reads and changes it with its token.
      const owned = await api(server, 'GET', `/orders/${known}`, { token: placed.accessToken });
      assert.equal(owned.status, 200);
    });

    it('refuse texts the database cannot hold before asking it, and keep only the form’s fields', async () => {
      // Half of an emoji's pair. JSON can carry it as an escape, but it has no valid UTF-8 form
      // for a database to store.
      const lone = '\ud83d';
      const withExtra = (extra: Record<string, string>) => ({ ...BUYER, extra });
      // The bad extra key is refused although unknown fields are otherwise dropped, as color is
      // below, so the check must look at extra before it is cut down.
      const bodies: [string, object][] = [
        ['a lone surrogate in the name', { ...BUYER, name: `Inés ${lone}` }],
        ['a lone surrogate in the notes', withExtra({ notes: `${lone}hola` })],
        ['a lone surrogate in an extra key', withExtra({ [`n${lone}`]: 'x' })],
        ['a reversed pair', withExtra({ notes: '\ude00\ud83d' })],
        ['a name of zero-width characters', { ...BUYER, name: '\u200b\u200c\u200d\u2060' }],
      ];
      for (const [name, buyer] of bodies) {
        const answer = await api(server, 'POST', '/orders', { body: order(buyer) });
        assert.equal(answer.status, 422, name);
        assert.equal(answer.body.error.code, 'VALIDATION', name);
      }
      const placed = (await api(server, 'POST', '/orders', { body: order() })).body;
      const change = await api(server, 'PUT', `/orders/${placed.order.number}`, {
        token: placed.accessToken,
        body: { buyer: withExtra({ notes: lone }), lines: LINES },
      });
      assert.equal(change.status, 422);

      // A well-formed pair (an emoji) is a character like any other.
      const emoji = await api(server, 'POST', '/orders', {
        body: order(withExtra({ notes: 'Gracias 😀', color: 'rojo', nota2: 'x'.repeat(5000) })),
      });
      assert.equal(emoji.status, 201);
      const fields = business.orderForm.extraFields.map((field) => field.name);
      // The expected keys come from the shop's form settings: color and nota2 are not kept, and
      // the 5000 characters of nota2 do not get the order refused.
      assert.deepEqual(
        Object.keys(emoji.body.order.buyer.extra),
        fields.filter((f) => f === 'notes'),
      );
      assert.equal(emoji.body.order.buyer.extra.notes, 'Gracias 😀');
      // A field is never kept longer than its length, white space around it included.
      const padded = await api(server, 'POST', '/orders', {
        body: order(
          withExtra({ notes: `${' '.repeat(20_000)}Tocar el timbre${' '.repeat(20_000)}` }),
        ),
      });
      assert.equal(padded.status, 201);
      assert.equal(padded.body.order.buyer.extra.notes, 'Tocar el timbre');
    });
  });
}
