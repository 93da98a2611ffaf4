/*
 * Checks the contact links built from phones as buyers type them. Both builders settle on the same
 * international number for a Mexican phone, and give no link when there are no digits.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { telUrl, whatsappUrl } from './wording';

describe('contact links', () => {
  test('WhatsApp: the international number however it was written, else its digits', () => {
    // Ten digits gain the 52, while the 044 prefix and the 1 after +52 are dropped. Eight digits
    // fit no known form and pass through as they are.
    const cases: [string, string | undefined][] = [
      ['55 1234 5678', 'https://wa.me/525512345678'],
      ['(55) 1234-5678', 'https://wa.me/525512345678'],
      ['+52 55 1234 5678', 'https://wa.me/525512345678'],
      ['+52 1 55 1234 5678', 'https://wa.me/525512345678'],
      ['044 55 1234 5678', 'https://wa.me/525512345678'],
      ['+1 (212) 555-0100', 'https://wa.me/12125550100'],
      ['1234 5678', 'https://wa.me/12345678'],
      ['', undefined],
    ];
    for (const [phone, url] of cases) assert.equal(whatsappUrl(phone), url, phone);
  });

  test('tel: the international number, else a leading plus and the digits only', () => {
    assert.equal(telUrl('+52 (55) 1234-5678'), 'tel:+525512345678');
    assert.equal(telUrl(' 55 1234 5678 '), 'tel:+525512345678');
    assert.equal(telUrl('01 55 1234 5678'), 'tel:+525512345678');
    assert.equal(telUrl('+1 (212) 555-0100'), 'tel:+12125550100');
    assert.equal(telUrl('+999 1234'), 'tel:+9991234');
    // Only the digits survive, so text posing as a script address ends up as a plain `tel:` link.
    assert.equal(telUrl('javascript:alert(1)'), 'tel:1');
    assert.equal(telUrl('---'), undefined);
  });
});
