/* A draft of an order's products while its products are changed: pure steps over its lines. */
import type { OrderLine, OrderLineInput, PriceChange } from '@/data/orders';
import type { Product } from '@/data/products';

import type { DraftLine } from '../orderDrafts';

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
