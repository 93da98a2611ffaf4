import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { dataSource } from '@/data/dataSource';
import type { Product } from '@/data/products';

import { errorKind, type ErrorKind } from '../query/errors';
import { queryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';

export type ProductLoad =
  | { state: 'loading' }
  | { state: 'found'; product: Product }
  | { state: 'missing' }
  | { state: 'failed'; kind: ErrorKind; retry: () => void };

/**
 * The product of `id` as the catalog has it now. A product the catalog does not know is missing;
 * a call that failed can be tried again.
 */
export function useProduct(id: string | undefined): ProductLoad {
  const query = useQuery(
    {
      queryKey: queryKeys.products(id ? [id] : []),
      queryFn: () => dataSource.catalog.getProducts([id as string]),
      enabled: Boolean(id),
    },
    queryClient,
  );
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  if (!id) return { state: 'missing' };
  if (query.data) {
    const product = query.data[0];
    return product?.id === id ? { state: 'found', product } : { state: 'missing' };
  }
  if (query.isError) return { state: 'failed', kind: errorKind(query.error), retry };
  return { state: 'loading' };
}

export type ProductsById = {
  products: ReadonlyMap<string, Product>;
  /** The last fetch failed; the map holds what the fetch before it answered. */
  failed: boolean;
  error: unknown;
  /** The map is the answer for these very ids, not one kept from other ids. */
  answered: boolean;
  fetching: boolean;
  refetch: () => void;
};

const NO_PRODUCTS: ReadonlyMap<string, Product> = new Map();

const byId = (found: Product[]): ReadonlyMap<string, Product> =>
  new Map(found.map((product) => [product.id, product]));

/**
 * The products of `ids` as last fetched, kept while a fetch for other ids runs. Nothing is asked
 * for an empty list; `refetch` asks again for the same ids.
 */
export function useProductsById(ids: readonly string[], enabled = true): ProductsById {
  const query = useQuery(
    {
      queryKey: queryKeys.products(ids),
      queryFn: () => dataSource.catalog.getProducts(ids),
      select: byId,
      enabled: enabled && ids.length > 0,
      placeholderData: keepPreviousData,
    },
    queryClient,
  );
  const { refetch } = query;
  return {
    products: query.data ?? NO_PRODUCTS,
    failed: query.isError,
    answered: query.isSuccess && !query.isPlaceholderData,
    error: query.error,
    fetching: query.isFetching,
    refetch: useCallback(() => void refetch(), [refetch]),
  };
}

/** The products of `ids` as the catalog has them now, asked afresh, for a one-off check. */
export function fetchProducts(ids: readonly string[]): Promise<Product[]> {
  return queryClient.fetchQuery({
    queryKey: queryKeys.products(ids),
    queryFn: () => dataSource.catalog.getProducts(ids),
    staleTime: 0,
  });
}
