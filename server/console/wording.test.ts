/*
 * Pins down how a phone number typed by a buyer becomes a chat or call link, by comparing whole
 * URLs, and that a text without digits gives no link at all.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { telUrl, whatsappUrl } from './wording';

describe('contact links', () => {
  test('WhatsApp: digits, with 52 before a ten-digit national number', () => {
    // The country code depends on the count of digits: ten get 52 in front, while twelve (52
    // already there), eleven (+1 212…) and eight pass through as they are.
    const cases: [string, string | undefined][] = [
      ['55 1234 5678', 'https://wa.me/525512345678'],
      ['(55) 1234-5678', 'https://wa.me/525512345678'],
      ['+52 55 1234 5678', 'https://wa.me/525512345678'],
      ['+1 (212) 555-0100', 'https://wa.me/12125550100'],
      ['1234 5678', 'https://wa.me/12345678'],
      ['', undefined],
    ];
    // The phone is the failure message, so a failing row of the table can be told from the others.
    for (const [phone, url] of cases) assert.equal(whatsappUrl(phone), url, phone);
  });

  test('tel: keeps a leading plus and the digits only', () => {
    assert.equal(telUrl('+52 (55) 1234-5678'), 'tel:+525512345678');
    assert.equal(telUrl(' 55 1234 5678 '), 'tel:5512345678');
    // Letters and punctuation are dropped and the scheme is fixed, so script text typed as a phone
    // leaves just its digit 1 behind `tel:`.
    assert.equal(telUrl('javascript:alert(1)'), 'tel:1');
    assert.equal(telUrl('---'), undefined);
  });
});
