import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { browserStorage, webLocks, withLock } from './browserStorage';

export type Store<T> = {
  /** The value the store was created with: what a pre-rendered web page was drawn from. */
  readonly initial: T;
  get(): T;
  /**
   * The value as stored now: in a browser, another tab's write that this tab has not taken in yet
   * is taken in first (subscribers are told). A change that must not undo another tab's work is
   * made on this value. Elsewhere the app is the only writer and this is `get`.
   */
  latest(): T;
  set(value: T): void;
  /**
   * Sets `change` of the value as stored now. In a browser with Web Locks the change is stored
   * while no other tab stores one of this key, applied once more to what is stored by then, so
   * two tabs' changes made at the same moment are both kept.
   */
  update(change: (current: T) => T): void;
  subscribe(listener: () => void): () => void;
};

/** Reads the stored text; undefined when the read fails. */
async function readText(key: string): Promise<string | null | undefined> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return undefined;
  }
}

function parseJson(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}

/** Reads a JSON value; missing, empty, "null", unparsable text or a failed read all give undefined. */
export async function loadJson<T = unknown>(key: string): Promise<T | undefined> {
  return parseJson(await readText(key)) as T | undefined;
}

/**
 * Writes a JSON value and answers the text it stored; the promise rejects when the write fails (a
 * full storage, no storage).
 */
export async function writeJson(key: string, value: unknown): Promise<string> {
  const text = JSON.stringify(value);
  await AsyncStorage.setItem(key, text);
  return text;
}

/** Starts writing a JSON value and returns at once; a failed write is ignored. */
export function saveJson(key: string, value: unknown): void {
  startWrite(key, JSON.stringify(value)).catch(() => {});
}

