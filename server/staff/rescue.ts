/* Changes to accounts from the server's command line (`npm run staff`), where whoever runs it has
   the server itself: it may make an owner of anyone or reactivate one, and still never leaves
   the shop without an active owner. */
import { eq, sql } from 'drizzle-orm';

import { schema, type Db, type Tx } from '../db';
import { recordStaffAction, SERVER_ACTOR } from './actions';
import { StaffError, cleanStaffName, type StaffMember } from './index';
import { endSessions, keepAnOwner, lockOwners, lockStaffRow, type Target } from './owners';
import type { StaffRole } from './roles';

async function lockByName(tx: Tx, name: string): Promise<Target> {
  const row = await lockStaffRow(
    tx,
    sql`lower(${schema.staff.name}) = lower(${cleanStaffName(name)})`,
  );
  if (!row) throw new StaffError(`No hay una cuenta con el nombre "${cleanStaffName(name)}".`);
  return row;
}

/**
 * Gives an account a role from the command line, where whoever runs it has the server itself:
 * it may make an owner of anyone, but still leaves the shop an active owner.
 */
export async function setRoleByName(
  db: Db,
  name: string,
  role: StaffRole,
  now: number,
): Promise<StaffMember> {
  return db.transaction(async (tx) => {
    await lockOwners(tx);
    const target = await lockByName(tx, name);
    if (target.role !== role) {
      await keepAnOwner(tx, target, role === 'owner');
      await tx.update(schema.staff).set({ role }).where(eq(schema.staff.id, target.id));
      await recordStaffAction(tx, {
        actor: SERVER_ACTOR,
        kind: 'staff',
        target: target.name,
        before: { rol: target.role },
        after: { rol: role },
        at: now,
      });
    }
    return { id: target.id, name: target.name, role };
  });
}

/** Deactivates or reactivates an account from the command line (never the last active owner). */
export async function setActiveByName(
  db: Db,
  name: string,
  active: boolean,
  now: number,
): Promise<StaffMember> {
  return db.transaction(async (tx) => {
    await lockOwners(tx);
    const target = await lockByName(tx, name);
    if (target.active !== active) {
      if (!active) await keepAnOwner(tx, target, false);
      await tx.update(schema.staff).set({ active }).where(eq(schema.staff.id, target.id));
      if (!active) await endSessions(tx, target.id);
      await recordStaffAction(tx, {
        actor: SERVER_ACTOR,
        kind: 'staff',
        target: target.name,
        before: { activa: target.active },
        after: { activa: active },
        at: now,
      });
    }
    return { id: target.id, name: target.name, role: target.role };
  });
}
