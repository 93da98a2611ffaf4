/*
 * The test kit the three runners share (jest, the server's node:test, the browser journeys): the
 * buyer, the storage keys read from the app itself, and stored orders as the demonstration service
 * keeps them. Plain values and relative imports only, so every runner loads it as it is.
 */
import type { Buyer, Order, OrderError, OrderLine, OrderStatus } from '../data/orders';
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

/** What `call` failed with; the test fails when the call succeeds. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail, and it succeeded');
}

/**
 * The refusal `call` met: an error with an `OrderError`'s code. Told by its code unless `kind` is
 * given, since a test that loads the data source afresh holds a class of its own; with `kind`, it
 * must be of that class too (what the app's screens check).
 */
export async function refusalOf(
  call: Promise<unknown>,
  kind?: abstract new (...args: never[]) => OrderError,
): Promise<OrderError> {
  const error = await failureOf(call);
  if (!(error instanceof Error) || typeof (error as { code?: unknown }).code !== 'string') {
    throw new Error(`expected a refusal with a code, got ${String(error)}`);
  }
  if (kind && !(error instanceof kind)) {
    throw new Error(`expected an ${kind.name}, got ${String(error)}`);
  }
  return error as OrderError;
}
