import { useMemo } from 'react';

import type { PriceChange } from '@/data/orders';
import type { Brand, Category, Product } from '@/data/products';
import { isFiniteNumber, isRecord, isText, isWhole } from '@/data/guards';

import type { UnitCaps } from '@/data/limits';
import { roomFor } from '@/data/orderCaps';

import { createStore, useStore, useStoreSelector } from '../store';
import { CART_KEY } from '../store/storageKeys';

/** What a cart line remembers of a product, as it was when last added or reconciled. */
export type CartProduct = {
  id: string;
  category: Category;
  brand: Brand;
  model: string;
  storageGb?: number;
  priceCents: number;
  availableStock: number;
  imageUrl: string;
};

export type CartLine = {
  product: CartProduct;
  quantity: number;
};

export type Cart = readonly CartLine[];

export { CART_KEY };

type Snapshotable = Pick<Product, keyof CartProduct>;

/** Copies the eight fields a line keeps, in their stored order; no storage field for accessories. */
export function snapshotOf(product: Snapshotable): CartProduct {
  const { id, category, brand, model, storageGb, priceCents, availableStock, imageUrl } = product;
  return {
    id,
    category: { slug: category.slug, name: category.name },
    brand: { slug: brand.slug, name: brand.name },
    model,
    ...(storageGb == null ? {} : { storageGb }),
    priceCents,
    availableStock,
    imageUrl,
  };
}

/** A whole number of units from any number: fractions go down, NaN and below zero give 0. */
export function wholeUnits(n: number): number {
  const whole = Math.floor(n);
  return whole > 0 ? whole : 0;
}

/** Units that can be added to `current` without passing `ceiling`; never negative, never fractional. */
export function unitsToAdd(requested: number, ceiling: number, current: number): number {
  return wholeUnits(Math.min(requested, ceiling - current));
}

export function addToCart(
  lines: Cart,
  product: Product,
  quantity: number,
): { lines: Cart; added: number } {
  const index = lines.findIndex((line) => line.product.id === product.id);
  const current = index >= 0 ? lines[index]!.quantity : 0;
  // The limit is the fresh stock passed in, not the one the older snapshot recorded.
  const added = unitsToAdd(quantity, product.availableStock, current);
  if (added === 0) return { lines, added };
  const line: CartLine = { product: snapshotOf(product), quantity: current + added };
  const next = index >= 0 ? lines.map((l, i) => (i === index ? line : l)) : [...lines, line];
  return { lines: next, added };
}

/**
 * The line's new quantity: floored, and lowered to its snapshot's stock; 0 or less removes it.
 * NaN leaves the line as it was, so a broken control cannot wipe it.
 */
export function setCartQuantity(lines: Cart, productId: string, quantity: number): Cart {
  if (Number.isNaN(quantity)) return [...lines];
  const next: CartLine[] = [];
  for (const line of lines) {
    if (line.product.id !== productId) {
      next.push(line);
      continue;
    }
    const units = Math.min(wholeUnits(quantity), wholeUnits(line.product.availableStock));
    if (units > 0) next.push({ product: line.product, quantity: units });
  }
  return next;
}

export function removeFromCart(lines: Cart, productId: string): Cart {
  return lines.filter((line) => line.product.id !== productId);
}

/**
 * Brings every line in line with fresh products; lines whose product is sold out or missing go.
 * With `asked`, the ids the products were fetched for, a line of any other product (added in
 * another tab meanwhile) is left as it is rather than taken for missing.
 */
export function reconcileCart(
  lines: Cart,
  products: readonly Product[],
  asked?: readonly string[],
): Cart {
  const byId = new Map(products.map((p) => [p.id, p]));
  const wasAsked = asked ? new Set(asked) : undefined;
  const next: CartLine[] = [];
  for (const line of lines) {
    if (wasAsked && !wasAsked.has(line.product.id)) {
      next.push(line);
      continue;
    }
    const fresh = byId.get(line.product.id);
    const stock = fresh ? wholeUnits(fresh.availableStock) : 0;
    if (!fresh || stock < 1) continue;
    next.push({ product: snapshotOf(fresh), quantity: Math.min(line.quantity, stock) });
  }
  return next;
}

/**
 * Puts lines back into the cart (an order the shop refused): a product already there takes the
 * units of both, within the stock its returned snapshot recorded; the others are appended.
 */
export function returnToCart(lines: Cart, returned: readonly CartLine[]): Cart {
  const next = [...lines];
  for (const line of returned) {
    const at = next.findIndex((l) => l.product.id === line.product.id);
    const stock = wholeUnits(line.product.availableStock);
    const current = at >= 0 ? next[at]!.quantity : 0;
    const quantity = Math.min(current + line.quantity, Math.max(stock, current));
    if (quantity < 1) continue;
    const merged: CartLine = { product: line.product, quantity };
    if (at >= 0) next[at] = merged;
    else next.push(merged);
  }
  return next;
}

