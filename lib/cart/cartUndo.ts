import { cartStore, type Cart } from '.';
import { createStore, useStore } from '../store';

/** How long the cart offers to bring back what "Vaciar" took out. */
export const CART_UNDO_MS = 6000;

// In memory only: the offer belongs to the moment the cart was emptied.
const store = createStore<Cart | undefined>(undefined);
let timer: ReturnType<typeof setTimeout> | undefined;

function dismiss(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (store.get() !== undefined) store.set(undefined);
}

/** Emptying the cart by the shopper's own hand, which can be undone for a few seconds. */
export const cartUndo = {
  /** Empties the cart at once and offers its lines back for `CART_UNDO_MS`. */
  empty(): void {
    const lines = cartStore.latest();
    cartStore.clear();
    dismiss();
    if (lines.length === 0) return;
    store.set(lines);
    timer = setTimeout(dismiss, CART_UNDO_MS);
  },
  /** Brings the emptied lines back, once, beside what was added since. */
  undo(): void {
    const lines = store.get();
    dismiss();
    if (lines) cartStore.restore(lines);
  },
  dismiss,
};

/** Whether the cart is offering to undo its emptying. */
export function useCartUndoOffered(): boolean {
  return useStore(store) !== undefined;
}
