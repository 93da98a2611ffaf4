/* The shopper's words about the catalog that the app and its sources share. */

/** Offered when a search finds nothing: "¿Quisiste decir iPhone?" is this, then the search. */
export const DID_YOU_MEAN = '¿Quisiste decir';

/**
 * Said over a list answered from what the phone keeps, with when it was fetched ("3 de enero de
 * 2027 a las 8:00 p.m.").
 */
export function keptCatalogNotice(fetched: string): string {
  return `Sin conexión con la tienda: precios y existencias del ${fetched}; pueden haber cambiado.`;
}
