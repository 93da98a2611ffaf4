/* The console's sections, in the order the bar shows them: one entry per feature with a page of
   its own in the bar. A feature's pages name their section so the bar marks where staff are. */
export const NAV = [
  { section: 'pedidos', label: 'Pedidos', path: '' },
  { section: 'stock', label: 'Stock', path: '/stock' },
  { section: 'productos', label: 'Productos', path: '/productos' },
  { section: 'categorias', label: 'Categorías', path: '/categorias' },
  { section: 'respaldos', label: 'Respaldos', path: '/respaldos' },
] as const;

/** A section of the bar, or none (sign-in and message pages). */
export type Section = (typeof NAV)[number]['section'] | 'none';
