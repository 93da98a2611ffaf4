import { eq, sql } from 'drizzle-orm';

import {
  assertBuyer,
  editableUntilOf,
  orderNumber,
  priceLines,
  requestedProductIds,
  totalOf,
  viewOf,
} from '@/data/orderRules';
import { OrderError, digitsOf, newId, type Order } from '@/data/orders';

import { heldUnits, lockProducts } from '../catalog';
import { schema, type Queryable } from '../db';
import { BUYER_ACTOR, type Body, type CreateResult, type OrderContext } from './context';
import { keptBuyer, linesSummary, ordersOf, recordEvent, storable, writeLines } from './records';
import { accessTokenOf } from './tokens';

/** The order an earlier request with this key stored, for the buyer who sent it. */
async function repeatOf(
  { config }: OrderContext,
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
  return {
    order: viewOf(order!, config.now()),
    accessToken: accessTokenOf(config.secret, row.id),
    repeated: true,
  };
}

function isUniqueViolation(error: unknown): boolean {
  for (let e: unknown = error; e && typeof e === 'object'; e = (e as { cause?: unknown }).cause) {
    if ((e as { code?: unknown }).code === '23505') return true;
  }
  return false;
}

/**
 * Places an order, or answers the one an earlier request with the same idempotency key placed.
 * The sequence row is locked last, so a number is taken only by a create that is sure to succeed.
 */
export async function createOrder(ctx: OrderContext, body: Body): Promise<CreateResult> {
  const { db, config } = ctx;
  const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey : newId();
  const buyerPhone =
    body.buyer && typeof body.buyer === 'object' ? (body.buyer as Body).phone : undefined;
  try {
    return await db.transaction(async (tx) => {
      // Requests with one key wait for each other here, so the second sees the first's order.
      await tx.execute(sql`select pg_advisory_xact_lock(hashtextextended(${key}, 7013))`);
      const repeated = await repeatOf(ctx, tx, key, buyerPhone);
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
      const time = config.now();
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
        accessToken: accessTokenOf(config.secret, order.id),
        repeated: false,
      };
    });
  } catch (error) {
    // Two requests with one key that slipped past each other: the one that lost answers the
    // order the other stored.
    if (isUniqueViolation(error)) {
      const repeated = await repeatOf(ctx, db, key, buyerPhone);
      if (repeated) return repeated;
    }
    throw error;
  }
}
