import { eq, sql, type SQL } from 'drizzle-orm';

import {
  ORDER_MESSAGES,
  assertBuyer,
  editableUntilOf,
  orderNumberHead,
  priceLines,
  requestedProductIds,
  totalOf,
  viewOf,
} from '@/data/orderRules';
import type { Fulfillment, OrderOrigin } from '@/data/fulfillment';
import { keptFulfillment } from '@/data/fulfillmentRules';
import { assertUnitCaps } from '@/data/orderCaps';
import { assertConfirmedPrices } from '@/data/orderPrices';
import { OrderError, digitsOf, newId, type Buyer, type Order, type OrderLine } from '@/data/orders';
import { phoneKey } from '@/data/phones';
import { assertShopOpen } from '@/data/shopHours';
import type { Product } from '@/data/products';

import { lockedOf, productsForPricing } from '../catalog';
import { schema, type Queryable } from '../db';
import { executePrepared } from '../db/prepared';
import {
  clientBoundOf,
  clientFullSql,
  clientLimitError,
  unitsOf,
  type ClientBound,
} from './clientHolds';
import { confirmByOf } from './confirmWindow';
import { BUYER_ACTOR, type CreateOrderBody, type CreateResult, type OrderContext } from './context';
import { keptBuyer, linesSummary, ordersOf, searchKeysOf, storable } from './records';
import { accessTokenOf, storedKeyOf } from './tokens';

/**
 * The order an earlier request with this key stored (`key` as stored, hashed), for the buyer who
 * sent it. Holding the key is the proof: the API takes only keys with the random bits the app
 * gives them, which nobody else can guess; the phone must match besides.
 */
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
    throw new OrderError('VALIDATION', ORDER_MESSAGES.invalidBuyer);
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

type ReadRow = {
  repeated: string | null;
  id: string | null;
  record: Product | null;
  stock_on_hand: number | null;
  held_units: number | null;
  hidden: boolean | null;
};

/**
 * In one statement, without locks: whether an order holds the key already, and the requested
 * products with the units open orders hold of each, to price the lines against; and the request
 * counted against its rate limits, when they are kept in the database (`counting`, each a boolean
 * column, answered in order as `admitted`).
 */
async function readForCreate(
  q: Queryable,
  key: string,
  ids: readonly string[],
  counting: readonly SQL[] = [],
) {
  const counts = counting.map((count, i) => sql`, ${count} as ${sql.raw(`admitted_${i}`)}`);
  const result = (await executePrepared(
    q,
    sql`
    select earlier.*, found.*
    from (
      select (select ${schema.orders.id} from ${schema.orders}
        where ${schema.orders.idempotencyKey} = ${key}) as repeated${sql.join(counts, sql``)}
    ) as earlier
    left join lateral (${ids.length ? productsForPricing(ids) : sql`select null::text as id where false`}) as found
      on true`,
  )) as { rows: ReadRow[] };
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
  const first = (result.rows[0] ?? {}) as Record<string, unknown>;
  return {
    repeated: result.rows.some((row) => row.repeated !== null),
    admitted: counting.map((_, i) => first[`admitted_${i}`] === true),
    ...lockedOf(rows),
  };
}

/**
 * A create's rate limits counted in its first read (see `readForCreate`); `settle` is given
 * whether each admitted the request and throws the refusal when one did not.
 */
export type CountedCreate = { counting: readonly SQL[]; settle(admitted: boolean[]): void };

/** What `place_order` answers besides a sequence, and what a create answers when its phone is full. */
const KEY_TAKEN = 0;
const STOCK_MOVED = -1;
const PHONE_FULL = -2;
const CLIENT_FULL = -3;

export const OPEN_ORDERS_MESSAGE =
  'Este teléfono ya tiene pedidos abiertos con la tienda. Espera a que los atienda o llama a la tienda.';

/** The key of the buyer's phone and its cap of open orders, when the shop caps them. */
type PhoneCap = { key: string; cap: number };

