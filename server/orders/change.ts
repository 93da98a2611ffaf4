import { eq, sql } from 'drizzle-orm';
import type { PgUpdateSetSource } from 'drizzle-orm/pg-core';

import {
  assertBuyer,
  assertChangeable,
  priceLines,
  requestedProductIds,
  totalOf,
  viewOf,
} from '@/data/orderRules';
import { assertUnitCaps } from '@/data/orderCaps';
import { assertConfirmedPrices } from '@/data/orderPrices';
import { OrderError, type OrderLine, type OrderView } from '@/data/orders';
import { phoneKey } from '@/data/phones';
import type { Product } from '@/data/products';
import type { ShopSettings } from '@/data/shopHours';
import { holdsStock, unitsByProduct } from '@/data/stock';

import { changeHeld, lockProducts, moveHeld } from '../catalog';
import { schema, type Tx } from '../db';
import { changedAfterConfirm } from './afterConfirm';
import { assertChangeWithinBound, clientNetOf, othersHeldBy } from './clientHolds';
import { confirmByOf } from './confirmWindow';
import { BUYER_ACTOR, type OrderContext, type UpdateOrderBody } from './context';
import { OPEN_ORDERS_MESSAGE } from './create';
import {
  keptBuyer,
  linesSummary,
  recordEvent,
  searchKeysOf,
  storable,
  writeLines,
  type StoredOrder,
} from './records';
import { authorisedOrder } from './read';

/** The buyer's order, locked, once its token and its edit window pass; and the time of the check. */
async function changeable(
  ctx: OrderContext,
  tx: Tx,
  number: string,
  token: string | undefined,
): Promise<{ order: StoredOrder; time: number }> {
  const order = await authorisedOrder(ctx, tx, number, token, { lock: true });
  const time = ctx.config.now();
  assertChangeable(order, time);
  return { order, time };
}

/** Writes the order's row with its next version. */
async function saveOrderRow(
  tx: Tx,
  order: StoredOrder,
  time: number,
  fields: PgUpdateSetSource<typeof schema.orders>,
): Promise<void> {
  await tx
    .update(schema.orders)
    .set({ ...fields, version: order.version + 1, updatedAt: new Date(time) })
    .where(eq(schema.orders.id, order.id));
}

/**
 * A change that moves an order onto another phone counts against that phone's cap as a create
 * does (under the same lock, taken after the order's). Staying on its phone counts nothing: the
 * order is one of its open orders already.
 */
async function assertPhoneHasRoom(
  { config }: OrderContext,
  tx: Tx,
  order: StoredOrder,
  key: string,
  time: number,
): Promise<void> {
  const cap = config.openOrdersPerPhone;
  if (cap === undefined || key === phoneKey(order.buyer.phone)) return;
  const result = (await tx.execute(
    sql`select phone_over_cap(${key}, ${cap}::int, ${new Date(time).toISOString()}::timestamptz) as full`,
  )) as unknown as { rows: { full: boolean }[] };
  if (result.rows[0]?.full === true) throw new OrderError('VALIDATION', OPEN_ORDERS_MESSAGE);
}

/**
 * Locks the network the order was placed from (or, for an older order, the one changing it) and
 * answers how to check the changed lines against what it may hold; nothing when the shop sets no
 * bound. Taken before the products' locks, in the order a create takes them.
 */
async function clientBoundForChange(
  { config }: OrderContext,
  tx: Tx,
  order: StoredOrder,
  clientKey: string | undefined,
): Promise<((lines: readonly OrderLine[]) => void) | undefined> {
  const holds = config.clientHolds;
  const net =
    order.clientNet ??
    (clientKey === undefined ? undefined : clientNetOf(config.secret, clientKey));
  if (!holds || !net || !holdsStock(order.status)) return undefined;
  const others = await othersHeldBy(tx, { net, holds }, order.id);
  return (lines) => assertChangeWithinBound(holds, others.units, order.lines, lines);
}

/** The pending order's new deadline for staff, by the rule a create follows, from its creation. */
function confirmByAfterChange(
  { config }: OrderContext,
  order: StoredOrder,
  lines: readonly OrderLine[],
  products: ReadonlyMap<string, Product>,
  held: ReadonlyMap<string, number>,
  settings: ShopSettings | undefined,
): Partial<typeof schema.orders.$inferInsert> {
  if (order.status !== 'pendiente' || !order.confirmBy) return {};
  const from = Date.parse(order.createdAt);
  const confirmBy = confirmByOf(config, from, lines, products, held, settings);
  return confirmBy ? { confirmBy: new Date(confirmBy) } : {};
}

