/* What an owner does to the shop's accounts from the console: add one, change its role, give it
   a new password or link, deactivate and reactivate it. Each change is recorded with its
   transaction. Anything that can take away an owner first takes the owners' lock, so two owners
   demoting or deactivating each other at once leave one of them an owner. */
import { randomBytes } from 'node:crypto';

import { eq, sql } from 'drizzle-orm';

import { schema, type Db, type Tx } from '../db';
import { recordStaffAction } from './actions';
import {
  endSessions,
  keepAnOwner,
  lockOwners,
  lockStaffRow,
  MANAGE_MESSAGES,
  type Target,
} from './owners';
import {
  StaffError,
  cleanStaffName,
  passwordError,
  staffNameError,
  type StaffMember,
} from './index';
import { hashPassword, sessionHash } from './passwords';
import { raises, type StaffRole } from './roles';

export { MANAGE_MESSAGES } from './owners';

/** How long a one-time link to choose a first password works. */
export const INVITE_MS = 48 * 60 * 60 * 1000;

/** How a new or reset account gets in: a first password it must change, or a one-time link. */
export type Credential = { password: string } | { invite: true };

/** The acting owner, checked under the lock: an owner demoted a moment ago acts no more. */
async function checkActor(tx: Tx, actor: StaffMember): Promise<void> {
  const [row] = await tx
    .select({ role: schema.staff.role, active: schema.staff.active })
    .from(schema.staff)
    .where(eq(schema.staff.id, actor.id));
  if (!row || !row.active || row.role !== 'owner') throw new StaffError(MANAGE_MESSAGES.notOwner);
}

async function lockTarget(tx: Tx, id: number): Promise<Target> {
  const row = await lockStaffRow(tx, eq(schema.staff.id, id));
  if (!row) throw new StaffError(MANAGE_MESSAGES.gone);
  return row;
}

/** The columns a credential sets, and the link's token when it is one (shown once, never kept). */
async function credentialColumns(credential: Credential, now: number) {
  if ('password' in credential) {
    const problem = passwordError(credential.password);
    if (problem) throw new StaffError(problem);
    const { salt, hash } = await hashPassword(credential.password);
    const columns = {
      salt,
      hash,
      mustChangePassword: true,
      inviteHash: null,
      inviteExpiresAt: null,
    };
    return { columns, token: undefined };
  }
  const token = randomBytes(32).toString('base64url');
  // No password opens an invited account until its link is used: this hash matches none.
  const columns = {
    salt: '',
    hash: '!',
    mustChangePassword: false,
    inviteHash: sessionHash(token),
    inviteExpiresAt: new Date(now + INVITE_MS),
  };
  return { columns, token };
}

function how(credential: Credential): string {
  return 'password' in credential ? 'contraseña inicial' : 'enlace de un solo uso';
}

export async function createMember(
  db: Db,
  actor: StaffMember,
  input: { name: string; role: StaffRole; credential: Credential },
  now: number,
): Promise<{ member: StaffMember; token?: string }> {
  const problem = staffNameError(input.name);
  if (problem) throw new StaffError(problem);
  const name = cleanStaffName(input.name);
  const { columns, token } = await credentialColumns(input.credential, now);
  return db.transaction(async (tx) => {
    await lockOwners(tx);
    await checkActor(tx, actor);
    const [taken] = await tx
      .select({ id: schema.staff.id })
      .from(schema.staff)
      .where(sql`lower(${schema.staff.name}) = lower(${name})`);
    if (taken) throw new StaffError(MANAGE_MESSAGES.nameTaken(name));
    const [member] = await tx
      .insert(schema.staff)
      .values({ name, role: input.role, createdAt: new Date(now), ...columns })
      .returning({ id: schema.staff.id, name: schema.staff.name, role: schema.staff.role });
    await recordStaffAction(tx, {
      actor,
      kind: 'staff',
      target: name,
      before: null,
      after: { rol: input.role, activa: true, acceso: how(input.credential) },
      at: now,
    });
    return { member: member!, token };
  });
}

/**
 * Gives an account another role, if it still has the one the owner saw (`from`); undefined
 * when it did not, or the account's name when changed.
 */
export async function changeRole(
  db: Db,
  actor: StaffMember,
  id: number,
  change: { from: StaffRole; to: StaffRole },
  now: number,
): Promise<string | undefined> {
  return db.transaction(async (tx) => {
    await lockOwners(tx);
    await checkActor(tx, actor);
    const target = await lockTarget(tx, id);
    if (target.role !== change.from) return undefined;
    if (target.role === change.to) return target.name;
    if (target.id === actor.id && raises(target.role, change.to)) {
      throw new StaffError(MANAGE_MESSAGES.ownRaise);
    }
    await keepAnOwner(tx, target, change.to === 'owner');
    await tx.update(schema.staff).set({ role: change.to }).where(eq(schema.staff.id, id));
    await recordStaffAction(tx, {
      actor,
      kind: 'staff',
      target: target.name,
      before: { rol: target.role },
      after: { rol: change.to },
      at: now,
    });
    return target.name;
  });
}

/**
 * Deactivates an account (its sessions end in the same transaction) or reactivates it. Undefined
 * when it already was so (someone else did it first), else the account's name.
 */
export async function setActive(
  db: Db,
  actor: StaffMember,
  id: number,
  active: boolean,
  now: number,
): Promise<string | undefined> {
  return db.transaction(async (tx) => {
    await lockOwners(tx);
    await checkActor(tx, actor);
    const target = await lockTarget(tx, id);
    if (target.active === active) return undefined;
    if (!active) await keepAnOwner(tx, target, false);
    await tx.update(schema.staff).set({ active }).where(eq(schema.staff.id, id));
    if (!active) await endSessions(tx, id);
    await recordStaffAction(tx, {
      actor,
      kind: 'staff',
      target: target.name,
      before: { activa: target.active },
      after: { activa: active },
      at: now,
    });
    return target.name;
  });
}

/** A new first password or link for an account; its open sessions end at once. */
export async function resetAccess(
  db: Db,
  actor: StaffMember,
  id: number,
  credential: Credential,
  now: number,
): Promise<{ name: string; token?: string }> {
  const { columns, token } = await credentialColumns(credential, now);
  return db.transaction(async (tx) => {
    await lockOwners(tx);
    await checkActor(tx, actor);
    const target = await lockTarget(tx, id);
    await tx.update(schema.staff).set(columns).where(eq(schema.staff.id, id));
    await endSessions(tx, id);
    await recordStaffAction(tx, {
      actor,
      kind: 'staff',
      target: target.name,
      before: null,
      after: { acceso: how(credential) },
      at: now,
    });
    return { name: target.name, token };
  });
}
