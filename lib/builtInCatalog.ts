import { useSyncExternalStore } from 'react';

import { business } from '@/config/business';
import { queryCatalog, searchableOf } from '@/data/catalogQuery';
import { dataSource, type ProductQuery } from '@/data/dataSource';
import { MOCK_PRODUCTS } from '@/data/products';

const noChanges = () => () => {};

/**
 * True while the web export draws a page ahead of time and while the browser takes that page
 * over (React reads the server's value in both), false in any later drawing and on phones.
 */
export function usePrerendering(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => false,
    () => true,
  );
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
