import { and, asc, desc, eq, inArray, isNull, or, sql } from 'drizzle-orm';

import { business } from '@/config/business';
import { normalizeText } from '@/data/catalogQuery';
import { isOrderOrigin } from '@/data/fulfillment';
import { reviveFulfillment } from '@/data/fulfillmentRules';
import { isStorableText } from '@/data/guards';
import { normalizeNumber, totalOf } from '@/data/orderRules';
import { phoneKey } from '@/data/phones';
import {
  OrderError,
  trimText,
  type Buyer,
  type Order,
  type OrderLine,
  type OrderStatus,
} from '@/data/orders';

import { schema, type Queryable, type Tx } from '../db';

type OrderRow = typeof schema.orders.$inferSelect;

/**
 * A stored order as the app's records have it, with its version for whoever changes it next and,
 * once cancelled, the reason the shop gave (the cancelling event's `detail.reason`).
 */
export type StoredOrder = Order & {
  version: number;
  cancelReason?: string;
  /** The keyed hash of the client network it was placed from; none for older orders. */
  clientNet?: string;
};

/** What an order keeps of its buyer for the cap per phone and the console's search. */
export function searchKeysOf(buyer: Pick<Buyer, 'name' | 'phone'>): {
  phoneKey: string;
  searchName: string;
} {
  return { phoneKey: phoneKey(buyer.phone), searchName: normalizeText(buyer.name) };
}

/**
 * The buyer as it is kept: the name, the phone and the texts of the order form's own extra fields;
 * any other field sent along is dropped. The buyer check holds each field's text to its length
 * once trimmed; a text longer than that only by white space around it is kept trimmed, so no
 * field is stored longer than its length.
 */
export function keptBuyer(buyer: Buyer): Buyer {
  const extra: Record<string, string> = {};
  const sent: Partial<Record<string, unknown>> =
    buyer.extra && typeof buyer.extra === 'object' ? buyer.extra : {};
  for (const { name, maxLength } of business.orderForm.extraFields) {
    const value = Object.hasOwn(sent, name) ? sent[name] : undefined;
    if (typeof value !== 'string') continue;
    extra[name] = maxLength > 0 && value.length > maxLength ? trimText(value) : value;
  }
  return { name: buyer.name, phone: buyer.phone, extra };
}

/** The buyer in the app's field order (the database keeps object keys in an order of its own). */
function buyerInOrder(buyer: Buyer): Buyer {
  const extra: Record<string, string> = {};
  const stored = buyer.extra ?? {};
  for (const field of business.orderForm.extraFields) {
    if (field.name in stored) extra[field.name] = stored[field.name]!;
  }
  for (const [key, value] of Object.entries(stored)) if (!(key in extra)) extra[key] = value;
  return { name: buyer.name, phone: buyer.phone, extra };
}

async function linesOf(
  q: Queryable,
  orderIds: readonly string[],
): Promise<Map<string, OrderLine[]>> {
  const byOrder = new Map<string, OrderLine[]>();
  if (orderIds.length === 0) return byOrder;
  const rows = await q
    .select()
    .from(schema.orderLines)
    .where(inArray(schema.orderLines.orderId, [...orderIds]))
    .orderBy(asc(schema.orderLines.orderId), asc(schema.orderLines.position));
  for (const row of rows) {
    const list = byOrder.get(row.orderId) ?? [];
    list.push({
      productId: row.productId,
      description: row.description,
      imageUrl: row.imageUrl,
      quantity: row.quantity,
      unitPriceCents: row.unitPriceCents,
      subtotalCents: row.subtotalCents,
    });
    byOrder.set(row.orderId, list);
  }
  return byOrder;
}

/** How the order reaches its buyer and where staff took it, as far as the row keeps them. */
function fulfillmentOf(row: OrderRow): Pick<Order, 'fulfillment' | 'origin'> {
  const fulfillment = reviveFulfillment(row.fulfillment);
  return {
    ...(fulfillment ? { fulfillment } : {}),
    ...(isOrderOrigin(row.origin) ? { origin: row.origin } : {}),
  };
}

export function orderOf(row: OrderRow, lines: OrderLine[]): StoredOrder {
  return {
    id: row.id,
    idempotencyKey: row.idempotencyKey,
    number: row.number,
    status: row.status,
    createdAt: row.createdAt.toISOString(),
    editableUntil: row.editableUntil.toISOString(),
    buyer: buyerInOrder(row.buyer),
    lines,
    totalCents: row.totalCents,
    version: row.version,
    ...(row.confirmBy ? { confirmBy: row.confirmBy.toISOString() } : {}),
    ...(row.clientNet ? { clientNet: row.clientNet } : {}),
    ...fulfillmentOf(row),
  };
}

