import { createHmac, timingSafeEqual } from 'node:crypto';

import { asc, eq, inArray, sql } from 'drizzle-orm';

import { business } from '@/config/business';
import {
  assertBuyer,
  assertChangeable,
  editableUntilOf,
  normalizeNumber,
  notFoundError,
  orderNumber,
  priceLines,
  requestedProductIds,
  totalOf,
  viewOf,
} from '@/data/orderRules';
import {
  OrderError,
  digitsOf,
  newId,
  type Buyer,
  type Order,
  type OrderLine,
  type OrderStatus,
  type OrderView,
} from '@/data/orders';

import { heldUnits, lockProducts } from './catalog';
import { schema, type Db, type Queryable, type Tx } from './db';

export const BUYER_ACTOR = 'cliente';

export const UNAUTHORIZED_MESSAGE =
  'No pudimos confirmar que este pedido es tuyo. Ábrelo desde el teléfono en el que lo hiciste.';

export type OrderRulesConfig = {
  /** The server's clock, in ms since the epoch: it decides edit windows and dates numbers. */
  now: () => number;
  prefix: string;
  timeZone: string;
  /** Signs the orders' access tokens. */
  secret: Buffer;
  /** Told after a change is committed (for the shop's live lists); never given buyer data. */
  onChange?: (change: OrderChange) => void;
};

export type OrderChange = {
  orderId: string;
  number: string;
  kind: 'creado' | 'modificado' | 'cancelado' | string;
};

/** The access token of an order: HMAC-SHA-256 of its id under the server's secret, base64url. */
export function accessTokenOf(secret: Buffer, orderId: string): string {
  return createHmac('sha256', secret).update(orderId, 'utf8').digest('base64url');
}

