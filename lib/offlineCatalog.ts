import { dataSource, type ProductPage, type ProductQuery } from '@/data/dataSource';

import { connectivity } from './connectivity';
import { queryClient } from './queryClient';
import { keepCatalogOnPhone } from './queryPersistence';
import { queryKeys } from './queryKeys';
import { isDemoSource } from './source';

/** A page of the catalog; `cachedAt` when it is the one kept from that time, not a fresh one. */
export type ListedPage = ProductPage & { cachedAt?: number };

/**
 * Keeps a fresh page of the catalog for the next time the shop cannot be reached, and each of its
 * products for its own screen until that screen fetches it. The demonstration catalog lives in
 * the app and needs none of this.
 */
export function keepPage(key: string, page: number, answer: ProductPage): ListedPage {
  if (isDemoSource()) return answer;
  queryClient.setQueryData(queryKeys.catalogPage(key, page), answer);
  for (const product of answer.items) {
    const one = queryKeys.products([product.id]);
    if (queryClient.getQueryData(one) === undefined) queryClient.setQueryData(one, [product]);
  }
  return answer;
}

/** The page as last kept, saying when it was fetched; `error` again when none was kept. */
export async function keptPage(key: string, page: number, error: unknown): Promise<ListedPage> {
  await keepCatalogOnPhone();
  const kept = queryClient.getQueryState<ProductPage>(queryKeys.catalogPage(key, page));
  if (!kept?.data) throw error;
  return { ...kept.data, cachedAt: kept.dataUpdatedAt };
}

/** One page of the catalog from the shop, or as last kept when the shop cannot be reached. */
export async function listPage(key: string, request: ProductQuery): Promise<ListedPage> {
  const page = request.page ?? 1;
  let answer: ProductPage;
  try {
    answer = await dataSource.catalog.listProducts(request);
  } catch (error) {
    connectivity.reportShop(false);
    return keptPage(key, page, error);
  }
  connectivity.reportShop(true);
  return keepPage(key, page, answer);
}
