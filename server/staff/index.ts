import { and, eq, gt, lt, sql } from 'drizzle-orm';

import { trimText } from '@/data/orders';

import { schema, type Db } from '../db';
import { recordStaffAction, SERVER_ACTOR } from './actions';
import type { StaffRole } from './roles';
import {
  decoyHash,
  hashPassword,
  newSessionId,
  sessionHash,
  verifyPassword,
  PASSWORD_MAX,
  PASSWORD_MIN,
  type PasswordHash,
} from './passwords';

export * from './roles';
export * from './passwords';

/** A session lasts this long from sign-in, whatever is done with it meanwhile. */
export const SESSION_MS = 12 * 60 * 60 * 1000;

export const SESSION_COOKIE = 'velmora_tienda';

export const NAME_MAX = 40;

/** The name as it is kept: trimmed, inner runs of white space made one space. */
export function cleanStaffName(name: string): string {
  return trimText(name).normalize('NFC').replace(/\s+/g, ' ');
}

/** The message for a staff name that cannot be used, or undefined. */
export function staffNameError(name: string): string | undefined {
  const clean = cleanStaffName(name);
  if (clean.length < 2) return 'Escribe un nombre de al menos 2 caracteres.';
  if (clean.length > NAME_MAX) return `Máximo ${NAME_MAX} caracteres.`;
  if (/[\u0000-\u001f\u007f]/.test(clean)) return 'El nombre tiene caracteres no válidos.';
  return undefined;
}

/** The message for a new password that cannot be used, or undefined. */
export function passwordError(password: string): string | undefined {
  if (password.length < PASSWORD_MIN) {
    return `La contraseña debe tener al menos ${PASSWORD_MIN} caracteres.`;
  }
  if (password.length > PASSWORD_MAX) return `Máximo ${PASSWORD_MAX} caracteres.`;
  return undefined;
}

// ─── Accounts and sessions in the database ──────────────────────────────────────────────────

export type StaffMember = { id: number; name: string; role: StaffRole };

/** An account is made with a role and, for a password someone else chose, a change at sign-in. */
export type NewStaffOptions = {
  role?: StaffRole;
  mustChangePassword?: boolean;
  /** Write the account's making to the staff record, as made on the server's command line. */
  recorded?: boolean;
};

/** A staff command refused: the message says why, in Spanish. */
export class StaffError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, StaffError.prototype);
    this.name = 'StaffError';
  }
}

function byName(name: string) {
  // Names are compared without regard to case: "ana" and "Ana" are one account.
  return sql`lower(${schema.staff.name}) = lower(${cleanStaffName(name)})`;
}

/** Adds an account; refuses a bad name or password, or a name taken in any case. */
export async function addStaff(
  db: Db,
  name: string,
  password: string,
  now: number = Date.now(),
  options: NewStaffOptions = {},
): Promise<StaffMember> {
  const problem = staffNameError(name) ?? passwordError(password);
  if (problem) throw new StaffError(problem);
  const { salt, hash } = await hashPassword(password);
  const role = options.role ?? 'owner';
  const mustChangePassword = options.mustChangePassword ?? false;
  return db.transaction(async (tx) => {
    const [taken] = await tx.select({ id: schema.staff.id }).from(schema.staff).where(byName(name));
    if (taken)
      throw new StaffError(`Ya existe una cuenta con el nombre "${cleanStaffName(name)}".`);
    const [row] = await tx
      .insert(schema.staff)
      .values({
        name: cleanStaffName(name),
        salt,
        hash,
        createdAt: new Date(now),
        role,
        mustChangePassword,
      })
      .returning({ id: schema.staff.id, name: schema.staff.name, role: schema.staff.role });
    if (options.recorded) {
      await recordStaffAction(tx, {
        actor: SERVER_ACTOR,
        kind: 'staff',
        target: row!.name,
        after: { rol: role, activa: true },
        at: now,
      });
    }
    return row!;
  });
}

/**
 * Gives an account a new password and ends its open sessions; a link it was invited by stops
 * working. With `mustChangePassword`, its owner must choose another at the next sign-in.
 */
