/*
 * Where the demonstration service keeps its orders: one JSON value in the phone's storage. On a
 * phone the service is the only writer, so what it last stored is what storage holds. In a
 * browser every tab of the shop runs a service of its own over the same localStorage, so each
 * operation reads the orders as stored at that moment, and the operations of all tabs take turns.
 */
import { browserStorage, webLocks, withLock } from '@/lib/store/browserStorage';
import { ORDERS_KEY } from '@/lib/store/storageKeys';
import { loadJson, writeJson } from '@/lib/store';

import { reviveFulfillment } from '@/data/fulfillmentRules';
import { isInstant, isRecord, isText, isWhole } from '@/data/guards';
import { INITIAL_SEQUENCE, ORDER_NUMBER_PREFIX } from '@/data/orderRules';
import { isOrderStatus } from '@/data/orderStatus';
import {
  OrderError,
  reviveBuyer,
  type Order,
  type OrderLine,
  type OrderStatus,
} from '@/data/orders';

/** The name under which the tabs of one browser take turns with the stored orders. */
export const ORDERS_LOCK = 'velmora.mock.orders';

export const NOT_SAVED_MESSAGE =
  'No pudimos guardar tu pedido en este teléfono. Libera espacio e inténtalo de nuevo.';

export type MockOrderDatabase = { sequence: number; orders: Order[] };

// ---------------------------------------------------------------------------------------------
// Reading what storage holds

function reviveLine(value: unknown): OrderLine | undefined {
  if (!isRecord(value)) return undefined;
  const { productId, description, imageUrl, quantity, unitPriceCents, subtotalCents } = value;
  if (!isText(productId) || !isText(description) || !isText(imageUrl)) return undefined;
  if (!isWhole(quantity, 1) || !isWhole(unitPriceCents, 0) || !isWhole(subtotalCents, 0)) {
    return undefined;
  }
  return { productId, description, imageUrl, quantity, unitPriceCents, subtotalCents };
}

/** A stored order rebuilt in its field order, or undefined when any part of it is unusable. */
export function reviveOrder(value: unknown): Order | undefined {
  if (!isRecord(value)) return undefined;
  const { id, idempotencyKey, number, status, createdAt, editableUntil, totalCents } = value;
  if (!isText(id) || !isText(idempotencyKey) || !isText(number)) return undefined;
  if (!isOrderStatus(status)) return undefined;
  if (!isInstant(createdAt) || !isInstant(editableUntil) || !isWhole(totalCents, 0)) {
    return undefined;
  }
  const buyer = reviveBuyer(value.buyer);
  if (!buyer || !Array.isArray(value.lines) || value.lines.length === 0) return undefined;
  const lines: OrderLine[] = [];
  for (const item of value.lines) {
    const line = reviveLine(item);
    if (!line) return undefined;
    lines.push(line);
  }
  // Orders kept before the buyer chose pickup or delivery have none, and read as they did.
  const fulfillment = reviveFulfillment(value.fulfillment);
  return {
    id,
    idempotencyKey,
    number,
    status: status as OrderStatus,
    createdAt,
    editableUntil,
    buyer,
    lines,
    totalCents,
    ...(fulfillment ? { fulfillment } : {}),
  };
}

function sequenceIn(number: string): number {
  const match = /-(\d+)$/.exec(number);
  const sequence = match ? Number(match[1]) : 0;
  return Number.isSafeInteger(sequence) ? sequence : 0;
}

/**
 * The database that a stored value gives, field by field over `current`. Unusable orders are
 * dropped one by one, so the well-formed ones survive, and the sequence never falls behind a
 * stored number, so no number is given out twice.
 */
export function reviveDatabase(stored: unknown, current: MockOrderDatabase): MockOrderDatabase {
  if (!isRecord(stored)) return current;
  let { sequence, orders } = current;
  if (Array.isArray(stored.orders)) {
    orders = [];
    for (const item of stored.orders) {
      const order = reviveOrder(item);
      if (order) orders.push(order);
    }
  }
  if (isWhole(stored.sequence, 0)) sequence = stored.sequence;
  for (const order of orders) {
    if (order.number.startsWith(ORDER_NUMBER_PREFIX)) {
      sequence = Math.max(sequence, sequenceIn(order.number));
    }
  }
  return { sequence, orders };
}

/**
 * What two readings of one order are compared by: its stored form, so an order read back from
 * storage compares equal to the one that was written.
 */
export function orderFingerprint(order: Order): string {
  const stored: unknown = JSON.parse(JSON.stringify(order));
  return JSON.stringify(reviveOrder(stored) ?? stored);
}

// ---------------------------------------------------------------------------------------------
// The stored orders

function parseJson(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export type OrderStorage = ReturnType<typeof createOrderStorage>;

export function createOrderStorage() {
  const browser = browserStorage();
  const locks = webLocks();
  let db: MockOrderDatabase = { sequence: INITIAL_SEQUENCE, orders: [] };
  // In a browser: the stored text `db` was last read from or written as.
  let seen: string | null | undefined;
  let turn: Promise<unknown> = Promise.resolve();

  const loaded = loadJson(ORDERS_KEY).then((stored) => {
    try {
      db = reviveDatabase(stored, db);
    } catch {
      // whatever storage held, the service starts empty rather than not at all
    }
  });

  /**
   * The orders as stored now. In a browser that is a fresh read, which takes in what another tab
   * wrote; a read that fails, nothing stored or damaged text leave the orders last known.
   */
  function current(): MockOrderDatabase {
    if (!browser) return db;
    let text: string | null;
    try {
      text = browser.read(ORDERS_KEY);
    } catch {
      return db;
    }
    if (text === seen) return db;
    seen = text;
    try {
      db = reviveDatabase(parseJson(text), db);
    } catch {
      // damaged beyond use: the orders last known stay
    }
    return db;
  }

  /**
   * Stores `next` and only then makes it the orders in force. A write that fails leaves everything
   * as it was and refuses the operation: an order the phone could not keep is not placed.
   */
  async function commit(next: MockOrderDatabase): Promise<void> {
    let written: string;
    try {
      written = await writeJson(ORDERS_KEY, { sequence: next.sequence, orders: next.orders });
    } catch {
      throw new OrderError('NOT_SAVED', NOT_SAVED_MESSAGE);
    }
    db = next;
    // The text just stored: serialising the orders again would double the cost of every write.
    if (browser) seen = written;
  }

  /**
   * Runs `work` alone: after every operation this tab started before it, and, where the browser
   * has Web Locks, while no other tab runs one. Without them each operation still reads, changes
   * and writes the stored orders within one turn of this tab's script, which another tab cannot
   * break into. A read (`writes` false) keeps its turn in this tab but leaves the other tabs be.
   */
  function exclusive<T>(work: () => Promise<T>, writes = true): Promise<T> {
    const run = () => (writes ? withLock(locks, ORDERS_LOCK, work) : work());
    const result = turn.then(run, run);
    turn = result.catch(() => {});
    return result;
  }

  return { loaded, current, commit, exclusive };
}