/** Whether a presented token is the order's; compared in constant time. */
export function tokenMatches(
  secret: Buffer,
  orderId: string,
  presented: string | undefined,
): boolean {
  if (!presented) return false;
  const expected = Buffer.from(accessTokenOf(secret, orderId), 'utf8');
  const given = Buffer.from(presented, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

type OrderRow = typeof schema.orders.$inferSelect;

/** The buyer as it is kept: the name, the phone and the texts of the extra fields. */
function keptBuyer(buyer: Buyer): Buyer {
  const extra: Record<string, string> = {};
  if (buyer.extra && typeof buyer.extra === 'object') {
    for (const [key, value] of Object.entries(buyer.extra)) {
      if (typeof value === 'string') extra[key] = value;
    }
  }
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

/** A stored order as the app's records have it, with its version for whoever changes it next. */
export type StoredOrder = Order & { version: number };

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
  };
}

/** Loads whole orders (with their lines) for rows already read. */
export async function ordersOf(q: Queryable, rows: readonly OrderRow[]): Promise<StoredOrder[]> {
  const lines = await linesOf(
    q,
    rows.map((row) => row.id),
  );
  return rows.map((row) => orderOf(row, lines.get(row.id) ?? []));
}

/** The order with this number (as typed: any case, outer spaces), locked when asked. */
export async function findByNumber(
  q: Queryable,
  number: unknown,
  options: { lock?: boolean } = {},
): Promise<StoredOrder | undefined> {
  if (typeof number !== 'string') return undefined;
  const wanted = normalizeNumber(number);
  // No number holds U+0000, and PostgreSQL refuses to compare a text that does.
  if (!wanted || wanted.includes('\u0000')) return undefined;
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

async function writeLines(tx: Tx, orderId: string, lines: readonly OrderLine[]): Promise<void> {
  await tx
    .insert(schema.orderLines)
    .values(lines.map((line, position) => ({ orderId, position, ...line })));
}

function isUniqueViolation(error: unknown): boolean {
  for (let e: unknown = error; e && typeof e === 'object'; e = (e as { cause?: unknown }).cause) {
    if ((e as { code?: unknown }).code === '23505') return true;
  }
  return false;
}

function linesSummary(lines: readonly OrderLine[]) {
  return lines.map(({ productId, description, quantity }) => ({
    productId,
    description,
    quantity,
  }));
}

export type CreateResult = { order: OrderView; accessToken: string; repeated: boolean };

type Body = Partial<Record<string, unknown>>;

/** The largest amount a column of cents holds (PostgreSQL's integer). */
const MAX_CENTS = 2_147_483_647;

/** Priced lines whose amounts the database can hold; a larger order is refused, not a fault. */
function storable(lines: OrderLine[]): OrderLine[] {
  if (totalOf(lines) > MAX_CENTS) {
    throw new OrderError(
      'VALIDATION',
      'El pedido supera el importe que la tienda puede registrar.',
    );
  }
  return lines;
}

/**
 * The order rules over the database. Each change runs in one transaction that locks what it
 * depends on: the products a request orders (in id order), the order being changed, and at the
 * end of a create the sequence row, so a number is taken only by a create that is sure to succeed.
 */
export function createOrders(db: Db, config: OrderRulesConfig) {
  const { now, secret } = config;
  const view = (order: Order) => viewOf(order, now());

  async function repeatOf(
    q: Queryable,
    key: string,
    phone: unknown,
  ): Promise<CreateResult | undefined> {
    const [row] = await q.select().from(schema.orders).where(eq(schema.orders.idempotencyKey, key));
    if (!row) return undefined;
    // Only the buyer who sent the key first gets its order; anyone else learns nothing of it.
    if (typeof phone !== 'string' || digitsOf(phone) !== digitsOf(row.buyer.phone)) {
      throw new OrderError('VALIDATION', 'Revisa los datos del comprador.');
    }
    const [order] = await ordersOf(q, [row]);
    return { order: view(order!), accessToken: accessTokenOf(secret, row.id), repeated: true };
  }

  function told(change: OrderChange): void {
    try {
      config.onChange?.(change);
    } catch {
      // a listener's fault is not the buyer's: the change is stored
    }
  }

  async function create(body: Body): Promise<CreateResult> {
    const result = await createOnce(body);
    if (!result.repeated)
      told({ orderId: result.order.id, number: result.order.number, kind: 'creado' });
    return result;
  }

  async function createOnce(body: Body): Promise<CreateResult> {
    const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey : newId();
    const buyerPhone =
      body.buyer && typeof body.buyer === 'object' ? (body.buyer as Body).phone : undefined;
    try {
      return await db.transaction(async (tx) => {
        // Requests with one key wait for each other here, so the second sees the first's order.
        await tx.execute(sql`select pg_advisory_xact_lock(hashtextextended(${key}, 7013))`);
        const repeated = await repeatOf(tx, key, buyerPhone);
        if (repeated) return repeated;

        const buyer = body.buyer;
        assertBuyer(buyer);
        const ids = requestedProductIds(body.lines).sort();
        const products = await lockProducts(tx, ids);
        const lines = storable(
          priceLines(body.lines, products, await heldUnits(tx, { productIds: ids })),
        );

        const [counter] = await tx
          .update(schema.orderSequence)
          .set({ value: sql`${schema.orderSequence.value} + 1` })
          .where(eq(schema.orderSequence.id, 1))
          .returning({ value: schema.orderSequence.value });
        if (!counter) throw new Error('the order sequence row is missing');
        const time = now();
        const order: Order = {
          id: newId(),
          idempotencyKey: key,
          number: orderNumber(time, counter.value, config.prefix, config.timeZone).toUpperCase(),
          status: 'pendiente',
          createdAt: new Date(time).toISOString(),
          editableUntil: editableUntilOf(time),
          buyer: keptBuyer(buyer),
          lines,
          totalCents: totalOf(lines),
        };
        await tx.insert(schema.orders).values({
          id: order.id,
          idempotencyKey: order.idempotencyKey,
          number: order.number,
          sequence: counter.value,
          status: order.status,
          createdAt: new Date(order.createdAt),
          editableUntil: new Date(order.editableUntil),
          buyer: order.buyer,
          totalCents: order.totalCents,
          version: 1,
          updatedAt: new Date(time),
        });
        await writeLines(tx, order.id, lines);
        await recordEvent(tx, {
          orderId: order.id,
          at: time,
          actor: BUYER_ACTOR,
          kind: 'creado',
          toStatus: order.status,
          detail: { lines: linesSummary(lines), totalCents: order.totalCents },
        });
        return {
          order: viewOf(order, time),
          accessToken: accessTokenOf(secret, order.id),
          repeated: false,
        };
      });
    } catch (error) {
      // Two requests with one key that slipped past each other: the one that lost answers the
      // order the other stored.
      if (isUniqueViolation(error)) {
        const repeated = await repeatOf(db, key, buyerPhone);
        if (repeated) return repeated;
      }
      throw error;
    }
  }

  /** Read only: the order with this number and phone; one answer for a wrong number or phone. */
  async function lookup(body: Body): Promise<OrderView> {
    const order = await findByNumber(db, body.number);
    if (
      !order ||
      typeof body.phone !== 'string' ||
      digitsOf(order.buyer.phone) !== digitsOf(body.phone)
    ) {
      throw notFoundError();
    }
    return view(order);
  }

  /** The order, locked, once its token is checked: 404 before 401, as every change checks. */
  async function authorised(
    tx: Queryable,
    number: string,
    token: string | undefined,
  ): Promise<StoredOrder> {
    const order = await findByNumber(tx, number, { lock: true });
    if (!order) throw notFoundError();
    if (!tokenMatches(secret, order.id, token)) {
      throw new OrderError('UNAUTHORIZED', UNAUTHORIZED_MESSAGE);
    }
    return order;
  }

  async function get(number: string, token: string | undefined): Promise<OrderView> {
    const order = await findByNumber(db, number);
    if (!order) throw notFoundError();
    if (!tokenMatches(secret, order.id, token))
      throw new OrderError('UNAUTHORIZED', UNAUTHORIZED_MESSAGE);
    return view(order);
  }

  /**
   * Replaces the buyer and every line. `readBody` is called only once the order, its token and its
   * window have passed, so a bad body never hides that the order is locked or not the caller's.
   */
  async function update(
    number: string,
    token: string | undefined,
    readBody: () => Body,
  ): Promise<OrderView> {
    const order = await db.transaction(async (tx) => {
      const order = await authorised(tx, number, token);
      const time = now();
      assertChangeable(order, time);
      const body = readBody();
      const buyer = body.buyer;
      assertBuyer(buyer);
      const ids = requestedProductIds(body.lines).sort();
      const products = await lockProducts(tx, ids);
      const held = await heldUnits(tx, { productIds: ids, excludeOrderId: order.id });
      const lines = storable(priceLines(body.lines, products, held));
      const kept = keptBuyer(buyer);
      const totalCents = totalOf(lines);
      await tx.delete(schema.orderLines).where(eq(schema.orderLines.orderId, order.id));
      await writeLines(tx, order.id, lines);
      await tx
        .update(schema.orders)
        .set({ buyer: kept, totalCents, version: order.version + 1, updatedAt: new Date(time) })
        .where(eq(schema.orders.id, order.id));
      await recordEvent(tx, {
        orderId: order.id,
        at: time,
        actor: BUYER_ACTOR,
        kind: 'modificado',
        fromStatus: order.status,
        toStatus: order.status,
        detail: {
          lines: { from: linesSummary(order.lines), to: linesSummary(lines) },
          totalCents: { from: order.totalCents, to: totalCents },
          buyerChanged: JSON.stringify(order.buyer) !== JSON.stringify(kept),
        },
      });
      return viewOf({ ...order, buyer: kept, lines, totalCents }, time);
    });
    told({ orderId: order.id, number: order.number, kind: 'modificado' });
    return order;
  }

  async function cancel(number: string, token: string | undefined): Promise<OrderView> {
    const order = await db.transaction(async (tx) => {
      const order = await authorised(tx, number, token);
      const time = now();
      assertChangeable(order, time);
      await tx
        .update(schema.orders)
        .set({ status: 'cancelado', version: order.version + 1, updatedAt: new Date(time) })
        .where(eq(schema.orders.id, order.id));
      await recordEvent(tx, {
        orderId: order.id,
        at: time,
        actor: BUYER_ACTOR,
        kind: 'cancelado',
        fromStatus: order.status,
        toStatus: 'cancelado',
      });
      return viewOf({ ...order, status: 'cancelado' }, time);
    });
    told({ orderId: order.id, number: order.number, kind: 'cancelado' });
    return order;
  }

  return { create, lookup, get, update, cancel };
}

export type Orders = ReturnType<typeof createOrders>;
