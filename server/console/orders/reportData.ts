/* The day in numbers: the summary of the filtered orders, and their lines for the CSV file. */
import { asc, desc, eq, sql } from 'drizzle-orm';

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

/** Every line of the orders the filter lets through, newest order first, for the CSV file. */
export async function csvOrders(
  db: Db,
  filter: OrderFilter,
  only?: OrderStatus,
): Promise<CsvOrder[]> {
  const rows = await db
    .select({
      id: orders.id,
      number: orders.number,
      status: orders.status,
      createdAt: orders.createdAt,
      buyerName: sql<string | null>`${orders.buyer} ->> 'name'`,
      phone: sql<string | null>`${orders.buyer} ->> 'phone'`,
      handledBy: orders.handledBy,
      totalCents: orders.totalCents,
      code: sql<string | null>`${products.record} ->> 'sku'`,
      productId: orderLines.productId,
      description: orderLines.description,
      quantity: orderLines.quantity,
      unitPriceCents: orderLines.unitPriceCents,
      subtotalCents: orderLines.subtotalCents,
    })
    .from(orderLines)
    .innerJoin(orders, eq(orders.id, orderLines.orderId))
    .leftJoin(products, eq(products.id, orderLines.productId))
    .where(filterWhere(filter, only))
    .orderBy(desc(orders.createdAt), desc(orders.sequence), asc(orderLines.position));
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
    order.lines.push({
      code: row.code ?? row.productId,
      description: row.description,
      quantity: row.quantity,
      unitPriceCents: row.unitPriceCents,
      subtotalCents: row.subtotalCents,
    });
  }
  return [...byId.values()];
}
