import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { brandsOf, countBy } from '@/data/catalogQuery';
import { dataSource } from '@/data/dataSource';
import type { FacetCount } from '@/data/products';

import { keptFacets } from './offlineCatalog';
import { queryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';

type FacetList = { list: readonly FacetCount[] | undefined; error: boolean; retry: () => void };

/**
 * One facet list. The list last received stays while the next one loads and after a failure; the
 * error stays until a retry answers.
 */
function useFacets(queryKey: readonly unknown[], load: () => Promise<FacetCount[]>): FacetList {
  const query = useQuery(
    { queryKey, queryFn: load, placeholderData: keepPreviousData },
    queryClient,
  );
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  // A new key that fails has no data of its own; the list last received stays on screen.
  const [last, setLast] = useState(query.data);
  if (query.data !== undefined && query.data !== last) setLast(query.data);
  const list = query.data ?? last;
  // The library forgets an error when a list it never received is asked again; the shopper still
  // sees the failure until an answer comes.
  const error = query.isError || query.errorUpdatedAt > query.dataUpdatedAt;
  return useMemo(() => ({ list, error, retry }), [list, error, retry]);
}

export function useCategories(): {
  categories: readonly FacetCount[] | undefined;
  error: boolean;
  retry: () => void;
} {
  const { list, error, retry } = useFacets(queryKeys.categories, () =>
    dataSource.catalog
      .listCategories()
      .catch((error) =>
        keptFacets(queryKeys.categories, (products) => countBy('category', products), error),
      ),
  );
  return useMemo(() => ({ categories: list, error, retry }), [list, error, retry]);
}

/** The brands of a category, or of the whole catalog; the previous list stays until the next one. */
export function useBrands(category?: string): {
  brands: readonly FacetCount[] | undefined;
  error: boolean;
  retry: () => void;
} {
  const { list, error, retry } = useFacets(queryKeys.brands(category), () =>
    dataSource.catalog
      .listBrands(category)
      .catch((error) =>
        keptFacets(queryKeys.brands(category), (products) => brandsOf(products, category), error),
      ),
  );
  return useMemo(() => ({ brands: list, error, retry }), [list, error, retry]);
}
