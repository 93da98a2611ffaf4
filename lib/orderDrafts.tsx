import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { Product } from '@/data/products';

import { unitsToAdd } from './cart';
import { createStore, useStoreSelector } from './store';

export type DraftLine = {
  productId: string;
  quantity: number;
  /** What the order held of this product when the draft was started; 0 for a product added since. */
  original: number;
};

export type Draft = readonly DraftLine[];
export type Drafts = ReadonlyMap<string, Draft>;

/**
 * Adds up to `quantity` units of a product to a draft. The ceiling is the catalog stock plus what
 * the order already held, since the catalog's stock has this order's own reservation taken off.
 */
export function addToDraft(
  lines: Draft,
  productId: string,
  quantity: number,
  availableStock: number,
): { lines: Draft; added: number } {
  const index = lines.findIndex((line) => line.productId === productId);
  const line = index >= 0 ? lines[index] : undefined;
  const current = line?.quantity ?? 0;
  const added = unitsToAdd(quantity, availableStock + (line?.original ?? 0), current);
  if (added === 0) return { lines, added };
  const next = line
    ? lines.map((l, i) => (i === index ? { ...l, quantity: current + added } : l))
    : [...lines, { productId, quantity: added, original: 0 }];
  return { lines: next, added };
}

export function draftLineOf(lines: Draft | undefined, productId: string): DraftLine | undefined {
  return lines?.find((line) => line.productId === productId);
}

const store = createStore<Drafts>(new Map());

function withDraft(number: string, lines: Draft | undefined): void {
  const next = new Map(store.get());
  if (lines) next.set(number, lines);
  else next.delete(number);
  store.set(next);
}

/** The drafts of orders being edited, by order number; held in memory only. */
export const orderDrafts = {
  subscribe: store.subscribe,
  get(number: string): Draft | undefined {
    return store.get().get(number);
  },
  set(number: string, lines: Draft): void {
    withDraft(number, lines);
  },
  /** Answers how many units were added; starts the draft when there is none. */
  add(number: string, productId: string, quantity: number, availableStock: number): number {
    const { lines, added } = addToDraft(
      store.get().get(number) ?? [],
      productId,
      quantity,
      availableStock,
    );
    if (added > 0) withDraft(number, lines);
    return added;
  },
  clear(number: string): void {
    withDraft(number, undefined);
  },
};

export function useOrderDraft(number: string): Draft | undefined {
  return useStoreSelector(store, (drafts) => drafts.get(number));
}

/** One product's line of a draft; redraws its caller only when that line changes. */
export function useDraftLine(number: string, productId: string): DraftLine | undefined {
  return useStoreSelector(store, (drafts) => draftLineOf(drafts.get(number), productId));
}

/**
 * Turns the add controls below the provider into additions to one order's draft; the controls
 * follow the draft's lines through `useDraftLine`.
 */
export type OrderPicker = {
  number: string;
  /** The draft line's quantity, 0 when the product has no line or there is no draft. */
  quantityOf: (productId: string) => number;
  /** What the order held of the product when its draft started, 0 in the same cases. */
  originalOf: (productId: string) => number;
  add: (product: Product, quantity: number) => number;
};

export function orderPickerFor(number: string): OrderPicker {
  const lineOf = (productId: string) => draftLineOf(orderDrafts.get(number), productId);
  return {
    number,
    quantityOf: (productId) => lineOf(productId)?.quantity ?? 0,
    originalOf: (productId) => lineOf(productId)?.original ?? 0,
    add: (product, quantity) =>
      orderDrafts.add(number, product.id, quantity, product.availableStock),
  };
}

const OrderPickerContext = createContext<OrderPicker | undefined>(undefined);

export function OrderPickerProvider({ number, children }: { number: string; children: ReactNode }) {
  // One picker per order number: a draft change redraws only the controls that read that line.
  const picker = useMemo(() => orderPickerFor(number), [number]);
  return <OrderPickerContext.Provider value={picker}>{children}</OrderPickerContext.Provider>;
}

/** The enclosing order picker, or undefined where add controls work on the cart. */
export function useOrderPicker(): OrderPicker | undefined {
  return useContext(OrderPickerContext);
}
