/** The event the web page's start script waits for to make again the taps it held. */
export const LIVE_EVENT = 'velmora:live';

/**
 * Tells the web page that the app has taken it over: from now on a tap reaches the app itself,
 * and the taps held while it loaded are made again. Nothing happens off the web.
 */
export function announceLive(doc: Document | undefined = globalThis.document): void {
  if (!doc?.documentElement) return;
  doc.documentElement.setAttribute('data-live', '');
  doc.dispatchEvent(new Event(LIVE_EVENT));
}
