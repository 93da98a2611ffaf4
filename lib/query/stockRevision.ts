import { queryClient } from './queryClient';
import { queryKeys } from './queryKeys';
import { createStore, useStore } from '../store';

/** Counts the order changes seen; the catalog's pages follow it to fetch their stock again. */
const stockRevision = createStore(0);

export function useStockRevision(): number {
  return useStore(stockRevision);
}

/**
 * After an order is placed, changed or cancelled the units it holds have moved: every product
 * fetched by id and every catalog page on screen asks again, keeping what it shows meanwhile.
 */
export function invalidateStock(): void {
  stockRevision.set(stockRevision.get() + 1);
  void queryClient.invalidateQueries({ queryKey: queryKeys.stock });
}
