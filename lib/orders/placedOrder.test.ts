import type { OrderView } from '@/data/orders';

import {
  draftIdsKey,
  findEntry,
  hiddenLinesText,
  infoLineOf,
  isEditableAt,
  knownLines,
  minutesLeft,
  newTotalCents,
  seedDraft,
  stepperMax,
  withQuantity,
  withoutLine,
} from './placedOrder';
import { unitsText } from '../format';
import { telLink } from '@/data/contactLinks';
import { routeParam } from '../platform/routeParams';

const NOW = Date.parse('2026-03-03T18:00:00.000Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe('the edit window', () => {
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
    expect(minutesLeft('mañana', NOW)).toBe(0);
    expect(isEditableAt({ canChange: true, editableUntil: 'mañana' }, NOW)).toBe(false);
  });

  const order = (over: Partial<OrderView>) =>
    ({ status: 'pendiente', canChange: true, editableUntil: at(60_000), ...over }) as OrderView;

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
    expect(findEntry([{ number: '', phone: '' }], routeParam(undefined))).toBeUndefined();
  });
});

describe('the products draft', () => {
  const product = (id: string, availableStock: number, priceCents = 1000) =>
    ({ id, availableStock, priceCents }) as never;

  it('is seeded with each line remembering what the order held', () => {
    const lines = [
      { productId: 'a', quantity: 2 },
      { productId: 'b', quantity: 1 },
    ] as never;
    expect(seedDraft(lines)).toEqual([
      { productId: 'a', quantity: 2, original: 2 },
      { productId: 'b', quantity: 1, original: 1 },
    ]);
  });

  it.each([
    ['none left, 2 held', 2, 0, 2],
    ['3 left, 2 held', 5, 3, 2],
    ['3 left, a new line', 3, 3, 0],
    ['none left, a new line', 1, 0, 0],
  ])('a line with %s goes up to %i', (_, max, stock, original) => {
    expect(stepperMax(product('a', stock), { productId: 'a', quantity: 1, original })).toBe(max);
  });

  it('totals the fetched lines at current prices and waits for the others', () => {
    const draft = [
      { productId: 'a', quantity: 2, original: 2 },
      { productId: 'new', quantity: 1, original: 0 },
      { productId: 'b', quantity: 3, original: 0 },
    ];
    const products = new Map([
      ['a', product('a', 0, 1500)],
      ['b', product('b', 5, 200)],
    ]);
    const known = knownLines(draft, products);
    expect(known.map((k) => k.line.productId)).toEqual(['a', 'b']);
    expect(newTotalCents(known)).toBe(2 * 1500 + 3 * 200);
  });

  it('changes one line at its place and keys only on the ids', () => {
    const draft = [
      { productId: 'a', quantity: 2, original: 2 },
      { productId: 'b', quantity: 1, original: 0 },
    ];
    const raised = withQuantity(draft, 'a', 3);
    expect(raised).toEqual([
      { productId: 'a', quantity: 3, original: 2 },
      { productId: 'b', quantity: 1, original: 0 },
    ]);
    expect(draftIdsKey(raised)).toBe(draftIdsKey(draft));
    expect(draftIdsKey(withoutLine(draft, 'a'))).not.toBe(draftIdsKey(draft));
    expect(withoutLine(draft, 'a')).toEqual([{ productId: 'b', quantity: 1, original: 0 }]);
  });
});