function startWrite(key: string, text: string): Promise<void> {
  try {
    return AsyncStorage.setItem(key, text);
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Everything a store knows, in one record. Its transitions are the functions of `createStore`
 * named for what happened: `loaded`, `changedHere` (and `setHere`), `otherTabChanged`, and a write that is done
 * (nothing to do) or `writeFailed`.
 */
type StoreState<T> = {
  /** What the screens see: `stored` with this tab's waiting changes on top. */
  shown: T;
  /** The value as stored, as far as this tab knows; ahead of storage after a write that failed. */
  stored: T;
  /** Set, changed or taken in from another tab since the start: a later first read is dropped. */
  touched: boolean;
  /**
   * The stored text as this tab last knew it (read, taken in or written); undefined while unknown.
   * A different text in storage means another tab wrote the key since.
   */
  storedText: string | null | undefined;
  /** This tab's changes waiting for the key's lock, oldest first (only with Web Locks). */
  waiting: ((current: T) => T)[];
};

/**
 * An observable value, persisted under `key` when one is given. The stored value is applied once it
 * has been read, but only if nothing was set in the meantime: a change made at start wins.
 * `revive` turns what storage holds into a value of the store, or undefined when it is unusable.
 *
 * In a browser several tabs share the storage: each store follows the other tabs' writes of its key
 * (validated by `revive`, as a load is) without writing them back, and a change is made to what
 * is stored at that moment. Where the browser has Web Locks, a change shows at once and is stored
 * while this tab holds the key's lock, made once more to what is stored by then, so changes that
 * two tabs make at the same moment are both kept. A write that fails is still ignored and the
 * value in memory kept: until another tab writes the key, the memory stays ahead of the storage.
 */
export function createStore<T>(
  initial: T,
  key?: string,
  revive?: (stored: unknown) => T | undefined,
): Store<T> {
  const state: StoreState<T> = {
    shown: initial,
    stored: initial,
    touched: false,
    storedText: undefined,
    waiting: [],
  };
  // A Set keeps subscription order and visits, within one notification, listeners added during it
  // while skipping those removed before their turn.
  const listeners = new Set<() => void>();
  const browser = key ? browserStorage() : undefined;
  const locks = browser ? webLocks() : undefined;

  const notify = () => {
    for (const listener of listeners) listener();
  };
  const reviveValue = (stored: unknown): T | undefined =>
    stored === undefined ? undefined : revive ? revive(stored) : (stored as T);
  const withWaiting = (stored: T) =>
    state.waiting.reduce((current, change) => change(current), stored);

  /** Shows the stored value with this tab's waiting changes on top; notifies when it is new. */
  function showStored(): void {
    const next = withWaiting(state.stored);
    if (next === state.shown) return;
    state.shown = next;
    notify();
  }

  // ─── The transitions ───────────────────────────────────────────────────────

  /** Load: the first read of storage, dropped when the value was set or taken in meanwhile. */
  function loaded(text: string | null | undefined): void {
    if (state.touched || state.storedText !== undefined) return;
    // With other tabs about, the stored value is taken as it is, never written back over theirs.
    if (locks) {
      if (text !== undefined) otherTabChanged(text);
      return;
    }
    if (text !== undefined) state.storedText = text;
    const revived = reviveValue(parseJson(text));
    if (revived !== undefined && !state.touched) setHere(revived);
  }

  /**
   * Local change: shown at once. Without Web Locks it is stored at once; with them it waits for
   * this tab to hold the key's lock and is then made once more to what is stored by then.
   */
  function changedHere(change: (current: T) => T): void {
    const next = change(latest());
    if (!locks) {
      setHere(next);
      return;
    }
    state.waiting.push(change);
    state.shown = next;
    state.touched = true;
    notify();
    writeUnderLock(change);
  }

  /** Local change of the whole value where no lock is taken: shown and stored at once. */
  function setHere(next: T): void {
    state.shown = next;
    state.stored = next;
    state.touched = true;
    if (key) void write(next);
    notify();
  }

  /** Other tab's change: a removed key is the initial value, a damaged one is kept out. */
  function otherTabChanged(text: string | null): void {
    state.storedText = text;
    const next = text === null ? initial : reviveValue(parseJson(text));
    if (next === undefined) return;
    state.stored = next;
    state.touched = true;
    showStored();
  }

  /** Write failed: storage still holds what it held, so the memory is ahead of it, not behind. */
  function writeFailed(text: string, before: string | null | undefined): void {
    if (state.storedText === text) state.storedText = before;
  }

  // ─── Reading and writing storage ──────────────────────────────────────────

  /** Takes in what another tab stored since this tab last looked, if anything. */
  function refresh(): void {
    if (!browser) return;
    let text: string | null;
    try {
      text = browser.read(key!);
    } catch {
      return;
    }
    if (text !== state.storedText) otherTabChanged(text);
  }

  function latest(): T {
    refresh();
    return state.shown;
  }

  /** Starts storing `next`; the write is done once the promise settles (a failure is handled). */
  function write(next: T): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(next);
    } catch {
      return Promise.resolve();
    }
    const before = state.storedText;
    state.storedText = text;
    return startWrite(key!, text).catch(() => writeFailed(text, before));
  }

  /** Stores one waiting change under the lock, made to what is stored once the lock is held. */
  function writeUnderLock(change: (current: T) => T): void {
    void withLock(locks, `velmora.store:${key}`, async () => {
      const at = state.waiting.indexOf(change);
      if (at < 0) return; // stored as the page went away
      refresh();
      state.stored = change(state.stored);
      state.waiting.splice(at, 1);
      await write(state.stored);
      showStored();
    });
  }

  /** A page that goes away cannot wait for the lock: what is still waiting is stored at once. */
  function writeWaitingNow(): void {
    if (state.waiting.length === 0) return;
    refresh();
    state.stored = withWaiting(state.stored);
    state.waiting.length = 0;
    void write(state.stored);
  }

  const store: Store<T> = {
    initial,
    get: () => state.shown,
    latest,
    set: (next) => (locks ? changedHere(() => next) : setHere(next)),
    update: changedHere,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };

  if (key) {
    if (locks) browser?.onLeave(writeWaitingNow);
    browser?.onChange((changedKey) => {
      // a null key is a cleared storage
      if (changedKey === key || changedKey === null) refresh();
    });
    void readText(key).then(loaded);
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
