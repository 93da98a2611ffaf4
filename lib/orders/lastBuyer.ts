import { isRecord, isText } from '@/data/guards';
import { trimText, type Buyer } from '@/data/orders';

import { createStore, useStore } from '../store';

/** The name and phone of the last order sent from this phone, offered to fill the next one. */
export type LastBuyer = { name: string; phone: string };

export const LAST_BUYER_KEY = 'velmora.last-buyer.v1';

/** What storage holds, as a buyer to offer: both texts present, or nothing at all. */
export function reviveLastBuyer(stored: unknown): LastBuyer | null | undefined {
  if (!isRecord(stored)) return undefined;
  const { name, phone } = stored;
  if (!isText(name) || !isText(phone)) return undefined;
  if (trimText(name) === '' || trimText(phone) === '') return undefined;
  return { name, phone };
}

const store = createStore<LastBuyer | null>(null, LAST_BUYER_KEY, reviveLastBuyer);

/** Kept on the phone only, until the shopper forgets it or the next order replaces it. */
export const lastBuyer = {
  get: store.get,
  subscribe: store.subscribe,
  /** After an order is placed: the buyer as the shop answered it. */
  remember(buyer: Pick<Buyer, 'name' | 'phone'>): void {
    store.set({ name: buyer.name, phone: buyer.phone });
  },
  forget(): void {
    store.set(null);
  },
};

export function useLastBuyer(): LastBuyer | null {
  return useStore(store);
}
