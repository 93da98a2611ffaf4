/* Who may use what in the console: the one table of roles per feature, and the one guard that
   holds it. A feature is mounted through `guarded(feature, app)` (`guard.ts`); every route of that app then
   answers 403 to a role the table does not give it. Reading pages (GET) need `see`, anything
   else `change`, unless `actions` names the route (method and path as the feature writes it).
   The bar shows a section only to the roles that may see it. */
import type { StaffRole } from '../../staff/roles';

export type Access = {
  see: readonly StaffRole[];
  change: readonly StaffRole[];
  /** Routes of the feature whose roles differ from what their method says: `"POST /x/:id"`. */
  actions?: Readonly<Record<string, readonly StaffRole[]>>;
};

const EVERYONE = ['owner', 'counter', 'catalog'] as const;
const ORDERS = ['owner', 'counter'] as const;
const CATALOG = ['owner', 'catalog'] as const;
const OWNER = ['owner'] as const;

export const ACCESS = {
  // Orders: everyone reads them, the catalog's staff only read.
  pedidos: { see: EVERYONE, change: ORDERS },
  // Orders staff enter themselves (by WhatsApp, phone or at the counter).
  nuevoPedido: { see: ORDERS, change: ORDERS },
  // Connections that order a lot: part of watching the orders.
  conexiones: { see: ORDERS, change: ORDERS },
  stock: { see: CATALOG, change: CATALOG },
  productos: { see: CATALOG, change: CATALOG },
  categorias: { see: CATALOG, change: CATALOG },
  // The shop's hours belong to the owner; pausing orders is also for the counter, from the orders list.
  ajustes: { see: OWNER, change: OWNER, actions: { 'POST /ajustes/pausa': ORDERS } },
  personal: { see: OWNER, change: OWNER },
  registro: { see: OWNER, change: OWNER },
  respaldos: { see: OWNER, change: OWNER },
} as const satisfies Record<string, Access>;

export type Feature = keyof typeof ACCESS;

const READS = new Set(['GET', 'HEAD']);

/** The roles that may send `method` to the feature's route `path`. */
export function rolesFor(feature: Feature, method: string, path: string): readonly StaffRole[] {
  const access: Access = ACCESS[feature];
  const named = access.actions?.[`${method} ${path}`];
  if (named) return named;
  return READS.has(method) ? access.see : access.change;
}

export function maySee(role: StaffRole, feature: Feature): boolean {
  return ACCESS[feature].see.includes(role as never);
}

export function mayChange(role: StaffRole, feature: Feature): boolean {
  return ACCESS[feature].change.includes(role as never);
}
