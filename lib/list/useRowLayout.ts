import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** A row's place in the list's content, as a FlatList's `getItemLayout` gives it. */
export type RowLayout = { length: number; offset: number; index: number };

/**
 * Where row `index` sits when every row is `row` high with `gap` below it, under `topInset` of
 * empty space and a header `header` high.
 */
export function rowLayoutOf(
  sizes: { topInset: number; header: number; row: number; gap: number },
  index: number,
): RowLayout {
  const length = sizes.row + sizes.gap;
  return { length, offset: sizes.topInset + sizes.header + length * index, index };
}

const heightOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.height;

/**
 * `getItemLayout` for a list whose rows all share one height, from that height as the first row
 * measures it and the header as it measures itself, so that the list need not measure every row
 * it draws. Larger text or a header that grows (brand chips, an error notice) is measured again.
 * Until both are measured, `getItemLayout` is undefined and the list measures its rows itself.
 *
 * `onFirstRowLayout` goes on a view that spans the first row's height (a cell of it; the cells of
 * a row stretch to the row's height), `onHeaderLayout` on the header's outer view; `gap` is the
 * space below each row, `topInset` the list content's padding above the header.
 */
export function useRowLayout(topInset: number, gap: number) {
  const [header, setHeader] = useState<number>();
  const [row, setRow] = useState<number>();
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => setHeader(heightOf(event)), []);
  const onFirstRowLayout = useCallback((event: LayoutChangeEvent) => {
    const height = heightOf(event);
    // A row that is not drawn yet (or is drawn hidden) measures 0: that is no height to go by.
    if (height > 0) setRow(height);
  }, []);
  const getItemLayout = useMemo(() => {
    if (header === undefined || row === undefined) return undefined;
    const sizes = { topInset, header, row, gap };
    return (_data: unknown, index: number) => rowLayoutOf(sizes, index);
  }, [topInset, header, row, gap]);
  return { onHeaderLayout, onFirstRowLayout, getItemLayout };
}
