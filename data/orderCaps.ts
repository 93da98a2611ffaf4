/*
 * How many units one order may take, by kind of product: the shop's server refuses an order over
 * its caps, and the app built against it says so before sending. Pure: no storage, no React.
 */
import { productTitle } from './format';
import type { UnitCaps } from './limits';
import { OrderError } from './orders';
import type { Product } from './products';

type CappedProduct = Pick<Product, 'id' | 'category' | 'model' | 'storageGb'>;

/** A line as the caps see it: which product, and how many of it. */
export type CappedLine = { product: CappedProduct; quantity: number };

export function isPhone(product: Pick<Product, 'category'>): boolean {
  return product.category.slug === 'telefonos';
}

/** The most units of this product one line may hold under the caps. */
export function lineCapOf(product: Pick<Product, 'category'>, caps: UnitCaps): number {
  return isPhone(product) ? caps.phonesPerLine : caps.accessoriesPerLine;
}

function units(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "Puedes pedir hasta 3 unidades de cada teléfono.": the cap of one line, said at its stepper. */
export function lineCapSentence(product: Pick<Product, 'category'>, caps: UnitCaps): string {
  const kind = isPhone(product) ? 'cada teléfono' : 'cada accesorio';
  const cap = lineCapOf(product, caps);
  return `Puedes pedir hasta ${units(cap, 'unidad', 'unidades')} de ${kind}.`;
}

/** The line's cap with the product it is about, for a list of the order's problems. */
export function lineCapMessage(product: CappedProduct, caps: UnitCaps): string {
  const sentence = lineCapSentence(product, caps);
  return `${productTitle(product)}: ${sentence.charAt(0).toLowerCase()}${sentence.slice(1)}`;
}

export function phonesCapMessage(caps: UnitCaps): string {
  return `Un pedido puede llevar hasta ${units(caps.phonesPerOrder, 'teléfono', 'teléfonos')}.`;
}

export function unitsCapMessage(caps: UnitCaps): string {
  return `Un pedido puede llevar hasta ${units(caps.unitsPerOrder, 'unidad', 'unidades')}.`;
}

/**
 * Every way the lines go over the caps, as the Spanish sentences the shopper reads, in order:
 * each line over its own cap, then the phones of the whole order, then all its units. Empty when
 * the lines are within the caps, and always empty without caps (the demonstration app has none).
 */
export function capProblems(lines: readonly CappedLine[], caps: UnitCaps | undefined): string[] {
  if (!caps) return [];
  const problems: string[] = [];
  let phones = 0;
  let all = 0;
  for (const { product, quantity } of lines) {
    if (quantity > lineCapOf(product, caps)) problems.push(lineCapMessage(product, caps));
    if (isPhone(product)) phones += quantity;
    all += quantity;
  }
  if (phones > caps.phonesPerOrder) problems.push(phonesCapMessage(caps));
  if (all > caps.unitsPerOrder) problems.push(unitsCapMessage(caps));
  return problems;
}

/**
 * Refuses priced lines over the caps: "VALIDATION" with every problem in one message. Lines of a
 * product the catalog does not have are left to the stock rules, which refuse them already.
 */
export function assertUnitCaps(
  lines: readonly { productId: string; quantity: number }[],
  products: ReadonlyMap<string, CappedProduct>,
  caps: UnitCaps | undefined,
): void {
  const capped: CappedLine[] = [];
  for (const line of lines) {
    const product = products.get(line.productId);
    if (product) capped.push({ product, quantity: line.quantity });
  }
  const problems = capProblems(capped, caps);
  if (problems.length > 0) throw new OrderError('VALIDATION', problems.join(' '));
}

/**
 * The most units of `product` the shopper may hold on its line, given the other lines of the
 * order (`others`: every line but this product's): its own cap, and what the order's caps leave.
 * Infinity without caps.
 */
export function roomFor(
  product: CappedProduct,
  others: readonly CappedLine[],
  caps: UnitCaps | undefined,
): number {
  if (!caps) return Infinity;
  let phones = 0;
  let all = 0;
  for (const line of others) {
    if (line.product.id === product.id) continue;
    if (isPhone(line.product)) phones += line.quantity;
    all += line.quantity;
  }
  const orderRoom = caps.unitsPerOrder - all;
  const kindRoom = isPhone(product) ? caps.phonesPerOrder - phones : Infinity;
  return Math.max(0, Math.min(lineCapOf(product, caps), orderRoom, kindRoom));
}

/**
 * The sentence of the cap that sets `roomFor`: what the stepper says once the line reaches it.
 * Undefined without caps.
 */
export function roomReason(
  product: CappedProduct,
  others: readonly CappedLine[],
  caps: UnitCaps | undefined,
): string | undefined {
  if (!caps) return undefined;
  const room = roomFor(product, others, caps);
  if (room >= lineCapOf(product, caps)) return lineCapSentence(product, caps);
  const withoutThis = others.filter((line) => line.product.id !== product.id);
  const phones = withoutThis.reduce((n, l) => n + (isPhone(l.product) ? l.quantity : 0), 0);
  if (isPhone(product) && caps.phonesPerOrder - phones <= room) return phonesCapMessage(caps);
  return unitsCapMessage(caps);
}
