import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo } from 'react';

import type { OrderView } from '@/data/orders';

import { errorMessage } from '../query/errors';
import { orderDrafts, useOrderDraft, type DraftLine } from '../orderDrafts';
import { draftIdsKey, knownLines, seedDraft, withoutLine, withQuantity } from './draftLines';
import { useProductsById } from '../catalog/productQueries';

/** Starts the order's draft from its lines unless one exists: a draft carries earlier edits. */
function useSeededDraft(order: OrderView): readonly DraftLine[] | undefined {
  const draft = useOrderDraft(order.number);
  // Before paint, so an order opened for editing does not flash its spinner.
  useLayoutEffect(() => {
    if (!orderDrafts.get(order.number)) orderDrafts.set(order.number, seedDraft(order.lines));
  }, [order]);
  return draft;
}

/**
 * The draft's products as last fetched: again each time the screen comes into view (back from the
 * catalog) and when the set of ids changes, never for a change of quantity. A failed fetch keeps
 * the products of the last one that answered.
 */
function useDraftProducts(draft: readonly DraftLine[] | undefined) {
  const idsKey = draftIdsKey(draft);
  const ids = useMemo(() => JSON.parse(idsKey) as string[], [idsKey]);
  const fetched = useProductsById(ids, false);
  const { refetch } = fetched;
  useFocusEffect(
    useCallback(() => {
      if (ids.length > 0) refetch();
    }, [ids, refetch]),
  );
  return fetched;
}

/** The state of the products editor of `order`: its draft, the draft's products and its edits. */
export function useProductsEditor(order: OrderView) {
  const draft = useSeededDraft(order);
  const { products, failed, error, answered, fetching, refetch } = useDraftProducts(draft);
  const known = useMemo(() => knownLines(draft ?? [], products), [draft, products]);

  const number = order.number;
  const setQuantity = useCallback(
    (productId: string, quantity: number) => {
      orderDrafts.set(number, withQuantity(orderDrafts.get(number) ?? [], productId, quantity));
    },
    [number],
  );
  const remove = useCallback(
    (productId: string) => {
      orderDrafts.set(number, withoutLine(orderDrafts.get(number) ?? [], productId));
    },
    [number],
  );
  /** Drops the lines whose product the catalog no longer has. */
  const removeMissing = useCallback(() => {
    const lines = orderDrafts.get(number) ?? [];
    orderDrafts.set(
      number,
      lines.filter((line) => products.has(line.productId)),
    );
  }, [number, products]);

  const unknown = draft ? draft.length - known.length : 0;
  const gone = unknown > 0 && answered && !fetching;
  const failure = unknown > 0 && failed && !fetching;
  return {
    draft,
    known,
    /** Some lines wait for their product. */
    loading: unknown > 0 && !gone && !failure,
    /** Lines whose product the answer did not hold: the catalog no longer has them. */
    missing: gone ? unknown : 0,
    /** The fetch failed while lines still wait for their product. */
    failure: failure ? errorMessage(error) : undefined,
    retry: refetch,
    setQuantity,
    remove,
    removeMissing,
  };
}
