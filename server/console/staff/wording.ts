/* The staff page's words, and the roles' names wherever the console shows them. */
import type { StaffRole } from '../../staff/roles';

/**
 * Keyed by StaffRole, so a role added to that type fails to compile until it has a name here.
 */
export const ROLE_NAMES: Record<StaffRole, string> = {
  owner: 'Dueño',
  counter: 'Mostrador',
  catalog: 'Catálogo',
};

/**
 * Describes in words what a role may do and grants nothing itself, so it has to be edited by hand
 * when permissions change.
 */
export const ROLE_HINTS: Record<StaffRole, string> = {
  owner: 'todo, también el personal y el registro',
  counter: 'pedidos: verlos, tomarlos, moverlos y sus notas',
  catalog: 'productos, fotos, stock y precios; los pedidos solo a la vista',
};

export const STAFF_WORDS = {
  title: 'Personal',
  intro:
    'Quién entra a la tienda y qué puede hacer. Una cuenta desactivada no puede entrar, y su nombre se queda en los historiales.',
  addTitle: 'Agregar a alguien',
  name: 'Nombre',
  role: 'Rol',
  access: 'Cómo entra la primera vez',
  byPassword: 'Con una contraseña inicial (la cambia al entrar)',
  byLink: 'Con un enlace de un solo uso (vence en 48 horas)',
  firstPassword: 'Contraseña inicial',
  add: 'Agregar',
  you: 'tú',
  active: 'Activa',
  inactive: 'Desactivada',
  mustChange: 'Debe cambiar la contraseña',
  // Expects the moment already formatted as text; it goes into the sentence as given.
  invitedUntil: (when: string) => `Enlace sin usar, vence ${when}`,
  inviteExpired: 'El enlace venció sin usarse',
  changeRole: 'Cambiar rol',
  resetTitle: 'Nueva contraseña o enlace',
  reset: 'Dar acceso nuevo',
  deactivate: 'Desactivar',
  reactivate: 'Reactivar',
  linkTitle: 'Enlace de un solo uso',
  linkLabel: 'Enlace para copiar',
  // The 48 hours are plain text here and in byLink. Nothing computes them from the stored expiry,
  // so both have to follow it by hand.
  linkText: (name: string) =>
    `Envía este enlace a ${name}. Sirve una sola vez durante 48 horas; no se vuelve a mostrar, y si se pierde puedes dar un acceso nuevo.`,
  back: 'Volver al personal',
  stale: 'La cuenta cambió mientras la veías; revisa cómo quedó y vuelve a intentarlo.',
  done: {
    // The keys under "done" are short codes: after an account is added, the redirect carries
    // "hecho=alta".
    alta: (name: string) => `Cuenta creada: ${name}. Al entrar elegirá su propia contraseña.`,
    rol: (name: string) => `Rol cambiado: ${name}.`,
    acceso: (name: string) =>
      `Contraseña inicial nueva para ${name}; sus sesiones abiertas se cerraron.`,
    desactivada: (name: string) => `${name} ya no puede entrar; sus sesiones se cerraron.`,
    activada: (name: string) => `${name} puede volver a entrar.`,
  },
} as const;

/**
 * Derived from the keys above, so adding or removing a message changes the accepted codes with it.
 */
export type StaffDone = keyof typeof STAFF_WORDS.done;
