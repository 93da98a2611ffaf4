/*
 * What the catalog showed last, kept on the phone so the app opens with no signal: the catalog's
 * pages, categories, brands and the products opened, bounded in age and size. Orders are never
 * kept here: they are the shop's to answer. The demonstration build keeps nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Query } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { queryClient } from './queryClient';
import { isDemoSource } from './source';

export const QUERY_CACHE_KEY = 'velmora.catalog-cache.v1';
/** Older than this, what was kept is not shown: a week-old price is no guide. */
export const CACHE_MAX_AGE_MS = 7 * 24 * 3_600_000;
/** At most this many characters of JSON; the oldest answers go first. */
export const CACHE_MAX_CHARS = 1_500_000;

const KEPT_ROOTS = new Set(['stock', 'facets']);

export function isKept(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  return query.state.status === 'success' && KEPT_ROOTS.has(String(query.queryKey[0]));
}

/** The client as JSON within `maxChars`, dropping the answers fetched longest ago first. */
export function serializeBounded(client: PersistedClient, maxChars = CACHE_MAX_CHARS): string {
  const queries = [...client.clientState.queries].sort(
    (a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt,
  );
  for (;;) {
    const text = JSON.stringify({ ...client, clientState: { ...client.clientState, queries } });
    if (text.length <= maxChars || queries.length === 0) return text;
    queries.pop();
  }
}

let restored: Promise<void> | undefined;

/**
 * Starts keeping the catalog's answers and takes back those kept before; once per app. The
 * promise settles when what was kept is back in the cache (or there was nothing to take). Called
 * once the first page has been drawn: on the web, answers taken back before the pre-rendered page
 * hydrates would not match it.
 */
export function keepCatalogOnPhone(): Promise<void> {
  if (restored) return restored;
  // The demonstration catalog lives in the app: there is nothing to keep.
  if (isDemoSource()) return (restored = Promise.resolve());
  // What is kept must outlive the screens that showed it, as long as it may be shown.
  for (const root of KEPT_ROOTS) {
    queryClient.setQueryDefaults([root], { gcTime: CACHE_MAX_AGE_MS });
  }
  restored = restoreKept().catch(() => {});
  return restored;
}

/**
 * The persister's code is loaded only here: the first screen is drawn and live before it is
 * needed, so its bytes do not hold back the page taking over.
 */
async function restoreKept(): Promise<void> {
  const [{ createAsyncStoragePersister }, { persistQueryClient }] = await Promise.all([
    import('@tanstack/query-async-storage-persister'),
    import('@tanstack/react-query-persist-client'),
  ]);
  const persister = createAsyncStoragePersister({
    storage: AsyncStorage,
    key: QUERY_CACHE_KEY,
    throttleTime: 1000,
    serialize: (client) => serializeBounded(client),
  });
  const [, restoring] = persistQueryClient({
    queryClient,
    persister,
    maxAge: CACHE_MAX_AGE_MS,
    dehydrateOptions: { shouldDehydrateQuery: isKept },
  });
  await restoring;
}
