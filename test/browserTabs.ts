type StorageMock = {
  getItem: jest.Mock;
  setItem: jest.Mock;
  removeItem: jest.Mock;
};

type Listener = (event: { key: string | null; storageArea: unknown }) => void;

export const QUOTA_EXCEEDED = Object.assign(new Error('The quota has been exceeded.'), {
  name: 'QuotaExceededError',
});

/**
 * Several browser tabs of the app over one localStorage, each tab its own start of the modules
 * `load` requires. As in a browser, a write raises a `storage` event in every other tab (never in
 * the writer), delivered later: at once on the next turn, or only on `deliver()` while `hold` is
 * set, to reproduce a tab acting before it has heard of another's write.
 */
export function openTabs<T>(
  count: number,
  load: () => T,
  stored: Record<string, string> = {},
  options: { locks?: FakeLocks } = {},
) {
  const texts = new Map(Object.entries(stored));
  const windows: { listeners: Listener[]; leaving: (() => void)[]; localStorage: unknown }[] = [];
  const queued: (() => void)[] = [];
  const control = {
    /** Holds the other tabs' `storage` events until `deliver()`. */
    hold: false,
    /** Every write fails as a full storage does; what is stored stays. */
    full: false,
  };

  function deliver(): void {
    for (const event of queued.splice(0)) event();
  }

  function write(from: number, key: string, text: string | null): void {
    if (text === null) texts.delete(key);
    else texts.set(key, text);
    windows.forEach((page, tab) => {
      if (tab === from) return;
      queued.push(() => {
        for (const listener of page.listeners) listener({ key, storageArea: page.localStorage });
      });
    });
    if (!control.hold) setTimeout(deliver, 0);
  }

  const storages = new Set<StorageMock>();
  const tabs = Array.from({ length: count }, (_, tab) => {
    const localStorage = {
      getItem: (key: string) => texts.get(key) ?? null,
      setItem(key: string, text: string) {
        if (control.full) throw QUOTA_EXCEEDED;
        write(tab, key, String(text));
      },
      removeItem: (key: string) => write(tab, key, null),
    };
    const page = {
      listeners: [] as Listener[],
      leaving: [] as (() => void)[],
      localStorage,
      navigator: options.locks ? { locks: options.locks } : {},
      addEventListener(type: string, listener: Listener) {
        if (type === 'storage') page.listeners.push(listener);
        if (type === 'pagehide')
          page.leaving.push(() => listener({ key: null, storageArea: null }));
      },
    };
    windows.push(page);

    let mod: T | undefined;
    const global = globalThis as { window?: unknown };
    const previous = global.window;
    jest.isolateModules(() => {
      // The modules look for the page's window as they load; the test's own is put back after.
      global.window = page;
      try {
        const storage = require('@react-native-async-storage/async-storage') as StorageMock;
        // Jest hands every sandbox the storage mock the test file itself loaded, if it did.
        if (storages.has(storage)) {
          throw new Error(
            'openTabs: the test file must not load the storage, even through a module',
          );
        }
        storages.add(storage);
        // As on the web, the asynchronous storage is the page's localStorage.
        storage.getItem.mockImplementation(async (key: string) => localStorage.getItem(key));
        storage.setItem.mockImplementation(
          (key: string, text: string) =>
            new Promise<void>((resolve) => {
              localStorage.setItem(key, text);
              resolve();
            }),
        );
        storage.removeItem.mockImplementation(async (key: string) => localStorage.removeItem(key));
        mod = load();
      } finally {
        global.window = previous;
      }
    });
    return mod!;
  });

  return {
    tabs,
    control,
    deliver,
    /** Stops holding events and delivers those held. */
    release(): void {
      control.hold = false;
      deliver();
    },
    /** The page of tab `tab` goes away: a reload, another address, a closed tab. */
    leave(tab: number): void {
      for (const listener of windows[tab]!.leaving) listener();
    },
    /** Writes (or, with null, removes) a key as a tab that is none of these, or the browser's tools. */
    writeElsewhere: (key: string, text: string | null) => write(-1, key, text),
    text: (key: string): string | undefined => texts.get(key),
    json: (key: string): unknown => {
      const text = texts.get(key);
      return text === undefined ? undefined : JSON.parse(text);
    },
  };
}

export type FakeLocks = {
  request<R>(name: string, callback: () => Promise<R>): Promise<R>;
  /** The names asked for, in the order asked. */
  requested: string[];
};

/** Web Locks as the browser gives them: one holder per name, the others served in order. */
export function fakeLocks(): FakeLocks {
  const tails = new Map<string, Promise<unknown>>();
  const requested: string[] = [];
  return {
    requested,
    request<R>(name: string, callback: () => Promise<R>): Promise<R> {
      requested.push(name);
      const before = tails.get(name) ?? Promise.resolve();
      const result = before.then(() => callback());
      tails.set(
        name,
        result.catch(() => {}),
      );
      return result;
    },
  };
}

/** Lets storage reads, writes, `storage` events and a held lock's settling time pass. */
export const settleTabs = () => new Promise((resolve) => setTimeout(resolve, 150));
