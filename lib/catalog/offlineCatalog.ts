import { queryCatalog, searchableOf } from '@/data/catalogQuery';
import { dataSource, type ProductPage, type ProductQuery } from '@/data/dataSource';
import type { FacetCount, Product } from '@/data/products';
import { createSuggester } from '@/data/searchSuggestions';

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

/** At most this many products of the whole catalog are kept for a lost signal (pages of 60). */
export const KEPT_CATALOG_MAX = 600;
const KEPT_PAGE_SIZE = 60;

let keepingWhole: Promise<void> | undefined;

/**
 * Once per run, with the shop answering: the catalog as a whole (up to `KEPT_CATALOG_MAX`
 * products), so that with no signal a category, a brand, a filter or a search never asked before
 * is still answered from what the phone keeps.
 */
export function keepWholeCatalog(): Promise<void> {
  if (isDemoSource()) return Promise.resolve();
  keepingWhole ??= (async () => {
    for (let page = 1; (page - 1) * KEPT_PAGE_SIZE < KEPT_CATALOG_MAX; page += 1) {
      const answer = await dataSource.catalog.listProducts({ page, pageSize: KEPT_PAGE_SIZE });
      queryClient.setQueryData(queryKeys.keptCatalog(page), answer.items);
      if (page * KEPT_PAGE_SIZE >= answer.total) return;
    }
  })().catch(() => {
    // Asked again at the next answer of the shop.
    keepingWhole = undefined;
  });
  return keepingWhole;
}

/**
 * Every product the phone keeps (the whole catalog as kept, then the pages and products fetched
 * since), each once, with the time of the oldest answer taken; undefined when it keeps none.
 */
export function keptProducts(): { products: Product[]; cachedAt: number } | undefined {
  const byId = new Map<string, Product>();
  let cachedAt = Infinity;
  const take = (items: readonly Product[] | undefined, at: number) => {
    if (!items?.length) return;
    for (const product of items) if (!byId.has(product.id)) byId.set(product.id, product);
    cachedAt = Math.min(cachedAt, at);
  };
  const cache = queryClient.getQueryCache();
  const inOrder = (root: readonly unknown[]) =>
    cache
      .findAll({ queryKey: root })
      .filter((query) => query.state.status === 'success')
      .sort((a, b) => Number(a.queryKey.at(-1)) - Number(b.queryKey.at(-1)));
  for (const query of inOrder(queryKeys.keptCatalog())) {
    take(query.state.data as Product[], query.state.dataUpdatedAt);
  }
  for (const query of inOrder(queryKeys.catalogPage())) {
    take((query.state.data as ProductPage).items, query.state.dataUpdatedAt);
  }
  for (const query of cache.findAll({ queryKey: queryKeys.products([]) })) {
    if (query.state.status === 'success') {
      take(query.state.data as Product[], query.state.dataUpdatedAt);
    }
  }
  return byId.size > 0 ? { products: [...byId.values()], cachedAt } : undefined;
}

/** The facets as last kept, or else counted over the products the phone keeps. */
export async function keptFacets(
  key: readonly unknown[],
  count: (products: readonly Product[]) => FacetCount[],
  error: unknown,
): Promise<FacetCount[]> {
  if (isDemoSource()) throw error;
  await keepCatalogOnPhone();
  const kept = queryClient.getQueryData<FacetCount[]>(key);
  if (kept) return kept;
  const catalog = keptProducts();
  if (!catalog) throw error;
  return count(catalog.products);
}

/**
 * The page as last kept, saying when it was fetched; or else the page the request asks, answered
 * by the catalog's own rules over the products the phone keeps; `error` again when it keeps none.
 */
export async function keptPage(
  key: string,
  page: number,
  error: unknown,
  request?: ProductQuery,
): Promise<ListedPage> {
  await keepCatalogOnPhone();
  const kept = queryClient.getQueryState<ProductPage>(queryKeys.catalogPage(key, page));
  if (kept?.data) return { ...kept.data, cachedAt: kept.dataUpdatedAt };
  const catalog = request && keptProducts();
  if (!request || !catalog) throw error;
  const searchable = searchableOf(catalog.products);
  const answer = queryCatalog(searchable, request);
  const suggestion = answer.total === 0 ? createSuggester(searchable).suggest(request) : undefined;
  return { ...answer, ...(suggestion && { suggestion }), cachedAt: catalog.cachedAt };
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
  request?: ProductQuery,
): Promise<ListedPage> {
  let answer: ProductPage;
  try {
    answer = await asked;
  } catch (error) {
    connectivity.reportShop(false);
    return keptPage(key, page, error, request);
  }
  connectivity.reportShop(true);
  void keepWholeCatalog();
  return keepPage(key, page, answer);
}

/** One page of the catalog from the shop, or as last kept when the shop cannot be reached. */
export function listPage(key: string, request: ProductQuery): Promise<ListedPage> {
  return settlePage(key, request.page ?? 1, askPage(request), request);
}
