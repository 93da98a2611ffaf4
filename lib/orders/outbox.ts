/*
 * Orders confirmed while the shop could not be reached, kept on the phone until they are sent.
 * Each keeps the idempotency key it was confirmed with, so however often it is sent (a reload in
 * the middle of a send, two tabs, an answer lost after the server stored it) the shop stores it
 * once and answers every repeat with that same order. What became of a sent order is kept beside
 * the waiting ones until the shopper has read it.
 */
import type { Fulfillment } from '@/data/fulfillment';
import { reviveFulfillment } from '@/data/fulfillmentRules';
import type { Buyer, OrderLineInput } from '@/data/orders';
import { reviveBuyer } from '@/data/orders';
import { isInstant, isRecord, isText } from '@/data/guards';

import { reviveCart, type CartLine } from '../cart';
import { OUTBOX_KEY } from '../store/storageKeys';
import { createStore, useStore, useStoreSelector, writeJson } from '../store';

export { OUTBOX_KEY };

/** An order the shopper confirmed that has not reached the shop yet. */
export type KeptOrder = {
  idempotencyKey: string;
  buyer: Buyer;
  /** Picked up or sent; none on an order kept before the buyer chose. */
  fulfillment?: Fulfillment;
  /** The cart's lines as confirmed: what is sent, and what goes back to the cart if refused. */
  lines: CartLine[];
  /** When it was confirmed on the phone; the shop's own time of creation starts its window. */
  savedAt: string;
};

/** What became of a kept order once the shop answered. */
export type SendOutcome =
  | { idempotencyKey: string; kind: 'sent'; number: string; phone: string }
  | { idempotencyKey: string; kind: 'refused'; message: string };

export type Outbox = { waiting: readonly KeptOrder[]; outcomes: readonly SendOutcome[] };

export const EMPTY_OUTBOX: Outbox = { waiting: [], outcomes: [] };

/**
 * The lines a kept order sends, in the cart's order, at the prices the shopper confirmed (kept in
 * each line's snapshot, also by orders kept before prices were sent): the shop refuses the order
 * rather than charge another price, and its lines go back to the cart.
 */
export function orderLinesOf(order: KeptOrder): OrderLineInput[] {
  return order.lines.map((line) => ({
    productId: line.product.id,
    quantity: line.quantity,
    unitPriceCents: line.product.priceCents,
  }));
}

export function withKept(outbox: Outbox, order: KeptOrder): Outbox {
  if (outbox.waiting.some((o) => o.idempotencyKey === order.idempotencyKey)) return outbox;
  return { ...outbox, waiting: [...outbox.waiting, order] };
}

export function withoutKept(outbox: Outbox, idempotencyKey: string): Outbox {
  if (!outbox.waiting.some((o) => o.idempotencyKey === idempotencyKey)) return outbox;
  return { ...outbox, waiting: outbox.waiting.filter((o) => o.idempotencyKey !== idempotencyKey) };
}

/** The order leaves the waiting ones with its outcome; a second answer for it changes nothing. */
export function withOutcome(outbox: Outbox, outcome: SendOutcome): Outbox {
  const key = outcome.idempotencyKey;
  const rest = withoutKept(outbox, key);
  if (rest.outcomes.some((o) => o.idempotencyKey === key)) return rest;
  return { ...rest, outcomes: [...rest.outcomes, outcome] };
}

export function withoutOutcome(outbox: Outbox, idempotencyKey: string): Outbox {
  if (!outbox.outcomes.some((o) => o.idempotencyKey === idempotencyKey)) return outbox;
  return {
    ...outbox,
    outcomes: outbox.outcomes.filter((o) => o.idempotencyKey !== idempotencyKey),
  };
}

function reviveKept(value: unknown): KeptOrder | undefined {
  if (!isRecord(value) || !isText(value.idempotencyKey) || !value.idempotencyKey) return undefined;
  const buyer = reviveBuyer(value.buyer);
  const lines = reviveCart(value.lines);
  if (!buyer || !lines || lines.length === 0 || !isInstant(value.savedAt)) return undefined;
  const fulfillment = reviveFulfillment(value.fulfillment);
  return {
    idempotencyKey: value.idempotencyKey,
    buyer,
    ...(fulfillment ? { fulfillment } : {}),
    lines: [...lines],
    savedAt: value.savedAt,
  };
}

function reviveOutcome(value: unknown): SendOutcome | undefined {
  if (!isRecord(value) || !isText(value.idempotencyKey)) return undefined;
  const { idempotencyKey, kind } = value;
  if (kind === 'sent' && isText(value.number) && isText(value.phone)) {
    return { idempotencyKey, kind, number: value.number, phone: value.phone };
  }
  if (kind === 'refused' && isText(value.message)) {
    return { idempotencyKey, kind, message: value.message };
  }
  return undefined;
}

/**
 * Turns what storage holds into an outbox. A damaged order or outcome is dropped and the others
 * kept, one per key; anything but an object is no outbox at all.
 */
export function reviveOutbox(stored: unknown): Outbox | undefined {
  if (!isRecord(stored)) return undefined;
  let outbox = EMPTY_OUTBOX;
  for (const item of Array.isArray(stored.waiting) ? stored.waiting : []) {
    const order = reviveKept(item);
    if (order) outbox = withKept(outbox, order);
  }
  for (const item of Array.isArray(stored.outcomes) ? stored.outcomes : []) {
    const outcome = reviveOutcome(item);
    if (outcome) outbox = withOutcome(outbox, outcome);
  }
  return outbox;
}

const store = createStore<Outbox>(EMPTY_OUTBOX, OUTBOX_KEY, reviveOutbox);

/**
 * Writes `change` of the outbox as stored now and waits for the write; false when the phone
 * refused it (a full storage). Memory follows either way, as every store's does.
 */
async function storeNow(change: (outbox: Outbox) => Outbox): Promise<boolean> {
  let stored = true;
  try {
    await writeJson(OUTBOX_KEY, change(store.latest()));
  } catch {
    stored = false;
  }
  return stored;
}

export const outbox = {
  get: store.get,
  /** The outbox as stored now, another tab's orders included. */
  latest: store.latest,
  subscribe: store.subscribe,
  /**
   * Keeps a confirmed order on the phone. Answers false, keeping nothing, when the phone could
   * not store it: the shopper must then be told the order is not saved.
   */
  async keep(order: KeptOrder): Promise<boolean> {
    if (!(await storeNow((o) => withKept(o, order)))) return false;
    store.update((o) => withKept(o, order));
    return true;
  },
  /** Drops an order the shopper no longer wants sent. */
  discard(idempotencyKey: string): void {
    store.update((o) => withoutKept(o, idempotencyKey));
  },
  /** Records the shop's answer, waiting for storage, so another tab never sends it after. */
  async settle(outcome: SendOutcome): Promise<void> {
    await storeNow((o) => withOutcome(o, outcome));
    store.update((o) => withOutcome(o, outcome));
  },
  /** The shopper has read what became of the order. */
  dismiss(idempotencyKey: string): void {
    store.update((o) => withoutOutcome(o, idempotencyKey));
  },
};

export function useOutbox(): Outbox {
  return useStore(store);
}

/** The outcome of one kept order, once the shop has answered for it. */
export function useSendOutcome(idempotencyKey: string | undefined): SendOutcome | undefined {
  return useStoreSelector(store, (o) =>
    idempotencyKey ? o.outcomes.find((x) => x.idempotencyKey === idempotencyKey) : undefined,
  );
}
