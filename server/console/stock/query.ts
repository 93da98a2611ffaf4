/* The stock list's search and sort, carried in its address like the orders list's. */
import { business } from '@/config/business';
import { trimText } from '@/data/orders';

import { readPage } from '../kit/paging';
import type { StockRow } from './model';

export const STOCK_SORTS = {
  catalogo: 'Orden del catálogo',
  nombre: 'Nombre',
  disponible: 'Menos disponible primero',
  apartado: 'Más apartado primero',
} as const;
export type StockSort = keyof typeof STOCK_SORTS;

/** The list's search, sort and page, from 1. */
export type StockQuery = { search: string; sort: StockSort; page: number };

export function readStockQuery(params: {
  buscar?: string;
  orden?: string;
  pagina?: string;
}): StockQuery {
  const sort =
    params.orden && Object.hasOwn(STOCK_SORTS, params.orden)
      ? (params.orden as StockSort)
      : 'catalogo';
  return {
    search: trimText(params.buscar ?? '').slice(0, 100),
    sort,
    page: readPage(params.pagina),
  };
}

/** Why a row needs a look: more held than on hand, nothing free, or few left (the shop's mark). */
export function stockAlert(
  row: Pick<StockRow, 'onHand' | 'held' | 'free'>,
): 'over' | 'out' | 'low' | undefined {
  if (row.held > row.onHand) return 'over';
  if (row.free === 0) return 'out';
  return row.free <= business.catalog.lowStockThreshold ? 'low' : undefined;
}

/** The search and sort as address parameters ("buscar=…&orden=…"), empty for the plain list. */
export function stockFilters(query: Pick<StockQuery, 'search' | 'sort'>): string {
  const params = new URLSearchParams();
  if (query.search) params.set('buscar', query.search);
  if (query.sort !== 'catalogo') params.set('orden', query.sort);
  return params.toString();
}

/** The whole query as address parameters, the page too (page 1 left out). */
export function stockParams(query: StockQuery): string {
  const params = new URLSearchParams(stockFilters(query));
  if (query.page > 1) params.set('pagina', String(query.page));
  return params.toString();
}
