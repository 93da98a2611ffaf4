/*
 * Answers the app's catalog calls from an in-memory product list, after a delay and with failures
 * on request. Each operation passes through one helper that records the call, decides whether it
 * fails, and settles it from a timer. A single shared instance serves both the mocked data source
 * and the tests, which is how a test can steer and inspect what the screens ask. Call its reset
 * between tests, since products, failures and recorded calls carry over.
 */
import { searchableOf } from '@/data/catalogQuery';
import type { CatalogOperations, ProductPage, ProductQuery } from '@/data/dataSource';
import { createSuggester } from '@/data/searchSuggestions';
import { DELAYS as SERVICE_DELAYS } from '@/data/mockDataSource';
import type { FacetCount, Product } from '@/data/products';

import { fixtureCatalogue } from './productFixture';
import { dataSourceStandIn } from './dataSourceStandIn';

type Operation = keyof CatalogOperations;
export type CatalogCall = { op: Operation; arg: unknown };

/** The demonstration service's delays for the catalog's operations. */
export const DELAYS: Record<Operation, number> = {
  listProducts: SERVICE_DELAYS.listProducts,
  listCategories: SERVICE_DELAYS.listCategories,
  listBrands: SERVICE_DELAYS.listBrands,
  getProducts: SERVICE_DELAYS.getProducts,
};

/**
 * Counts the products per slug, largest count first and by name where counts tie. Values without a
 * product do not appear.
 */
function countBy(products: readonly Product[], facet: 'category' | 'brand'): FacetCount[] {
  const counts = new Map<string, FacetCount>();
  for (const p of products) {
    const { slug, name } = p[facet];
    const found = counts.get(slug);
    counts.set(slug, { slug, name, productCount: (found?.productCount ?? 0) + 1 });
  }
  return [...counts.values()].sort(
    (a, b) => b.productCount - a.productCount || a.name.localeCompare(b.name),
  );
}

function page(products: readonly Product[], query: ProductQuery = {}): ProductPage {
  const words = (query.search ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  // Filtering makes a new array, so the sorts below leave the catalogue's own order alone. A
  // product without an earlier price counts as 0 there and is never an offer.
  const kept = products.filter(
    (p) =>
      (!query.category || p.category.slug === query.category) &&
      (!query.brand || p.brand.slug === query.brand) &&
      (!query.onlyOffers || (p.compareAtPriceCents ?? 0) > p.priceCents) &&
      words.every((w) => p.model.toLowerCase().includes(w)),
  );
  if (query.sort === 'price-asc') kept.sort((a, b) => a.priceCents - b.priceCents);
  if (query.sort === 'price-desc') kept.sort((a, b) => b.priceCents - a.priceCents);
  // Pages start at 1, and sizes are held between 1 and 60. With 43 matches and a size of 20, page
  // 3 is slice(40, 60), the last 3 items, while the total stays 43.
  const number = Math.max(1, query.page ?? 1);
  const size = Math.min(60, Math.max(1, query.pageSize ?? 12));
  const items = kept.slice((number - 1) * size, number * size);
  const answer: ProductPage = { items, total: kept.length, page: number, pageSize: size };
  // As the shop does: a search that finds nothing comes with what was most likely meant.
  const suggestion =
    kept.length === 0 ? createSuggester(searchableOf(products)).suggest(query) : undefined;
  return suggestion ? { ...answer, suggestion } : answer;
}

/**
 * A catalog half of the data source over a small fixture catalogue, answering after the demo
 * service's delays (on whatever clock the test runs), recording every call, and failing the calls
 * that `failWhen` picks. Tests swap it in with
 * `jest.mock('@/data/dataSource', () => require('@/test/catalogDouble').dataSourceModule())`.
 */
function createCatalogDouble() {
  let products: Product[] = fixtureCatalogue();
  let shouldFail: (call: CatalogCall) => boolean = () => false;
  const calls: CatalogCall[] = [];

  // Failure is decided when the call is made, but the work runs when the timer fires. A later
  // change of `failWhen` does not touch a call already waiting, whereas a later `setProducts` does
  // change its answer.
  function answer<T>(op: Operation, arg: unknown, work: () => T): Promise<T> {
    const call = { op, arg };
    calls.push(call);
    const fails = shouldFail(call);
    return new Promise((resolve, reject) => {
      setTimeout(() => (fails ? reject(new Error(`${op} falló`)) : resolve(work())), DELAYS[op]);
    });
  }

  const catalog: CatalogOperations = {
    listProducts: (query) => answer('listProducts', query, () => page(products, query)),
    listCategories: () => answer('listCategories', undefined, () => countBy(products, 'category')),
    listBrands: (category) =>
      answer('listBrands', category, () =>
        countBy(
          products.filter((p) => !category || p.category.slug === category),
          'brand',
        ),
      ),
    // Answers in the order of the ids asked for; an unknown id is left out and a repeated one
    // gives its product again.
    getProducts: (ids) =>
      answer('getProducts', ids, () => ids.flatMap((id) => products.filter((p) => p.id === id))),
  };

  return {
    catalog,
    calls,
    /** The calls of one operation, by their argument. */
    argsOf: (op: Operation) => calls.filter((c) => c.op === op).map((c) => c.arg),
    // Replaces the previous rule and stays in force until the next call or a reset.
    failWhen(predicate: (call: CatalogCall) => boolean) {
      shouldFail = predicate;
    },
    setProducts(next: Product[]) {
      products = next;
    },
    reset() {
      products = fixtureCatalogue();
      shouldFail = () => false;
      // Emptied in place because `calls` is handed out by reference; a new array would leave its
      // holders with the old one.
      calls.length = 0;
    },
  };
}

export const catalogDouble = createCatalogDouble();

export function dataSourceModule() {
  return dataSourceStandIn({ catalog: () => catalogDouble.catalog });
}
