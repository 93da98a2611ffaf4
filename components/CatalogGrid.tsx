import { isValidElement, memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

import { space } from '@/config/theme';
import type { Product } from '@/data/products';

import { ProductCard } from './ProductCard';

/** One row of the catalog grid: a product per column, fewer at the end of the list. */
export type GridRowProducts = readonly Product[];

/** The space below each row of the grid, and between its cards. */
export const ROW_GAP = 10;

/** Phones keep two columns; wider lists take as many as fit cards at least this wide. */
const MIN_WIDE_CARD = 220;
const WIDE_LIST = 600;
const MAX_COLUMNS = 5;

/** The grid's columns for a list `width` wide (0 before it is measured: a phone's two). */
export function gridColumns(width: number): number {
  if (!(width >= WIDE_LIST)) return 2;
  const inner = width - 2 * space.gutter;
  const fit = Math.floor((inner + ROW_GAP) / (MIN_WIDE_CARD + ROW_GAP));
  return Math.min(MAX_COLUMNS, Math.max(2, fit));
}

export const gridRowKey = (row: GridRowProducts) => row.map((product) => product.id).join(':');

// Rows by their first product, held only while that product is.
const ROWS = new WeakMap<Product, Map<string, GridRowProducts>>();

/** The row of these products: the same array for the same product objects each time. */
export function gridRowOf(first: Product, ...rest: Product[]): GridRowProducts {
  const products = [first, ...rest];
  let rows = ROWS.get(first);
  if (!rows) ROWS.set(first, (rows = new Map()));
  const key = gridRowKey(products);
  const known = rows.get(key);
  if (known && known.every((product, i) => product === products[i])) return known;
  rows.set(key, products);
  return products;
}

/**
 * The grid's rows of `columns`. A row whose products are the same objects as before is the same
 * array as before, so the list, which draws its rows again whenever its window moves or its data
 * grows, leaves it alone (see `GridRow`).
 */
export function useGridRows(items: readonly Product[], columns = 2): GridRowProducts[] {
  return useMemo(() => {
    const rows: GridRowProducts[] = [];
    for (let i = 0; i < items.length; i += columns) {
      rows.push(gridRowOf(items[i]!, ...items.slice(i + 1, i + columns)));
    }
    return rows;
  }, [items, columns]);
}

/**
 * A row of the grid. On a phone a lone last product takes the whole row; in a wider grid the last
 * row's cards keep the width of the others.
 */
export const GridRow = memo(function GridRow({
  products,
  columns = 2,
  onLayout,
  later = false,
}: {
  products: GridRowProducts;
  columns?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The row is off the first screen: its pictures load once it nears it. */
  later?: boolean;
}) {
  const gaps = columns > 2 ? columns - products.length : 0;
  return (
    <View style={styles.row} onLayout={onLayout}>
      {products.map((product) => (
        <View key={product.id} style={styles.cell}>
          <ProductCard product={product} later={later} />
        </View>
      ))}
      {Array.from({ length: gaps }, (_, i) => (
        <View key={`gap-${i}`} style={styles.cell} />
      ))}
    </View>
  );
});

type GridCellProps = CellRendererProps<GridRowProducts>;

const childList = (children: ReactNode): readonly ReactNode[] =>
  Array.isArray(children) ? children : [children];

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** Both draw the same: each child the same element, or one of the same kind, key and props. */
export function sameCell(before: GridCellProps, after: GridCellProps): boolean {
  if (before.style !== after.style) return false;
  const was = childList(before.children);
  const now = childList(after.children);
  return (
    was.length === now.length &&
    was.every((child, i) => {
      const next = now[i];
      if (Object.is(child, next)) return true;
      return (
        isValidElement(child) &&
        isValidElement(next) &&
        child.type === next.type &&
        child.key === next.key &&
        shallowEqual(child.props as Record<string, unknown>, next.props as Record<string, unknown>)
      );
    })
  );
}

/**
 * The list's cell around a row. The list draws every cell in its window again each time the
 * window moves (hundreds of times on the way down a long catalog), each with a new row element of
 * the same row; this cell is drawn again only when its row is.
 */
export const GridCell = memo(function GridCell({ style, children }: GridCellProps) {
  return <View style={style}>{children}</View>;
}, sameCell);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: space.gutter,
    gap: ROW_GAP,
    marginBottom: ROW_GAP,
  },
  cell: { flex: 1, minWidth: 0 },
});
