/*
 * The test kit the three runners share (jest, the server's node:test, the browser journeys): the
 * buyer, the storage keys read from the app itself, and stored orders as the demonstration service
 * keeps them. Plain values and relative imports only, so every runner loads it as it is.
 */
import type { Buyer, Order, OrderLine, OrderStatus } from '../data/orders';
import { CART_KEY, MY_ORDERS_KEY, ORDERS_KEY, OUTBOX_KEY } from '../lib/store/storageKeys';

/** The keys the app stores under, as the app names them. */
export const STORAGE_KEYS = {
  cart: CART_KEY,
  history: MY_ORDERS_KEY,
  orders: ORDERS_KEY,
  outbox: OUTBOX_KEY,
} as const;

/** The shopper of the tests; a test that needs other details spreads this one. */
export const BUYER: Buyer = {
  name: 'Ana López',
  phone: '55 1234 5678',
  extra: { email: '', company: '', notes: '' },
};

/** A line of a stored order, priced at `unitPriceCents`. */
export function storedLine(
  productId: string,
  description: string,
  quantity: number,
  unitPriceCents: number,
  imageUrl = `/mock/products/${productId}.svg`,
): OrderLine {
  return {
    productId,
    description,
    imageUrl,
    quantity,
    unitPriceCents,
    subtotalCents: unitPriceCents * quantity,
  };
}

const HOUR_MS = 3_600_000;

/**
 * An order as the demonstration service stores it: placed an hour before its edit deadline
 * `editableUntil` (an instant in milliseconds), its total the sum of its lines.
 */
export function storedOrderRecord(fields: {
  id: string;
  idempotencyKey: string;
  number: string;
  status?: OrderStatus | (string & {});
  editableUntil: number;
  buyer?: Buyer;
  lines: OrderLine[];
}): Order {
  const { editableUntil, status = 'pendiente', buyer = BUYER, lines, ...names } = fields;
  return {
    ...names,
    status: status as OrderStatus,
    createdAt: new Date(editableUntil - HOUR_MS).toISOString(),
    editableUntil: new Date(editableUntil).toISOString(),
    buyer,
    lines,
    totalCents: lines.reduce((sum, line) => sum + line.subtotalCents, 0),
  };
}
