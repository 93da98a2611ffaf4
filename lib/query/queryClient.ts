import { MutationCache, notifyManager, QueryCache, QueryClient } from '@tanstack/react-query';

import { connectivity } from '../platform/connectivity';
import { errorKind } from './errors';

// Answers reach the screens in the same turn as they arrive, not a timer later: a screen shows an
// order the moment its delay ends. Still after the current task, never inside another's render.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

/**
 * The app's one cache of server state. Hooks hand it to the library themselves, so they work
 * under no provider. A failure is shown at once with a way to try again rather than retried
 * behind the shopper's back, and the source is asked whatever the network looks like: the
 * demonstration source lives in the app, and the networked one reports its own failures.
 */
/** Every answer of the shop's server, or failure to reach it, tells whether it can be reached. */
function noteReach(error?: unknown): void {
  connectivity.reportShop(error === undefined || errorKind(error) !== 'connection');
}

export const queryClient = new QueryClient({
  queryCache: new QueryCache({ onError: noteReach, onSuccess: () => noteReach() }),
  mutationCache: new MutationCache({ onError: noteReach, onSuccess: () => noteReach() }),
  defaultOptions: {
    queries: {
      retry: false,
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});
