import type { OrderLine, OrderLineInput, OrderLookup, OrderView, PriceChange } from '@/data/orders';
import type { Product } from '@/data/products';
import type { DraftLine } from '../orderDrafts';

// ─── Counting ────────────────────────────────────────────────────────────────

export function totalUnits(lines: readonly { quantity: number }[] | undefined): number {
  return (lines ?? []).reduce((sum, line) => sum + line.quantity, 0);
}

// ─── The history card ────────────────────────────────────────────────────────

export const CARD_LINES = 3;

/** "y 2 productos más" for the lines a card leaves out, or undefined when it shows them all. */
export function hiddenLinesText(lineCount: number): string | undefined {
  const hidden = lineCount - CARD_LINES;
  if (hidden <= 0) return undefined;
  return `y ${hidden} ${hidden === 1 ? 'producto' : 'productos'} más`;
}

// ─── The edit window ─────────────────────────────────────────────────────────

const MINUTE_MS = 60_000;

/** Whole minutes until the deadline, rounded up; 0 once it has passed or when it cannot be read. */
export function minutesLeft(editableUntil: string, now: number): number {
  const ms = Date.parse(editableUntil) - now;
  return ms > 0 ? Math.ceil(ms / MINUTE_MS) : 0;
}

/**
 * Whether the order can still be changed at `now`: the service said so when it answered, and the
 * deadline has not passed since. The clock on screen may lag; the service has the last word.
 */
export function isEditableAt(
  order: Pick<OrderView, 'canChange' | 'editableUntil'>,
  now: number,
): boolean {
  return order.canChange && minutesLeft(order.editableUntil, now) > 0;
}

export function summaryLinkText(editable: boolean): string {
  return editable ? 'Ver, modificar o cancelar ›' : 'Ver detalle ›';
}

export type InfoLine =
  { kind: 'none' } | { kind: 'countdown'; minutes: number } | { kind: 'locked' };

/** What the order detail says about the edit window. */
export function infoLineOf(
  order: Pick<OrderView, 'status' | 'canChange' | 'editableUntil'>,
  now: number,
): InfoLine {
  if (order.status === 'cancelado') return { kind: 'none' };
  if (isEditableAt(order, now)) {
    return { kind: 'countdown', minutes: minutesLeft(order.editableUntil, now) };
  }
  return { kind: 'locked' };
}

// ─── The route ───────────────────────────────────────────────────────────────

/** The remembered entry of exactly this number (same characters, same case). */
export function findEntry(
  history: readonly OrderLookup[],
  number: string,
): OrderLookup | undefined {
  if (number === '') return undefined;
  return history.find((entry) => entry.number === number);
}

// ─── The products draft ──────────────────────────────────────────────────────

/** A fresh draft holds what the order holds, each line remembering its quantity as `original`. */
export function seedDraft(lines: readonly OrderLine[]): DraftLine[] {
  return lines.map(({ productId, quantity }) => ({ productId, quantity, original: quantity }));
}

export function withQuantity(
  lines: readonly DraftLine[],
  productId: string,
  quantity: number,
): DraftLine[] {
  return lines.map((line) => (line.productId === productId ? { ...line, quantity } : line));
}

export function withoutLine(lines: readonly DraftLine[], productId: string): DraftLine[] {
  return lines.filter((line) => line.productId !== productId);
}

/** The catalog's stock left plus what this order held: its own units are still its to keep. */
export function lineLimit(product: Pick<Product, 'availableStock'>, line: DraftLine): number {
  return product.availableStock + line.original;
}

/** The stepper's upper bound: the line's limit, but never below the stepper's floor of 1. */
export function stepperMax(product: Pick<Product, 'availableStock'>, line: DraftLine): number {
  return Math.max(1, lineLimit(product, line));
}

export type KnownLine = { line: DraftLine; product: Product };

/** The draft's lines whose product has been fetched, in draft order. */
export function knownLines(
  lines: readonly DraftLine[],
  products: ReadonlyMap<string, Product>,
): KnownLine[] {
  const known: KnownLine[] = [];
  for (const line of lines) {
    const product = products.get(line.productId);
    if (product) known.push({ line, product });
  }
  return known;
}

/** The draft at the catalog's current prices. */
export function newTotalCents(known: readonly KnownLine[]): number {
  return known.reduce((sum, { line, product }) => sum + product.priceCents * line.quantity, 0);
}

/** The draft as it is sent: each line at the catalog's price the editor shows for it. */
export function draftInput(known: readonly KnownLine[]): OrderLineInput[] {
  return known.map(({ line, product }) => ({
    productId: line.productId,
    quantity: line.quantity,
    unitPriceCents: product.priceCents,
  }));
}

/**
 * The lines at the shop's prices where a refusal named them: a line still at the price the
 * refusal said had changed takes the new one, which the shopper has read by saving again.
 */
export function withNewPrices(
  lines: readonly OrderLineInput[],
  changes: readonly PriceChange[],
): OrderLineInput[] {
  return lines.map((line) => {
    const change = changes.find(
      (c) => c.productId === line.productId && c.confirmedCents === line.unitPriceCents,
    );
    return change ? { ...line, unitPriceCents: change.unitPriceCents } : line;
  });
}

/** What the ids of a draft look like as one value, so that a change of quantity is no change. */
export function draftIdsKey(lines: readonly DraftLine[] | undefined): string {
  return JSON.stringify((lines ?? []).map((line) => line.productId));
}
