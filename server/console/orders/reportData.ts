/* The day in numbers: the summary of the filtered orders, and their lines for the CSV file. */
import { and, eq, sql } from 'drizzle-orm';

import { isOrderOrigin } from '@/data/fulfillment';
import { reviveFulfillment } from '@/data/fulfillmentRules';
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
  const counted = db
    .select({
      status: orders.status,
      count: sql<number>`count(*)::int`,
      totalCents: sql<number>`coalesce(sum(${orders.totalCents}), 0)::bigint`,
      // A few orders look up their own lines.
      ...(filter.found || !filter.search
        ? {
            units: sql<number>`coalesce(sum((select sum(${orderLines.quantity}) from ${orderLines} where ${orderLines.orderId} = ${orders.id})), 0)::bigint`,
          }
        : {}),
    })
    .from(orders)
    .where(filterWhere(filter))
    .groupBy(orders.status);
  if (filter.found || !filter.search) {
    return totalsOf((await counted).map((row) => ({ units: 0, ...row })));
  }
  // Many orders (a common name's hundred thousand) have their units summed by a join of the
  // lines, apart from the counts, rather than each looking up its own.
  const [rows, units] = await Promise.all([
    counted,
    db
      .select({ status: orders.status, units: sql<number>`sum(${orderLines.quantity})::bigint` })
      .from(orders)
      .innerJoin(orderLines, eq(orderLines.orderId, orders.id))
      .where(filterWhere(filter))
      .groupBy(orders.status),
  ]);
  const unitsOf = new Map(units.map((row) => [row.status, row.units]));
  return totalsOf(rows.map((row) => ({ ...row, units: unitsOf.get(row.status) ?? 0 })));
}

/** How many orders of each status the numbers count. */
export function countsOf(summary: DaySummary): Record<OrderStatus, number> {
  return Object.fromEntries(
    Object.entries(summary).map(([status, figures]) => [status, figures.count]),
  ) as Record<OrderStatus, number>;
}

/** How many orders one read of the CSV's rows takes. */
export const CSV_BATCH = 1000;

/**
 * Every line of the orders the filter lets through, newest order first, for the CSV file: a
 * batch of orders at a time, each read on from where the one before ended (by the index of
 * instant and sequence), so the file is written as it is read and never held whole.
 */
type CsvRow = {
  id: string;
  number: string;
  status: OrderStatus;
  at: string;
  /** The instant to the microsecond, where the next batch reads on from. */
  at_key: string;
  sequence: number;
  buyer_name: string | null;
  phone: string | null;
  handled_by: string | null;
  total_cents: number;
  fulfillment: unknown;
  origin: string | null;
  code: string | null;
  product_id: string | null;
  description: string | null;
  quantity: number | null;
  unit_price_cents: number | null;
  subtotal_cents: number | null;
};

export async function* csvBatches(
  db: Db,
  filter: OrderFilter,
  only?: OrderStatus,
  batch: number = CSV_BATCH,
): AsyncGenerator<CsvOrder[]> {
  let place: { at: string; sequence: number } | undefined;
  for (;;) {
    const where = and(
      filterWhere(filter, only),
      place
        ? sql`(${orders.createdAt}, ${orders.sequence}) < (${place.at}::timestamptz, ${place.sequence})`
        : undefined,
    );
    // Each order's lines by their key (lateral), never a pass over every stored line.
    const result = (await db.execute(sql`
      select page.id, page.number, page.status, page.at, page.at_key, page.sequence, page.buyer_name,
        page.phone, page.handled_by, page.total_cents, page.fulfillment, page.origin, line.code, line.product_id,
        line.description, line.quantity, line.unit_price_cents, line.subtotal_cents
      from (
        select ${orders.id} as id, ${orders.number} as number, ${orders.status} as status,
          to_char(${orders.createdAt} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as at,
          to_char(${orders.createdAt} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as at_key,
          ${orders.createdAt} as created_at, ${orders.sequence} as sequence,
          ${orders.buyer} ->> 'name' as buyer_name, ${orders.buyer} ->> 'phone' as phone,
          ${orders.handledBy} as handled_by, ${orders.totalCents} as total_cents,
          ${orders.fulfillment} as fulfillment, ${orders.origin} as origin
        from ${orders}
        where ${where ?? sql`true`}
        order by ${orders.createdAt} desc, ${orders.sequence} desc
        limit ${batch}
      ) as page
      left join lateral (
        select ${products.record} ->> 'sku' as code, ${orderLines.productId} as product_id,
          ${orderLines.description} as description, ${orderLines.quantity} as quantity,
          ${orderLines.unitPriceCents} as unit_price_cents,
          ${orderLines.subtotalCents} as subtotal_cents, ${orderLines.position} as position
        from ${orderLines}
        left join ${products} on ${products.id} = ${orderLines.productId}
        where ${orderLines.orderId} = page.id
      ) as line on true
      order by page.created_at desc, page.sequence desc, line.position`)) as unknown as {
      rows: CsvRow[];
    };
    const rows = result.rows;
    if (rows.length === 0) return;
    const byId = new Map<string, CsvOrder>();
    for (const row of rows) {
      let order = byId.get(row.id);
      if (!order) {
        order = {
          number: row.number,
          status: row.status,
          createdAt: row.at,
          buyerName: row.buyer_name ?? '',
          phone: row.phone ?? '',
          handledBy: row.handled_by,
          totalCents: Number(row.total_cents),
          fulfillment: reviveFulfillment(row.fulfillment),
          origin: isOrderOrigin(row.origin) ? row.origin : undefined,
          lines: [],
        };
        byId.set(row.id, order);
      }
      if (row.product_id === null) continue;
      order.lines.push({
        code: row.code ?? row.product_id,
        description: row.description ?? '',
        quantity: Number(row.quantity ?? 0),
        unitPriceCents: Number(row.unit_price_cents ?? 0),
        subtotalCents: Number(row.subtotal_cents ?? 0),
      });
    }
    yield [...byId.values()];
    const last = rows[rows.length - 1]!;
    place = { at: last.at_key, sequence: Number(last.sequence) };
  }
}
