/* The day in numbers: the summary of the filtered orders, and their lines for the CSV file. */
import { and, asc, desc, eq, sql } from 'drizzle-orm';

import type { OrderStatus } from '@/data/orders';

import { schema, type Db } from '../../db';
import { filterWhere, type OrderFilter } from './data';
import type { CsvOrder } from './model';
import {
  talliedTotals,
  talliesCover,
  totalsOf,
  type StatusFigures,
  type StatusTotals,
} from './tallies';

const { orders, orderLines, products } = schema;

export type { StatusFigures };
export type DaySummary = StatusTotals;

/**
 * Orders, units and money of each status, among the orders the filter lets through: from the
 * tallies for whole hours without a search, else added up over the orders found.
 */
export async function daySummary(db: Db, filter: OrderFilter): Promise<DaySummary> {
  if (!filter.search && talliesCover(filter)) return talliedTotals(db, filter);
  const rows = await db
    .select({
      status: orders.status,
      count: sql<number>`count(*)::int`,
      totalCents: sql<number>`coalesce(sum(${orders.totalCents}), 0)::bigint`,
      units: sql<number>`coalesce(sum((select sum(${orderLines.quantity}) from ${orderLines} where ${orderLines.orderId} = ${orders.id})), 0)::bigint`,
    })
    .from(orders)
    .where(filterWhere(filter))
    .groupBy(orders.status);
  return totalsOf(rows);
}

/** How many orders one read of the CSV's rows takes. */
export const CSV_BATCH = 5000;

/**
 * Every line of the orders the filter lets through, newest order first, for the CSV file: a
 * batch of orders at a time, each read on from where the one before ended (by the index of
 * instant and sequence), so the file is written as it is read and never held whole.
 */
export async function* csvBatches(
  db: Db,
  filter: OrderFilter,
  only?: OrderStatus,
  batch: number = CSV_BATCH,
): AsyncGenerator<CsvOrder[]> {
  let place: { at: string; sequence: number } | undefined;
  for (;;) {
    const page = db
      .select({
        id: orders.id,
        number: orders.number,
        status: orders.status,
        createdAt: orders.createdAt,
        sequence: orders.sequence,
        buyerName: sql<string | null>`${orders.buyer} ->> 'name'`.as('buyer_name'),
        phone: sql<string | null>`${orders.buyer} ->> 'phone'`.as('buyer_phone'),
        handledBy: orders.handledBy,
        totalCents: orders.totalCents,
      })
      .from(orders)
      .where(
        and(
          filterWhere(filter, only),
          place
            ? sql`(${orders.createdAt}, ${orders.sequence}) < (${place.at}::timestamptz, ${place.sequence})`
            : undefined,
        ),
      )
      .orderBy(desc(orders.createdAt), desc(orders.sequence))
      .limit(batch)
      .as('page');
    const rows = await db
      .select({
        id: page.id,
        number: page.number,
        status: page.status,
        createdAt: page.createdAt,
        sequence: page.sequence,
        buyerName: page.buyerName,
        phone: page.phone,
        handledBy: page.handledBy,
        totalCents: page.totalCents,
        code: sql<string | null>`${products.record} ->> 'sku'`,
        productId: orderLines.productId,
        description: orderLines.description,
        quantity: orderLines.quantity,
        unitPriceCents: orderLines.unitPriceCents,
        subtotalCents: orderLines.subtotalCents,
      })
      .from(page)
      .leftJoin(orderLines, eq(orderLines.orderId, page.id))
      .leftJoin(products, eq(products.id, orderLines.productId))
      .orderBy(desc(page.createdAt), desc(page.sequence), asc(orderLines.position));
    if (rows.length === 0) return;
    const byId = new Map<string, CsvOrder>();
    for (const row of rows) {
      let order = byId.get(row.id);
      if (!order) {
        order = {
          number: row.number,
          status: row.status,
          createdAt: row.createdAt.toISOString(),
          buyerName: row.buyerName ?? '',
          phone: row.phone ?? '',
          handledBy: row.handledBy,
          totalCents: row.totalCents,
          lines: [],
        };
        byId.set(row.id, order);
      }
      if (row.productId === null) continue;
      order.lines.push({
        code: row.code ?? row.productId,
        description: row.description ?? '',
        quantity: row.quantity ?? 0,
        unitPriceCents: row.unitPriceCents ?? 0,
        subtotalCents: row.subtotalCents ?? 0,
      });
    }
    yield [...byId.values()];
    const last = rows[rows.length - 1]!;
    place = { at: last.createdAt.toISOString(), sequence: last.sequence };
  }
}
