/*
 * The web app's service worker as the app sees it: registered once the page runs, and a new
 * version noticed once it has been fetched and is waiting for the next load.
 */
import { Platform } from 'react-native';

import { createStore, useStore } from '../store';

const waiting = createStore<ServiceWorker | undefined>(undefined);
let registered = false;

type WorkerPage = {
  navigator: { serviceWorker?: ServiceWorkerContainer };
  location: { reload(): void };
  document: { readyState: string };
  addEventListener(type: 'load', listener: () => void): void;
};

function page(): WorkerPage | undefined {
  const scope = globalThis as { window?: WorkerPage };
  return scope.window?.navigator?.serviceWorker ? scope.window : undefined;
}

function watch(registration: ServiceWorkerRegistration, container: ServiceWorkerContainer): void {
  // Only a worker that takes over from another is a new version; the first one is not news.
  const offer = (worker: ServiceWorker | null) => {
    if (worker && container.controller) waiting.set(worker);
  };
  offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  });
}

/**
 * Registers the export's worker (`/sw.js`) on the web, in a built app only: the development
 * server has none. Later calls do nothing.
 */
export function registerServiceWorker(): void {
  if (registered || Platform.OS !== 'web' || process.env.NODE_ENV !== 'production') return;
  const web = page();
  const container = web?.navigator.serviceWorker;
  if (!web || !container) return;
  registered = true;
  const start = () => {
    container
      .register('/sw.js')
      .then((registration) => watch(registration, container))
      .catch(() => {
        // no worker (a private window, a refused registration): the app works online as before
      });
  };
  // After the page's own loading, so the worker's downloads never slow the first paint.
  if (web.document.readyState === 'complete') start();
  else web.addEventListener('load', start);
}

/** Whether a new version of the app is waiting for the next load. */
export function useUpdateWaiting(): boolean {
  return useStore(waiting) !== undefined;
}

/** Takes the waiting version now: the new worker takes over and the page opens again with it. */
export function takeUpdate(): void {
  const worker = waiting.get();
  const web = page();
  if (!worker || !web) return;
  web.navigator.serviceWorker!.addEventListener('controllerchange', () => web.location.reload());
  worker.postMessage({ type: 'SKIP_WAITING' });
}