function phoneCapOf(config: OrderContext['config'], buyer: Buyer): PhoneCap | undefined {
  const cap = config.openOrdersPerPhone;
  return cap === undefined ? undefined : { key: phoneKey(buyer.phone), cap };
}

/**
 * `place` behind the caps counted under their locks, in lock order: the phone's open orders, then
 * what the client network holds over all its open orders. Each answers its own refusal.
 */
function bounded(
  place: SQL,
  at: string,
  lines: readonly OrderLine[],
  phone: PhoneCap | undefined,
  client: ClientBound | undefined,
): SQL {
  const checks: SQL[] = [];
  if (phone) {
    checks.push(
      sql`when phone_over_cap(${phone.key}, ${phone.cap}::int, ${at}::timestamptz) then ${PHONE_FULL}::int`,
    );
  }
  if (client)
    checks.push(sql`when ${clientFullSql(client, unitsOf(lines))} then ${CLIENT_FULL}::int`);
  return checks.length ? sql`case ${sql.join(checks, sql` `)} else ${place} end` : place;
}

/** Priced lines that the stock no longer covers by the time they are stored: read and price again. */
const MAX_PRICINGS = 20;

/**
 * Stores a new order with one call of the database's `place_order` (its own transaction): it locks
 * the products, re-checks the key and the stock, and only then takes the number. Answers the
 * sequence, or `KEY_TAKEN` / `STOCK_MOVED`.
 */
async function placeOrder(
  { db, config, commitsFlushed }: OrderContext,
  order: {
    id: string;
    key: string;
    head: string;
    time: number;
    buyer: Buyer;
    lines: readonly OrderLine[];
    totalCents: number;
    confirmBy?: string;
    fulfillment?: Fulfillment;
    origin?: OrderOrigin;
    /** The member of staff who entered it; the buyer otherwise. */
    actor?: string;
  },
  phone?: PhoneCap,
  client?: ClientBound,
): Promise<number> {
  const at = new Date(order.time).toISOString();
  const stored = {
    id: order.id,
    key: order.key,
    head: order.head,
    status: 'pendiente',
    actor: order.actor ?? BUYER_ACTOR,
    at,
    until: editableUntilOf(order.time),
    buyer: order.buyer,
    ...searchKeysOf(order.buyer),
    totalCents: order.totalCents,
    detail: {
      lines: linesSummary(order.lines),
      totalCents: order.totalCents,
      ...(order.origin ? { origin: order.origin } : {}),
    },
    clientNet: client?.net,
    confirmBy: order.confirmBy,
    fulfillment: order.fulfillment,
    origin: order.origin,
  };
  const place = sql`place_order(${JSON.stringify(stored)}::jsonb, ${JSON.stringify(order.lines)}::jsonb, ${config.oneTransactionAtATime === true})`;
  // The phone's open orders and what the client network holds are counted under their locks, in
  // the same call that stores the order, so creates that come at once cannot all pass the count.
  const sequenceOf = bounded(place, at, order.lines, phone, client);
  // Without waiting for the disk when the caller waits for it afterwards (`commitsFlushed`): the
  // products' locks go with the commit, not with the flush.
  const result = (await executePrepared(
    db,
    commitsFlushed
      ? sql`select ${sequenceOf} as sequence, set_config('synchronous_commit', 'off', true)`
      : sql`select ${sequenceOf} as sequence`,
  )) as { rows: { sequence: number }[] };
  const sequence = Number(result.rows[0]?.sequence);
  if (!Number.isInteger(sequence)) throw new Error('place_order answered no sequence');
  return sequence;
}

/** An order a member of staff entered: where it came from, and who entered it. */
export type StaffEntry = { origin: OrderOrigin; actor: string };

/**
 * Places an order, or answers the one an earlier request with the same idempotency key placed,
 * once that order is on disk.
 */