export async function setStaffPassword(
  db: Db,
  name: string,
  password: string,
  mustChangePassword = false,
): Promise<void> {
  const problem = passwordError(password);
  if (problem) throw new StaffError(problem);
  const { salt, hash } = await hashPassword(password);
  await db.transaction(async (tx) => {
    const [row] = await tx
      .update(schema.staff)
      .set({ salt, hash, mustChangePassword, inviteHash: null, inviteExpiresAt: null })
      .where(byName(name))
      .returning({ id: schema.staff.id, name: schema.staff.name });
    if (!row) throw new StaffError(`No hay una cuenta con el nombre "${cleanStaffName(name)}".`);
    await tx.delete(schema.staffSessions).where(eq(schema.staffSessions.staffId, row.id));
    await recordStaffAction(tx, {
      actor: SERVER_ACTOR,
      kind: 'staff',
      target: row.name,
      after: { acceso: 'contraseña nueva' },
      at: Date.now(),
    });
  });
}

/** Removes an account and its sessions; false when there was none by that name. */
export async function removeStaff(db: Db, name: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    const rows = await tx
      .delete(schema.staff)
      .where(byName(name))
      .returning({ name: schema.staff.name, role: schema.staff.role });
    const [row] = rows;
    if (row) {
      await recordStaffAction(tx, {
        actor: SERVER_ACTOR,
        kind: 'staff',
        target: row.name,
        before: { rol: row.role },
        after: null,
        at: Date.now(),
      });
    }
    return rows.length > 0;
  });
}

/** A session, and whether its member must choose a new password before anything else. */
export type Session = {
  id: string;
  staff: StaffMember;
  expiresAt: Date;
  mustChangePassword: boolean;
};

/** An account as a sign-in checks it: who it is, and its password's hash. */
export type StaffAccount = StaffMember & PasswordHash & { mustChangePassword: boolean };

/** The active account of a name, in any case; undefined when there is none. */
export async function findStaffAccount(db: Db, name: string): Promise<StaffAccount | undefined> {
  const [row] = await db
    .select({
      id: schema.staff.id,
      name: schema.staff.name,
      role: schema.staff.role,
      mustChangePassword: schema.staff.mustChangePassword,
      salt: schema.staff.salt,
      hash: schema.staff.hash,
    })
    .from(schema.staff)
    .where(and(byName(name), eq(schema.staff.active, true)));
  return row;
}

/** Opens a session for a member whose password was just checked, dropping expired ones. */
export async function openSession(
  db: Db,
  member: StaffMember & { mustChangePassword?: boolean },
  now: number,
): Promise<Session> {
  const id = newSessionId();
  const expiresAt = new Date(now + SESSION_MS);
  await db.transaction(async (tx) => {
    await tx.delete(schema.staffSessions).where(lt(schema.staffSessions.expiresAt, new Date(now)));
    await tx.insert(schema.staffSessions).values({
      idHash: sessionHash(id),
      staffId: member.id,
      expiresAt,
      createdAt: new Date(now),
    });
  });
  return {
    id,
    staff: { id: member.id, name: member.name, role: member.role },
    expiresAt,
    mustChangePassword: member.mustChangePassword ?? false,
  };
}

/**
 * Checks a name and password and opens a session for them. Undefined for a wrong name or a wrong
 * password alike, after the same work, so the answer does not tell which one was wrong.
 */
export async function signIn(
  db: Db,
  name: string,
  password: string,
  now: number = Date.now(),
): Promise<Session | undefined> {
  const row = await findStaffAccount(db, name);
  const ok = await verifyPassword(password, row ?? (await decoyHash()));
  if (!row || !ok) return undefined;
  return openSession(db, row, now);
}

/** The staff member a session id belongs to, while the session lasts. */
export async function sessionOf(
  db: Db,
  id: string,
  now: number = Date.now(),
): Promise<Session | undefined> {
  if (!id || id.length > 100) return undefined;
  const [row] = await db
    .select({
      staffId: schema.staff.id,
      name: schema.staff.name,
      role: schema.staff.role,
      mustChangePassword: schema.staff.mustChangePassword,
      expiresAt: schema.staffSessions.expiresAt,
    })
    .from(schema.staffSessions)
    .innerJoin(schema.staff, eq(schema.staff.id, schema.staffSessions.staffId))
    .where(
      and(
        eq(schema.staffSessions.idHash, sessionHash(id)),
        gt(schema.staffSessions.expiresAt, new Date(now)),
        eq(schema.staff.active, true),
      ),
    );
  if (!row) return undefined;
  return {
    id,
    staff: { id: row.staffId, name: row.name, role: row.role },
    expiresAt: row.expiresAt,
    mustChangePassword: row.mustChangePassword,
  };
}

export async function signOut(db: Db, id: string): Promise<void> {
  await db.delete(schema.staffSessions).where(eq(schema.staffSessions.idHash, sessionHash(id)));
}
export * from './actions';
export * from './listing';
