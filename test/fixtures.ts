/**
 * What tests share about the shop's stored data: the storage keys, the buyer, stored orders priced
 * from the demonstration catalog, and the storage mock as a new start of the app finds it.
 */
import type { Buyer, Order, OrderStatus } from '@/data/orders';
import { MOCK_PRODUCTS } from '@/data/products';
import { productTitle } from '@/lib/format';

export { flushStorage, freshStart } from './freshModules';

/** The keys the app stores under: part of its stored data, so written out here once. */
export const STORAGE_KEYS = {
  cart: 'velmora.cart.v2',
  history: 'velmora.my-orders.v1',
  orders: 'velmora.mock.orders.v1',
} as const;

export const BUYER: Buyer = {
  name: 'Ana López',
  phone: '55 1234 5678',
  extra: { email: '', company: '', notes: '' },
};

export const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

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
    return {
      productId,
      description: productTitle(p),
      imageUrl: p.imageUrl,
      quantity,
      unitPriceCents: p.priceCents,
      subtotalCents: p.priceCents * quantity,
    };
  });
  return {
    id: `id-${sequence}`,
    idempotencyKey: `key-${sequence}`,
    number: numberOf(sequence),
    status,
    createdAt: new Date(editableUntil - HOUR).toISOString(),
    editableUntil: new Date(editableUntil).toISOString(),
    buyer,
    lines: priced,
    totalCents: priced.reduce((sum, line) => sum + line.subtotalCents, 0),
  };
}