export async function createOrder(
  ctx: OrderContext,
  body: CreateOrderBody,
  counted?: CountedCreate,
  clientKey?: string,
  staff?: StaffEntry,
): Promise<CreateResult> {
  const result = await storeOrder(ctx, body, counted, clientKey, staff);
  // A repeat too: the request that stored it may still be waiting for its flush.
  await ctx.commitsFlushed?.();
  return result;
}

/**
 * The lines are priced against an unlocked read; the database stores them only if the stock
 * still covers them, and otherwise they are priced again against a new read. The number is taken
 * last, so a create that is refused takes none.
 */
async function storeOrder(
  ctx: OrderContext,
  body: CreateOrderBody,
  counted?: CountedCreate,
  clientKey?: string,
  staff?: StaffEntry,
): Promise<CreateResult> {
  const { db, config } = ctx;
  const key = storedKeyOf(body.idempotencyKey ?? newId());
  const buyerPhone =
    body.buyer && typeof body.buyer === 'object'
      ? (body.buyer as { phone?: unknown }).phone
      : undefined;
  const ids = requestedProductIds(body.lines).sort();
  const settings = await config.shopSettings?.();
  try {
    for (let pricing = 0; pricing < MAX_PRICINGS; pricing++) {
      // Counted once, with the first read: a read again after the stock moved counts nothing.
      const counting = pricing === 0 ? counted?.counting : undefined;
      const found = await readForCreate(db, key, ids, counting);
      if (counting) counted!.settle(found.admitted);
      if (found.repeated) {
        const repeated = await repeatOf(ctx, db, key, buyerPhone);
        if (repeated) return repeated;
      }

      // A repeat of an order stored before the shop closed still answers it, above. Staff take
      // the orders that reach them by phone or at the counter whatever the hours say.
      const time = config.now();
      if (settings && !staff) assertShopOpen(settings, time, config.timeZone);
      const buyer = body.buyer;
      assertBuyer(buyer);
      const fulfillment =
        body.fulfillment === undefined ? undefined : keptFulfillment(body.fulfillment);
      const lines = storable(priceLines(body.lines, found.products, found.held));
      assertUnitCaps(lines, found.products, config.unitCaps);
      assertConfirmedPrices(body.lines, lines);

      const id = newId();
      const kept = keptBuyer(buyer);
      const totalCents = totalOf(lines);
      const head = orderNumberHead(time, config.prefix, config.timeZone).toUpperCase();
      const confirmBy = confirmByOf(config, time, lines, found.products, found.held, settings);
      const order = {
        ...{ id, key, head, time, buyer: kept, lines, totalCents, confirmBy },
        ...{ fulfillment, origin: staff?.origin, actor: staff?.actor },
      };
      const client = clientBoundOf(config, clientKey);
      const sequence = await placeOrder(ctx, order, phoneCapOf(config, kept), client);
      if (sequence === PHONE_FULL) throw new OrderError('VALIDATION', OPEN_ORDERS_MESSAGE);
      if (sequence === CLIENT_FULL) throw clientLimitError();
      if (sequence === STOCK_MOVED) continue;
      if (sequence === KEY_TAKEN) {
        const repeated = await repeatOf(ctx, db, key, buyerPhone);
        if (repeated) return repeated;
        continue;
      }
      const placed: Order = {
        id,
        idempotencyKey: key,
        number: `${head}${sequence}`,
        status: 'pendiente',
        createdAt: new Date(time).toISOString(),
        editableUntil: editableUntilOf(time),
        buyer: kept,
        lines,
        totalCents,
        ...(confirmBy ? { confirmBy } : {}),
        ...(fulfillment ? { fulfillment } : {}),
        ...(staff ? { origin: staff.origin } : {}),
      };
      return {
        order: viewOf(placed, time),
        accessToken: accessTokenOf(config.secret, placed.id),
        repeated: false,
      };
    }
    throw new Error('the stock kept changing under this order');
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
