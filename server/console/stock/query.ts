/* The stock list's search and sort, carried in its address like the orders list's. */
import { business } from '@/config/business';
import { compareNames, normalizeText, searchTokens } from '@/data/catalogQuery';
import { trimText } from '@/data/orders';

import type { StockRow } from './model';

export const STOCK_SORTS = {
  catalogo: 'Orden del catálogo',
  nombre: 'Nombre',
  disponible: 'Menos disponible primero',
  apartado: 'Más apartado primero',
} as const;
export type StockSort = keyof typeof STOCK_SORTS;

export type StockQuery = { search: string; sort: StockSort };

export function readStockQuery(params: { buscar?: string; orden?: string }): StockQuery {
  const sort =
    params.orden && params.orden in STOCK_SORTS ? (params.orden as StockSort) : 'catalogo';
  return { search: trimText(params.buscar ?? '').slice(0, 100), sort };
}

/** Why a row needs a look: more held than on hand, nothing free, or few left (the shop's mark). */
export function stockAlert(
  row: Pick<StockRow, 'onHand' | 'held' | 'free'>,
): 'over' | 'out' | 'low' | undefined {
  if (row.held > row.onHand) return 'over';
  if (row.free === 0) return 'out';
  return row.free <= business.catalog.lowStockThreshold ? 'low' : undefined;
}

const BY: Record<StockSort, ((a: StockRow, b: StockRow) => number) | undefined> = {
  catalogo: undefined,
  nombre: (a, b) => compareNames(a.title, b.title),
  disponible: (a, b) => a.free - b.free || compareNames(a.title, b.title),
  apartado: (a, b) => b.held - a.held || compareNames(a.title, b.title),
};

/** The rows whose name (or code) holds every word of the search, in the order asked for. */
export function stockView(rows: readonly StockRow[], query: StockQuery): StockRow[] {
  const words = searchTokens(query.search);
  const found = rows.filter((row) => {
    const text = normalizeText(`${row.title} ${row.sku}`);
    return words.every((word) => text.includes(word));
  });
  const by = BY[query.sort];
  return by ? [...found].sort(by) : found;
}

/** The query as address parameters ("buscar=…&orden=…"), empty when it is the plain list. */
export function stockParams(query: StockQuery): string {
  const params = new URLSearchParams();
  if (query.search) params.set('buscar', query.search);
  if (query.sort !== 'catalogo') params.set('orden', query.sort);
  return params.toString();
}
