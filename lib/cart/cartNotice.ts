import { createStore, useStore } from '../store';

// Held in memory only: a notice belongs to the moment it was given, not to the next start.
const store = createStore<string | undefined>(undefined);

/** A notice the cart screen shows once it opens: what a "Pedir de nuevo" added and what not. */
export const cartNotice = {
  get: store.get,
  show(text: string): void {
    store.set(text);
  },
  clear(): void {
    if (store.get() !== undefined) store.set(undefined);
  },
};

export function useCartNotice(): string | undefined {
  return useStore(store);
}
