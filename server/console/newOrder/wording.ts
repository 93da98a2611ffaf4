/* What the new order's page says to staff. */
import { ORDER_ORIGINS, ORIGIN_LABELS, type OrderOrigin } from '@/data/fulfillment';

/**
 * Some tests match these sentences word for word, so a change of wording has to be made there too.
 * `refused` ends in a colon because the page prints the reason right after it, as in "El pedido no
 * se creó: Samsung Galaxy S24 · 256 GB: puedes pedir hasta 3 unidades". `fix` is a whole sentence
 * and stands alone.
 */
export const NEW_ORDER_TEXTS = {
  title: 'Nuevo pedido',
  intro:
    'Para un pedido que llegó por WhatsApp, por teléfono o en el mostrador: aparta sus unidades como cualquier otro y el cliente lo encuentra en la app con su número y su teléfono.',
  lines: 'Productos del pedido',
  noLinesYet: 'Aún no agregaste productos. Búscalos abajo.',
  search: 'Buscar productos',
  searchLabel: 'Nombre, código o marca',
  searchButton: 'Buscar',
  nothingFound: 'Ningún producto a la venta coincide con la búsqueda.',
  add: 'Agregar',
  remove: 'Quitar',
  withdrawn: 'Ya no está a la venta: quítalo para crear el pedido.',
  order: 'Datos del pedido',
  origin: 'Llegó por',
  name: 'Nombre del cliente',
  phone: 'Teléfono del cliente',
  notes: 'Notas del pedido (opcional)',
  delivered: 'Se entregó en el mostrador en este momento',
  create: 'Crear pedido',
  noOrigin: 'Elige por dónde llegó el pedido.',
  noLines: 'Agrega al menos un producto.',
  deliveredOnlyAtCounter: 'Solo una venta de mostrador se entrega en el acto.',
  fix: 'Revisa los campos marcados. El pedido no se creó.',
  refused: 'El pedido no se creó:',
} as const;

/** The choices of where the order came from, in the form's order. */
export const ORIGIN_CHOICES: readonly { value: OrderOrigin; label: string }[] = ORDER_ORIGINS.map(
  (value) => ({ value, label: ORIGIN_LABELS[value] }),
);

/** "3 libres" next to a product found. */
export function freeText(free: number): string {
  // One takes the singular; zero goes with the plural, giving "0 libres".
  return free === 1 ? '1 libre' : `${free} libres`;
}
