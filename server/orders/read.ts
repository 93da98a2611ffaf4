import { lookupNumber, notFoundError, viewOf } from '@/data/orderRules';
import type { OrderView } from '@/data/orders';
import { samePhone } from '@/data/phones';

import type { Queryable } from '../db';
import type { LookupBody, OrderContext } from './context';
import { findByNumber, type StoredOrder } from './records';
import { assertTokenMatches, unauthorisedError } from './tokens';

/**
 * The order once its token is checked (locked for a change when asked). Without its valid token
 * an unknown number gets the very refusal a known one gets, so the answer tells nothing of which
 * numbers exist; without any token the database is not even asked.
 */
export async function authorisedOrder(
  { config }: OrderContext,
  q: Queryable,
  number: string,
  token: string | undefined,
  options: { lock?: boolean } = {},
): Promise<StoredOrder> {
  if (!token) throw unauthorisedError();
  const order = await findByNumber(q, number, options);
  if (!order) throw unauthorisedError();
  assertTokenMatches(config.secret, order.id, token);
  return order;
}

/** The order with this number, for the holder of its token. */
export async function getOrder(
  ctx: OrderContext,
  number: string,
  token: string | undefined,
): Promise<OrderView> {
  const order = await authorisedOrder(ctx, ctx.db, number, token);
  return viewOf(order, ctx.config.now());
}

/**
 * Read only: the order with this number (its prefix may be left out) and phone (however it is
 * written); one answer for a wrong number or phone.
 */
export async function lookupOrder(
  { db, config }: OrderContext,
  body: LookupBody,
): Promise<OrderView> {
  const order = await findByNumber(db, lookupNumber(body.number, config.prefix));
  if (!order || !samePhone(order.buyer.phone, body.phone)) {
    throw notFoundError();
  }
  return viewOf(order, config.now());
}
