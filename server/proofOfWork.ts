/*
 * A proof of work the app solves before a create while the shop holds unusual pending volume:
 * each create then costs its sender some tens of thousands of hashes, which a real buyer's phone
 * spends in a moment and a flood from many addresses pays for every order. Challenges are signed
 * with keys drawn from the server's secret, expire, and are accepted once.
 */
import { createHmac } from 'node:crypto';

import { createChallenge, randomInt, verifySolution, type Challenge } from 'altcha-lib';
import { deriveKey } from 'altcha-lib/algorithms/sha';
import { sql } from 'drizzle-orm';

import { CHALLENGE_MESSAGE } from '@/data/limits';
import { OrderError } from '@/data/orders';

import type { Queryable } from './db';

export type ChallengeSettings = {
  /** Pending orders, over the whole shop, from which a create needs a solved challenge. */
  pendingOrders: number;
  /** Pending units, over the whole shop, from which a create needs a solved challenge. */
  pendingUnits: number;
  /** The most hashes one challenge takes to solve (between half of it and all of it). */
  work: number;
  /** How long a challenge may be used after it was handed out. */
  expiresMs: number;
};

export const DEFAULT_CHALLENGE_SETTINGS: ChallengeSettings = {
  pendingOrders: 30,
  pendingUnits: 150,
  work: 50_000,
  expiresMs: 5 * 60_000,
};

/**
 * How long a look that found the shop busy is taken as still true. A look that found it calm is
 * taken again by the next create, so a burst cannot slip in behind a stale answer.
 */
const BUSY_FRESH_MS = 2_000;

/** What a create carries when the shop asked for it: the challenge and the app's solution. */
export type Proof = { challenge: Challenge; solution: { counter: number; derivedKey: string } };

export type ProofOfWork = {
  /** A fresh challenge while the shop needs one, otherwise null. */
  challenge(): Promise<Challenge | null>;
  /** Refuses a create without a solved, unexpired, unused challenge while the shop needs one. */
  assertSolved(proof: unknown): Promise<void>;
};

export function challengeRequired(): OrderError {
  return new OrderError('CHALLENGE_REQUIRED', CHALLENGE_MESSAGE);
}

/** A key of its own for each use, drawn from the server's secret. */
function keyOf(secret: Buffer, use: string): string {
  return createHmac('sha256', secret).update(`proof-of-work:${use}`).digest('hex');
}

async function pendingVolume(db: Queryable): Promise<{ orders: number; units: number }> {
  const result = (await db.execute(sql`
    select count(distinct o."id")::int as orders, coalesce(sum(l."quantity"), 0)::int as units
    from "orders" o left join "order_lines" l on l."order_id" = o."id"
    where o."status" = 'pendiente'`)) as unknown as { rows: { orders: number; units: number }[] };
  const row = result.rows[0];
  return { orders: Number(row?.orders ?? 0), units: Number(row?.units ?? 0) };
}

/** Keeps the challenge's signature as spent; false when it was spent already. */
async function spend(db: Queryable, signature: string, untilMs: number, nowMs: number) {
  const result = (await db.execute(sql`
    with expired as (delete from "spent_challenges" where "until_ms" < ${nowMs})
    insert into "spent_challenges" ("signature", "until_ms") values (${signature}, ${untilMs})
    on conflict ("signature") do nothing returning "signature"`)) as unknown as {
    rows: unknown[];
  };
  return result.rows.length === 1;
}

function isProof(value: unknown): value is Proof {
  if (!value || typeof value !== 'object') return false;
  const { challenge, solution } = value as Partial<Proof>;
  return (
    !!challenge &&
    typeof challenge === 'object' &&
    !!challenge.parameters &&
    typeof challenge.parameters === 'object' &&
    typeof challenge.signature === 'string' &&
    !!solution &&
    typeof solution === 'object'
  );
}

export function createProofOfWork(
  db: Queryable,
  secret: Buffer,
  settings: ChallengeSettings,
  now: () => number,
): ProofOfWork {
  const hmacSignatureSecret = keyOf(secret, 'challenge');
  const hmacKeySignatureSecret = keyOf(secret, 'key');
  let busySince: number | undefined;

  async function busy(): Promise<boolean> {
    const at = now();
    if (busySince !== undefined && at - busySince < BUSY_FRESH_MS) return true;
    const pending = await pendingVolume(db);
    const busy = pending.orders >= settings.pendingOrders || pending.units >= settings.pendingUnits;
    busySince = busy ? at : undefined;
    return busy;
  }

  return {
    async challenge() {
      if (!(await busy())) return null;
      return createChallenge({
        algorithm: 'SHA-256',
        cost: 1,
        counter: randomInt(settings.work, Math.ceil(settings.work / 2)),
        deriveKey,
        expiresAt: new Date(now() + settings.expiresMs),
        hmacSignatureSecret,
        hmacKeySignatureSecret,
      });
    },

    async assertSolved(proof) {
      if (!(await busy())) return;
      if (!isProof(proof)) throw challengeRequired();
      const result = await verifySolution({
        challenge: proof.challenge,
        solution: proof.solution,
        deriveKey,
        hmacSignatureSecret,
        hmacKeySignatureSecret,
      }).catch(() => ({ verified: false }));
      if (!result.verified) throw challengeRequired();
      const expiresAt = Number(proof.challenge.parameters.expiresAt);
      const untilMs = Number.isFinite(expiresAt) ? expiresAt * 1000 : now() + settings.expiresMs;
      if (!(await spend(db, proof.challenge.signature!, untilMs, now()))) {
        throw challengeRequired();
      }
    },
  };
}
