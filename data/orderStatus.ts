import type { OrderStatus } from './orders';

/** Every status in the order an order goes through them: new orders first, closed ones last. */
export const STATUS_ORDER: readonly OrderStatus[] = [
  'pendiente',
  'confirmado',
  'en_preparacion',
  'despachado',
  'cancelado',
];

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (STATUS_ORDER as readonly string[]).includes(value);
}

/**
 * The steps staff may take from each status: forward one step at a time, or cancel while the
 * order has not left the shop. Dispatched and cancelled orders are closed.
 */
export const TRANSITIONS: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
  pendiente: ['confirmado', 'cancelado'],
  confirmado: ['en_preparacion', 'cancelado'],
  en_preparacion: ['despachado', 'cancelado'],
  despachado: [],
  cancelado: [],
};

export function canMove(from: OrderStatus, to: OrderStatus): boolean {
  return TRANSITIONS[from].includes(to);
}

/** An order that is over, one way or the other: cancelled or dispatched, with no step left. */
export function isClosed(status: OrderStatus | (string & {})): boolean {
  return isOrderStatus(status) && TRANSITIONS[status].length === 0;
}
