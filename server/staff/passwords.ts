/* Passwords and session ids: how they are hashed and checked. */
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export const PASSWORD_MIN = 10;
export const PASSWORD_MAX = 200;

// scrypt's cost: 32 MiB and about a tenth of a second per hash on a small machine. Kept beside
// each hash, so a later change of cost still reads the accounts made before it.
const COST = { N: 1 << 15, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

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
