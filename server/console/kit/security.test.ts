/*
 * Sends POST requests through the origin check on a small Hono app and compares the status that
 * comes back. A table pairs the proxy setting and the request headers with the expected status,
 * and a single loop builds the app, posts and asserts for every row, so a new case needs only a
 * new row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Hono } from 'hono';

import { sameOrigin } from './security';

describe('the origin check', () => {
  test('only the site itself may post, behind a trusted proxy by its public address', async () => {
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
      // The proxy setting is fixed when the middleware is built, so each row needs its own app.
      // The check has to be registered before the route: Hono runs handlers in that order, and the
      // route would otherwise answer 200 without it.
      const app = new Hono().use(sameOrigin(trustProxy)).post('/x', (c) => c.text('ok'));
      // It has to be a POST, since GET and HEAD pass the check whatever their headers say. The
      // absolute address supplies the scheme and host that the check compares against.
      const response = await app.request('http://tienda.local/x', { method: 'POST', headers });
      // All rows share one test and the first mismatch ends it, so the message carries the row's
      // setting and headers to tell which one failed.
      assert.equal(response.status, status, JSON.stringify({ trustProxy, headers }));
    }
  });
});
