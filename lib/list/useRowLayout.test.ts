/*
 * Feeds made-up layout events to the hook and checks the row positions it computes from them. The
 * header and first row must both report a height before `getItemLayout` exists; after that, a new
 * height or inset yields a new function with fresh offsets. The last test checks the arithmetic
 * alone, without rendering.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { rowLayoutOf, useRowLayout } from './useRowLayout';

/**
 * Only `height` is read by the hook; the other numbers merely complete the event's shape.
 */
const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 358, height } } }) as LayoutChangeEvent;

describe('useRowLayout', () => {
  it('places rows from the measured header and first row, under the top inset', () => {
    const { result } = renderHook(() => useRowLayout(120, 10));
    expect(result.current.getItemLayout).toBeUndefined();

    act(() => result.current.onHeaderLayout(layout(300)));
    expect(result.current.getItemLayout).toBeUndefined();
    act(() => result.current.onFirstRowLayout(layout(290)));

    const at = result.current.getItemLayout!;
    // Length is 290 + 10 = 300 and row 0 starts at 120 + 300 = 420; row 3 lies three lengths
    // further, at 420 + 900 = 1320.
    expect(at(null, 0)).toEqual({ index: 0, length: 300, offset: 420 });
    expect(at(null, 3)).toEqual({ index: 3, length: 300, offset: 1320 });
  });

  it('follows larger text, a growing header and a new inset, and ignores an empty row', () => {
    const { result, rerender } = renderHook(
      ({ inset }: { inset: number }) => useRowLayout(inset, 10),
      {
        initialProps: { inset: 0 },
      },
    );
    act(() => {
      result.current.onHeaderLayout(layout(200));
      result.current.onFirstRowLayout(layout(290));
    });
    expect(result.current.getItemLayout!(null, 2).offset).toBe(200 + 2 * 300);

    // A zero height leaves the stored 290 in place, so row 2 stays at 200 + 600 = 800.
    act(() => result.current.onFirstRowLayout(layout(0)));
    expect(result.current.getItemLayout!(null, 2).offset).toBe(800);

    // Larger text makes every row taller; brand chips make the header taller.
    act(() => {
      result.current.onFirstRowLayout(layout(350));
      result.current.onHeaderLayout(layout(250));
    });
    // The inset is an argument rather than measured state, so it takes a rerender to reach the
    // memoized function.
    rerender({ inset: 96 });
    expect(result.current.getItemLayout!(null, 2)).toEqual({
      index: 2,
      length: 360,
      offset: 96 + 250 + 2 * 360,
    });
  });

  it('keeps the same function while nothing changes, so the list is not redrawn', () => {
    const { result } = renderHook(() => useRowLayout(0, 10));
    act(() => {
      result.current.onHeaderLayout(layout(200));
      result.current.onFirstRowLayout(layout(290));
    });
    const first = result.current.getItemLayout;
    // Reporting 290 again leaves every `useMemo` dependency equal, which is what preserves the
    // function's identity.
    act(() => result.current.onFirstRowLayout(layout(290)));
    expect(result.current.getItemLayout).toBe(first);
  });
});

// Here 100 + 12 gives the length 112, and 8 + 40 puts row 0 at 48, with no gap above it.
it('rowLayoutOf counts the gap below each row into its length', () => {
  expect(rowLayoutOf({ topInset: 8, header: 40, row: 100, gap: 12 }, 0)).toEqual({
    index: 0,
    length: 112,
    offset: 48,
  });
});