/** The lines at the prices the shop answered with when it refused the ones the cart showed. */
export function repriceCart(lines: Cart, changes: readonly PriceChange[]): Cart {
  const prices = new Map(changes.map((c) => [c.productId, c.unitPriceCents]));
  return lines.map((line) => {
    const priceCents = prices.get(line.product.id);
    return priceCents === undefined ? line : { ...line, product: { ...line.product, priceCents } };
  });
}

export function cartItemCount(lines: Cart): number {
  let count = 0;
  for (const line of lines) count += line.quantity;
  return count;
}

export function cartTotalCents(lines: Cart): number {
  let total = 0;
  for (const line of lines) total += line.product.priceCents * line.quantity;
  return total;
}

export function cartQuantityOf(lines: Cart, productId: string): number {
  return lines.find((line) => line.product.id === productId)?.quantity ?? 0;
}

const isFacet = (v: unknown): v is Category => isRecord(v) && isText(v.slug) && isText(v.name);

function reviveSnapshot(v: unknown): CartProduct | undefined {
  if (!isRecord(v)) return undefined;
  const { id, category, brand, model, storageGb, priceCents, availableStock, imageUrl } = v;
  if (!isText(id) || !isFacet(category) || !isFacet(brand) || !isText(model)) return undefined;
  // Prices and sizes are whole numbers from 0 that arithmetic keeps exact.
  if (!isWhole(priceCents) || !isFiniteNumber(availableStock)) return undefined;
  if (!isText(imageUrl)) return undefined;
  if (storageGb != null && !isWhole(storageGb)) return undefined;
  return snapshotOf({
    id,
    category,
    brand,
    model,
    storageGb: isWhole(storageGb) ? storageGb : undefined,
    priceCents,
    availableStock,
    imageUrl,
  });
}

/**
 * Turns what storage holds into a cart. Anything but a list is no cart at all; a line without a
 * usable product (a price or size that is not a whole number from 0, among others) or a whole
 * positive quantity is dropped and the others kept, one line per product.
 */
export function reviveCart(stored: unknown): Cart | undefined {
  if (!Array.isArray(stored)) return undefined;
  const lines: CartLine[] = [];
  const seen = new Set<string>();
  for (const entry of stored) {
    if (!isRecord(entry)) continue;
    const product = reviveSnapshot(entry.product);
    const { quantity } = entry;
    if (!product || seen.has(product.id)) continue;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) continue;
    const units = Math.min(quantity, wholeUnits(product.availableStock));
    if (units < 1) continue;
    seen.add(product.id);
    lines.push({ product, quantity: units });
  }
  return lines;
}

const store = createStore<Cart>([], CART_KEY, reviveCart);

// Every change is made to the cart as stored now, so another tab's adds, and the emptying after
// its order, are not undone by a change made here with an older list in memory.
export const cartStore = {
  get: store.get,
  /** The cart as stored now, another tab's changes included. */
  latest: store.latest,
  subscribe: store.subscribe,
  /** Adds up to `quantity` units, limited by the product's stock; answers how many were added. */
  add(product: Product, quantity: number): number {
    const { added } = addToCart(store.latest(), product, quantity);
    if (added > 0) store.update((lines) => addToCart(lines, product, quantity).lines);
    return added;
  },
  setQuantity(productId: string, quantity: number): void {
    store.update((lines) => setCartQuantity(lines, productId, quantity));
  },
  remove(productId: string): void {
    store.update((lines) => removeFromCart(lines, productId));
  },
  /** `asked`: the ids `products` were fetched for; lines of other products are kept as they are. */
  reconcile(products: readonly Product[], asked?: readonly string[]): void {
    store.update((lines) => reconcileCart(lines, products, asked));
  },
  reprice(changes: readonly PriceChange[]): void {
    store.update((lines) => repriceCart(lines, changes));
  },
  /** Lines of a refused order come back; see `returnToCart`. */
  restore(returned: readonly CartLine[]): void {
    store.update((lines) => returnToCart(lines, returned));
  },
  clear(): void {
    store.set([]);
  },
};

export type CartView = {
  lines: Cart;
  itemCount: number;
  totalCents: number;
  /** The units of that product's line, 0 when the cart has none. */
  quantityOf: (productId: string) => number;
};

export function useCart(): CartView {
  const lines = useStore(store);
  return useMemo(
    () => ({
      lines,
      itemCount: cartItemCount(lines),
      totalCents: cartTotalCents(lines),
      quantityOf: (productId: string) => cartQuantityOf(lines, productId),
    }),
    [lines],
  );
}

/** One product's units in the cart; redraws its caller only when that number changes. */
export function useCartQuantity(productId: string): number {
  return useStoreSelector(store, (lines) => cartQuantityOf(lines, productId));
}

/**
 * The most units of `product` its cart line may hold under the shop's caps, given the other lines
 * (Infinity without caps); the control redraws only when that number changes.
 */
export function useCartRoom(product: CartProduct, caps: UnitCaps | undefined): number {
  return useStoreSelector(store, (lines) => roomFor(product, lines, caps));
}

/** The cart's unit count alone, for the tab badge. */
export function useCartItemCount(): number {
  return useStoreSelector(store, cartItemCount);
}
