/*
 * The order rules that every order service of the shop applies the same way: the demonstration
 * service in the phone and the shop's server. Pure: no storage, no clock of its own (callers pass
 * the time), no React.
 */
import { productTitle } from '@/data/format';

import {
  OrderError,
  digitsOf,
  isChangeable,
  trimText,
  validateBuyer,
  type Buyer,
  type Order,
  type OrderStatus,
  type OrderLine,
  type OrderLookup,
  type OrderView,
  type StockConflict,
} from './orders';
import { fieldsOf, isRecord, isText, textOr } from './guards';
import type { Fulfillment } from './fulfillment';
import type { Product } from './products';
import { dayOf } from './shopCalendar';
import { addUnits, tookStock } from './stock';

/** How long after its creation an order may still be changed or cancelled. */
export const EDIT_WINDOW_MS = 3_600_000;
/** The demonstration service's numbers; a shop's server numbers with its own prefix. */
export const ORDER_NUMBER_PREFIX = 'DEMO-';
/** The last sequence given out before the first order: the first order gets 1001. */
export const INITIAL_SEQUENCE = 1000;

export const ORDER_MESSAGES = {
  invalidBuyer: 'Revisa los datos del comprador.',
  noLines: 'El pedido no tiene productos.',
  stock: 'Algunas cantidades ya no están disponibles.',
  notFound: 'No encontramos un pedido con ese número y teléfono.',
  cancelled: 'Este pedido ya fue cancelado.',
  locked:
    'Ya no se puede modificar ni cancelar este pedido. Para cambios, comunícate con la tienda.',
} as const;

export const UNKNOWN_PRODUCT = 'Producto no disponible';

/**
 * Units taken from the catalog's starting stock per product id (see data/stock.ts), by every
 * order but the one left out.
 */
export function reservations(
  orders: readonly {
    id: string;
    status: OrderStatus;
    lines: readonly { productId: string; quantity: number }[];
  }[],
  excludedOrderId?: string,
): Map<string, number> {
  // One pass with no copies of the orders or their lines: the demo service runs this on every
  // order it places or changes, over every order stored on the phone.
  const held = new Map<string, number>();
  for (const order of orders) {
    if (tookStock(order.status) && order.id !== excludedOrderId) addUnits(held, order.lines);
  }
  return held;
}

/** A copy of the catalog product with the units still free after the reservations. */
export function netOf(product: Product, held: ReadonlyMap<string, number>): Product {
  const free = product.availableStock - (held.get(product.id) ?? 0);
  return { ...product, availableStock: free > 0 ? free : 0 };
}

function isWholeQuantity(quantity: unknown): quantity is number {
  return typeof quantity === 'number' && Number.isInteger(quantity) && quantity >= 1;
}

/**
 * Prices the requested lines against the free stock, or refuses them all with every conflict in
 * request order. Lines naming the same product share its stock in request order, so a request
 * cannot take more in total than there is; each conflict's `available` is what was left for it.
 */
export function priceLines(
  lines: unknown,
  products: ReadonlyMap<string, Product>,
  held: ReadonlyMap<string, number>,
): OrderLine[] {
  if (!Array.isArray(lines) || lines.length === 0) {
    throw new OrderError('VALIDATION', ORDER_MESSAGES.noLines);
  }
  const left = new Map<string, number>();
  const priced: OrderLine[] = [];
  const conflicts: StockConflict[] = [];
  for (const line of lines as unknown[]) {
    const input = fieldsOf(line);
    const productId = textOr(input.productId);
    const quantity = input.quantity;
    // Shown back as sent; a value that is not even a number or text reads as none at all.
    const requested = (
      typeof quantity === 'number' || typeof quantity === 'string' ? quantity : 0
    ) as number;
    const product = productId ? products.get(productId) : undefined;
    if (!product) {
      conflicts.push({
        productId,
        description: UNKNOWN_PRODUCT,
        requested,
        available: 0,
        withdrawn: true,
      });
      continue;
    }
    const available = left.get(product.id) ?? netOf(product, held).availableStock;
    const description = productTitle(product);
    if (!isWholeQuantity(quantity) || quantity > available) {
      conflicts.push({ productId, description, requested, available });
      if (isWholeQuantity(quantity)) left.set(product.id, 0);
      continue;
    }
    left.set(product.id, available - quantity);
    priced.push({
      productId: product.id,
      description,
      imageUrl: product.imageUrl,
      quantity,
      unitPriceCents: product.priceCents,
      subtotalCents: product.priceCents * quantity,
    });
  }
  if (conflicts.length > 0) throw new OrderError('STOCK_CONFLICT', ORDER_MESSAGES.stock, conflicts);
  return priced;
}

/** The product ids a request names, once each: what a service must hold still while it prices. */
export function requestedProductIds(lines: unknown): string[] {
  if (!Array.isArray(lines)) return [];
  const ids = new Set<string>();
  for (const line of lines as unknown[]) {
    const { productId } = fieldsOf(line);
    if (isText(productId) && productId) ids.add(productId);
  }
  return [...ids];
}

export function totalOf(lines: readonly OrderLine[]): number {
  return lines.reduce((sum, line) => sum + line.subtotalCents, 0);
}

