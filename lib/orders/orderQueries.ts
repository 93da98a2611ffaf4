import { useMutation, useQuery } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { dataSource } from '@/data/dataSource';
import type {
  CreateOrderInput,
  OrderLookup,
  OrderView,
  PlacedOrder,
  UpdateOrderInput,
} from '@/data/orders';

import { isClosed } from '@/data/orderStatus';

import { errorKind, errorMessage } from '../query/errors';
import { queryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';
import { invalidateStock } from '../query/stockRevision';
import { useLiveRefresh } from '../query/useLiveRefresh';

export const orderQuery = (lookup: OrderLookup) => ({
  queryKey: queryKeys.order(lookup.number, lookup.phone),
  queryFn: () => dataSource.orders.getOrder(lookup),
});

/** The order of a history entry, fetched when first shown; the last answer stays while it asks again. */
export function useOrder(lookup: OrderLookup) {
  return useQuery(orderQuery(lookup), queryClient);
}

export type RememberedOrder = {
  order?: OrderView;
  /** The source no longer has the order: the card stays unavailable, it never comes back. */
  failed: boolean;
  /** The last fetch could not reach the source: the card keeps what it had and can ask again. */
  connectionLost: boolean;
  /**
   * The shop refused the last fetch without saying the order is gone (too many requests, say):
   * its message; the card keeps what it had and can ask again.
   */
  refusal?: string;
  retry: () => void;
};

/**
 * The order of a history card, fetched each time the screen comes into view. With the shop's
 * server, only an order the server says it does not have makes the card unavailable (the shopper
 * can remove it); a fetch that could not reach the server leaves the last answer in place.
 */
export function useRememberedOrder(entry: OrderLookup): RememberedOrder {
  const query = useQuery({ ...orderQuery(entry), enabled: false }, queryClient);
  const { refetch } = query;
  const refresh = useCallback(() => void refetch(), [refetch]);
  useFocusEffect(refresh);
  useLiveRefresh(refresh, query.data !== undefined && !isClosed(query.data.status));
  const [failed, setFailed] = useState(false);
  // The demonstration data lives on the phone: any failure to read it means the order is gone.
  const gone = query.isError && (dataSource.isDemo || errorKind(query.error) === 'notFound');
  if (gone && !failed) setFailed(true);
  return {
    order: query.data,
    failed,
    connectionLost: query.isError && !failed && errorKind(query.error) === 'connection',
    ...(query.isError && !failed && errorKind(query.error) === 'refused'
      ? { refusal: errorMessage(query.error) }
      : {}),
    retry: () => void refetch(),
  };
}

/** An order's answer to a change is its latest state: the screens that show it take it at once. */
function storeAnswer(answer: OrderView) {
  queryClient.setQueryData(queryKeys.order(answer.number, answer.buyer.phone), answer);
}

/**
 * The three changes of orders. Each one moves stock, so whatever shows stock asks again once it
 * settles, even after a refusal: a stock conflict means the catalog showed more than there is.
 */
export function useOrderMutations() {
  const create = useMutation(
    {
      mutationFn: (input: CreateOrderInput): Promise<PlacedOrder> =>
        dataSource.orders.createOrder(input),
      onSuccess: storeAnswer,
      onSettled: invalidateStock,
    },
    queryClient,
  );
  const update = useMutation(
    {
      mutationFn: (input: UpdateOrderInput) => dataSource.orders.updateOrder(input),
      onSuccess: storeAnswer,
      onSettled: invalidateStock,
    },
    queryClient,
  );
  const cancel = useMutation(
    {
      mutationFn: (lookup: OrderLookup) => dataSource.orders.cancelOrder(lookup),
      onSuccess: storeAnswer,
      onSettled: invalidateStock,
    },
    queryClient,
  );
  return {
    createOrder: create.mutateAsync,
    updateOrder: update.mutateAsync,
    cancelOrder: cancel.mutateAsync,
  };
}