/**
 * Replaces the buyer and every line. `readBody` is called only once the order, its token and its
 * window have passed, so a bad body never hides that the order is locked or not the caller's.
 */
export async function updateOrder(
  ctx: OrderContext,
  number: string,
  token: string | undefined,
  readBody: () => UpdateOrderBody,
  clientKey?: string,
): Promise<OrderView> {
  // Read before the transaction: on PGlite's one connection a read beside it would wait for it.
  const settings = await ctx.config.shopSettings?.();
  return ctx.db.transaction(async (tx) => {
    const { order, time } = await changeable(ctx, tx, number, token);
    const body = readBody();
    const buyer = body.buyer;
    assertBuyer(buyer);
    const kept = keptBuyer(buyer);
    const keys = searchKeysOf(kept);
    // The phone's lock before the products', as a create takes them.
    await assertPhoneHasRoom(ctx, tx, order, keys.phoneKey, time);
    const withinClientBound = await clientBoundForChange(ctx, tx, order, clientKey);
    const before = unitsByProduct(order.lines);
    const ids = [...new Set([...requestedProductIds(body.lines), ...before.keys()])].sort();
    const { products, held } = await lockProducts(tx, ids);
    // The order being changed leaves its own units out of what it competes with.
    if (holdsStock(order.status)) {
      for (const [id, units] of before) held.set(id, (held.get(id) ?? 0) - units);
    }
    const lines = storable(priceLines(body.lines, products, held));
    assertUnitCaps(lines, products, ctx.config.unitCaps);
    assertConfirmedPrices(body.lines, lines);
    withinClientBound?.(lines);
    const deadline = confirmByAfterChange(ctx, order, lines, products, held, settings);
    if (holdsStock(order.status)) {
      const change = unitsByProduct(lines);
      for (const [id, units] of before) change.set(id, (change.get(id) ?? 0) - units);
      await changeHeld(tx, change);
    }
    const totalCents = totalOf(lines);
    const buyerChanged = JSON.stringify(order.buyer) !== JSON.stringify(kept);
    const linesChanged =
      JSON.stringify(linesSummary(order.lines)) !== JSON.stringify(linesSummary(lines)) ||
      totalCents !== order.totalCents;
    await tx.delete(schema.orderLines).where(eq(schema.orderLines.orderId, order.id));
    await writeLines(tx, order.id, lines);
    await saveOrderRow(tx, order, time, {
      buyer: kept,
      ...keys,
      totalCents,
      ...deadline,
      ...changedAfterConfirm(order, time, buyerChanged || linesChanged),
    });
    await recordEvent(tx, {
      orderId: order.id,
      at: time,
      actor: BUYER_ACTOR,
      kind: 'modificado',
      fromStatus: order.status,
      toStatus: order.status,
      detail: {
        lines: { from: linesSummary(order.lines), to: linesSummary(lines) },
        totalCents: { from: order.totalCents, to: totalCents },
        buyerChanged,
      },
    });
    const confirmBy = deadline.confirmBy?.toISOString() ?? order.confirmBy;
    return viewOf({ ...order, buyer: kept, lines, totalCents, confirmBy }, time);
  });
}

/** The buyer cancels their order while its window is open. */
export async function cancelOrder(
  ctx: OrderContext,
  number: string,
  token: string | undefined,
): Promise<OrderView> {
  return ctx.db.transaction(async (tx) => {
    const { order, time } = await changeable(ctx, tx, number, token);
    await moveHeld(tx, order.lines, order.status, 'cancelado');
    await saveOrderRow(tx, order, time, {
      status: 'cancelado',
      ...changedAfterConfirm(order, time, true),
    });
    await recordEvent(tx, {
      orderId: order.id,
      at: time,
      actor: BUYER_ACTOR,
      kind: 'cancelado',
      fromStatus: order.status,
      toStatus: 'cancelado',
    });
    return viewOf({ ...order, status: 'cancelado' }, time);
  });
}
