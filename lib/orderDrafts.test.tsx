/*
 * Checks drafts at three levels: the pure addToDraft, the shared orderDrafts store, and the hooks
 * and picker that read it. The store belongs to the module and outlives each test, so the drafts
 * of N1 and N2 are cleared after every one. Many checks compare by reference, since an unchanged
 * draft must stay the same object for its readers not to redraw.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { product } from '@/test/productFixture';

import {
  addToDraft,
  orderDrafts,
  OrderPickerProvider,
  useOrderDraft,
  useOrderPicker,
  type DraftLine,
} from './orderDrafts';

const line = (productId: string, quantity: number, original: number): DraftLine => ({
  productId,
  quantity,
  original,
});

// Wrapped in act because a hook rendered by the test may still be subscribed when the drafts are
// cleared.
afterEach(() => {
  act(() => {
    orderDrafts.clear('N1');
    orderDrafts.clear('N2');
  });
});

describe('adding to a draft', () => {
  // Each row gives the lines, the quantity asked for, the catalog stock, the units added and the
  // final quantity of 'a'. In the first row the ceiling is 3 + 2 = 5 with 4 already held, so only
  // 1 of the 3 units fits.
  it.each([
    [
      'a line the order held grows past the catalog stock by its original',
      [line('a', 4, 2)],
      3,
      3,
      1,
      5,
    ],
    ['a held line at its ceiling takes nothing', [line('a', 5, 2)], 1, 3, 0, 5],
    ['a product added while editing is limited by the catalog alone', [], 9, 3, 3, 3],
    ['a fractional quantity is floored', [], 2.9, 5, 2, 2],
    ['NaN adds nothing', [], Number.NaN, 5, 0, undefined],
    ['a negative quantity adds nothing', [line('a', 1, 1)], -3, 5, 0, 1],
  ])('%s', (_, lines, quantity, stock, added, finalQuantity) => {
    const result = addToDraft(lines, 'a', quantity, stock);
    expect(result.added).toBe(added);
    expect(result.lines.find((l) => l.productId === 'a')?.quantity).toBe(finalQuantity);
    // Adding nothing must return the same array, not an equal copy.
    if (added === 0) expect(result.lines).toBe(lines);
  });

  it('keeps the original and the place of a grown line, and appends a new one with original 0', () => {
    const { lines } = addToDraft([line('a', 1, 1), line('b', 1, 1)], 'a', 1, 5);
    expect(lines).toEqual([line('a', 2, 1), line('b', 1, 1)]);
    expect(addToDraft(lines, 'c', 1, 5).lines).toEqual([...lines, line('c', 1, 0)]);
  });
});

describe('orderDrafts', () => {
  it('starts a draft for a number without one and keeps other drafts untouched', () => {
    orderDrafts.set('N2', [line('x', 1, 1)]);
    const other = orderDrafts.get('N2');
    expect(orderDrafts.add('N1', 'a', 2, 5)).toBe(2);
    expect(orderDrafts.get('N1')).toEqual([line('a', 2, 0)]);
    expect(orderDrafts.get('N2')).toBe(other);
    orderDrafts.clear('N1');
    expect(orderDrafts.get('N1')).toBeUndefined();
  });

  it('useOrderDraft follows its own number only', () => {
    let draws = 0;
    const { result } = renderHook(() => {
      draws++;
      return useOrderDraft('N1');
    });
    expect(result.current).toBeUndefined();
    act(() => orderDrafts.set('N1', [line('a', 1, 1)]));
    expect(result.current).toEqual([line('a', 1, 1)]);
    const before = draws;
    act(() => orderDrafts.set('N2', [line('b', 1, 1)]));
    // The store did change, but the selected draft of N1 is the same reference, so the hook must
    // not draw again.
    expect(draws).toBe(before);
  });
});

describe('useOrderPicker', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <OrderPickerProvider number="N1">{children}</OrderPickerProvider>
  );

  it('is absent outside the provider', () => {
    expect(renderHook(() => useOrderPicker()).result.current).toBeUndefined();
  });

  it('adds to the draft of its number, limited by the product stock', () => {
    // The picker is taken once and used after later changes: its functions read the store at each
    // call, so it does not go stale.
    const picker = renderHook(() => useOrderPicker(), { wrapper }).result.current!;
    expect(picker.number).toBe('N1');
    orderDrafts.set('N1', [line('a', 2, 2)]);
    // The ceiling is stock 1 plus original 2, and 2 units are already in the draft, so 1 of the 5
    // is added.
    expect(picker.add(product({ id: 'a', availableStock: 1 }), 5)).toBe(1);
    expect(orderDrafts.get('N1')).toEqual([line('a', 3, 2)]);
  });

  it("reads the draft's quantity and original of a product, 0 without a line or a draft", () => {
    const picker = renderHook(() => useOrderPicker(), { wrapper }).result.current!;
    expect([picker.quantityOf('a'), picker.originalOf('a')]).toEqual([0, 0]);
    act(() => orderDrafts.set('N1', [line('a', 4, 2)]));
    expect([picker.quantityOf('a'), picker.originalOf('a')]).toEqual([4, 2]);
    expect([picker.quantityOf('b'), picker.originalOf('b')]).toEqual([0, 0]);
    // Product 'b' now has a line, but in the draft of N2, which the picker of N1 must not see.
    act(() => orderDrafts.set('N2', [line('b', 1, 1)]));
    expect(picker.quantityOf('b')).toBe(0);
  });
});
