/*
 * Pins the rules behind a placed order's texts and edit window, plus the phone link and the lookup
 * of a remembered order. The functions take plain values, so nothing is rendered or fetched.
 * Deadlines are offsets from one fixed `NOW`, which is also passed in as the clock, so the results
 * don't depend on when the tests run.
 */
import type { OrderView } from '@/data/orders';

import { findEntry, hiddenLinesText, infoLineOf, isEditableAt, minutesLeft } from './placedOrder';
import { unitsText } from '../format';
import { telLink } from '@/data/contactLinks';
import { routeParam } from '../platform/routeParams';

const NOW = Date.parse('2026-03-03T18:00:00.000Z');
/**
 * A negative offset gives a deadline already passed. ISO text keeps milliseconds, so the 1 ms
 * cases survive being parsed back.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe('the edit window', () => {
  // Minutes round up: 3,600,001 ms / 60,000 is just over 60 and reads 61, and 1 ms still reads 1.
  // That leaves 0 to mean the deadline has passed.
  it.each([
    ['59 min 30 s', 59 * 60_000 + 30_000, 60],
    ['exactly 60 min', 60 * 60_000, 60],
    ['60 min and 1 ms', 60 * 60_000 + 1, 61],
    ['20 s', 20_000, 1],
    ['1 ms', 1, 1],
    ['nothing', 0, 0],
    ['a passed deadline', -5_000, 0],
  ])('with %s left the countdown reads %i', (_, ms, minutes) => {
    expect(minutesLeft(at(ms), NOW)).toBe(minutes);
  });

  it('reads an unreadable deadline as passed', () => {
    // `Date.parse` gives NaN here, and NaN > 0 is false, so the result is 0 and no NaN reaches the
    // screen.
    expect(minutesLeft('mañana', NOW)).toBe(0);
    expect(isEditableAt({ canChange: true, editableUntil: 'mañana' }, NOW)).toBe(false);
  });

  const order = (over: Partial<OrderView>) =>
    ({ status: 'pendiente', canChange: true, editableUntil: at(60_000), ...over }) as OrderView;

  // Cancelled is decided before the window is looked at, hence 'none' and not 'locked'. A deadline
  // equal to `NOW` already counts as passed.
  it.each([
    ['a pending order in its window', order({}), { kind: 'countdown', minutes: 1 }],
    [
      'a confirmed order in its window',
      order({ status: 'confirmado' }),
      { kind: 'countdown', minutes: 1 },
    ],
    ['an order past its deadline', order({ editableUntil: at(0) }), { kind: 'locked' }],
    // The service's word counts even while the deadline is still ahead.
    [
      'an order in preparation',
      order({ status: 'en_preparacion', canChange: false }),
      { kind: 'locked' },
    ],
    ['a dispatched order', order({ status: 'despachado', canChange: false }), { kind: 'locked' }],
    ['a cancelled order', order({ status: 'cancelado', canChange: false }), { kind: 'none' }],
  ])('%s shows %j', (_, subject, info) => {
    expect(infoLineOf(subject, NOW)).toEqual(info);
  });
});

describe('telLink', () => {
  it.each([
    ['+52 55 0000 0000', 'tel:+525500000000'],
    ['(55) 1234-5678', 'tel:5512345678'],
    ['55.1234.5678 ext', 'tel:5512345678'],
    // Nothing but digits and "+" reaches the link, whatever else the text holds.
    ['55 1234;rm -rf /&x=<b>', 'tel:551234'],
    ['llámanos', undefined],
    ['+', undefined],
  ])('%j dials %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('the history card', () => {
  // The card shows three lines, so 4 - 3 = 1 takes the singular and 10 - 3 = 7 the plural.
  it.each([
    [3, undefined],
    [4, 'y 1 producto más'],
    [5, 'y 2 productos más'],
    [10, 'y 7 productos más'],
  ])('%i lines: %j', (lines, text) => {
    expect(hiddenLinesText(lines)).toBe(text);
  });

  it.each([
    [0, '0 unidades'],
    [1, '1 unidad'],
    [2, '2 unidades'],
  ])('%i units read %j', (units, text) => {
    expect(unitsText(units)).toBe(text);
  });
});

describe('finding the remembered order', () => {
  const history = [
    { number: 'DEMO-20260303-1001', phone: '55 1234 5678' },
    { number: 'DEMO-20260303-1002', phone: '55 8765 4321' },
  ];

  it('matches the number exactly', () => {
    expect(findEntry(history, 'DEMO-20260303-1002')).toBe(history[1]);
    expect(findEntry(history, 'demo-20260303-1002')).toBeUndefined();
    expect(findEntry(history, ' DEMO-20260303-1002')).toBeUndefined();
    expect(findEntry(history, '')).toBeUndefined();
  });

  it('finds nothing for an absent route number, even beside an entry without one', () => {
    // The entry's empty number would equal an empty route number; `findEntry` returns before
    // searching, so the two never match.
    expect(findEntry([{ number: '', phone: '' }], routeParam(undefined))).toBeUndefined();
  });
});
