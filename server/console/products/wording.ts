/* The products pages' words. */
import { formatPrice } from '@/data/format';
import { PRODUCT_STATES, type ProductState } from '@/data/productFields';

import type { ProductEventKind } from '../../catalog/productEvents';
import type { HistoryEntry } from './model';

/**
 * The constant assertion makes the texts read-only to the type checker. countMoved is a function
 * because its sentence contains the current count.
 */
export const WORDS = {
  title: 'Productos',
  newProduct: 'Nuevo producto',
  grid: 'Editar en tabla',
  downloadCsv: 'Descargar CSV',
  importCsv: 'Importar CSV',
  search: 'Buscar por nombre o código',
  state: 'Estado',
  allStates: 'Todos',
  noProducts: 'No hay productos en el catálogo.',
  noMatch: 'Ningún producto coincide con la búsqueda.',
  publish: 'Publicar seleccionados',
  hide: 'Ocultar seleccionados',
  noneChosen: 'Marca al menos un producto para publicarlo u ocultarlo.',
  save: 'Guardar',
  create: 'Crear producto',
  seeInShop: 'Ver en la tienda',
  pictures: 'Fotos del producto',
  back: 'Volver a productos',
  history: 'Historial',
  noHistory: 'Aún no hay cambios registrados.',
  fix: 'Revisa los campos marcados.',
  skuTaken: 'Ese código ya lo usa otro producto.',
  notFound: 'Ese producto no está en el catálogo.',
  idNote:
    'La dirección del producto se forma una vez con la marca, el modelo, el almacenamiento y el color, y no cambia.',
  changedTitle: 'Alguien guardó este producto mientras lo editabas',
  changedText:
    'No se guardó tu cambio. Abajo está lo que cambiaron; el formulario conserva lo que escribiste. Revisa y guarda de nuevo.',
  reload: 'Ver el producto como está ahora',
  countMoved: (onHand: number) =>
    `La existencia cambió mientras la editabas (ahora es ${onHand}). Revisa y guarda de nuevo.`,
} as const;

/**
 * Typed by state, so a new product state does not compile until it has a hint here.
 */
export const STATE_HINTS: Record<ProductState, string> = {
  publicado: 'Se ve en la tienda y se puede pedir.',
  oculto: 'No se ve en la tienda ni se puede pedir.',
  borrador: 'Aún no se publica: no se ve en la tienda.',
};

export const stateName = (state: ProductState) => PRODUCT_STATES[state];

const KINDS: Record<ProductEventKind, string> = {
  creado: 'Creó el producto',
  editado: 'Editó',
  estado: 'Cambió el estado',
  recibido: 'Recibió unidades',
  ajuste: 'Ajustó la existencia a mano',
  vendido: 'Salió por un pedido despachado',
  devuelto: 'Volvió por una cancelación',
};

/**
 * Falls back to the stored kind itself when the table has no words for it, so an unfamiliar event
 * still gets a label.
 */
export const kindName = (kind: ProductEventKind) => KINDS[kind] ?? kind;

/** A count's change in words: "+5 (quedan 30)". */
export function unitsWords(entry: HistoryEntry): string | undefined {
  // With units 5 and onHand 30 this gives "+5 · existencia: 30". A negative number brings its own
  // sign, and a missing onHand is shown as a dash.
  const { units, onHand } = entry.detail;
  // Events that do not touch the count, such as an edit of the fields, carry neither number and
  // get no words.
  if (units === undefined && onHand === undefined) return undefined;
  const sign = units === undefined ? '' : `${units > 0 ? '+' : ''}${units} · `;
  return `${sign}existencia: ${onHand ?? '—'}`;
}

/**
 * The keys creado and guardado are also the values of hecho in the redirects, so renaming one
 * means changing the routes too.
 */
export const savedWords = {
  creado: 'Producto creado.',
  guardado: 'Cambios guardados.',
  // One product takes the singular; zero and all other counts take the plural.
  estado: (n: number) =>
    n === 1 ? 'Se cambió el estado de 1 producto.' : `Se cambió el estado de ${n} productos.`,
} as const;

export { formatPrice };
