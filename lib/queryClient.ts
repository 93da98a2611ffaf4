import { notifyManager, QueryClient } from '@tanstack/react-query';

// Answers reach the screens in the same turn as they arrive, not a timer later: a screen shows an
// order the moment its delay ends. Still after the current task, never inside another's render.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

/**
 * The app's one cache of server state. Hooks hand it to the library themselves, so they work
 * under no provider. A failure is shown at once with a way to try again rather than retried
 * behind the shopper's back, and the source is asked whatever the network looks like: the
 * demonstration source lives in the app, and the networked one reports its own failures.
 */
export const queryClient = new QueryClient({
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
