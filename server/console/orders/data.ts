/* What the console reads and changes of the orders in the database: the orders by status, one
   order with its history, and its moves along the steps (the stock's are in ../stock/data.ts). */
import { and, asc, desc, eq, gte, inArray, lt, sql, type SQL } from 'drizzle-orm';

import type { OrderStatus } from '@/data/orders';

import { unitsByProduct } from '@/data/stock';

import { lockProducts, moveHeld } from '../../catalog';
import { recordProductEvent } from '../../catalog/productEvents';
import { recordStaffAction } from '../../staff/actions';
import { schema, type Db, type Tx } from '../../db';
import { findByNumber, recordEvent, type StoredOrder } from '../../orders';
import { SEEN } from '../../orders/afterConfirm';
import { changeOf } from './attentionData';
import { LISTED_COLUMNS, listedOf } from './listedRow';
import { notesOf } from './notesData';
import { STATUS_ORDER, canMove } from '@/data/orderStatus';
import { searchedWhere } from './orderSearch';
import { talliedTotals, talliesCover } from './tallies';
import { cursorOf, readCursor, type ListCursor } from './listQuery';
import type { OrderDetail, OrderSection } from './model';

const { orders, orderEvents, products } = schema;

/**
 * What narrows the list: the instants its orders were placed in, and what staff searched for;
 * `found`, when given, are the ids of every order the search finds (./searchMatches.ts).
 */
export type OrderFilter = {
  from?: number;
  until?: number;
  search?: string;
  found?: readonly string[];
};

export function filterWhere(filter: OrderFilter, status?: OrderStatus): SQL | undefined {
  return and(
    status ? eq(orders.status, status) : undefined,
    filter.from !== undefined ? gte(orders.createdAt, new Date(filter.from)) : undefined,
    filter.until !== undefined ? lt(orders.createdAt, new Date(filter.until)) : undefined,
    searchedWhere(filter),
  );
}

/**
 * How many orders have each status, among those the filter lets through: from the tallies for
 * whole hours without a search, else counted over the orders found.
 */
export async function statusCounts(
  db: Db,
  filter: OrderFilter = {},
): Promise<Record<OrderStatus, number>> {
  if (!filter.search && talliesCover(filter)) {
    const totals = await talliedTotals(db, filter);
    return Object.fromEntries(
      STATUS_ORDER.map((status) => [status, totals[status].count]),
    ) as Record<OrderStatus, number>;
  }
  const counts = Object.fromEntries(STATUS_ORDER.map((s) => [s, 0])) as Record<OrderStatus, number>;
  const rows = await db
    .select({ status: orders.status, count: sql<number>`count(*)::int` })
    .from(orders)
    .where(filterWhere(filter))
    .groupBy(orders.status);
  for (const row of rows) if (row.status in counts) counts[row.status] = Number(row.count);
  return counts;
}

/** Where a page starts: after a place, before one, or (a page's number alone) past some orders. */
export type PageStart = { after?: ListCursor; before?: ListCursor; offset?: number };

/** Orders placed before (`older`) or after the place, in the list's order of (instant, sequence). */
function beyond(place: ListCursor, older: boolean): SQL {
  const at = sql`${new Date(place.at).toISOString()}::timestamptz`;
  return older
    ? sql`(${orders.createdAt}, ${orders.sequence}) < (${at}, ${place.sequence})`
    : sql`(${orders.createdAt}, ${orders.sequence}) > (${at}, ${place.sequence})`;
}

/**
 * One page of a status's orders, newest first, with the places of its first and last. From a
 * place, the page reads on along the index; read towards newer orders, it comes out reversed.
 */
async function listed(
  db: Db,
  status: OrderStatus,
  filter: OrderFilter,
  limit: number,
  start: PageStart = {},
): Promise<Pick<OrderSection, 'orders' | 'first' | 'last'>> {
  const towardsNewer = !start.after && !!start.before;
  const place = start.after ?? start.before;
  const query = db
    .select({ ...LISTED_COLUMNS, sequence: orders.sequence })
    .from(orders)
    .where(and(filterWhere(filter, status), place ? beyond(place, !towardsNewer) : undefined))
    .orderBy(
      ...(towardsNewer
        ? [asc(orders.createdAt), asc(orders.sequence)]
        : [desc(orders.createdAt), desc(orders.sequence)]),
    )
    .limit(limit);
  const rows = await (!place && start.offset ? query.offset(start.offset) : query);
  if (towardsNewer) rows.reverse();
  const placeOf = (row: (typeof rows)[number] | undefined) =>
    row && cursorOf({ at: row.createdAt.getTime(), sequence: row.sequence });
  return {
    orders: rows.map(({ sequence: _sequence, ...row }) => ({
      ...listedOf(row),
      place: placeOf({ ...row, sequence: _sequence }),
    })),
    first: placeOf(rows[0]),
    last: placeOf(rows[rows.length - 1]),
  };
}

