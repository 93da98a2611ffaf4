import { dataSource, type ProductPage, type ProductQuery } from '@/data/dataSource';

import { connectivity } from '../platform/connectivity';
import { queryClient } from '../query/queryClient';
import { keepCatalogOnPhone } from '../query/queryPersistence';
import { queryKeys } from '../query/queryKeys';
import { isDemoSource } from '../query/source';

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

/** Asks the shop for one page of the catalog; a call that throws is a failure like any other. */
export function askPage(request: ProductQuery): Promise<ProductPage> {
  return new Promise((resolve) => resolve(dataSource.catalog.listProducts(request)));
}

/**
 * The shop's answer to a page already asked for (perhaps ahead of time), kept; or the page as last
 * kept when the shop cannot be reached. Either way the app learns here whether the shop answered.
 */
export async function settlePage(
  key: string,
  page: number,
  asked: Promise<ProductPage>,
): Promise<ListedPage> {
  let answer: ProductPage;
  try {
    answer = await asked;
  } catch (error) {
    connectivity.reportShop(false);
    return keptPage(key, page, error);
  }
  connectivity.reportShop(true);
  return keepPage(key, page, answer);
}

/** One page of the catalog from the shop, or as last kept when the shop cannot be reached. */
export function listPage(key: string, request: ProductQuery): Promise<ListedPage> {
  return settlePage(key, request.page ?? 1, askPage(request));
}
