import { normalizeText, searchTokens } from '@/data/catalogQuery';
import { telLink, whatsappLink } from '@/data/contactLinks';
import { STATUS_LABELS, digitsOf, type OrderStatus } from '@/data/orders';

export { STATUS_LABELS };

/** The order the console lists statuses in: new orders first, closed ones last. */
export const STATUS_ORDER: readonly OrderStatus[] = [
  'pendiente',
  'confirmado',
  'en_preparacion',
  'despachado',
  'cancelado',
];

/** The heading of each status's section of the orders list. */
export const SECTION_TITLES: Readonly<Record<OrderStatus, string>> = {
  pendiente: 'Nuevos',
  confirmado: 'Confirmados',
  en_preparacion: 'En preparación',
  despachado: 'Despachados',
  cancelado: 'Cancelados',
};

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

/** The label of the button that moves an order to each status. */
export const ACTION_LABELS: Readonly<Record<OrderStatus, string>> = {
  pendiente: 'Volver a pendiente',
  confirmado: 'Confirmar pedido',
  en_preparacion: 'Pasar a preparación',
  despachado: 'Marcar despachado',
  cancelado: 'Cancelar pedido',
};

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (STATUS_ORDER as readonly string[]).includes(value);
}

export function canMove(from: OrderStatus, to: OrderStatus): boolean {
  return TRANSITIONS[from].includes(to);
}

/** Mexico's country code, added to a ten-digit national number. */
const COUNTRY_CODE = '52';

/** A chat link with the buyer ("55 1234 5678" → https://wa.me/525512345678). */
export function whatsappUrl(phone: string): string | undefined {
  return whatsappLink(phone, undefined, COUNTRY_CODE);
}

/** A call link with the buyer. */
export const telUrl = telLink;

/**
 * Whether an order answers the list's search: its number (with or without the "VEL-" prefix,
 * in any case), every word in the buyer's name (accents and case aside, as the catalog's search),
 * or the digits of the buyer's phone (three or more, however the phone was written).
 */
export function orderMatches(
  search: string,
  order: { number: string; buyerName: string; phone: string },
): boolean {
  const words = searchTokens(search);
  if (words.length === 0) return true;
  const name = normalizeText(order.buyerName);
  if (words.every((word) => name.includes(word))) return true;
  const compact = words.join('');
  if (normalizeText(order.number).includes(compact)) return true;
  const digits = digitsOf(search);
  return (
    digits.length >= 3 && /^[\d\s+().-]+$/.test(search) && digitsOf(order.phone).includes(digits)
  );
}
