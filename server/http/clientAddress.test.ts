/*
 * Pins how requests are counted per client, at two levels. A table of raw spellings goes straight
 * through clientKey, then a running server that trusts its proxy shows the same keys deciding who
 * runs out of lookups. There the counts build up from one call to the next, so the lookups must
 * run in order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clientKey } from './clientAddress';
import { afterTest, OPEN_LIMITS, api, startTestServer } from '../test/helpers';

describe('the key a client is counted under', () => {
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    [' 203.0.113.7 ', '203.0.113.7'],
    ['203.0.113.7:51234', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:cb00:7107', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff::9', '2001:db8:1:2::/64'],
    ['[2001:db8:1:2::5]:443', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
    ['', 'unknown'],
    ['no es una dirección', 'no es una dirección'],
  ];
  for (const [raw, key] of cases) {
    it(`of ${JSON.stringify(raw)} is ${key}`, () => assert.equal(clientKey(raw), key));
  }

  it('is one for every address of a /64, and another for the next /64', () => {
    const keys = new Set(
      Array.from({ length: 50 }, (_, i) => clientKey(`2001:db8:aa:bb:${i.toString(16)}::${i}`)),
    );
    assert.deepEqual([...keys], ['2001:db8:aa:bb::/64']);
    assert.notEqual(clientKey('2001:db8:aa:bc::1'), clientKey('2001:db8:aa:bb::1'));
  });
});

describe('a server behind a proxy', () => {
  it('counts the addresses of one IPv6 /64 as one client, and an IPv4-mapped one as IPv4', async (t) => {
    const server = await startTestServer('pglite', {
      trustProxy: true,
      limits: { ...OPEN_LIMITS, lookupsPerClient: 2 },
    });
    afterTest(t, () => server.dispose());
    // The fixed first entry stands for what a client may send itself. Were it the one counted, all
    // lookups would share a single allowance and the neighbouring /64 below would get 429 instead
    // of 404.
    const look = (from: string) =>
      api(server, 'POST', '/orders/lookup', {
        body: { number: 'VEL-20260101-1234', phone: '5511112222' },
        headers: { 'x-forwarded-for': `198.51.100.1, ${from}` },
      }).then((answer) => answer.status);
    assert.deepEqual(
      [
        await look('2001:db8:5:6::a'),
        await look('2001:db8:5:6:ffff::b'),
        await look('[2001:db8:5:6::c]:4431'),
      ],
      [404, 404, 429],
    );
    assert.equal(await look('2001:db8:5:7::a'), 404);
    assert.deepEqual(
      [await look('203.0.113.9'), await look('::ffff:203.0.113.9'), await look('203.0.113.9')],
      [404, 404, 429],
    );
  });
});
