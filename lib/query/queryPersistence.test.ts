import AsyncStorage from '@react-native-async-storage/async-storage';

// Which of the persister's modules have been loaded so far. The module under test is required
// inside the test, once this list exists.
const mockLoaded: string[] = [];

jest.mock('@tanstack/react-query-persist-client', () => {
  mockLoaded.push('persist-client');
  return jest.requireActual('@tanstack/react-query-persist-client');
});
jest.mock('@tanstack/query-async-storage-persister', () => {
  mockLoaded.push('async-storage-persister');
  return jest.requireActual('@tanstack/query-async-storage-persister');
});
jest.mock('@/data/dataSource', () =>
  require('@/test/dataSourceStandIn').dataSourceStandIn({ isDemo: false }),
);

const STOCK_KEY = ['stock', 'demo-iphone-15'];

function keptClient(dataUpdatedAt: number) {
  return JSON.stringify({
    timestamp: dataUpdatedAt,
    buster: '',
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey: STOCK_KEY,
          queryHash: JSON.stringify(STOCK_KEY),
          state: {
            data: { units: 3 },
            dataUpdateCount: 1,
            dataUpdatedAt,
            error: null,
            errorUpdateCount: 0,
            errorUpdatedAt: 0,
            fetchFailureCount: 0,
            fetchFailureReason: null,
            fetchMeta: null,
            isInvalidated: false,
            status: 'success',
            fetchStatus: 'idle',
          },
        },
      ],
    },
  });
}

describe('keeping the catalog on the phone', () => {
  it('loads the persister only once asked, then takes back what was kept', async () => {
    const persistence = require('./queryPersistence') as typeof import('./queryPersistence');
    const { queryClient } = require('./queryClient') as typeof import('./queryClient');
    // The module is on the first screen's path; the persister's code is not.
    expect(mockLoaded).toEqual([]);

    await AsyncStorage.setItem(persistence.QUERY_CACHE_KEY, keptClient(Date.now() - 60_000));
    await persistence.keepCatalogOnPhone();

    expect([...mockLoaded].sort()).toEqual(['async-storage-persister', 'persist-client']);
    expect(queryClient.getQueryData(STOCK_KEY)).toEqual({ units: 3 });
    // Once per app: asking again loads and restores nothing more.
    await persistence.keepCatalogOnPhone();
    expect(mockLoaded).toHaveLength(2);
  });
});
