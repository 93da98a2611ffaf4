/* The order written out as text: the WhatsApp message for its state, and the summary staff copy. */
import { business } from '@/config/business';
import { STATUS_LABELS, trimText, type OrderStatus } from '@/data/orders';
import { formatPrice } from '@/data/format';
import { addressLines, fulfillmentText, type Fulfillment } from '@/data/fulfillment';

import { longTime } from '../kit/format';

export type OrderForText = {
  number: string;
  status: OrderStatus;
  createdAt: string;
  buyer: { name: string; phone: string; extra: Record<string, string> };
  lines: { description: string; quantity: number; subtotalCents: number }[];
  totalCents: number;
  /** Why the shop cancelled it, when it did. */
  cancelReason?: string;
  /** Picked up or sent; none on an order stored before the shop asked. */
  fulfillment?: Fulfillment;
};

/** What the buyer is told of how the order reaches them, while it is on its way to them. */
function deliveryLine(o: OrderForText): string {
  if (!o.fulfillment) return '';
  return o.fulfillment.method === 'envio'
    ? ` Lo enviamos a: ${addressLines(o.fulfillment.address).join(', ')}.`
    : ' Lo recoges en la tienda.';
}

const MESSAGES: Record<OrderStatus, (o: OrderForText) => string> = {
  pendiente: (o) =>
    `Recibimos tu pedido ${o.number} en ${business.name}. En breve te confirmamos la disponibilidad y la entrega.${deliveryLine(o)}`,
  confirmado: (o) =>
    `Tu pedido ${o.number} está confirmado. Te avisamos en cuanto esté listo.${deliveryLine(o)}`,
  en_preparacion: (o) =>
    `Estamos preparando tu pedido ${o.number}; muy pronto estará listo para la entrega.`,
  despachado: (o) =>
    o.fulfillment?.method === 'recoger'
      ? `Tu pedido ${o.number} ya fue entregado. ¡Gracias por tu compra!`
      : `Tu pedido ${o.number} ya va en camino. ¡Gracias por tu compra!`,
  cancelado: (o) =>
    `Tu pedido ${o.number} fue cancelado${o.cancelReason ? ` (motivo: ${o.cancelReason})` : ''}. Si tienes dudas, escríbenos por aquí.`,
};

/** The message staff send the buyer by WhatsApp, written for the order's state. */
export function whatsappText(order: OrderForText): string {
  const name = trimText(order.buyer.name).split(/\s+/)[0] ?? '';
  return `Hola${name ? `, ${name}` : ''}. ${MESSAGES[order.status](order)}`;
}

/** The whole order as plain text, to paste in a chat or an email. */
export function orderSummaryText(order: OrderForText): string {
  const lines = order.lines.map(
    (line) => `- ${line.quantity} × ${line.description}: ${formatPrice(line.subtotalCents)}`,
  );
  const notes = trimText(order.buyer.extra.notes ?? '');
  return [
    `Pedido ${order.number} (${STATUS_LABELS[order.status].toLowerCase()})`,
    `Fecha: ${longTime(order.createdAt)}`,
    `Cliente: ${trimText(order.buyer.name)} · ${order.buyer.phone}`,
    ...lines,
    `Total: ${formatPrice(order.totalCents)}`,
    ...(order.fulfillment ? [`Entrega: ${fulfillmentText(order.fulfillment)}`] : []),
    ...(notes ? [`Notas del cliente: ${notes}`] : []),
    ...(order.cancelReason ? [`Motivo de la cancelación: ${order.cancelReason}`] : []),
  ].join('\n');
}
