import type { Feature } from './access';

/* The console's sections, in the order the bar shows them: one entry per feature with a page of
   its own in the bar. A feature's pages name their section so the bar marks where staff are; the
   bar shows a section to the roles that may see its feature (`ACCESS` in `access.ts`). */
export const NAV = [
  { section: 'pedidos', label: 'Pedidos', path: '' },
  { section: 'stock', label: 'Stock', path: '/stock' },
  { section: 'productos', label: 'Productos', path: '/productos' },
  { section: 'categorias', label: 'Categorías', path: '/categorias' },
  { section: 'ajustes', label: 'Ajustes', path: '/ajustes' },
  { section: 'personal', label: 'Personal', path: '/personal' },
  { section: 'registro', label: 'Registro', path: '/registro' },
  { section: 'respaldos', label: 'Respaldos', path: '/respaldos' },
] as const satisfies readonly { section: Feature; label: string; path: string }[];

/** A section of the bar, or none (sign-in and message pages). */
export type Section = (typeof NAV)[number]['section'] | 'none';

/* The bar's own links beside the signed-in member's name, for every role. */
export const BAR_WORDS = {
  /** Opens the page where the member changes their own password. */
  password: 'Contraseña',
  signOut: 'Salir',
} as const;

export const PASSWORD_PATH = '/contrasena';
