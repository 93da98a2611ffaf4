import { eq, sql } from 'drizzle-orm';

import {
  assertBuyer,
  editableUntilOf,
  orderNumberHead,
  priceLines,
  requestedProductIds,
  totalOf,
  viewOf,
} from '@/data/orderRules';
import { OrderError, digitsOf, newId, type Buyer, type Order, type OrderLine } from '@/data/orders';
import type { Product } from '@/data/products';

import { heldChange, lockedOf, lockingProducts, unitsByProduct } from '../catalog';
import { schema, type Queryable, type Tx } from '../db';
import { BUYER_ACTOR, type Body, type CreateResult, type OrderContext } from './context';
import { keptBuyer, linesSummary, ordersOf, storable } from './records';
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

type RepeatOrLockRow = {
  repeated: string | null;
  id: string | null;
  record: Product | null;
  stock_on_hand: number | null;
  held_units: number | null;
  hidden: boolean | null;
};

/**
 * In one statement: whether an order holds the key already, and the requested products locked
 * (in id order) with the units open orders hold of each, for the create that follows.
 */
async function repeatOrLock(tx: Tx, key: string, ids: readonly string[]) {
  const result = (await tx.execute(sql`
    select earlier.repeated, locked.*
    from (
      select (select ${schema.orders.id} from ${schema.orders}
        where ${schema.orders.idempotencyKey} = ${key}) as repeated
    ) as earlier
    left join lateral (${ids.length ? lockingProducts(ids) : sql`select null::text as id where false`}) as locked
      on true`)) as { rows: RepeatOrLockRow[] };
  const rows = result.rows.flatMap((row) =>
    typeof row.id !== 'string'
      ? []
      : [
          {
            id: row.id,
            record: row.record!,
            stockOnHand: Number(row.stock_on_hand),
            heldUnits: Number(row.held_units),
            hidden: row.hidden === true,
          },
        ],
  );
  return { repeated: result.rows.some((row) => row.repeated !== null), ...lockedOf(rows) };
}

/**
 * Stores a new order in one statement: the next sequence, the order with its number, its lines,
 * its "creado" history entry and the units it holds on its (already locked) products. Taking the
 * sequence here, in the create's last statement, holds the sequence row's lock only until the
 * commit that follows. Answers the sequence given.
 */
async function insertOrder(
  tx: Tx,
  order: {
    id: string;
    key: string;
    head: string;
    time: number;
    buyer: Buyer;
    lines: readonly OrderLine[];
    totalCents: number;
  },
): Promise<number> {
  const { id, time, lines } = order;
  const at = new Date(time).toISOString();
  const until = editableUntilOf(time);
  const lineValues = sql.join(
    lines.map(
      (line, position) =>
        sql`(${id}, ${position}::int, ${line.productId}, ${line.description}, ${line.imageUrl}, ${line.quantity}::int, ${line.unitPriceCents}::int, ${line.subtotalCents}::int)`,
    ),
    sql`, `,
  );
  const detail = { lines: linesSummary(lines), totalCents: order.totalCents };
  const held = heldChange(unitsByProduct(lines));
  const result = (await tx.execute(sql`
    with next as (
      update ${schema.orderSequence} set value = value + 1 where id = 1 returning value
    ), stored as (
      insert into ${schema.orders}
        (id, idempotency_key, number, sequence, status, created_at, editable_until, buyer,
         total_cents, version, updated_at)
      select ${id}::text, ${order.key}::text, ${order.head}::text || next.value::text, next.value,
        ${'pendiente'}::text,
        ${at}::timestamptz, ${until}::timestamptz, ${JSON.stringify(order.buyer)}::jsonb,
        ${order.totalCents}::int, 1, ${at}::timestamptz
      from next
      returning sequence
    ), stored_lines as (
      insert into ${schema.orderLines}
        (order_id, position, product_id, description, image_url, quantity, unit_price_cents,
         subtotal_cents)
      values ${lineValues}
    ), event as (
      insert into ${schema.orderEvents} (order_id, at, actor, kind, from_status, to_status, detail)
      values (${id}, ${at}::timestamptz, ${BUYER_ACTOR}, ${'creado'}, null, ${'pendiente'},
        ${JSON.stringify(detail)}::jsonb)
    )${held ? sql`, held as (${held})` : sql``}
    select sequence from stored`)) as { rows: { sequence: number }[] };
  const sequence = Number(result.rows[0]?.sequence);
  if (!Number.isInteger(sequence)) throw new Error('the order sequence row is missing');
  return sequence;
}

/**
 * Places an order, or answers the one an earlier request with the same idempotency key placed.
 * The sequence row is locked last, so a number is taken only by a create that is sure to succeed
 * and its lock is held briefly.
 */
export async function createOrder(ctx: OrderContext, body: Body): Promise<CreateResult> {
  const { db, config } = ctx;
  const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey : newId();
  const buyerPhone =
    body.buyer && typeof body.buyer === 'object' ? (body.buyer as Body).phone : undefined;
  try {
    return await db.transaction(async (tx) => {
      // Requests with one key wait for each other here, so the second sees the first's order.
      if (!config.oneTransactionAtATime) {
        await tx.execute(sql`select pg_advisory_xact_lock(hashtextextended(${key}, 7013))`);
      }
      const ids = requestedProductIds(body.lines).sort();
      const found = await repeatOrLock(tx, key, ids);
      if (found.repeated) {
        const repeated = await repeatOf(ctx, tx, key, buyerPhone);
        if (repeated) return repeated;
      }

      const buyer = body.buyer;
      assertBuyer(buyer);
      const lines = storable(priceLines(body.lines, found.products, found.held));

      const time = config.now();
      const id = newId();
      const kept = keptBuyer(buyer);
      const totalCents = totalOf(lines);
      const head = orderNumberHead(time, config.prefix, config.timeZone).toUpperCase();
      const sequence = await insertOrder(tx, {
        id,
        key,
        head,
        time,
        buyer: kept,
        lines,
        totalCents,
      });
      const order: Order = {
        id,
        idempotencyKey: key,
        number: `${head}${sequence}`,
        status: 'pendiente',
        createdAt: new Date(time).toISOString(),
        editableUntil: editableUntilOf(time),
        buyer: kept,
        lines,
        totalCents,
      };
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
