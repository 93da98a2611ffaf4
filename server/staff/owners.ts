/* The rule that the shop keeps an active owner, and the lock that makes it hold when two changes
   to owners come at once: every change that could take an owner away takes it first. */
import { and, eq, sql, type SQL } from 'drizzle-orm';

import { schema, type Tx } from '../db';
import { StaffError } from './index';
import type { StaffRole } from './roles';

// One lock for every change that could leave the shop without an active owner.
const OWNERS_LOCK = 0x7e1a0001;

export const MANAGE_MESSAGES = {
  lastOwner: 'Debe quedar al menos un dueño activo: da el rol de dueño a otra cuenta antes.',
  ownRaise: 'Nadie puede subir su propio rol.',
  notOwner: 'Solo un dueño puede cambiar las cuentas del personal.',
  gone: 'Esa cuenta ya no existe.',
  nameTaken: (name: string) => `Ya existe una cuenta con el nombre "${name}".`,
} as const;

export type Target = { id: number; name: string; role: StaffRole; active: boolean };

/** The account `where` names, locked for the change: none when no account matches. */
export async function lockStaffRow(tx: Tx, where: SQL): Promise<Target | undefined> {
  const [row] = await tx
    .select({
      id: schema.staff.id,
      name: schema.staff.name,
      role: schema.staff.role,
      active: schema.staff.active,
    })
    .from(schema.staff)
    .where(where)
    .for('update');
  return row;
}

export async function lockOwners(tx: Tx): Promise<void> {
  await tx.execute(sql`select pg_advisory_xact_lock(${OWNERS_LOCK})`);
}

export async function activeOwners(tx: Tx): Promise<number> {
  const [row] = await tx
    .select({ n: sql<number>`count(*)::int` })
    .from(schema.staff)
    .where(and(eq(schema.staff.role, 'owner'), eq(schema.staff.active, true)));
  return row?.n ?? 0;
}

/** Refuses a change that would leave no active owner. */
export async function keepAnOwner(tx: Tx, target: Target, stillOwner: boolean): Promise<void> {
  if (target.role === 'owner' && target.active && !stillOwner && (await activeOwners(tx)) <= 1) {
    throw new StaffError(MANAGE_MESSAGES.lastOwner);
  }
}

export async function endSessions(tx: Tx, id: number): Promise<void> {
  await tx.delete(schema.staffSessions).where(eq(schema.staffSessions.staffId, id));
}
