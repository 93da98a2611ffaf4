/*
 * Drives the catalog's offline path with the shop's `listProducts` mocked, so each test decides
 * which asks are answered and which fail. Answers go through the app's own `listPage` and
 * `keepWholeCatalog` into the shared `queryClient`, and later failures are then answered from what
 * that cache holds. Order matters: pages must be kept before the shop goes silent. The last group
 * instead checks how a stored cache is trimmed to a size.
 */
import type { ProductPage } from '@/data/dataSource';
import { accessory, product } from '@/test/productFixture';

import { keepWholeCatalog, keptFacets, listPage } from './offlineCatalog';
import { queryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';
import { serializeBounded } from '../query/queryPersistence';

const mockListProducts = jest.fn<Promise<ProductPage>, [unknown?]>();

// Jest hoists this call above the imports, so `listProducts` wraps the mock in an arrow that reads
// `mockListProducts` only when a page is asked.
jest.mock('@/data/dataSource', () =>
  require('@/test/dataSourceStandIn').dataSourceStandIn({
    isDemo: false,
    catalog: () => ({ listProducts: (query?: unknown) => mockListProducts(query) }),
  }),
);

beforeEach(() => {
  // Products left by an earlier test would answer page 2 in the failure test below, where a
  // rejection is expected.
  queryClient.clear();
  mockListProducts.mockReset();
});

/**
 * The form `catalogKey` gives: search, category, brand, onlyOffers, sort, with null for an absent
 * field.
 */
const KEY = '["",null,null,null,null]';
const page = (ids: string[]): ProductPage => ({
  items: ids.map((id) => product({ id })),
  page: 1,
  pageSize: 20,
  total: ids.length,
});

describe('a catalog page with no signal', () => {
  it('is the page last fetched, saying when, and each product opens from it', async () => {
    mockListProducts.mockResolvedValueOnce(page(['p1', 'p2']));
    expect(await listPage(KEY, { page: 1 })).toEqual(page(['p1', 'p2']));
    const fetchedAt = queryClient.getQueryState(queryKeys.catalogPage(KEY, 1))!.dataUpdatedAt;
    expect(queryClient.getQueryData(queryKeys.products(['p2']))).toEqual([product({ id: 'p2' })]);

    mockListProducts.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await listPage(KEY, { page: 1 })).toEqual({
      ...page(['p1', 'p2']),
      cachedAt: fetchedAt,
    });
  });

  it('fails as the shop did when no page was kept', async () => {
    // `toBe` checks identity: with nothing kept, `keptPage` must rethrow the very error the shop's
    // call gave.
    const failure = new TypeError('Failed to fetch');
    mockListProducts.mockRejectedValueOnce(failure);
    await expect(listPage(KEY, { page: 2 })).rejects.toBe(failure);
  });
});

