import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { and, eq, gt, lt, sql } from 'drizzle-orm';

import { trimText } from '@/data/orders';

import { schema, type Db } from '../db';

/** A session lasts this long from sign-in, whatever is done with it meanwhile. */
export const SESSION_MS = 12 * 60 * 60 * 1000;

export const SESSION_COOKIE = 'velmora_tienda';

// scrypt's cost: 32 MiB and about a tenth of a second per hash on a small machine. Kept beside
// each hash, so a later change of cost still reads the accounts made before it.
const COST = { N: 1 << 15, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

export const NAME_MAX = 40;
export const PASSWORD_MIN = 10;
export const PASSWORD_MAX = 200;

function scryptKey(password: string, salt: Buffer, cost: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { ...cost, maxmem: 128 * (cost.N ?? 0) * (cost.r ?? 0) * 2 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

export type PasswordHash = { salt: string; hash: string };

/** A fresh random salt and the password's scrypt key under it, the cost written into the hash. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const key = await scryptKey(password, salt, COST);
  return {
    salt: salt.toString('base64'),
    hash: `scrypt$${COST.N}$${COST.r}$${COST.p}$${key.toString('base64')}`,
  };
}

/** Whether the password gives the stored key; compared in constant time. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const [scheme, n, r, p, encoded] = stored.hash.split('$');
  if (scheme !== 'scrypt' || !encoded) return false;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every((v) => Number.isInteger(v) && v > 0)) return false;
  const expected = Buffer.from(encoded, 'base64');
  const key = await scryptKey(password, Buffer.from(stored.salt, 'base64'), cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Checked against when the name is unknown, so a wrong name takes as long as a wrong password.
let decoy: Promise<PasswordHash> | undefined;
export function decoyHash(): Promise<PasswordHash> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}

/** A new session's id as the browser keeps it: 256 random bits. */
export function newSessionId(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a session id: only its SHA-256, so a copy of it opens nothing. */
export function sessionHash(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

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

export type StaffMember = { id: number; name: string };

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
): Promise<StaffMember> {
  const problem = staffNameError(name) ?? passwordError(password);
  if (problem) throw new StaffError(problem);
  const { salt, hash } = await hashPassword(password);
  return db.transaction(async (tx) => {
    const [taken] = await tx.select({ id: schema.staff.id }).from(schema.staff).where(byName(name));
    if (taken)
      throw new StaffError(`Ya existe una cuenta con el nombre "${cleanStaffName(name)}".`);
    const [row] = await tx
      .insert(schema.staff)
      .values({ name: cleanStaffName(name), salt, hash, createdAt: new Date(now) })
      .returning({ id: schema.staff.id, name: schema.staff.name });
    return row!;
  });
}

/** Gives an account a new password and ends its open sessions. */
export async function setStaffPassword(db: Db, name: string, password: string): Promise<void> {
  const problem = passwordError(password);
  if (problem) throw new StaffError(problem);
  const { salt, hash } = await hashPassword(password);
  await db.transaction(async (tx) => {
    const [row] = await tx
      .update(schema.staff)
      .set({ salt, hash })
      .where(byName(name))
      .returning({ id: schema.staff.id });
    if (!row) throw new StaffError(`No hay una cuenta con el nombre "${cleanStaffName(name)}".`);
    await tx.delete(schema.staffSessions).where(eq(schema.staffSessions.staffId, row.id));
  });
}

/** Removes an account and its sessions; false when there was none by that name. */
export async function removeStaff(db: Db, name: string): Promise<boolean> {
  const rows = await db.delete(schema.staff).where(byName(name)).returning({ id: schema.staff.id });
  return rows.length > 0;
}

export async function listStaff(db: Db): Promise<{ name: string; createdAt: Date }[]> {
  return db
    .select({ name: schema.staff.name, createdAt: schema.staff.createdAt })
    .from(schema.staff)
    .orderBy(schema.staff.name);
}

export type Session = { id: string; staff: StaffMember; expiresAt: Date };

/** An account as a sign-in checks it: who it is, and its password's hash. */
export type StaffAccount = StaffMember & PasswordHash;

/** The account of a name, in any case; undefined when there is none. */
export async function findStaffAccount(db: Db, name: string): Promise<StaffAccount | undefined> {
  const [row] = await db
    .select({
      id: schema.staff.id,
      name: schema.staff.name,
      salt: schema.staff.salt,
      hash: schema.staff.hash,
    })
    .from(schema.staff)
    .where(byName(name));
  return row;
}

/** Opens a session for a member whose password was just checked, dropping expired ones. */
export async function openSession(db: Db, member: StaffMember, now: number): Promise<Session> {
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
  return { id, staff: { id: member.id, name: member.name }, expiresAt };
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
      expiresAt: schema.staffSessions.expiresAt,
    })
    .from(schema.staffSessions)
    .innerJoin(schema.staff, eq(schema.staff.id, schema.staffSessions.staffId))
    .where(
      and(
        eq(schema.staffSessions.idHash, sessionHash(id)),
        gt(schema.staffSessions.expiresAt, new Date(now)),
      ),
    );
  if (!row) return undefined;
  return { id, staff: { id: row.staffId, name: row.name }, expiresAt: row.expiresAt };
}

export async function signOut(db: Db, id: string): Promise<void> {
  await db.delete(schema.staffSessions).where(eq(schema.staffSessions.idHash, sessionHash(id)));
}
