/** Phones have no document title; the web variant sets the browser tab's. */
export function DocumentTitle() {
  return null;
}
