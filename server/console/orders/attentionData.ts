/* The orders a buyer changed after staff confirmed them: the list of them, one order's change, and
   staff saying they saw it. */
import { desc, eq, isNotNull, sql } from 'drizzle-orm';

import { schema, type Db } from '../../db';
import { recordStaffAction } from '../../staff/actions';
import type { ConfirmedLines } from '../../db/schema';
import { findByNumber, recordEvent } from '../../orders';
import { SEEN } from '../../orders/afterConfirm';
import { LISTED_COLUMNS, listedOf } from './listedRow';
import type { ListedOrder } from './model';

const { orders } = schema;

/** The history's name for staff saying they saw a buyer's change. */
export const SEEN_EVENT = 'visto';

export type ChangedOrders = {
  /** The newest changes first, at most `limit`. */
  orders: ListedOrder[];
  total: number;
  /** When the newest of them changed, in ms; the live script sounds when this moves on. */
  newestAt?: number;
};

export async function changedOrders(db: Db, limit: number): Promise<ChangedOrders> {
  const marked = isNotNull(orders.changedAfterConfirmAt);
  const [rows, [count]] = await Promise.all([
    db
      .select(LISTED_COLUMNS)
      .from(orders)
      .where(marked)
      .orderBy(desc(orders.changedAfterConfirmAt), desc(orders.sequence))
      .limit(limit),
    db
      .select({ n: sql<number>`count(*)::int` })
      .from(orders)
      .where(marked),
  ]);
  const listed = rows.map(listedOf);
  const newest = rows[0]?.changedAt;
  return { orders: listed, total: Number(count?.n ?? 0), newestAt: newest?.getTime() };
}

/** One order's change after confirmation: when, and what staff had confirmed; none when unmarked. */
export async function changeOf(
  db: Db,
  orderId: string,
): Promise<{ at: string; before: ConfirmedLines } | undefined> {
  const [row] = await db
    .select({ at: orders.changedAfterConfirmAt, before: orders.confirmedLines })
    .from(orders)
    .where(eq(orders.id, orderId));
  return row?.at && row.before ? { at: row.at.toISOString(), before: row.before } : undefined;
}

export type SeenResult = 'seen' | 'not-found' | 'changed' | 'not-marked';

/**
 * Staff saw the buyer's change, on the version of the order their page showed: a newer change
 * (the buyer changed it again meanwhile) keeps the mark, so it is not cleared unseen.
 */
export async function markSeen(
  db: Db,
  input: { number: string; version: number; actor: string; now: number },
): Promise<SeenResult> {
  return db.transaction(async (tx) => {
    const order = await findByNumber(tx, input.number, { lock: true });
    if (!order) return 'not-found';
    if (order.version !== input.version) return 'changed';
    const [row] = await tx
      .select({ at: orders.changedAfterConfirmAt })
      .from(orders)
      .where(eq(orders.id, order.id));
    if (!row?.at) return 'not-marked';
    await tx.update(orders).set(SEEN).where(eq(orders.id, order.id));
    await recordEvent(tx, {
      orderId: order.id,
      at: input.now,
      actor: input.actor,
      kind: SEEN_EVENT,
      fromStatus: order.status,
      toStatus: order.status,
    });
    await recordStaffAction(tx, {
      actor: input.actor,
      kind: 'order.seen',
      target: order.number,
      after: { visto: true },
      at: input.now,
    });
    return 'seen';
  });
}