/**
 * The prefix, the local date (YYYYMMDD) and the sequence: "DEMO-20260303-1001" with the defaults.
 * A prefix without its closing "-" gets one ("VEL" numbers as "VEL-20260303-1001").
 */
export function orderNumber(
  time: number,
  sequence: number,
  prefix: string = ORDER_NUMBER_PREFIX,
  timeZone?: string,
): string {
  return `${orderNumberHead(time, prefix, timeZone)}${sequence}`;
}

/** An order number up to its sequence: "DEMO-20260303-" (the sequence follows). */
export function orderNumberHead(
  time: number,
  prefix: string = ORDER_NUMBER_PREFIX,
  timeZone?: string,
): string {
  const lead = prefix.endsWith('-') ? prefix : `${prefix}-`;
  return `${lead}${dayOf(time, timeZone).replace(/-/g, '')}-`;
}

/** An order number as lookups compare it: without outer white space, in upper case. */
export function normalizeNumber(number: string): string {
  return trimText(number).toUpperCase();
}

/**
 * The number a shopper's lookup asks for: as `normalizeNumber` gives it, with the shop's prefix put
 * back when it was left out ("20261224-17" is "VEL-20261224-17").
 */
export function lookupNumber(number: string, prefix: string = ORDER_NUMBER_PREFIX): string {
  const wanted = normalizeNumber(number);
  if (!/^\d{8}-\d+$/.test(wanted)) return wanted;
  return `${prefix.endsWith('-') ? prefix : `${prefix}-`}${wanted}`.toUpperCase();
}

/** Whether a stored order answers to a lookup: number without case or outer spaces, phone digits. */
export function matchesLookup(
  order: Pick<Order, 'number' | 'buyer'>,
  lookup: OrderLookup,
): boolean {
  return (
    order.number.toUpperCase() === normalizeNumber(lookup.number) &&
    digitsOf(order.buyer.phone) === digitsOf(lookup.phone)
  );
}

export function viewOf(
  order: (Order | Omit<Order, 'idempotencyKey'>) & { cancelReason?: string },
  now: number = Date.now(),
): OrderView {
  const reason = order.status === 'cancelado' ? order.cancelReason : undefined;
  const confirmBy = order.status === 'pendiente' ? order.confirmBy : undefined;
  return {
    id: order.id,
    number: order.number,
    status: order.status,
    createdAt: order.createdAt,
    editableUntil: order.editableUntil,
    buyer: { ...order.buyer, extra: { ...order.buyer.extra } },
    lines: order.lines.map((line) => ({ ...line })),
    totalCents: order.totalCents,
    canChange: isChangeable(order, now),
    ...(reason ? { cancelReason: reason } : {}),
    ...(confirmBy ? { confirmBy } : {}),
    ...(order.fulfillment ? { fulfillment: copyOf(order.fulfillment) } : {}),
    ...(order.origin ? { origin: order.origin } : {}),
  };
}

function copyOf(fulfillment: Fulfillment): Fulfillment {
  return fulfillment.method === 'envio'
    ? { method: 'envio', address: { ...fulfillment.address } }
    : { method: 'recoger' };
}

export function notFoundError(): OrderError {
  return new OrderError('NOT_FOUND', ORDER_MESSAGES.notFound);
}

/** Refuses a change or cancellation once the order is locked: by its status or a closed window. */
export function assertChangeable(
  order: Pick<Order, 'status' | 'editableUntil'>,
  now: number = Date.now(),
): void {
  if (isChangeable(order, now)) return;
  throw new OrderError(
    'LOCKED',
    order.status === 'cancelado' ? ORDER_MESSAGES.cancelled : ORDER_MESSAGES.locked,
  );
}

/** Refuses a buyer that `validateBuyer` finds any fault with; the field messages stay in the form. */
export function assertBuyer(buyer: unknown): asserts buyer is Buyer {
  if (!isRecord(buyer) || Object.keys(validateBuyer(buyer as Buyer)).length > 0) {
    throw new OrderError('VALIDATION', ORDER_MESSAGES.invalidBuyer);
  }
}

/** The edit window's end for an order made at `time`, as stored: ISO 8601 in UTC. */
export function editableUntilOf(time: number): string {
  return new Date(time + EDIT_WINDOW_MS).toISOString();
}

/**
 * When a pending order made at `createdAt` (ISO 8601) is cancelled by the shop unless staff have
 * confirmed it: `pendingTtlMs` later, in the same form.
 */
export function confirmDeadline(createdAt: string, pendingTtlMs: number): string {
  return new Date(Date.parse(createdAt) + pendingTtlMs).toISOString();
}

/**
 * When staff must confirm a pending order: its own deadline, set when it was placed (counted in
 * the shop's open hours, and shorter where it held scarce stock), or `pendingTtlMs` after it was
 * made for an order from before orders kept one.
 */
export function confirmDeadlineOf(
  order: { createdAt: string; confirmBy?: string },
  pendingTtlMs: number,
): string {
  return order.confirmBy ?? confirmDeadline(order.createdAt, pendingTtlMs);
}
