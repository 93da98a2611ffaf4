/* The record page's words: what each kind of change is called. */
import type { StaffActionKind } from '../../staff';

/**
 * Spanish labels for the staff record: a map from each action kind to its display name, and the
 * fixed texts of the page with its filters and columns. The map is a Record over StaffActionKind,
 * so a kind added to that type fails type checking until it gets a name here.
 */
export const KIND_NAMES: Record<StaffActionKind, string> = {
  'order.status': 'Pedido: estado',
  'order.note': 'Pedido: nota',
  'order.handler': 'Pedido: quién lo atiende',
  'order.seen': 'Pedido: cambio visto',
  'order.phone': 'Pedido: tope del teléfono',
  stock: 'Stock',
  price: 'Precio',
  product: 'Producto',
  picture: 'Fotos',
  category: 'Categorías y marcas',
  staff: 'Personal',
  settings: 'Ajustes de la tienda',
};

/**
 * With `as const` the texts are readonly, each typed as its own literal.
 */
export const RECORD_WORDS = {
  title: 'Registro',
  intro: 'Cada cambio que hizo el personal: quién, cuándo, qué y cómo estaba antes y después.',
  member: 'Persona',
  kind: 'Tipo de cambio',
  anyone: 'Todas',
  anything: 'Todos',
  from: 'Desde',
  until: 'Hasta',
  filter: 'Filtrar',
  clear: 'Quitar filtros',
  empty: 'No hay cambios con estos filtros.',
  when: 'Cuándo',
  who: 'Quién',
  what: 'Qué',
  target: 'Sobre',
  change: 'Antes → después',
  next: 'Más antiguos',
  first: 'Volver a los más recientes',
  badQuery: 'Estos filtros no son válidos: elígelos de nuevo en el formulario.',
} as const;
