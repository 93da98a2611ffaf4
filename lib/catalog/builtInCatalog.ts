import { business } from '@/config/business';
import { queryCatalog, searchableOf } from '@/data/catalogQuery';
import { dataSource, type ProductQuery } from '@/data/dataSource';
import { MOCK_PRODUCTS } from '@/data/products';

/**
 * Whether the list drawn ahead with the page is still to be taken over: always while the web
 * export draws its pages, and in a browser until the first list drawn ahead has been drawn. It is
 * read once, by a list's first drawing, and tells no one when it changes: a value that differed
 * between the page and the browser's first drawing would draw the page again at once, in one long
 * step, before the rest of it had been taken over.
 */
let drawnAheadPending = true;

export function isDrawnAheadPending(): boolean {
  return typeof window === 'undefined' || drawnAheadPending;
}

/** Called once a list drawn ahead is on screen: lists drawn from now on wait for their answer. */
export function drawnAheadTaken(): void {
  drawnAheadPending = false;
}

let searchable: ReturnType<typeof searchableOf> | undefined;

/**
 * The first page of a list as the catalog built into the app holds it, for drawing the list before
 * any answer. Only with the demonstration source, whose catalog this is.
 */
export function builtInFirstPage(query: Omit<ProductQuery, 'page' | 'pageSize'>) {
  if (!dataSource.isDemo) return undefined;
  searchable ??= searchableOf(MOCK_PRODUCTS);
  return queryCatalog(searchable, { ...query, page: 1, pageSize: business.catalog.pageSize });
}