/**
 * The list's sections, newest first in each: every status with its first `pageSize` orders, or
 * only one status, a page at a time (from the place the page before or after ended, or else by
 * its number); counted among the orders the filter lets through. The count of new orders is of
 * every pending order, filter or not: it is what the title tells.
 */
export async function orderSections(
  db: Db,
  options: {
    only?: OrderStatus;
    page: number;
    pageSize: number;
    filter?: OrderFilter;
    after?: string;
    before?: string;
    /** The counts of the filtered orders, when the caller is reading them already. */
    counts?: Promise<Record<OrderStatus, number>>;
  },
): Promise<{ sections: OrderSection[]; newCount: number }> {
  const filter = options.filter ?? {};
  const filtered = filter.from !== undefined || filter.until !== undefined || !!filter.search;
  const [counts, all] = await Promise.all([
    options.counts ?? statusCounts(db, filter),
    filtered ? statusCounts(db) : undefined,
  ]);
  const statuses = options.only ? [options.only] : STATUS_ORDER;
  const start: PageStart = options.only
    ? {
        after: options.after === undefined ? undefined : readCursor(options.after),
        before: options.before === undefined ? undefined : readCursor(options.before),
        offset: (options.page - 1) * options.pageSize,
      }
    : {};
  const sections: OrderSection[] = [];
  for (const status of statuses) {
    const page = await listed(db, status, filter, options.pageSize, start);
    sections.push({ status, ...page, total: counts[status] });
  }
  return { sections, newCount: (all ?? counts).pendiente };
}

/** The shop's code (SKU) of each product, for the lines and the packing slip. */
async function codesOf(db: Db, ids: readonly string[]): Promise<Map<string, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .select({ id: products.id, sku: sql<string | null>`${products.record} ->> 'sku'` })
    .from(products)
    .where(inArray(products.id, [...new Set(ids)]));
  return new Map(rows.flatMap((row) => (row.sku ? [[row.id, row.sku] as const] : [])));
}

/** One order with its lines and its history, oldest change first; undefined when unknown. */
export async function orderDetail(db: Db, number: string): Promise<OrderDetail | undefined> {
  const order = await findByNumber(db, number);
  if (!order) return undefined;
  const [events, { notes, handledBy }, codes, changed] = await Promise.all([
    db
      .select()
      .from(orderEvents)
      .where(eq(orderEvents.orderId, order.id))
      .orderBy(asc(orderEvents.at), asc(orderEvents.id)),
    notesOf(db, order.id),
    codesOf(
      db,
      order.lines.map((line) => line.productId),
    ),
    changeOf(db, order.id),
  ]);
  return {
    id: order.id,
    number: order.number,
    status: order.status,
    version: order.version,
    createdAt: order.createdAt,
    editableUntil: order.editableUntil,
    confirmBy: order.confirmBy,
    fulfillment: order.fulfillment,
    origin: order.origin,
    buyer: {
      name: order.buyer.name ?? '',
      phone: order.buyer.phone ?? '',
      extra: order.buyer.extra ?? {},
    },
    lines: order.lines.map((line) => ({
      ...line,
      code: codes.get(line.productId) ?? line.productId,
    })),
    totalCents: order.totalCents,
    events: events.map((event) => ({
      at: event.at.toISOString(),
      actor: event.actor,
      kind: event.kind,
      from: event.fromStatus ?? null,
      to: event.toStatus ?? null,
      detail: event.detail ?? null,
    })),
    notes,
    handledBy,
    changed,
  };
}

export type MoveResult =
  | { kind: 'moved'; orderId: string; from: OrderStatus; to: OrderStatus }
  | { kind: 'not-found' }
  /** Someone changed the order since the page that asked was drawn. */
  | { kind: 'changed' }
  | { kind: 'not-allowed'; from: OrderStatus };

