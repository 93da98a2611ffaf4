/* The shopper's words about the catalog that the app and its sources share. */

/** Offered when a search finds nothing: "¿Quisiste decir iPhone?" is this, then the search. */
export const DID_YOU_MEAN = '¿Quisiste decir';

/** Said over a list answered from what the phone keeps, with the day and time it was fetched. */
export function keptCatalogNotice(day: string, time: string): string {
  return `Sin conexión con la tienda: precios y existencias del ${day} a las ${time}; pueden haber cambiado.`;
}
