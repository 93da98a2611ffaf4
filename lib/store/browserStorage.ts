/*
 * What the app needs of a browser when it runs as a web page: the page's localStorage, read at
 * once and told of the other tabs' writes, and the Web Locks that let one tab at a time change
 * what they share. Nothing here exists on a phone, where the app is the storage's only user.
 */

type StorageEventLike = { key: string | null; storageArea?: unknown };

/** The page's own storage, when the app runs in a browser tab: what other tabs write shows here. */
export type BrowserStorage = {
  read(key: string): string | null;
  onChange(listener: (key: string | null) => void): void;
  /** Calls `listener` as the page goes away (a reload, another address, a closed tab). */
  onLeave(listener: () => void): void;
};

/**
 * The browser's localStorage and its `storage` events, which tell a tab of the other tabs' writes
 * (never its own). Undefined on phones, in pre-rendering and where the browser refuses storage.
 */
export function browserStorage(): BrowserStorage | undefined {
  try {
    const page = (globalThis as { window?: unknown }).window as
      | {
          localStorage?: { getItem(key: string): string | null };
          addEventListener?: (
            type: 'storage' | 'pagehide',
            listener: (event: StorageEventLike) => void,
          ) => void;
        }
      | undefined;
    const local = page?.localStorage;
    if (!page || !local || typeof page.addEventListener !== 'function') return undefined;
    return {
      read: (key) => local.getItem(key),
      onChange(listener) {
        page.addEventListener!('storage', (event) => {
          // sessionStorage raises the same event; only this storage's keys matter here
          if (event.storageArea !== undefined && event.storageArea !== local) return;
          listener(event.key);
        });
      },
      onLeave(listener) {
        page.addEventListener!('pagehide', () => listener());
      },
    };
  } catch {
    return undefined;
  }
}

/** The browser's Web Locks, held by one tab at a time, whichever tab asks. */
export type LockManager = {
  request<R>(name: string, callback: () => Promise<R>): Promise<R>;
};

/** The page's Web Locks; undefined on phones and in browsers without them. */
export function webLocks(): LockManager | undefined {
  try {
    const scope = globalThis as { window?: { navigator?: { locks?: unknown } } };
    const page = scope.window;
    const locks = (page?.navigator?.locks ??
      (globalThis as { navigator?: { locks?: unknown } }).navigator?.locks) as
      LockManager | undefined;
    return locks && typeof locks.request === 'function' ? locks : undefined;
  } catch {
    return undefined;
  }
}

/**
 * How long a tab keeps a lock after its write. Each tab of a browser reads localStorage from a copy
 * of its own, which learns of another tab's write a moment later; the next holder must not read
 * before its copy has caught up.
 */
export const LOCK_SETTLE_MS = 40;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs `work` holding the named lock, or at once when there are no locks or the browser will not
 * grant one. The answer comes as soon as `work` ends; the lock is kept a moment longer
 * (`LOCK_SETTLE_MS`), and its holder first lets the page hear of the writes made before it got it.
 */
export function withLock<R>(
  locks: LockManager | undefined,
  name: string,
  work: () => Promise<R>,
): Promise<R> {
  if (!locks) return work();
  return new Promise<R>((resolve, reject) => {
    let started = false;
    locks
      .request(name, async () => {
        started = true;
        await nextTask();
        try {
          resolve(await work());
        } catch (error) {
          reject(error);
        }
        await new Promise<void>((done) => setTimeout(done, LOCK_SETTLE_MS));
      })
      .catch((error: unknown) => {
        // a lock the browser would not grant: go on as without locks
        if (!started) work().then(resolve, reject);
        else reject(error);
      });
  });
}
