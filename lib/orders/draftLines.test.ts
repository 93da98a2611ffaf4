/*
 * Pins down the pure steps over a product draft: seeding it from an order, bounding the stepper,
 * totalling at catalog prices and editing single lines. Plain arrays go in and the results are
 * compared by value, so no case depends on state left by another.
 */
import {
  draftIdsKey,
  knownLines,
  newTotalCents,
  seedDraft,
  stepperMax,
  withQuantity,
  withoutLine,
} from './draftLines';

describe('the products draft', () => {
  // The cast lets three fields stand in for a whole product, so a step that starts reading another
  // field gets undefined here without a type error.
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

  // The bound is stock plus `original`: 3 + 2 gives 5. With 0 + 0 the floor of 1 wins.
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
    // 'new' is left out on purpose: its line must be skipped, leaving 3000 + 600 = 3600 cents.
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
