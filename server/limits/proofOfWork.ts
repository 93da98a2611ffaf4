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

import type { Queryable } from '../db';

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

/** How long a look that found the shop busy is taken as still true. */
const BUSY_FRESH_MS = 2_000;

/**
 * How long a look that found the shop calm is taken, plus the creates this process placed since,
 * as what the shop holds: a process on its own sees every create at once, several see each
 * other's within this time.
 */
const CALM_FRESH_MS = 1_000;

/** What a create carries when the shop asked for it: the challenge and the app's solution. */
export type Proof = { challenge: Challenge; solution: { counter: number; derivedKey: string } };

export type ProofOfWork = {
  /** A fresh challenge while the shop needs one, otherwise null. */
  challenge(): Promise<Challenge | null>;
  /** Refuses a create without a solved, unexpired, unused challenge while the shop needs one. */
  assertSolved(proof: unknown): Promise<void>;
  /** Told of each order this process placed, with its units, until the next look. */
  placed(units: number): void;
};

export function challengeRequired(): OrderError {
  return new OrderError('CHALLENGE_REQUIRED', CHALLENGE_MESSAGE);
}

/** A key of its own for each use, drawn from the server's secret. */
function keyOf(secret: Buffer, use: string): string {
  return createHmac('sha256', secret).update(`proof-of-work:${use}`).digest('hex');
}

/**
 * The pending orders and their units over the whole shop, each counted no further than its
 * threshold: a shop far past it costs no more to look at than one at it.
 */
async function pendingVolume(
  db: Queryable,
  settings: ChallengeSettings,
): Promise<{ orders: number; units: number }> {
  const result = (await db.execute(sql`
    select
      (select count(*) from (select 1 from "orders" where "status" = 'pendiente'
        limit ${settings.pendingOrders}) as o)::int as orders,
      (select coalesce(sum(l."quantity"), 0) from (select l."quantity" from "orders" o
        join "order_lines" l on l."order_id" = o."id" where o."status" = 'pendiente'
        limit ${settings.pendingUnits}) as l)::int as units`)) as unknown as {
    rows: { orders: number; units: number }[];
  };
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
  let calm: { at: number; orders: number; units: number } | undefined;
  const over = (volume: { orders: number; units: number }) =>
    volume.orders >= settings.pendingOrders || volume.units >= settings.pendingUnits;

  async function busy(): Promise<boolean> {
    const at = now();
    if (busySince !== undefined && at - busySince < BUSY_FRESH_MS) return true;
    // A calm look with this process's creates added stands until it is stale or reaches the
    // threshold; then the shop is looked at again.
    if (calm && at - calm.at < CALM_FRESH_MS && !over(calm)) return false;
    const pending = await pendingVolume(db, settings);
    const busy = over(pending);
    busySince = busy ? at : undefined;
    calm = busy ? undefined : { at, ...pending };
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

    placed(units) {
      if (!calm) return;
      calm.orders += 1;
      calm.units += units;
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
