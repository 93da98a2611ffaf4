import { and, asc, eq, isNull, lte, or } from 'drizzle-orm';

import { confirmDeadline, viewOf } from '@/data/orderRules';
import type { OrderView } from '@/data/orders';
import { afterOpenTime, ALWAYS_OPEN, type ShopSettings } from '@/data/shopHours';

import { moveHeld } from '../catalog';
import { schema } from '../db';
import type { OrderContext } from './context';
import { ordersOf, recordEvent } from './records';

/** Who the history names when the shop itself changes an order (no member of staff did). */
export const SHOP_ACTOR = 'tienda';

/** Shown to the shopper and kept in the history as the cancellation's reason. */
export const UNCONFIRMED_REASON = 'La tienda canceló el pedido porque no se confirmó a tiempo.';

/** The same, for an order that held scarce stock and so had a shorter time to be confirmed. */
export const SCARCE_UNCONFIRMED_REASON =
  'La tienda canceló el pedido porque no se confirmó a tiempo. Llevaba piezas de las últimas en existencia, que esperan menos para liberarse.';

/** How many overdue orders one sweep takes; the next sweep takes the rest. */
const SWEEP_BATCH = 100;

/** Cancels one overdue pending order, unless staff moved it meanwhile; answers its view. */
async function cancelIfStillPending(
  { db, config }: OrderContext,
  id: string,
  ttlMs: number,
  settings: ShopSettings,
): Promise<OrderView | undefined> {
  return db.transaction(async (tx) => {
    const [row] = await tx
      .select()
      .from(schema.orders)
      .where(eq(schema.orders.id, id))
      .for('update');
    const time = config.now();
    if (!row || row.status !== 'pendiente') return undefined;
    const deadline =
      row.confirmBy?.getTime() ?? Date.parse(confirmDeadline(row.createdAt.toISOString(), ttlMs));
    if (time < deadline) return undefined;
    // A deadline before the usual one (counted in open hours, as it was when placed) was the
    // shorter wait of scarce stock.
    const usual = afterOpenTime(settings, row.createdAt.getTime(), ttlMs, config.timeZone);
    const reason = deadline < usual ? SCARCE_UNCONFIRMED_REASON : UNCONFIRMED_REASON;
    const [order] = await ordersOf(tx, [row]);
    await moveHeld(tx, order!.lines, 'pendiente', 'cancelado');
    await tx
      .update(schema.orders)
      .set({ status: 'cancelado', version: row.version + 1, updatedAt: new Date(time) })
      .where(eq(schema.orders.id, id));
    await recordEvent(tx, {
      orderId: id,
      at: time,
      actor: SHOP_ACTOR,
      kind: 'cancelado',
      fromStatus: 'pendiente',
      toStatus: 'cancelado',
      detail: { reason },
    });
    return viewOf({ ...order!, status: 'cancelado', cancelReason: reason }, time);
  });
}

/**
 * Cancels the pending orders staff have not confirmed within the set time, giving their units
 * back. Each order is cancelled in a transaction of its own, after its row is locked and found
 * still pending, so a member of staff confirming it at that moment wins or loses cleanly.
 */
export async function cancelUnconfirmed(ctx: OrderContext): Promise<OrderView[]> {
  const ttlMs = ctx.config.pendingTtlMs;
  if (ttlMs === undefined) return [];
  const now = ctx.config.now();
  const cutoff = new Date(now - ttlMs);
  // Read before any order's transaction: PGlite's one connection could not read beside it.
  const settings = (await ctx.config.shopSettings?.()) ?? ALWAYS_OPEN;
  // An order keeps the deadline it was told when placed: counted in the shop's open hours, and
  // shorter where it left stock scarce; it never moves after. One placed before orders kept
  // deadlines has the shop's usual time.
  const due = or(
    lte(schema.orders.confirmBy, new Date(now)),
    and(isNull(schema.orders.confirmBy), lte(schema.orders.createdAt, cutoff)),
  );
  const overdue = await ctx.db
    .select({ id: schema.orders.id })
    .from(schema.orders)
    .where(and(eq(schema.orders.status, 'pendiente'), due))
    .orderBy(asc(schema.orders.createdAt))
    .limit(SWEEP_BATCH);
  const cancelled: OrderView[] = [];
  for (const { id } of overdue) {
    const view = await cancelIfStillPending(ctx, id, ttlMs, settings);
    if (view) cancelled.push(view);
  }
  return cancelled;
}
