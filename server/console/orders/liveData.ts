/* What the live list reads when orders change: which orders changed, and their cards alone. */
import { and, eq, inArray, sql } from 'drizzle-orm';

import type { OrderStatus } from '@/data/orders';

import { schema, type Db } from '../../db';
import { filterWhere, type OrderFilter } from './data';
import { cursorOf } from './listQuery';
import { LISTED_COLUMNS, listedOf } from './listedRow';
import type { ListedOrder } from './model';

const { orders, orderEvents } = schema;

/**
 * The orders with the numbers as the list shows them, among those the filter (and the status,
 * if one) lets through: an order missing from the answer has left the list.
 */
export async function listedByNumber(
  db: Db,
  numbers: readonly string[],
  filter: OrderFilter,
  only?: OrderStatus,
): Promise<ListedOrder[]> {
  if (numbers.length === 0) return [];
  const rows = await db
    .select({ ...LISTED_COLUMNS, sequence: orders.sequence })
    .from(orders)
    .where(and(inArray(orders.number, [...numbers]), filterWhere(filter, only)));
  return rows.map(({ sequence, ...row }) => ({
    ...listedOf(row),
    place: cursorOf({ at: row.createdAt.getTime(), sequence }),
  }));
}

/**
 * The numbers of the orders changed after the change `after` up to `upTo` (history entries),
 * at most `cap` of them; undefined when more changed, for the list to be read whole again.
 */
export async function changedNumbers(
  db: Db,
  after: number,
  upTo: number,
  cap: number,
): Promise<string[] | undefined> {
  const rows = await db
    .selectDistinct({ number: orders.number })
    .from(orderEvents)
    .innerJoin(orders, eq(orders.id, orderEvents.orderId))
    .where(and(sql`${orderEvents.id} > ${after}`, sql`${orderEvents.id} <= ${upTo}`))
    .limit(cap + 1);
  return rows.length > cap ? undefined : rows.map((row) => row.number);
}
