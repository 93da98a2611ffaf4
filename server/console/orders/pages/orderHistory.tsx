/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { formatPrice } from '@/data/format';
import { ORIGIN_LABELS, isOrderOrigin } from '@/data/fulfillment';
import { fieldsOf } from '@/data/guards';

import { BUYER_ACTOR } from '../../../orders';
import { longTime } from '../../kit/format';
import { STATUS_LABELS } from '@/data/orders';
import { isOrderStatus } from '@/data/orderStatus';
import type { OrderEvent } from '../model';

/**
 * Turns stored order events into the Spanish text of an order's history, and finds the cancel
 * reason among the same events. EventItem names who acted and what they did, adds the status move
 * if there was one, then prints the lines that eventDetails returns. The detail of an event varies
 * in shape, so values are tested before they become text. A kind without an entry in this table is
 * shown under its stored name.
 */
const EVENT_KINDS: Record<string, string> = {
  creado: 'Hizo el pedido',
  modificado: 'Cambió el pedido',
  cancelado: 'Canceló el pedido',
  estado: 'Cambió el estado',
  atiende: 'Cambió quién lo atiende',
  visto: 'Revisó el cambio del cliente',
  entrega: 'Cambió la entrega',
};

/** Why the order was cancelled, as staff wrote it when they cancelled it, if they did. */
export function cancelReasonOf(events: readonly OrderEvent[]): string | undefined {
  // Goes from the end so the last cancellation in the array decides; that is the most recent one
  // only if the events run oldest first.
  for (let i = events.length - 1; i >= 0; i -= 1) {
    const event = events[i]!;
    if (event.to !== 'cancelado') continue;
    const { reason } = fieldsOf(event.detail);
    // The search stops here even without a reason, so one given for an earlier cancellation is not
    // shown for this one.
    return typeof reason === 'string' && reason !== '' ? reason : undefined;
  }
  return undefined;
}

function stateName(value: string | null): string {
  if (value === null || value === '') return '—';
  // A status that is no longer or not yet known is shown as stored.
  return isOrderStatus(value) ? STATUS_LABELS[value] : value;
}

type LineSummary = { description: string; quantity: number };

function linesIn(value: unknown): LineSummary[] | undefined {
  // Undefined means "not a list" and makes eventDetails skip the line; an empty array is a real
  // list and reads 'ningún producto'.
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((line: unknown) => {
    // Destructuring null would throw, hence the empty object. A malformed entry drops out alone
    // and the others stay.
    const { description, quantity } = (line ?? {}) as Partial<Record<string, unknown>>;
    return typeof description === 'string' && typeof quantity === 'number'
      ? [{ description, quantity }]
      : [];
  });
}

function linesText(lines: LineSummary[]): string {
  return lines.length === 0
    ? 'ningún producto'
    : lines.map((line) => `${line.description} ×${line.quantity}`).join(', ');
}

/** What a history entry's detail says, in lines of text: products, totals, stock taken. */
export function eventDetails(detail: Record<string, unknown> | null): string[] {
  const d = fieldsOf(detail);
  const out: string[] = [];
  // The lines key comes in two shapes: an array is one list of products, an object with from and
  // to is a change. totalCents follows the same pattern, as a number or as a from and to pair.
  const created = linesIn(d.lines);
  if (created) out.push(`Productos: ${linesText(created)}.`);
  const changed = fieldsOf(d.lines);
  const before = linesIn(changed.from);
  const after = linesIn(changed.to);
  // Compares the printed texts, so a change of price alone adds nothing here, while "Pan ×2" to
  // "Pan ×3" does.
  if (before && after && linesText(before) !== linesText(after)) {
    out.push(`Productos: ${linesText(before)} → ${linesText(after)}.`);
  }
  if (typeof d.totalCents === 'number') out.push(`Total: ${formatPrice(d.totalCents)}.`);
  const total = fieldsOf(d.totalCents);
  if (typeof total.from === 'number' && typeof total.to === 'number' && total.from !== total.to) {
    out.push(`Total: ${formatPrice(total.from)} → ${formatPrice(total.to)}.`);
  }
  if (d.buyerChanged === true) out.push('Cambió sus datos de contacto o notas.');
  if (isOrderOrigin(d.origin)) out.push(`Origen: ${ORIGIN_LABELS[d.origin]}.`);
  const fulfillment = fieldsOf(d.fulfillment);
  // Only the new delivery is required; a missing old one reads 'sin indicar'.
  if (typeof fulfillment.to === 'string') {
    const from = typeof fulfillment.from === 'string' ? fulfillment.from : 'sin indicar';
    out.push(`Entrega: ${from} → ${fulfillment.to}.`);
  }
  if (typeof d.reason === 'string' && d.reason !== '') out.push(`Motivo: ${d.reason}`);
  // Tests for the key, not its value: a null handler means nobody has the order now, while an
  // absent key means the event says nothing about it.
  if ('handler' in d) {
    out.push(typeof d.handler === 'string' ? `Lo atiende ${d.handler}.` : 'Nadie lo atiende.');
  }
  if (Array.isArray(d.stock) && d.stock.length > 0) {
    const taken = d.stock.flatMap((item: unknown) => {
      const { productId, description, quantity, after: left } = fieldsOf(item);
      // Falls back to the product id when there is no description. The typeof test on the
      // remainder keeps a zero, as in "Pan ×2 (quedan 0)".
      const name = typeof description === 'string' ? description : productId;
      return typeof name === 'string' && typeof quantity === 'number'
        ? [`${name} ×${quantity}${typeof left === 'number' ? ` (quedan ${left})` : ''}`]
        : [];
    });
    if (taken.length > 0) out.push(`Salió del stock: ${taken.join(', ')}.`);
  }
  return out;
}

export function EventItem({ event }: { event: OrderEvent }) {
  const what = EVENT_KINDS[event.kind] ?? event.kind;
  // A first status counts as a move: from null to 'pendiente' prints that state alone, without an
  // arrow.
  const moved = event.from !== event.to && event.to !== null;
  return (
    <li>
      <div>
        <strong>{event.actor === BUYER_ACTOR ? 'Cliente' : event.actor}</strong> · {what}
        {moved ? (
          <span>
            :{' '}
            {event.from === null
              ? stateName(event.to)
              : `${stateName(event.from)} → ${stateName(event.to)}`}
          </span>
        ) : null}
      </div>
      {eventDetails(event.detail).map((line, i) => (
        <div key={i}>{line}</div>
      ))}
      <div class="muted">
        <time datetime={event.at}>{longTime(event.at)}</time>
      </div>
    </li>
  );
}
