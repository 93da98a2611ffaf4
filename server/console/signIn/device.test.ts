/*
 * Signs one token for "marta" at a fixed time and reads it back with `deviceOf` under changed
 * names, keys, times and contents. Only the untouched token within its term gives back its nonce,
 * which is the device id; the other cases give undefined.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEVICE_MS, deviceCookieName, deviceKey, deviceOf, deviceToken } from './device';

describe('the cookie of a device that signed in', () => {
  const key = deviceKey(Buffer.alloc(32, 1));
  const issued = 1_800_000_000_000;
  const token = deviceToken(key, 'marta', issued);
  const [at, nonce, mac] = token.split('.') as [string, string, string];

  test('names the device for its name while it lasts, and nothing else', () => {
    // Changes one character and keeps the length, so the token still has its proper form and fails
    // only when the signatures are compared.
    const flipped = (mac[0] === 'A' ? 'B' : 'A') + mac.slice(1);
    const cases: [string, Parameters<typeof deviceOf>, string | undefined][] = [
      ['its own name', [key, 'marta', token, issued + 1000], nonce],
      ['a moment before it ends', [key, 'marta', token, issued + DEVICE_MS - 1], nonce],
      ['once it ended', [key, 'marta', token, issued + DEVICE_MS], undefined],
      ['another name', [key, 'beto', token, issued], undefined],
      ['another server', [deviceKey(Buffer.alloc(32, 2)), 'marta', token, issued], undefined],
      ['an altered signature', [key, 'marta', `${at}.${nonce}.${flipped}`, issued], undefined],
      [
        'a later issue time',
        [key, 'marta', `${Number(at) + 1}.${nonce}.${mac}`, issued],
        undefined,
      ],
      ['a part too many', [key, 'marta', `${token}.x`, issued], undefined],
      ['no cookie', [key, 'marta', undefined, issued], undefined],
      ['junk', [key, 'marta', '..', issued], undefined],
    ];
    for (const [what, args, expected] of cases) assert.equal(deviceOf(...args), expected, what);
  });

  test('is kept apart per name, and each sign-in gives a new device id', () => {
    assert.notEqual(deviceCookieName('marta'), deviceCookieName('beto'));
    // The name, key and time are the same as before, so the difference comes from the random nonce
    // alone.
    assert.notEqual(deviceToken(key, 'marta', issued).split('.')[1], nonce);
  });
});
