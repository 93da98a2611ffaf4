import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { orderMatches } from './orderSearch';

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
