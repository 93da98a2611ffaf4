import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { OrderStatus } from '@/data/orders';

import { canMove, orderMatches, STATUS_ORDER, telUrl, whatsappUrl } from './rules';

describe('order steps', () => {
  test('forward one step at a time, cancel until dispatched, nothing out of a closed order', () => {
    const allowed: [OrderStatus, OrderStatus][] = [
      ['pendiente', 'confirmado'],
      ['confirmado', 'en_preparacion'],
      ['en_preparacion', 'despachado'],
      ['pendiente', 'cancelado'],
      ['confirmado', 'cancelado'],
      ['en_preparacion', 'cancelado'],
    ];
    for (const from of STATUS_ORDER) {
      for (const to of STATUS_ORDER) {
        const expected = allowed.some(([f, t]) => f === from && t === to);
        assert.equal(canMove(from, to), expected, `${from} → ${to}`);
      }
    }
  });
});

describe('contact links', () => {
  test('WhatsApp: digits, with 52 before a ten-digit national number', () => {
    const cases: [string, string | undefined][] = [
      ['55 1234 5678', 'https://wa.me/525512345678'],
      ['(55) 1234-5678', 'https://wa.me/525512345678'],
      ['+52 55 1234 5678', 'https://wa.me/525512345678'],
      ['+1 (212) 555-0100', 'https://wa.me/12125550100'],
      ['1234 5678', 'https://wa.me/12345678'],
      ['', undefined],
    ];
    for (const [phone, url] of cases) assert.equal(whatsappUrl(phone), url, phone);
  });

  test('tel: keeps a leading plus and the digits only', () => {
    assert.equal(telUrl('+52 (55) 1234-5678'), 'tel:+525512345678');
    assert.equal(telUrl(' 55 1234 5678 '), 'tel:5512345678');
    assert.equal(telUrl('javascript:alert(1)'), 'tel:1');
    assert.equal(telUrl('---'), undefined);
  });
});

describe('the order search', () => {
  const order = {
    number: 'VEL-20261224-17',
    buyerName: 'José Ñúñez Pérez',
    phone: '+52 (55) 1234-5678',
  };
  const cases: [string, boolean][] = [
    ['jose', true],
    ['JOSÉ', true],
    ['nunez jose', true],
    ['perez maria', false],
    ['vel-20261224-17', true],
    ['20261224-17', true],
    ['VEL-20261224-18', false],
    ['1234', true],
    ['55 1234 56', true],
    ['(55) 1234-5678', true],
    ['99', false],
    ['5599', false],
    ['', true],
  ];
  test('by number with or without prefix, name words accent- and case-blind, phone digits', () => {
    for (const [search, expected] of cases) {
      assert.equal(orderMatches(search, order), expected, search);
    }
  });
});
