import { lookupNumber } from '@/data/orderRules';
import type { OrderView } from '@/data/orders';

import type { Db } from '../db';
import { commitFlusher } from '../db/commitFlusher';
import { cancelOrder, updateOrder } from './change';
import type {
  CreateOrderBody,
  CreateResult,
  LookupBody,
  OrderChange,
  OrderContext,
  OrderRulesConfig,
  UpdateOrderBody,
} from './context';
import { createOrder, type CountedCreate, type StaffEntry } from './create';
import { cancelUnconfirmed } from './expire';
import { getOrder, lookupOrder } from './read';

export { BUYER_ACTOR } from './context';
export type { StaffEntry } from './create';
export { SCARCE_UNCONFIRMED_REASON, SHOP_ACTOR, UNCONFIRMED_REASON } from './expire';
export type {
  CreateOrderBody,
  CreateResult,
  LookupBody,
  OrderChange,
  OrderRulesConfig,
  UpdateOrderBody,
} from './context';
export {
  fillSearchKeys,
  findByNumber,
  orderOf,
  ordersOf,
  recordEvent,
  searchKeysOf,
  type StoredOrder,
} from './records';
export { UNAUTHORIZED_MESSAGE, accessTokenOf, tokenMatches } from './tokens';

/**
 * The order rules over the database. Each change runs in one transaction that locks what it
 * depends on: the products a request orders (in id order) and the order being changed; a create
 * is stored by the database's `place_order`, which takes the order's number last. Listeners hear
 * of a change only once it is committed.
 */
export function createOrders(db: Db, config: OrderRulesConfig) {
  const ctx: OrderContext = {
    db,
    config,
    commitsFlushed: config.oneTransactionAtATime ? undefined : commitFlusher(db),
  };

  function told(order: OrderView, kind: OrderChange['kind']): void {
    try {
      config.onChange?.({ orderId: order.id, number: order.number, kind });
    } catch {
      // a listener's fault is not the buyer's: the change is stored
    }
  }

  /** `clientKey`: the network the request came from (`clientKey`), bounded over its open orders. */
  async function create(
    body: CreateOrderBody,
    counted?: CountedCreate,
    clientKey?: string,
  ): Promise<CreateResult> {
    const result = await createOrder(ctx, body, counted, clientKey);
    if (!result.repeated) told(result.order, 'creado');
    return result;
  }

  /**
   * An order staff entered themselves (taken by WhatsApp, on the phone or at the counter): the
   * same rules, caps and holds as the app's, but not bounded by any client network, since it was
   * not sent from one.
   */
  async function createByStaff(body: CreateOrderBody, staff: StaffEntry): Promise<CreateResult> {
    const result = await createOrder(ctx, body, undefined, undefined, staff);
    if (!result.repeated) told(result.order, 'creado');
    return result;
  }

  async function update(
    number: string,
    token: string | undefined,
    readBody: () => UpdateOrderBody,
    clientKey?: string,
  ): Promise<OrderView> {
    const order = await updateOrder(ctx, number, token, readBody, clientKey);
    told(order, 'modificado');
    return order;
  }

  async function cancel(number: string, token: string | undefined): Promise<OrderView> {
    const order = await cancelOrder(ctx, number, token);
    told(order, 'cancelado');
    return order;
  }

  /** Cancels the pending orders not confirmed in time; answers how many it cancelled. */
  async function expireUnconfirmed(): Promise<number> {
    const cancelled = await cancelUnconfirmed(ctx);
    for (const order of cancelled) told(order, 'cancelado');
    return cancelled.length;
  }

  return {
    create,
    createByStaff,
    expireUnconfirmed,
    lookup: (body: LookupBody) => lookupOrder(ctx, body),
    /** The number a lookup asks for, as its limit per number counts it. */
    lookupNumber: (number: string) => lookupNumber(number, config.prefix),
    get: (number: string, token: string | undefined) => getOrder(ctx, number, token),
    update,
    cancel,
  };
}

export type Orders = ReturnType<typeof createOrders>;
