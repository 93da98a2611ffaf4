import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { createStore, useStore } from './store';

/**
 * Whether the phone has a connection, as the platform tells it: NetInfo on phones, the browser's
 * `navigator.onLine` and its `online`/`offline` events on the web. A connection can be there while
 * the shop's server is not; callers still treat every failed request as a failure of its own.
 */
const online = createStore(true);
let watching = false;

function setOnline(isOnline: boolean): void {
  if (online.get() !== isOnline) online.set(isOnline);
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
};

export function useOnline(): boolean {
  return useStore(online);
}
