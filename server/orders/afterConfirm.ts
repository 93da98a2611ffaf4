import { sql } from 'drizzle-orm';

import { schema } from '../db';
import type { ConfirmedLines } from '../db/schema';
import { linesSummary, type StoredOrder } from './records';

/**
 * The fields a buyer's change writes on an order staff already confirmed, so it comes back to
 * their attention: when it changed, and what they had confirmed. What they confirmed is kept from
 * the first such change until staff see it, so a second change still shows the whole difference.
 * A change of a pending order, or one that changes nothing, writes none.
 */
export function changedAfterConfirm(order: StoredOrder, time: number, changed: boolean) {
  if (order.status !== 'confirmado' || !changed) return {};
  const seen: ConfirmedLines = { lines: linesSummary(order.lines), totalCents: order.totalCents };
  return {
    changedAfterConfirmAt: new Date(time),
    confirmedLines: sql<ConfirmedLines>`coalesce(${schema.orders.confirmedLines}, ${JSON.stringify(seen)}::jsonb)`,
  };
}

/** Staff took a step or saw the change: the order leaves the list of changes to look at. */
export const SEEN = { changedAfterConfirmAt: null, confirmedLines: null } as const;
