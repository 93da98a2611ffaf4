import { DEFAULT_UNIT_CAPS } from './limits';
import { capProblems, roomFor, roomReason, type CappedLine } from './orderCaps';

const phone = (id: string) => ({
  id,
  category: { slug: 'telefonos', name: 'Teléfonos' },
  model: id,
  storageGb: 128,
});
const cover = (id: string) => ({ id, category: { slug: 'covers', name: 'Covers' }, model: id });
const line = (product: CappedLine['product'], quantity: number): CappedLine => ({
  product,
  quantity,
});

// Defaults: 3 of one phone, 10 of one accessory, 5 phones and 30 units in an order.
describe('the caps of units', () => {
  it.each<[string, CappedLine[], string[]]>([
    ['within every cap', [line(phone('a'), 3), line(cover('c'), 10)], []],
    ['exactly five phones', [line(phone('a'), 3), line(phone('b'), 2)], []],
    [
      'exactly thirty units',
      [line(cover('c'), 10), line(cover('d'), 10), line(cover('e'), 10)],
      [],
    ],
    [
      'a phone over its line',
      [line(phone('a'), 4)],
      ['a · 128 GB: puedes pedir hasta 3 unidades de cada teléfono.'],
    ],
    [
      'an accessory over its line',
      [line(cover('c'), 11)],
      ['c: puedes pedir hasta 10 unidades de cada accesorio.'],
    ],
    [
      'six phones on two lines',
      [line(phone('a'), 3), line(phone('b'), 3)],
      ['Un pedido puede llevar hasta 5 teléfonos.'],
    ],
    [
      'thirty-one units',
      [line(cover('c'), 10), line(cover('d'), 10), line(cover('e'), 10), line(phone('a'), 1)],
      ['Un pedido puede llevar hasta 30 unidades.'],
    ],
  ])('%s', (_, lines, problems) => {
    expect(capProblems(lines, DEFAULT_UNIT_CAPS)).toEqual(problems);
  });

  it('are none at all without caps, as in the demonstration app', () => {
    expect(capProblems([line(phone('a'), 500)], undefined)).toEqual([]);
    expect(roomFor(phone('a'), [], undefined)).toBe(Infinity);
    expect(roomReason(phone('a'), [], undefined)).toBeUndefined();
  });

  it('leave a line the room the other lines leave, and say which cap sets it', () => {
    const others = [line(phone('b'), 3), line(cover('c'), 10), line(cover('d'), 10)];
    // Two phones left of five, and seven units of thirty.
    expect(roomFor(phone('a'), others, DEFAULT_UNIT_CAPS)).toBe(2);
    expect(roomReason(phone('a'), others, DEFAULT_UNIT_CAPS)).toBe(
      'Un pedido puede llevar hasta 5 teléfonos.',
    );
    expect(roomFor(cover('e'), others, DEFAULT_UNIT_CAPS)).toBe(7);
    expect(roomReason(cover('e'), others, DEFAULT_UNIT_CAPS)).toBe(
      'Un pedido puede llevar hasta 30 unidades.',
    );
    expect(roomFor(phone('a'), [], DEFAULT_UNIT_CAPS)).toBe(3);
    expect(roomReason(phone('a'), [line(phone('a'), 9)], DEFAULT_UNIT_CAPS)).toBe(
      'Puedes pedir hasta 3 unidades de cada teléfono.',
    );
  });
});
