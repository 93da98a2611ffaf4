/*
 * Checks the cart from the inside out. The pure functions run first on plain arrays of lines, then
 * the persisted store runs in freshly loaded modules, and last the hooks run over the one
 * `cartStore` imported here. The pure cases often check identity as well as content, because
 * whether a function hands back the same list or a new one is part of its behaviour. In the store
 * cases storage is asynchronous, so `flushStorage` has to be awaited before looking at what was
 * read or written.
 */
import { act, renderHook } from '@testing-library/react-native';

import { accessory, product } from '@/test/productFixture';
import { flushStorage, freshStart } from '@/test/freshModules';

import {
  addToCart,
  CART_KEY,
  cartStore,
  reconcileCart,
  reviveCart,
  setCartQuantity,
  snapshotOf,
  useCart,
  useCartItemCount,
  type Cart,
} from '.';

/**
 * The stock of 5 is the ceiling behind many expected numbers below: asking for 99 or for Infinity
 * units ends at 5.
 */
const phone = product({ id: 'a', availableStock: 5 });
/**
 * Takes any quantity without comparing it to the stock, so a test can build a line that
 * `addToCart` would refuse to make.
 */
const lineOf = (p = phone, quantity = 1) => ({ product: snapshotOf(p), quantity });

describe('adding to the cart', () => {
  it('adds only what the stock leaves, then refuses without a new list', () => {
    // 4 of 5 units are already held, so min(3, 5 - 4) leaves 1 to add.
    const first = addToCart([lineOf(phone, 4)], phone, 3);
    expect(first.added).toBe(1);
    expect(first.lines[0]!.quantity).toBe(5);
    const second = addToCart(first.lines, phone, 1);
    expect(second.added).toBe(0);
    expect(second.lines).toBe(first.lines);
  });

  it('limits by the fresh stock passed in and keeps the old line when it is already exceeded', () => {
    const lines = [lineOf(phone, 4)];
    // The room is 3 - 4 = -1, which counts as 0 units. The function then returns before taking a
    // snapshot, so the price of 1 is not picked up and the 4 units are not lowered to 3; lowering
    // is left to `reconcileCart`.
    const result = addToCart(lines, { ...phone, availableStock: 3, priceCents: 1 }, 2);
    expect(result.added).toBe(0);
    expect(result.lines).toBe(lines);
  });

  it('refreshes the snapshot of a line in place and appends a new product', () => {
    const other = accessory({ id: 'b' });
    const lines = [lineOf(phone, 1), lineOf(other, 1)];
    const fresher = { ...phone, priceCents: 9000, availableStock: 8 };
    // With 1 held and a fresh stock of 8, both requested units fit, giving 3. The line is replaced
    // at its own index, so 'a' stays ahead of 'b'.
    const { lines: next } = addToCart(lines, fresher, 2);
    expect(next.map((l) => [l.product.id, l.quantity])).toEqual([
      ['a', 3],
      ['b', 1],
    ]);
    expect(next[0]!.product).toMatchObject({ priceCents: 9000, availableStock: 8 });
    const third = product({ id: 'c' });
    expect(addToCart(next, third, 1).lines.map((l) => l.product.id)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [0, 0],
    [-2, 0],
    [Number.NaN, 0],
    [2.7, 2],
    [0.5, 0],
    [Number.POSITIVE_INFINITY, 5],
  ])('adds %p units as %p whole units', (quantity, added) => {
    // The cart is empty, so the result is min(quantity, 5) rounded down. NaN survives both steps
    // but fails the `> 0` test and gives 0. When nothing is added no line appears, rather than a
    // line of 0 units.
    const result = addToCart([], phone, quantity);
    expect(result.added).toBe(added);
    expect(result.lines.map((l) => l.quantity)).toEqual(added ? [added] : []);
  });
});

describe('setting a quantity', () => {
  const lines: Cart = [lineOf(phone, 3), lineOf(accessory({ id: 'b' }), 1)];

  it.each([
    [2.7, [2, 1]],
    [0, [1]],
    [-4, [1]],
    [99, [5, 1]],
    [Number.NaN, [3, 1]],
  ])('to %p leaves quantities %j', (quantity, quantities) => {
    // 99 is lowered to the 5 in the line's snapshot, while 0 and -4 remove the line and leave only
    // the accessory's 1. NaN returns early with a copy, which is why the list is new even when no
    // quantity changed.
    const next = setCartQuantity(lines, 'a', quantity);
    expect(next.map((l) => l.quantity)).toEqual(quantities);
    expect(next).not.toBe(lines);
  });

  it('of an unknown product gives a new list with the same lines', () => {
    const next = setCartQuantity(lines, 'zzz', 2);
    expect(next).toEqual(lines);
    expect(next).not.toBe(lines);
  });
});

it('reconciles against fresh products: sold out and missing go, quantity and price follow', () => {
  const b = accessory({ id: 'b' });
  const c = accessory({ id: 'c' });
  const lines = [lineOf(phone, 5), lineOf(b, 1), lineOf(c, 1)];
  // The fresh products come in another order than the lines and lack 'c'. Matching is by id: 'b'
  // goes for having no stock, 'c' for being absent, and the phone drops from 5 to min(5, 2) = 2.
  const next = reconcileCart(lines, [
    { ...b, availableStock: 0 },
    { ...phone, availableStock: 2, priceCents: 7 },
  ]);
  expect(next).toEqual([
    { product: snapshotOf({ ...phone, availableStock: 2, priceCents: 7 }), quantity: 2 },
  ]);
});

it('reconciles only the products it was given the ids of, keeping a line added meanwhile', () => {
  const added = lineOf(accessory({ id: 'b' }), 2);
  const lines = [lineOf(phone, 3), added, lineOf(product({ id: 'c' }), 1)];
  // 'c' was asked for and not found: gone; 'b' was not asked for: as it was
  const next = reconcileCart(lines, [{ ...phone, availableStock: 2 }], ['a', 'c']);
  expect(next).toEqual([lineOf({ ...phone, availableStock: 2 }, 2), added]);
});

it('keeps the eight snapshot fields in order and no storage for an accessory', () => {
  // Key order matters because `JSON.stringify` writes properties in this order, so it is also the
  // order of the stored text.
  expect(Object.keys(snapshotOf(phone))).toEqual([
    'id',
    'category',
    'brand',
    'model',
    'storageGb',
    'priceCents',
    'availableStock',
    'imageUrl',
  ]);
  expect(JSON.stringify(snapshotOf(accessory({ id: 'b' })))).not.toContain('storageGb');
});

describe('reviving a stored cart', () => {
  // Each value sits in its own inner array so that `it.each` passes it as one argument. An object
  // that merely contains a list is still not a list.
  it.each([[{ lines: [] }], ['texto'], [3], [true]])('treats %j as no cart', (stored) => {
    expect(reviveCart(stored)).toBeUndefined();
  });

  it('drops malformed lines and keeps the rest', () => {
    const good = lineOf(phone, 2);
    const stored = JSON.parse(
      JSON.stringify([
        null,
        { quantity: 1 },
        { product: { id: 'x' }, quantity: 1 },
        { ...lineOf(accessory({ id: 'b' })), quantity: 1.5 },
        { ...lineOf(accessory({ id: 'c' })), quantity: 0 },
        { ...lineOf(accessory({ id: 'd' })), quantity: '2' },
        good,
        lineOf(phone, 1),
        { ...lineOf(accessory({ id: 'e' }), 9) },
      ]),
    );
    // The second phone line repeats an id already seen, so the first one wins and its 2 units are
    // not summed with the other's. The last entry is well formed but asks for 9, so it is kept and
    // lowered to its stock.
    expect(reviveCart(stored)).toEqual([good, lineOf(accessory({ id: 'e' }), 5)]);
  });

  // 1e308 and 2 ** 60 both pass `Number.isInteger`, so an integer test alone would let them
  // through.
  it.each([
    ['a negative price', { priceCents: -17000000 }],
    ['a price too large to stay exact', { priceCents: 1e308 }],
    ['a fractional price', { priceCents: 999.5 }],
    ['a negative size', { storageGb: -1 }],
    ['a fractional size', { storageGb: 0.5 }],
    ['a size too large to stay exact', { storageGb: 2 ** 60 }],
  ])('drops a line whose snapshot has %s', (_, fields) => {
    const kept = lineOf(accessory({ id: 'b' }), 1);
    // `fields` is spread last so it overrides one valid value, leaving that value as the only
    // reason to drop the line.
    const bad = { ...lineOf(phone), product: { ...snapshotOf(phone), ...fields } };
    expect(reviveCart([bad, kept])).toEqual([kept]);
  });

  it('keeps a free product and one whose size is 0', () => {
    // Both values are falsy, so this guards against a truthiness test replacing the null check on
    // the size or the range check on the price.
    const lines = [lineOf(product({ id: 'f', priceCents: 0, storageGb: 0 }))];
    expect(reviveCart(JSON.parse(JSON.stringify(lines)))).toEqual(lines);
  });
});

describe('the cart store', () => {
  // The `require` sits in a callback because the module creates its store while loading, so it
  // must not load before `freshStart` runs it.
  const start = (stored: Record<string, string> = {}) =>
    freshStart(() => require('.') as typeof import('.'), stored);

  it('survives a restart, accessory lines without storage', async () => {
    const first = start();
    first.mod.cartStore.add(phone, 2);
    first.mod.cartStore.add(accessory({ id: 'b' }), 1);
    await flushStorage();
    const text = first.storage.__INTERNAL_MOCK_STORAGE__[CART_KEY]!;
    expect(JSON.parse(text)[1].product).not.toHaveProperty('storageGb');

    // The second start receives nothing but the stored text, so equal carts mean every field
    // survived JSON and `reviveCart`.
    const second = start({ [CART_KEY]: text });
    await flushStorage();
    expect(second.mod.cartStore.get()).toEqual(first.mod.cartStore.get());
  });

  it('stays empty when emptied before the stored lines were read', async () => {
    const { mod, storage } = start({ [CART_KEY]: JSON.stringify([lineOf(phone, 2)]) });
    // Clearing happens before the first flush, so the stored lines arriving later must not replace
    // the emptied cart. The '[]' in storage matters too: with the old text left there, the next
    // start would bring the 2 phones back.
    mod.cartStore.clear();
    await flushStorage();
    expect(mod.cartStore.get()).toEqual([]);
    expect(storage.__INTERNAL_MOCK_STORAGE__[CART_KEY]).toBe('[]');
  });

  it('writes nothing for a refused add', async () => {
    const { mod, storage } = start();
    // With no stock `add` gets 0 from `addToCart` and skips `store.update` altogether.
    expect(mod.cartStore.add({ ...phone, availableStock: 0 }, 1)).toBe(0);
    await flushStorage();
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it('starts empty over a stored value of the wrong shape', async () => {
    // The text is valid JSON but holds an object, so `reviveCart` answers undefined and the
    // initial empty list stands.
    const { mod } = start({ [CART_KEY]: '{"product":"a"}' });
    await flushStorage();
    expect(mod.cartStore.get()).toEqual([]);
  });
});

describe('useCart', () => {
  // These tests share one store, so lines left by one would be counted in the next.
  afterEach(() => act(() => cartStore.clear()));

  it('counts units and totals cents; removing a product not in the cart changes nothing', () => {
    const { result } = renderHook(() => useCart());
    const badge = renderHook(() => useCartItemCount());
    act(() => {
      cartStore.add(product({ id: 'a', priceCents: 1000 }), 2);
      cartStore.add(accessory({ id: 'b', priceCents: 250 }), 3);
    });
    expect(result.current.itemCount).toBe(5);
    expect(badge.result.current).toBe(5);
    // 2 × 1000 + 3 × 250 = 2750.
    expect(result.current.totalCents).toBe(2750);
    act(() => cartStore.remove('zzz'));
    expect(result.current.totalCents).toBe(2750);
  });

  it("answers one product's units with quantityOf, 0 for a product not in the cart", () => {
    const { result } = renderHook(() => useCart());
    act(() => {
      cartStore.add(product({ id: 'a' }), 2);
    });
    expect([result.current.quantityOf('a'), result.current.quantityOf('zzz')]).toEqual([2, 0]);
    act(() => cartStore.setQuantity('a', 1));
    // `quantityOf` closes over the lines of its own render, so it is read again from
    // `result.current` after each change.
    expect(result.current.quantityOf('a')).toBe(1);
  });
});
