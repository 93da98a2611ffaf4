/* One order as a card of the list reads it, for every list of orders. */
import { sql } from 'drizzle-orm';

import { isOrderOrigin } from '@/data/fulfillment';

import { schema } from '../../db';
import type { ConfirmedLines } from '../../db/schema';
import type { ListedOrder } from './model';

const { orders, orderLines } = schema;

/**
 * Counted by a subquery for each order, so the list's query needs no join or grouping that would
 * multiply its rows. An order without lines gives 0, not null.
 */
const unitsOf = sql<number>`(select coalesce(sum(${orderLines.quantity}), 0)::int from ${orderLines} where ${orderLines.orderId} = ${orders.id})`;

/** What a card of the list reads of an order. */
export const LISTED_COLUMNS = {
  number: orders.number,
  status: orders.status,
  createdAt: orders.createdAt,
  buyerName: sql<string>`${orders.buyer} ->> 'name'`,
  units: unitsOf,
  totalCents: orders.totalCents,
  handledBy: orders.handledBy,
  changedAt: orders.changedAfterConfirmAt,
  confirmedLines: orders.confirmedLines,
  confirmBy: orders.confirmBy,
  method: sql<string | null>`${orders.fulfillment} ->> 'method'`,
  origin: orders.origin,
};

/**
 * Takes out the columns whose stored form differs from the card's; the rest pass through in `row`.
 */
export function listedOf({
  changedAt,
  confirmedLines,
  method,
  origin,
  ...row
}: Omit<ListedOrder, 'createdAt' | 'changed' | 'confirmBy' | 'method' | 'origin'> & {
  method: string | null;
  origin: string | null;
  createdAt: Date;
  confirmBy: Date | null;
  /**
   * This and `confirmedLines` count together: if either is null the card shows no change. The
   * units under `changed` are summed from the confirmed lines, not the current ones, so confirmed
   * quantities of 2 and 1 give 3 whatever the order holds now.
   */
  changedAt: Date | null;
  confirmedLines: ConfirmedLines | null;
}): ListedOrder {
  // The spread comes first so that the converted dates, name and units replace the raw ones. An
  // unknown method or origin leaves its key out.
  return {
    ...row,
    createdAt: row.createdAt.toISOString(),
    buyerName: row.buyerName ?? '',
    units: Number(row.units),
    confirmBy: row.confirmBy?.toISOString(),
    ...(method === 'recoger' || method === 'envio' ? { method } : {}),
    ...(isOrderOrigin(origin) ? { origin } : {}),
    changed:
      changedAt && confirmedLines
        ? {
            at: changedAt.toISOString(),
            units: confirmedLines.lines.reduce((sum, line) => sum + line.quantity, 0),
            totalCents: confirmedLines.totalCents,
          }
        : undefined,
  };
}
