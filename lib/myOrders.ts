import type { OrderLookup } from '@/data/orders';
import { isRecord, isText, textOr } from '@/data/guards';

import { createStore, useStore } from './store';
import { MY_ORDERS_KEY } from './store/storageKeys';

export { MY_ORDERS_KEY };
export const MY_ORDERS_LIMIT = 10;

export type OrderHistory = readonly OrderLookup[];

/**
 * The entry first, then the older entries of other numbers (exact comparison), at most ten. The
 * order's access token stays with it: given with the entry, or kept from the entry it replaces.
 */
export function rememberOrder(history: OrderHistory, entry: OrderLookup): OrderHistory {
  const first: OrderLookup = { number: entry.number, phone: entry.phone };
  const accessToken =
    entry.accessToken ?? history.find((e) => e.number === entry.number)?.accessToken;
  if (accessToken) first.accessToken = accessToken;
  const rest = history.filter((e) => e.number !== entry.number);
  return [first, ...rest].slice(0, MY_ORDERS_LIMIT);
}

export function forgetOrder(history: OrderHistory, number: string): OrderHistory {
  return history.filter((e) => e.number !== number);
}

/**
 * Turns what storage holds into a history. Anything but a list is no history; an entry without a
 * text number is dropped, and a later repeat of a number gives way to the newer one before it.
 */
export function reviveHistory(stored: unknown): OrderHistory | undefined {
  if (!Array.isArray(stored)) return undefined;
  const entries: OrderLookup[] = [];
  const seen = new Set<string>();
  for (const entry of stored) {
    if (!isRecord(entry)) continue;
    const { number, phone, accessToken } = entry;
    if (!isText(number) || seen.has(number)) continue;
    seen.add(number);
    // Without its phone the order cannot be fetched, but the entry stays so it can be removed.
    const revived: OrderLookup = { number, phone: textOr(phone) };
    // Entries stored before orders had tokens have none, and still open their order to read.
    if (isText(accessToken) && accessToken) revived.accessToken = accessToken;
    entries.push(revived);
  }
  return entries.slice(0, MY_ORDERS_LIMIT);
}

const store = createStore<OrderHistory>([], MY_ORDERS_KEY, reviveHistory);

// Changes are made to the history as stored now: an order another tab placed stays in it.
export const myOrders = {
  get: store.get,
  subscribe: store.subscribe,
  remember(entry: OrderLookup): void {
    store.update((history) => rememberOrder(history, entry));
  },
  forget(number: string): void {
    store.update((history) => forgetOrder(history, number));
  },
};

export function useMyOrders(): OrderHistory {
  return useStore(store);
}