describe('the catalog kept on the phone, with no signal', () => {
  const catalog = [
    product({ id: 'p1', model: 'iPhone 15' }),
    product({ id: 'p2', model: 'Galaxy S24', brand: { slug: 'samsung', name: 'Samsung' } }),
    accessory({ id: 'c1', model: 'Cover iPhone 15' }),
    accessory({ id: 'c2', model: 'Cover Galaxy S24' }),
  ];
  const offline = new TypeError('Failed to fetch');
  // `listPage` takes the first queued answer and itself starts `keepWholeCatalog`, which takes the
  // second; awaiting it again joins that same run. A total of 4 fits in one page of 60, so no
  // further page is asked.
  const keep = async () => {
    mockListProducts.mockResolvedValueOnce({ ...page([]), items: catalog, total: 4 });
    mockListProducts.mockResolvedValueOnce({ ...page([]), items: catalog, total: 4 });
    await listPage(KEY, { page: 1 });
    await keepWholeCatalog();
    mockListProducts.mockRejectedValue(offline);
  };

  it("answers a filter or a search never asked, by the catalog's rules, saying since when", async () => {
    await keep();
    // The key only has to differ from every kept page's key, so the answer is worked out from the
    // kept products and `request`.
    const asked = async (query: object) => {
      const answer = await listPage(JSON.stringify(query), { page: 1, pageSize: 12, ...query });
      return { ids: answer.items.map((p) => p.id), total: answer.total, at: answer.cachedAt };
    };
    const inCovers = await asked({ category: 'covers' });
    expect(inCovers).toEqual({ ids: ['c1', 'c2'], total: 2, at: expect.any(Number) });
    expect((await asked({ brand: 'samsung' })).ids).toEqual(['p2']);
    expect((await asked({ search: 'cover galaxy' })).ids).toEqual(['c2']);
    // No model matches "iphne", and only a total of 0 makes `keptPage` look for a suggestion.
    const missed = await listPage('x', { search: 'iphne', page: 1, pageSize: 12 });
    expect(missed.total).toBe(0);
    expect(missed.suggestion?.search).toBe('iPhone');
    expect(missed.suggestion?.items.map((p) => p.id)).toEqual(['p1', 'c1']);
  });

  it('counts categories and brands over it, unless their own answer was kept', async () => {
    await keep();
    // Reports how many products it was given, so 4 below shows that all the kept products were
    // counted.
    const count = (products: readonly { category: { slug: string } }[]) => [
      { slug: 'n', name: 'n', productCount: products.length },
    ];
    expect(await keptFacets(queryKeys.categories, count, offline)).toEqual([
      { slug: 'n', name: 'n', productCount: 4 },
    ]);
    const kept = [{ slug: 'covers', name: 'Covers', productCount: 9 }];
    // A kept answer wins before any counting, hence 9 and not 4.
    queryClient.setQueryData(queryKeys.categories, kept);
    expect(await keptFacets(queryKeys.categories, count, offline)).toEqual(kept);
  });

  it('keeps the whole catalog page by page while the shop answers, and nothing without it', async () => {
    const many = Array.from({ length: 70 }, (_, n) => product({ id: `m${n}` }));
    mockListProducts.mockImplementation(async (query) => {
      const { page: at } = query as { page: number };
      return { items: many.slice((at - 1) * 60, at * 60), page: at, pageSize: 60, total: 70 };
    });
    // Once per run: a fresh run of the app's modules.
    let fresh!: typeof import('./offlineCatalog');
    let client!: typeof queryClient;
    // The once-per-run promise lives in the module, so only a fresh copy starts unasked. Its
    // `queryClient` must come from the same registry, since that is the cache it writes to.
    jest.isolateModules(() => {
      fresh = require('./offlineCatalog');
      client = require('../query/queryClient').queryClient;
    });
    await fresh.keepWholeCatalog();
    await fresh.keepWholeCatalog();
    // Page 1 covers 60 of 70 and page 2 reaches 120, which ends the loop; the second call returns
    // the first one's promise and asks nothing.
    expect(mockListProducts).toHaveBeenCalledTimes(2);
    expect(fresh.keptProducts()?.products.map((p) => p.id)).toEqual(many.map((p) => p.id));
    client.clear();
    expect(fresh.keptProducts()).toBeUndefined();
  });
});

describe('what the phone keeps of the catalog', () => {
  it('stays within its size, dropping the answers fetched longest ago', () => {
    const query = (id: string, dataUpdatedAt: number) => ({
      queryKey: ['stock', 'products', id],
      queryHash: id,
      state: { data: 'x'.repeat(100), dataUpdatedAt },
    });
    const client = {
      timestamp: 1,
      buster: '',
      clientState: {
        mutations: [],
        queries: [query('old', 1), query('new', 3), query('mid', 2)],
      },
    } as never;
    const kept = (max: number) =>
      JSON.parse(serializeBounded(client, max)).clientState.queries.map(
        (q: { queryHash: string }) => q.queryHash,
      );
    expect(kept(10_000)).toEqual(['new', 'mid', 'old']);
    // Each entry is 195 characters of JSON: three need 585 and cannot fit in 560, while two take
    // 390 plus the envelope.
    expect(kept(560)).toEqual(['new', 'mid']);
    // Even a bound smaller than the envelope must give parseable JSON, with an empty list.
    expect(kept(10)).toEqual([]);
  });
});
