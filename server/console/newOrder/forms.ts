/* Reading a new order's forms: the lines picked so far (carried in the address and in the form)
   and the order itself, with the Spanish message of each field that is wrong. */
import { isOrderOrigin, type Fulfillment, type OrderOrigin } from '@/data/fulfillment';
import { trimText, validateBuyer, type Buyer } from '@/data/orders';

import { draftOf, readFulfillment, type FulfillmentDraft } from '../kit/delivery';
import type { Form } from '../kit/forms';
import { NEW_ORDER_TEXTS } from './wording';

/** Lines one order may carry here, and the longest id read. */
const MAX_LINES = 50;
const MAX_ID = 100;
/** Units one line may carry as typed; the shop's caps are checked by the order rules. */
const MAX_QUANTITY = 999;

export type PickedLine = { productId: string; quantity: number };

/** "id:units" as the forms carry a line. */
export function lineParam(line: PickedLine): string {
  return `${line.productId}:${line.quantity}`;
}

function quantityOf(text: string): number | undefined {
  if (!/^[0-9]{1,3}$/.test(text)) return undefined;
  const quantity = Number(text);
  return quantity >= 1 && quantity <= MAX_QUANTITY ? quantity : undefined;
}

/** The lines carried as "id:units"; a repeated product adds up, anything malformed is left out. */
export function readLines(values: readonly unknown[]): PickedLine[] {
  const byId = new Map<string, number>();
  for (const value of values) {
    if (typeof value !== 'string') continue;
    const at = value.lastIndexOf(':');
    const id = value.slice(0, at);
    const quantity = quantityOf(value.slice(at + 1));
    if (at < 1 || id.length > MAX_ID || quantity === undefined) continue;
    if (!byId.has(id) && byId.size >= MAX_LINES) continue;
    byId.set(id, Math.min(MAX_QUANTITY, (byId.get(id) ?? 0) + quantity));
  }
  return [...byId].map(([productId, quantity]) => ({ productId, quantity }));
}

/** The lines with one more (units added to its line when the product is there already). */
export function withAdded(lines: readonly PickedLine[], id: unknown, units: unknown): PickedLine[] {
  const quantity = typeof units === 'string' ? quantityOf(trimText(units)) : undefined;
  if (typeof id !== 'string' || !id || quantity === undefined) return [...lines];
  return readLines([...lines.map(lineParam), `${id}:${quantity}`]);
}

/** A form value as a list (Hono gives one value alone, several as a list). */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : value === undefined ? [] : [value];
}

/** What the order form holds, as typed, to draw it again. */
export type OrderDraft = {
  origin: string;
  name: string;
  phone: string;
  notes: string;
  delivered: boolean;
  fulfillment: FulfillmentDraft;
};

export type OrderErrors = Partial<
  Record<'origin' | 'name' | 'phone' | 'notes' | 'lines' | 'delivered', string>
>;

export type ReadOrder =
  | {
      ok: true;
      origin: OrderOrigin;
      buyer: Buyer;
      fulfillment: Fulfillment;
      delivered: boolean;
      lines: PickedLine[];
    }
  | {
      ok: false;
      draft: OrderDraft;
      errors: OrderErrors;
      fulfillmentErrors: Record<string, string>;
    };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The posted order, or what was typed with every field's message. */
export function readOrder(form: Form): ReadOrder {
  const lines = readLines(listOf(form.l));
  const origin = text(form.origen);
  const buyer: Buyer = {
    name: trimText(text(form.nombre)),
    phone: trimText(text(form.telefono)),
    extra: { notes: trimText(text(form.notas)) },
  };
  const delivered = text(form.entregado) === 'si';
  const errors: OrderErrors = {};
  if (!isOrderOrigin(origin)) errors.origin = NEW_ORDER_TEXTS.noOrigin;
  const buyerErrors = validateBuyer(buyer);
  if (buyerErrors.name) errors.name = buyerErrors.name;
  if (buyerErrors.phone) errors.phone = buyerErrors.phone;
  if (buyerErrors.notes) errors.notes = buyerErrors.notes;
  if (lines.length === 0) errors.lines = NEW_ORDER_TEXTS.noLines;
  if (delivered && origin !== 'mostrador')
    errors.delivered = NEW_ORDER_TEXTS.deliveredOnlyAtCounter;
  const fulfillment = readFulfillment(form);
  if ('fulfillment' in fulfillment && Object.keys(errors).length === 0 && isOrderOrigin(origin)) {
    return { ok: true, origin, buyer, fulfillment: fulfillment.fulfillment, delivered, lines };
  }
  return {
    ok: false,
    draft: {
      origin,
      name: text(form.nombre),
      phone: text(form.telefono),
      notes: text(form.notas),
      delivered,
      fulfillment: 'draft' in fulfillment ? fulfillment.draft : draftOf(fulfillment.fulfillment),
    },
    errors,
    fulfillmentErrors:
      'errors' in fulfillment ? (fulfillment.errors as Record<string, string>) : {},
  };
}
