/*
 * Sends the orders kept on the phone: at start, when the connection comes back, after a failed
 * attempt with growing waits, and when the shopper asks. Every tab of a browser runs this; one
 * at a time holds the lock and sends, and the next one to hold it finds the orders already gone.
 * A repeat is harmless anyway: the shop answers an order's key with the order it stored.
 */
import { dataSource } from '@/data/dataSource';
import { OrderError, type PlacedOrder } from '@/data/orders';

import { webLocks, withLock } from '../store/browserStorage';
import { cartStore } from '../cart';
import { connectivity, watchConnectivity } from '../platform/connectivity';
import { canRetry, errorMessage } from '../query/errors';
import { lastBuyer } from './lastBuyer';
import { myOrders } from '../myOrders';
import { orderLinesOf, outbox, type KeptOrder } from './outbox';
import { fetchProducts } from '../catalog/productQueries';
import { queryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';
import { invalidateStock } from '../query/stockRevision';
import { createStore, useStore } from '../store';
import { refreshShopState, watchShopOpening } from '../shop/shopState';

/** Waits after each failed attempt in a row; the last one repeats. */
export const SEND_RETRY_MS = [2_000, 5_000, 15_000, 30_000, 60_000] as const;

/** While the shop is closed, kept orders are offered again this often (and when it says it opened). */
export const CLOSED_RETRY_MS = 60_000;

export type SenderState = {
  /** The key of the order being sent by this tab, if any. */
  sending?: string;
  /** The last attempt could not reach the shop. */
  unreachable: boolean;
  /** The shop takes no orders now: why, and when it opens, in its words. Orders keep waiting. */
  closed?: string;
};

const state = createStore<SenderState>({ unreachable: false });
// The page's locks, looked up once as the app starts, as the stores do.
const locks = webLocks();

export function useSender(): SenderState {
  return useStore(state);
}

/** The sender's state now, outside a screen. */
export function senderState(): SenderState {
  return state.get();
}

type SendResult = 'sent' | 'refused' | 'unreachable' | { closed: string };

function accepted(order: KeptOrder, answer: PlacedOrder): Promise<void> {
  myOrders.remember({
    number: answer.number,
    phone: answer.buyer.phone,
    ...(answer.accessToken ? { accessToken: answer.accessToken } : {}),
  });
  lastBuyer.remember(answer.buyer);
  queryClient.setQueryData(queryKeys.order(answer.number, answer.buyer.phone), answer);
  return outbox.settle({
    idempotencyKey: order.idempotencyKey,
    kind: 'sent',
    number: answer.number,
    phone: answer.buyer.phone,
  });
}

/** The lines go back to the cart, trimmed to the stock as it is now, as the checkout trims them. */
async function refused(order: KeptOrder, error: OrderError): Promise<void> {
  await outbox.settle({
    idempotencyKey: order.idempotencyKey,
    kind: 'refused',
    message: errorMessage(error),
  });
  cartStore.restore(order.lines);
  const ids = order.lines.map((line) => line.product.id);
  try {
    cartStore.reconcile(await fetchProducts(ids), ids);
  } catch {
    // the checkout checks the stock again before the next order
  }
}

async function sendOne(order: KeptOrder): Promise<SendResult> {
  state.set({ ...state.get(), sending: order.idempotencyKey });
  try {
    const answer = await dataSource.orders.createOrder({
      idempotencyKey: order.idempotencyKey,
      buyer: order.buyer,
      ...(order.fulfillment ? { fulfillment: order.fulfillment } : {}),
      lines: orderLinesOf(order),
    });
    connectivity.reportShop(true);
    await accepted(order, answer);
    invalidateStock();
    return 'sent';
  } catch (error) {
    connectivity.reportShop(error instanceof OrderError);
    if (!(error instanceof OrderError) || canRetry(error)) return 'unreachable';
    // Not a refusal of the order: it waits on the phone and goes once the shop opens.
    if (error.code === 'SHOP_CLOSED') {
      refreshShopState();
      return { closed: error.message };
    }
    await refused(order, error);
    invalidateStock();
    return 'refused';
  }
}

/** How a round of sending ended: all sent, the shop out of reach, or the shop closed. */
export type SendRound = 'done' | 'unreachable' | { closed: string };

/**
 * Sends every kept order, oldest first, holding the send lock; stops at the first that cannot
 * reach the shop, or that the shop does not take while it is closed. Answers whether orders are
 * still waiting, and for what.
 */
export async function sendKeptOrders(): Promise<SendRound> {
  return withLock(locks, 'velmora.outbox.send', async () => {
    try {
      // Taken afresh for each order: another tab may have sent or discarded it meanwhile.
      for (;;) {
        const next = outbox.latest().waiting[0];
        if (!next) return 'done';
        const result = await sendOne(next);
        if (result === 'unreachable' || typeof result === 'object') return result;
      }
    } finally {
      state.set({ ...state.get(), sending: undefined });
    }
  });
}

let started = false;
let running = false;
let again = false;
let failures = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

function cancelTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

async function attempt(): Promise<void> {
  if (running) {
    again = true;
    return;
  }
  cancelTimer();
  // Offline, the connection's return starts the next attempt.
  if (!connectivity.isOnline()) return;
  // Running before the outbox is read: reading it can take in another tab's orders, and the
  // subscription below must not start a second attempt from inside this one.
  running = true;
  let result: SendRound;
  try {
    result = outbox.latest().waiting.length === 0 ? 'done' : await sendKeptOrders();
  } catch {
    result = 'unreachable';
  } finally {
    running = false;
  }
  const closed = typeof result === 'object' ? result.closed : undefined;
  state.set({ ...state.get(), unreachable: result === 'unreachable', closed });
  if (closed !== undefined) {
    failures = 0;
    timer = setTimeout(() => void attempt(), CLOSED_RETRY_MS);
  } else if (result === 'unreachable') {
    const wait = SEND_RETRY_MS[Math.min(failures, SEND_RETRY_MS.length - 1)]!;
    failures += 1;
    timer = setTimeout(() => void attempt(), wait);
  } else {
    failures = 0;
  }
  if (again) {
    again = false;
    void attempt();
  }
}

/** Sends the kept orders now, whatever the wait after the last failure. */
export function sendNow(): Promise<void> {
  failures = 0;
  return attempt();
}

/**
 * Starts sending kept orders, now and whenever there are some and a reason to try; once per app.
 * The demonstration source keeps nothing: its orders never leave the phone.
 */
export function startOutbox(): void {
  if (started || dataSource.isDemo) return;
  started = true;
  watchConnectivity();
  connectivity.followShop();
  connectivity.subscribe(() => {
    if (connectivity.isOnline()) void sendNow();
  });
  // The shop said it opened again: the orders that waited for it go now.
  watchShopOpening(() => {
    if (outbox.get().waiting.length > 0) void sendNow();
  });
  // An order kept by this tab or another, or read from storage at start.
  outbox.subscribe(() => {
    if (outbox.get().waiting.length > 0 && !running && timer === undefined) void attempt();
  });
  void attempt();
}