/** The reason of the last cancellation of each of these orders, where one was given. */
async function cancelReasonsOf(
  q: Queryable,
  orderIds: readonly string[],
): Promise<Map<string, string>> {
  const reasons = new Map<string, string>();
  if (orderIds.length === 0) return reasons;
  const events = await q
    .select({ orderId: schema.orderEvents.orderId, detail: schema.orderEvents.detail })
    .from(schema.orderEvents)
    .where(
      and(
        inArray(schema.orderEvents.orderId, [...orderIds]),
        eq(schema.orderEvents.toStatus, 'cancelado'),
      ),
    )
    .orderBy(desc(schema.orderEvents.id));
  const seen = new Set<string>();
  for (const { orderId, detail } of events) {
    if (seen.has(orderId)) continue;
    seen.add(orderId);
    const reason = detail?.reason;
    if (typeof reason === 'string' && reason) reasons.set(orderId, reason);
  }
  return reasons;
}

/** Loads whole orders (with their lines, and a cancelled one's reason) for rows already read. */
export async function ordersOf(q: Queryable, rows: readonly OrderRow[]): Promise<StoredOrder[]> {
  const lines = await linesOf(
    q,
    rows.map((row) => row.id),
  );
  const cancelled = rows.filter((row) => row.status === 'cancelado').map((row) => row.id);
  const reasons = await cancelReasonsOf(q, cancelled);
  return rows.map((row) => {
    const order = orderOf(row, lines.get(row.id) ?? []);
    const reason = reasons.get(row.id);
    return reason ? { ...order, cancelReason: reason } : order;
  });
}

/** The order with this number (as typed: any case, outer spaces), locked when asked. */
export async function findByNumber(
  q: Queryable,
  number: unknown,
  options: { lock?: boolean } = {},
): Promise<StoredOrder | undefined> {
  if (typeof number !== 'string') return undefined;
  const wanted = normalizeNumber(number);
  // No number holds U+0000 or half a character, and PostgreSQL refuses to compare a text that does.
  if (!wanted || !isStorableText(wanted)) return undefined;
  const query = q.select().from(schema.orders).where(eq(schema.orders.number, wanted));
  const [row] = options.lock ? await query.for('update') : await query;
  if (!row) return undefined;
  const [order] = await ordersOf(q, [row]);
  return order;
}

/** Records one change of an order in its history, inside the change's own transaction. */
export async function recordEvent(
  tx: Queryable,
  event: {
    orderId: string;
    at: number;
    actor: string;
    kind: string;
    fromStatus?: OrderStatus | null;
    toStatus?: OrderStatus | null;
    detail?: Record<string, unknown> | null;
  },
): Promise<void> {
  await tx.insert(schema.orderEvents).values({
    orderId: event.orderId,
    at: new Date(event.at),
    actor: event.actor,
    kind: event.kind,
    fromStatus: event.fromStatus ?? null,
    toStatus: event.toStatus ?? null,
    detail: event.detail ?? null,
  });
}

export async function writeLines(
  tx: Tx,
  orderId: string,
  lines: readonly OrderLine[],
): Promise<void> {
  await tx
    .insert(schema.orderLines)
    .values(lines.map((line, position) => ({ orderId, position, ...line })));
}

/** The lines as the history keeps them: what was ordered, without prices. */
export function linesSummary(lines: readonly OrderLine[]) {
  return lines.map(({ productId, description, quantity }) => ({
    productId,
    description,
    quantity,
  }));
}

/** The largest amount a column of cents holds (PostgreSQL's integer). */
const MAX_CENTS = 2_147_483_647;

/** Priced lines whose amounts the database can hold; a larger order is refused, not a fault. */
export function storable(lines: OrderLine[]): OrderLine[] {
  if (totalOf(lines) > MAX_CENTS) {
    throw new OrderError(
      'VALIDATION',
      'El pedido supera el importe que la tienda puede registrar.',
    );
  }
  return lines;
}

/** Orders filled at once by `fillSearchKeys`: one statement each, short enough not to hold others up. */
const FILL_BATCH = 2_000;

/**
 * Gives every order stored without them (before the shop kept them, or restored from such a copy)
 * its phone key and folded name. Run at every start, before the server serves; answers how many
 * it filled.
 */
export async function fillSearchKeys(q: Queryable): Promise<number> {
  let filled = 0;
  for (;;) {
    const rows = await q
      .select({ id: schema.orders.id, buyer: schema.orders.buyer })
      .from(schema.orders)
      .where(or(isNull(schema.orders.phoneKey), isNull(schema.orders.searchName)))
      .limit(FILL_BATCH);
    if (rows.length === 0) return filled;
    const keys = rows.map((row) => ({
      id: row.id,
      ...searchKeysOf({ name: row.buyer?.name ?? '', phone: row.buyer?.phone ?? '' }),
    }));
    await q.execute(sql`
      update ${schema.orders} as o
      set phone_key = k."phoneKey", search_name = k."searchName"
      from jsonb_to_recordset(${JSON.stringify(keys)}::jsonb)
        as k(id text, "phoneKey" text, "searchName" text)
      where o.id = k.id`);
    filled += rows.length;
  }
}
