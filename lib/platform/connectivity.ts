import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { useSyncExternalStore } from 'react';

/**
 * Whether the phone has a connection, as the platform tells it: NetInfo on phones, the browser's
 * `navigator.onLine` and its `online`/`offline` events on the web. A connection can be there while
 * the shop's server is not; callers still treat every failed request as a failure of its own.
 */
/**
 * A flag that tells its listeners when it changes. Kept apart from the app's stores, which bring
 * storage along: the query client reads these flags and must load without it.
 */
function flag(initial: boolean) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: boolean) {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** What the web's pre-rendered page was drawn with. */
    initial,
  };
}

type Flag = ReturnType<typeof flag>;

function useFlag(f: Flag): boolean {
  return useSyncExternalStore(f.subscribe, f.get, () => f.initial);
}

const online = flag(true);
// The shop's server did not answer the last request that tried it (a connection can be there
// while the server is not, and a browser's own signal can be wrong).
const unreachable = flag(false);
// Only an app on the shop's server follows it; the demonstration one has no server to reach.
let followingShop = false;
let watching = false;

function setOnline(isOnline: boolean): void {
  if (online.get() === isOnline) return;
  // A connection that comes back is taken to reach the shop until a request says otherwise.
  if (isOnline && unreachable.get()) unreachable.set(false);
  online.set(isOnline);
}

type OnlinePage = {
  navigator?: { onLine?: boolean };
  addEventListener?: (type: 'online' | 'offline', listener: () => void) => void;
};

function watchBrowser(): void {
  const page = (globalThis as { window?: OnlinePage }).window;
  if (!page || typeof page.addEventListener !== 'function') return;
  const read = () => setOnline(page.navigator?.onLine !== false);
  read();
  page.addEventListener('online', read);
  page.addEventListener('offline', read);
}

function watchPhone(): void {
  // Reachability unknown (null) is not taken for offline: only a definite "no" is.
  NetInfo.addEventListener((state) => {
    setOnline(state.isConnected !== false && state.isInternetReachable !== false);
  });
}

/** Starts following the platform's signal; later calls do nothing. */
export function watchConnectivity(): void {
  if (watching) return;
  watching = true;
  try {
    if (Platform.OS === 'web') watchBrowser();
    else watchPhone();
  } catch {
    // no signal to follow: the app keeps taking the connection as there
  }
}

export const connectivity = {
  isOnline: (): boolean => online.get(),
  /** Calls `listener` whenever the connection comes or goes. */
  subscribe: online.subscribe,
  /** For tests and for platforms that learn of the connection another way. */
  report: setOnline,
  /** Whether the last request to the shop got an answer (a refusal is an answer too). */
  reportShop(reached: boolean): void {
    if (followingShop && unreachable.get() === reached) unreachable.set(!reached);
  },
  /** From now on the answers of the shop's server tell whether it can be reached. */
  followShop(): void {
    followingShop = true;
  },
  isShopUnreachable: (): boolean => unreachable.get(),
};

export function useOnline(): boolean {
  return useFlag(online);
}

/** The shop cannot be reached: no connection, or its server did not answer the last request. */
export function useShopUnreachable(): boolean {
  const isOnline = useFlag(online);
  const shopDown = useFlag(unreachable);
  return !isOnline || shopDown;
}
