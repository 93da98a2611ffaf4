import { hashKey, useQuery } from '@tanstack/react-query';

import { dataSource } from '@/data/dataSource';
import type { ShopState } from '@/data/shopHours';

import { queryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';

/** The shop opens and closes by the clock: asked again this often while a screen shows it. */
export const SHOP_STATE_REFRESH_MS = 30_000;

const OPEN: ShopState = { open: true };

const SHOP_STATE_HASH = hashKey(queryKeys.shopState);

const servesShopState = () => typeof dataSource.orders.shopState === 'function';

const shopStateQuery = {
  queryKey: queryKeys.shopState,
  queryFn: async (): Promise<ShopState> => (await dataSource.orders.shopState?.()) ?? OPEN,
  staleTime: SHOP_STATE_REFRESH_MS,
};

/**
 * Whether the shop takes orders now, as its server last said; open while that is not known (the
 * server answers a create while closed with its reason anyway), and always with the
 * demonstration data.
 */
export function useShopState(): ShopState {
  const query = useQuery(
    {
      ...shopStateQuery,
      enabled: servesShopState(),
      refetchInterval: SHOP_STATE_REFRESH_MS,
      refetchOnWindowFocus: true,
    },
    queryClient,
  );
  return query.data ?? OPEN;
}

/** Asks the shop again now (after it refused an order as closed). */
export function refreshShopState(): void {
  if (servesShopState()) void queryClient.invalidateQueries({ queryKey: queryKeys.shopState });
}

/** Calls `listener` whenever the shop is told to be open again after it was closed. */
export function watchShopOpening(listener: () => void): () => void {
  let wasClosed = false;
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.query.queryHash !== SHOP_STATE_HASH) return;
    const state = event.query.state.data as ShopState | undefined;
    if (!state) return;
    if (state.open && wasClosed) listener();
    wasClosed = !state.open;
  });
}
