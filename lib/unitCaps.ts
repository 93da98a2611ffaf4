import { useQuery } from '@tanstack/react-query';

import type { UnitCaps } from '@/data/limits';
import { dataSource } from '@/data/dataSource';

import { queryClient } from './queryClient';
import { queryKeys } from './queryKeys';

/** The caps change only when the shop changes its settings: asked again after a while. */
const CAPS_STALE_MS = 10 * 60_000;

/**
 * The caps of units the shop holds an order to, as its server tells them; undefined while they
 * are not known, and always with the demonstration data, which has none.
 */
export function useUnitCaps(): UnitCaps | undefined {
  const enabled = typeof dataSource.orders.unitCaps === 'function';
  const { data } = useQuery(
    {
      queryKey: queryKeys.unitCaps,
      queryFn: async () => (await dataSource.orders.unitCaps?.()) ?? null,
      enabled,
      staleTime: CAPS_STALE_MS,
      // One small entry the whole app shares: kept, so no control leaves a timer behind it.
      gcTime: Infinity,
    },
    queryClient,
  );
  return data ?? undefined;
}
