/* The roles a member of staff can have, from most to least: an owner may do everything, a
   counter the orders, a catalog member the products, pictures, stock and prices. */
import type { StaffRole } from '../db/schema';

export type { StaffRole } from '../db/schema';

export const STAFF_ROLES: readonly StaffRole[] = ['owner', 'counter', 'catalog'];

export function isStaffRole(value: unknown): value is StaffRole {
  return typeof value === 'string' && (STAFF_ROLES as readonly string[]).includes(value);
}

/**
 * How far a role reaches, to tell a raise from a lowering: an owner above the other two, which
 * are side by side (neither holds the other's part), so a move between them is no raise.
 */
const RANK: Record<StaffRole, number> = { owner: 2, counter: 1, catalog: 1 };

/** Whether going from `from` to `to` gives more than `from` had. */
export function raises(from: StaffRole, to: StaffRole): boolean {
  return RANK[to] > RANK[from] || (RANK[to] === RANK[from] && from !== to && to === 'owner');
}
