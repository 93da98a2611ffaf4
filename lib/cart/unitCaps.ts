import { hashKey, notifyManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import type { UnitCaps } from '@/data/limits';
import { dataSource } from '@/data/dataSource';

import { queryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';

/** The caps change only when the shop changes its settings: asked again after a while. */
const CAPS_STALE_MS = 10 * 60_000;

const CAPS_HASH = hashKey(queryKeys.unitCaps);

const servesCaps = () => typeof dataSource.orders.unitCaps === 'function';

/**
 * Asks the shop for its caps unless a fresh answer, or a question on its way, is already there.
 * One small entry the whole app shares: kept for good, so no control leaves a timer behind it.
 */
function askCapsIfStale(): void {
  if (!servesCaps()) return;
  const query = queryClient.getQueryCache().get(CAPS_HASH);
  if (query && (query.state.fetchStatus === 'fetching' || !query.isStaleByTime(CAPS_STALE_MS))) {
    return;
  }
  void queryClient.prefetchQuery({
    queryKey: queryKeys.unitCaps,
    queryFn: async () => (await dataSource.orders.unitCaps?.()) ?? null,
    staleTime: CAPS_STALE_MS,
    gcTime: Infinity,
  });
}

// Every add control reads the caps, and a catalog mounts hundreds of them on its way down: they
// share one watch on the cache instead of each keeping a query observer of its own.
const listeners = new Set<() => void>();
let stopWatching: (() => void) | undefined;

function subscribeCaps(listener: () => void): () => void {
  listeners.add(listener);
  stopWatching ??= queryClient.getQueryCache().subscribe((event) => {
    // An answer, or a failure, is an update of the query; the rest does not change what is shown.
    if (event.type !== 'updated' || event.query.queryHash !== CAPS_HASH) return;
    // Told as the query library tells its own observers: after the change, never inside it.
    notifyManager.schedule(() => {
      for (const told of [...listeners]) told();
    });
  });
  // A control that appears after the caps went stale asks again, as a query's new observer would.
  askCapsIfStale();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    stopWatching?.();
    stopWatching = undefined;
  };
}

function capsNow(): UnitCaps | undefined {
  if (!servesCaps()) return undefined;
  const data = queryClient.getQueryCache().get(CAPS_HASH)?.state.data as UnitCaps | null;
  return data ?? undefined;
}

/**
 * The caps of units the shop holds an order to, as its server tells them; undefined while they
 * are not known, and always with the demonstration data, which has none.
 */
export function useUnitCaps(): UnitCaps | undefined {
  return useSyncExternalStore(subscribeCaps, capsNow, capsNow);
}
