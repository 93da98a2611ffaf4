/**
 * What tests share about the shop's stored data: the storage keys, the buyer, stored orders priced
 * from the demonstration catalog, and the storage mock as a new start of the app finds it.
 */
import type { Buyer, Order, OrderStatus } from '@/data/orders';
import { MOCK_PRODUCTS } from '@/data/products';
import { productTitle } from '@/lib/format';

import { BUYER, storedLine, storedOrderRecord } from './kit';

export { flushStorage, freshStart } from './freshModules';
export { BUYER, STORAGE_KEYS } from './kit';

export const MINUTE = 60_000;

export function demoProduct(id: string) {
  const found = MOCK_PRODUCTS.find((p) => p.id === id);
  if (!found) throw new Error(`no product ${id}`);
  return found;
}

export const numberOf = (sequence: number) => `DEMO-20260303-${sequence}`;

export type StoredOrderSpec = {
  sequence: number;
  /** Product ids of the demonstration catalog with their quantities. */
  lines: [productId: string, quantity: number][];
  /** The edit deadline, as an instant in milliseconds. */
  editableUntil: number;
  status?: OrderStatus;
  buyer?: Buyer;
};

/** An order as the demonstration service stores it, priced from the demonstration catalog. */
export function storedOrderOf({
  sequence,
  lines,
  editableUntil,
  status = 'pendiente',
  buyer = BUYER,
}: StoredOrderSpec): Order {
  const priced = lines.map(([productId, quantity]) => {
    const p = demoProduct(productId);
    return storedLine(productId, productTitle(p), quantity, p.priceCents, p.imageUrl);
  });
  return storedOrderRecord({
    id: `id-${sequence}`,
    idempotencyKey: `key-${sequence}`,
    number: numberOf(sequence),
    status,
    editableUntil,
    buyer,
    lines: priced,
  });
}
