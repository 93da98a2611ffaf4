import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { colors } from '@/config/theme';
import { stockWord, type StockWord } from '@/data/productPage';
import type { Product } from '@/data/products';

import { roomReason } from '@/data/orderCaps';

import { cartStore, useCartQuantity, useCartRoom } from './cart';
import { useDraftLine, useOrderPicker, type OrderPicker } from './orderDrafts';
import { useUnitCaps } from './cart/unitCaps';

export { isOnSale } from '@/data/catalogQuery';

export const JUST_ADDED_MS = 1400;

export type AddToCart = {
  stock: number;
  inCart: number;
  remaining: number;
  quantity: number;
  setQuantity: (n: number) => void;
  add: () => void;
  justAdded: boolean;
  soldOut: boolean;
  canAdd: boolean;
  forOrder: boolean;
  /** Why no more units can be chosen though the stock has them: the shop's cap, in its words. */
  capNote?: string;
};

const STOCK_COLORS: Record<StockWord, string> = {
  Agotado: colors.danger,
  'Pocas unidades': colors.warningText,
  Disponible: colors.successText,
};

/** The stock as a word for the shopper, with the text colour it is drawn in. */
export function availability(stock: number): { label: string; color: string } {
  const label = stockWord(stock);
  return { label, color: STOCK_COLORS[label] };
}

/** The chosen quantity as shown: a whole number from 1 up to the larger of 1 and `remaining`. */
export function shownQuantity(chosen: number, remaining: number): number {
  const ceiling = Math.max(1, remaining);
  const whole = Math.floor(chosen);
  if (!(whole >= 1)) return 1;
  return Math.min(whole, ceiling);
}

export type AddFigures = Pick<AddToCart, 'stock' | 'inCart' | 'remaining' | 'soldOut' | 'canAdd'>;

/** `original` counts only with a picker: the units the order held are available to it again. */
export function addFigures(availableStock: number, inCart: number, original: number): AddFigures {
  const stock = availableStock + original;
  const remaining = Math.max(0, stock - inCart);
  const soldOut = stock < 1;
  return { stock, inCart, remaining, soldOut, canAdd: !soldOut && remaining > 0 };
}

/**
 * The figures within what the cart line may hold under the shop's caps (`room`, Infinity without
 * caps); `capped` when the caps, not the stock, set what is left.
 */
export function cappedFigures(figures: AddFigures, room: number): AddFigures & { capped: boolean } {
  const left = Math.max(0, room - figures.inCart);
  if (left >= figures.remaining) return { ...figures, capped: false };
  return { ...figures, remaining: left, canAdd: !figures.soldOut && left > 0, capped: true };
}

/**
 * What this control has taken of the product so far and, for an order, what the order held. Both
 * subscriptions are to this one product's number, so an add elsewhere does not redraw the control.
 */
function useTaken(picker: OrderPicker | undefined, productId: string) {
  const inCart = useCartQuantity(productId);
  const line = useDraftLine(picker?.number ?? '', productId);
  if (!picker) return { inCart, original: 0 };
  return { inCart: line?.quantity ?? 0, original: line?.original ?? 0 };
}

/** Timers that end with the component: each `start` runs on its own, none postpones another. */
function useOwnTimers() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
}

/**
 * The rules of one add control. Inside an `OrderPickerProvider` units go to that order's draft,
 * elsewhere to the cart; the control redraws only when its own product's figures change.
 */
export function useAddToCart(product: Product): AddToCart {
  const picker = useOrderPicker();
  const { inCart, original } = useTaken(picker, product.id);
  const [chosen, setChosen] = useState(1);
  const [justAdded, setJustAdded] = useState(false);
  const startTimer = useOwnTimers();

  // The shop's caps hold the cart (an order being changed is held to them when it is saved).
  const caps = useUnitCaps();
  const room = useCartRoom(product, picker ? undefined : caps);
  const figures = cappedFigures(
    addFigures(product.availableStock, inCart, picker ? original : 0),
    room,
  );
  const quantity = shownQuantity(chosen, figures.remaining);
  const capNote =
    figures.capped && quantity >= figures.remaining
      ? roomReason(product, cartStore.get(), caps)
      : undefined;

  const add = useCallback(() => {
    const added = picker ? picker.add(product, quantity) : cartStore.add(product, quantity);
    if (added < 1) return;
    setChosen(1);
    setJustAdded(true);
    startTimer(JUST_ADDED_MS, () => setJustAdded(false));
  }, [picker, product, quantity, startTimer]);

  const { stock, remaining, soldOut, canAdd } = figures;
  return useMemo(
    () => ({
      ...(capNote ? { capNote } : {}),
      stock,
      inCart,
      remaining,
      quantity,
      setQuantity: setChosen,
      add,
      justAdded,
      soldOut,
      canAdd,
      forOrder: picker !== undefined,
    }),
    [stock, inCart, remaining, quantity, add, justAdded, soldOut, canAdd, picker, capNote],
  );
}
