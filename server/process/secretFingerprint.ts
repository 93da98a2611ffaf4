/*
 * Every server process on one database signs tokens with one secret, or a buyer's token made by
 * one fails on another (behind a round-robin proxy, half the time). The database keeps a
 * fingerprint of the secret, an HMAC of a fixed label under it, from which the secret cannot be
 * found; a process whose secret gives another fingerprint refuses to serve.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import { sql } from 'drizzle-orm';

import { schema, type Db } from '../db';

const LABEL = 'velmora: huella del secreto de las fichas';

export function fingerprintOf(secret: Buffer): string {
  return createHmac('sha256', secret).update(LABEL).digest('base64url');
}

export const SECRET_MISMATCH_MESSAGE =
  'Esta base de datos ya la usa la tienda con otro secreto de las fichas: con este, los pedidos ' +
  'firmados por los otros procesos darían error a los compradores. Da a todos los procesos el ' +
  'mismo secreto (el mismo VELMORA_SECRET, o una copia del archivo secret de su DATA_DIR). Si lo ' +
  'cambiaste a propósito, arranca una vez con ACCEPT_NEW_SECRET=1 (las fichas anteriores dejan de ' +
  'valer). / This database is used with another token secret: give every process the same ' +
  'VELMORA_SECRET or DATA_DIR/secret file, or start once with ACCEPT_NEW_SECRET=1 to replace it.';

export class SecretMismatchError extends Error {
  constructor() {
    super(SECRET_MISMATCH_MESSAGE);
    this.name = 'SecretMismatchError';
  }
}

/**
 * Records the secret's fingerprint on a database that has none, or checks it against the one
 * recorded; with `replace`, records this one in place of another (the owner changed the secret).
 */
export async function claimSecret(db: Db, secret: Buffer, replace = false): Promise<void> {
  const fingerprint = fingerprintOf(secret);
  const table = schema.tokenSecret;
  if (replace) {
    await db
      .insert(table)
      .values({ id: 1, fingerprint })
      .onConflictDoUpdate({ target: table.id, set: { fingerprint, since: sql`now()` } });
    return;
  }
  await db.insert(table).values({ id: 1, fingerprint }).onConflictDoNothing();
  const [row] = await db.select({ fingerprint: table.fingerprint }).from(table);
  const kept = Buffer.from(row?.fingerprint ?? '');
  const given = Buffer.from(fingerprint);
  if (kept.length !== given.length || !timingSafeEqual(kept, given)) {
    throw new SecretMismatchError();
  }
}
