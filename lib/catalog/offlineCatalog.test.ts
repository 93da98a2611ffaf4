import type { ProductPage } from '@/data/dataSource';
import { product } from '@/test/productFixture';

import { listPage } from './offlineCatalog';
import { queryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';
import { serializeBounded } from '../query/queryPersistence';

const mockListProducts = jest.fn<Promise<ProductPage>, []>();

jest.mock('@/data/dataSource', () =>
  require('@/test/dataSourceStandIn').dataSourceStandIn({
    isDemo: false,
    catalog: () => ({ listProducts: () => mockListProducts() }),
  }),
);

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
    const failure = new TypeError('Failed to fetch');
    mockListProducts.mockRejectedValueOnce(failure);
    await expect(listPage(KEY, { page: 2 })).rejects.toBe(failure);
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
    expect(kept(560)).toEqual(['new', 'mid']);
    expect(kept(10)).toEqual([]);
  });
});
