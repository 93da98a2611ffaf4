/*
 * Builds small carts around the default caps and checks the two functions against each other: the
 * per-line caps and the list of problems for the whole cart must agree on whether it is over. A
 * second test covers what a single line's stepper is told.
 */
import { DEFAULT_UNIT_CAPS } from '@/data/limits';

import type { CartLine } from '.';
import { cartCapProblems, cartLineCaps } from './cartCaps';

/**
 * The default stock of 50 is above every cap, so the caps decide unless a test passes a lower
 * stock.
 */
const cartLine = (id: string, slug: string, quantity: number, availableStock = 50): CartLine => ({
  product: {
    id,
    category: { slug, name: slug },
    brand: { slug: 'marca', name: 'Marca' },
    model: id,
    priceCents: 100,
    availableStock,
    imageUrl: '',
  },
  quantity,
});
const phone = (id: string, quantity: number) => cartLine(id, 'telefonos', quantity);
const cover = (id: string, quantity: number) => cartLine(id, 'covers', quantity);

// Defaults: 3 of one phone, 10 of one accessory, 5 phones and 30 units in an order.
describe('a cart at the caps', () => {
  it.each<[string, CartLine[], boolean]>([
    ['three of one phone', [phone('a', 3)], false],
    ['four of one phone', [phone('a', 4)], true],
    ['exactly five phones', [phone('a', 3), phone('b', 2)], false],
    ['six phones', [phone('a', 3), phone('b', 3)], true],
    ['exactly thirty units', [cover('c', 10), cover('d', 10), cover('e', 10)], false],
    ['thirty-one units', [cover('c', 10), cover('d', 10), cover('e', 10), phone('a', 1)], true],
  ])('%s', (_, lines, over) => {
    const caps = cartLineCaps(lines, DEFAULT_UNIT_CAPS);
    expect([...caps.values()].some((cap) => cap.over)).toBe(over);
    expect(cartCapProblems(lines, DEFAULT_UNIT_CAPS).length > 0).toBe(over);
  });

  it('stops a stepper at the cap with its reason, and at the stock without one', () => {
    // 'a' takes 3 of the 5 phones, leaving 'b' room for 2, which it already holds. It is full but
    // not over, and gets a note because its stock would allow more.
    const atCap = cartLineCaps([phone('a', 3), phone('b', 2)], DEFAULT_UNIT_CAPS).get('b')!;
    expect(atCap).toEqual({
      max: 2,
      over: false,
      note: 'Un pedido puede llevar hasta 5 teléfonos.',
    });
    // Here the stock of 2 is below the room of 3, so no cap is to blame and no note is given.
    const atStock = cartLineCaps([cartLine('s', 'telefonos', 2, 2)], DEFAULT_UNIT_CAPS).get('s')!;
    expect(atStock).toEqual({ max: 2, over: false });
  });
});
