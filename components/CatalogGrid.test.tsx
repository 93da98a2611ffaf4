/*
 * Checks how the grid splits products into rows, how many columns a width gives, and that
 * unchanged rows are not drawn again. Identity is tested with toBe and contents with toEqual,
 * because the memoised rows compare arrays by reference. The row cache belongs to the grid's
 * module, so rows made in one test can be met again in a later one.
 */
import { render, renderHook } from '@testing-library/react-native';

import { MOCK_PRODUCTS, type Product } from '@/data/products';

import {
  GridCell,
  gridColumns,
  gridRowKey,
  gridRowOf,
  useGridRows,
  type GridRowProducts,
} from './CatalogGrid';

/**
 * At least six mock products are needed: the "!" marks below only satisfy the compiler and would
 * let undefined through.
 */
const [a, b, c, d, e, f] = MOCK_PRODUCTS;

describe('the grid rows', () => {
  it('pair the products in order and leave a lone last one on its own row', () => {
    const { result } = renderHook(() => useGridRows([a!, b!, c!]));
    expect(result.current.map(gridRowKey)).toEqual([`${a!.id}:${b!.id}`, c!.id]);
  });

  it('keep a row the same while its products are, and make a new one when one changes', () => {
    const { result, rerender } = renderHook(
      ({ items }: { items: readonly Product[] }) => useGridRows(items),
      {
        initialProps: { items: [a!, b!, c!] },
      },
    );
    const [first, lone] = result.current;

    // A further page: the full rows stay, the lone row becomes a pair.
    rerender({ items: [a!, b!, c!, d!, e!] });
    expect(result.current[0]).toBe(first);
    expect(result.current[1]).not.toBe(lone);
    expect(result.current[1]).toEqual([c, d]);

    // New stock gives the product a new record: its row is drawn again.
    const restocked = { ...b!, availableStock: 0 };
    // The copy keeps its id, so the row's key is unchanged; only comparing the product objects
    // tells the two rows apart.
    rerender({ items: [a!, restocked, c!, d!, e!] });
    expect(result.current[0]).not.toBe(first);
    expect(result.current[0]).toEqual([a, restocked]);
  });

  it('gives the same array for the same two products, and tells pairs apart', () => {
    expect(gridRowOf(a!, b!)).toBe(gridRowOf(a!, b!));
    expect(gridRowOf(a!)).toBe(gridRowOf(a!));
    expect(gridRowOf(a!, c!)).not.toBe(gridRowOf(a!, b!));
    expect(gridRowOf(a!)).toEqual([a]);
  });
});

describe('a wider grid', () => {
  it.each([
    ['not measured yet', 0, 2],
    ['a phone', 390, 2],
    ['a large phone held sideways', 599, 2],
    ['a small tablet', 768, 3],
    ['the desk’s content width', 1120, 4],
    ['a very wide list', 2400, 5],
  ])('%s (%i wide) has %i columns', (_, width, columns) => {
    // 599 sits just under the 600 where wide lists begin, and 2400 has room for more cards but
    // stops at the cap of five.
    expect(gridColumns(width)).toBe(columns);
  });

  it('fills rows of four, keeps full rows as the list grows, and redraws a changed short row', () => {
    const { result, rerender } = renderHook(
      ({ items }: { items: readonly Product[] }) => useGridRows(items, 4),
      { initialProps: { items: [a!, b!, c!, d!, e!] } },
    );
    // Five products in fours: indexes 0 to 3 fill a row and index 4 starts the short one.
    expect(result.current.map((row) => row.length)).toEqual([4, 1]);
    const [full, short] = result.current;
    rerender({ items: [a!, b!, c!, d!, e!, f!] });
    expect(result.current[0]).toBe(full);
    expect(result.current[1]).not.toBe(short);
    expect(result.current[1]).toEqual([e, f]);
  });
});

describe('the list cell around a row', () => {
  it('is drawn again only when its row would draw something else', () => {
    const draws: string[] = [];
    // Not memoised, so a skipped draw can only be the work of GridCell.
    function Row({ products, columns }: { products: GridRowProducts; columns: number }) {
      draws.push(`${gridRowKey(products)}/${columns}`);
      return null;
    }
    const row = gridRowOf(a!, b!);
    // The list hands each cell a new row element, and a new focus handler, every time it moves.
    const cell = (products: GridRowProducts, columns = 2) => (
      <GridCell cellKey="k" index={0} item={products} style={undefined} onFocusCapture={() => {}}>
        <Row products={products} columns={columns} />
        {undefined}
      </GridCell>
    );
    const { rerender } = render(cell(row));
    rerender(cell(row));
    // The second element is new, but its type, key, products and columns match, so sameCell holds
    // the cell back.
    expect(draws).toHaveLength(1);

    rerender(cell(row, 3));
    rerender(cell(gridRowOf(a!, c!), 3));
    expect(draws).toEqual([`${a!.id}:${b!.id}/2`, `${a!.id}:${b!.id}/3`, `${a!.id}:${c!.id}/3`]);
  });
});
