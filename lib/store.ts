import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

export type Store<T> = {
  /** The value the store was created with: what a pre-rendered web page was drawn from. */
  readonly initial: T;
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
};

/** Reads a JSON value; missing, empty, "null", unparsable text or a failed read all give undefined. */
export async function loadJson<T = unknown>(key: string): Promise<T | undefined> {
  try {
    const text = await AsyncStorage.getItem(key);
    if (!text) return undefined;
    const value = JSON.parse(text) as T | null;
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}

/** Starts writing a JSON value and returns at once; a failed write is ignored. */
export function saveJson(key: string, value: unknown): void {
  try {
    AsyncStorage.setItem(key, JSON.stringify(value)).catch(() => {});
  } catch {
    // storage unavailable: the value stays in memory only
  }
}

/**
 * An observable value, persisted under `key` when one is given. The stored value is applied once it
 * has been read, but only if nothing was set in the meantime: a change made at start wins.
 * `revive` turns what storage holds into a value of the store, or undefined when it is unusable.
 */
export function createStore<T>(
  initial: T,
  key?: string,
  revive?: (stored: unknown) => T | undefined,
): Store<T> {
  let value = initial;
  // A Set keeps subscription order and visits, within one notification, listeners added during it
  // while skipping those removed before their turn.
  const listeners = new Set<() => void>();

  const store: Store<T> = {
    initial,
    get: () => value,
    set(next) {
      value = next;
      if (key) saveJson(key, next);
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };

  if (key) {
    void loadJson(key).then((stored) => {
      if (stored === undefined || value !== initial) return;
      const revived = revive ? revive(stored) : (stored as T);
      if (revived !== undefined && value === initial) store.set(revived);
    });
  }
  return store;
}

/** The store's current value for one component, redrawn when the value changes identity. */
export function useStore<T>(store: Store<T>): T {
  return useStoreSelector(store, identity);
}

const identity = <T>(value: T): T => value;

/**
 * One value derived from a store, redrawn only when that value changes (compared with Object.is).
 * While a pre-rendered web page hydrates, the value comes from the store's initial value, which is
 * what the page's HTML was drawn from: the stored cart or history may already have been read by then.
 */
export function useStoreSelector<T, R>(store: Store<T>, select: (value: T) => R): R {
  return useSyncExternalStore(
    store.subscribe,
    () => select(store.get()),
    () => select(store.initial),
  );
}

const noSubscription = () => () => {};

/**
 * False only while the web hydrates its pre-rendered page, which was drawn without the address's
 * parameters; true on phones and in every later drawing. Text taken from the address waits for it.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
}