/**
 * Moves an order one allowed step, if it is still at the version the staff member saw. The move,
 * its history entry and, on dispatch, the units leaving the stock on hand are one transaction.
 */
export async function moveOrder(
  db: Db,
  input: {
    number: string;
    to: OrderStatus;
    version: number;
    actor: string;
    now: number;
    /** Why staff cancel it, which the buyer reads. */
    reason?: string;
  },
): Promise<MoveResult> {
  return db.transaction(async (tx) => {
    const order = await findByNumber(tx, input.number, { lock: true });
    if (!order) return { kind: 'not-found' } as const;
    if (order.version !== input.version) return { kind: 'changed' } as const;
    if (!canMove(order.status, input.to)) {
      return { kind: 'not-allowed', from: order.status } as const;
    }
    const taken = input.to === 'despachado' ? await takeFromStock(tx, order, input.now) : undefined;
    await moveHeld(tx, order.lines, order.status, input.to, { locked: taken !== undefined });
    const detail = taken
      ? { stock: taken }
      : input.to === 'cancelado' && input.reason
        ? { reason: input.reason }
        : null;
    await tx
      .update(orders)
      .set({
        status: input.to,
        version: order.version + 1,
        updatedAt: new Date(input.now),
        ...SEEN,
      })
      .where(eq(orders.id, order.id));
    await recordEvent(tx, {
      orderId: order.id,
      at: input.now,
      actor: input.actor,
      kind: STAFF_MOVE,
      fromStatus: order.status,
      toStatus: input.to,
      detail,
    });
    await recordStaffAction(tx, {
      actor: input.actor,
      kind: 'order.status',
      target: order.number,
      before: { estado: order.status },
      after: input.reason ? { estado: input.to, motivo: input.reason } : { estado: input.to },
      at: input.now,
    });
    return { kind: 'moved', orderId: order.id, from: order.status, to: input.to } as const;
  });
}

/** The history's name for a move made by staff. */
export const STAFF_MOVE = 'estado';

export type StockTaken = {
  productId: string;
  description: string;
  quantity: number;
  before: number;
  after: number;
};

/**
 * Takes a dispatched order's units off the stock on hand, its products locked in id order as
 * every order change locks them. Never below zero: staff may have counted less than was held.
 */
async function takeFromStock(tx: Tx, order: StoredOrder, at: number): Promise<StockTaken[]> {
  const units = unitsByProduct(order.lines);
  if (units.size === 0) return [];
  const names = new Map(order.lines.map((line) => [line.productId, line.description]));
  const ids = [...units.keys()].sort();
  await lockProducts(tx, ids);
  // Hidden products too: their units leave the shelf all the same.
  const locked = await tx
    .select({ id: products.id, stockOnHand: products.stockOnHand })
    .from(products)
    .where(inArray(products.id, ids))
    .orderBy(asc(products.id));
  const taken: StockTaken[] = [];
  for (const row of locked) {
    const quantity = units.get(row.id) ?? 0;
    const after = Math.max(0, row.stockOnHand - quantity);
    await tx.update(products).set({ stockOnHand: after }).where(eq(products.id, row.id));
    await recordProductEvent(tx, row.id, {
      at,
      actor: `Pedido ${order.number}`,
      kind: 'vendido',
      detail: { units: quantity, onHand: after, order: order.number },
    });
    taken.push({
      productId: row.id,
      description: names.get(row.id) ?? row.id,
      quantity,
      before: row.stockOnHand,
      after,
    });
  }
  return taken;
}

/** The last order placed, filter or not. */
export async function newestOrder(
  db: Db,
): Promise<{ number: string; buyerName: string } | undefined> {
  const [row] = await db
    .select({ number: orders.number, buyerName: sql<string | null>`${orders.buyer} ->> 'name'` })
    .from(orders)
    .orderBy(desc(orders.sequence))
    .limit(1);
  return row ? { number: row.number, buyerName: row.buyerName ?? '' } : undefined;
}

/** Changes whenever any order is placed, changed or moved: every change writes a history entry. */
export async function changeMark(db: Db): Promise<number> {
  const [row] = await db
    .select({ last: sql<number>`coalesce(max(${orderEvents.id}), 0)::int` })
    .from(orderEvents);
  return Number(row?.last ?? 0);
}
