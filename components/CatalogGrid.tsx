import { memo, useMemo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { space } from '@/config/theme';
import type { Product } from '@/data/products';

import { ProductCard } from './ProductCard';

/** One row of the catalog grid: two products, or one at the end of an odd list. */
export type GridRowProducts = readonly Product[];

/** The space below each row of the grid. */
export const ROW_GAP = 10;

export const gridRowKey = (row: GridRowProducts) => row.map((product) => product.id).join(':');

type RowsFrom = { lone?: GridRowProducts; pairs: WeakMap<Product, GridRowProducts> };

// Rows by their products, held only while the products themselves are.
const ROWS = new WeakMap<Product, RowsFrom>();

/** The row of `first` and `second`: the same array for the same two products each time. */
export function gridRowOf(first: Product, second?: Product): GridRowProducts {
  let from = ROWS.get(first);
  if (!from) ROWS.set(first, (from = { pairs: new WeakMap() }));
  if (!second) return (from.lone ??= [first]);
  let row = from.pairs.get(second);
  if (!row) from.pairs.set(second, (row = [first, second]));
  return row;
}

/**
 * The grid's rows of two. A row whose products are the same objects as before is the same array
 * as before, so the list, which draws its rows again whenever its window moves or its data grows,
 * leaves it alone (see `GridRow`).
 */
export function useGridRows(items: readonly Product[]): GridRowProducts[] {
  return useMemo(() => {
    const rows: GridRowProducts[] = [];
    for (let i = 0; i < items.length; i += 2) rows.push(gridRowOf(items[i]!, items[i + 1]));
    return rows;
  }, [items]);
}

/** A row of the grid; a lone last product takes the whole row. */
export const GridRow = memo(function GridRow({
  products,
  onLayout,
}: {
  products: GridRowProducts;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View style={styles.row} onLayout={onLayout}>
      {products.map((product) => (
        <View key={product.id} style={styles.cell}>
          <ProductCard product={product} />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: space.gutter, gap: 10, marginBottom: ROW_GAP },
  cell: { flex: 1, minWidth: 0 },
});
