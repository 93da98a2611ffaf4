/*
 * Solving the shop's proof of work (altcha's SHA-256 challenges) on the phone. The solver is
 * altcha's own; each try hashes with the plain-JavaScript SHA-256 beside this file, since Hermes
 * has no `crypto.subtle` and one call to it per try would cost more than the hash anyway.
 */
import { solveChallenge, type Challenge } from 'altcha-lib';

import { sha256 } from './sha256';

async function deriveKey(
  parameters: { algorithm: string; cost: number; keyLength?: number },
  salt: Uint8Array,
  password: Uint8Array,
) {
  if (parameters.algorithm !== 'SHA-256') throw new Error('unsupported challenge');
  let key: Uint8Array = new Uint8Array(salt.length + password.length);
  key.set(salt);
  key.set(password, salt.length);
  for (let i = 0; i < Math.max(1, parameters.cost); i++) key = sha256(key);
  return { derivedKey: key.slice(0, parameters.keyLength ?? 32) };
}

/** What a create sends back: the challenge as handed out and the solution found. */
export type SolvedChallenge = {
  challenge: Challenge;
  solution: { counter: number; derivedKey: string };
};

/** Solves a challenge of the shop, or answers undefined when it takes longer than `timeoutMs`. */
export async function solveShopChallenge(
  challenge: Challenge,
  timeoutMs = 60_000,
): Promise<SolvedChallenge | undefined> {
  const solution = await solveChallenge({ challenge, deriveKey, timeout: timeoutMs });
  if (!solution) return undefined;
  return { challenge, solution: { counter: solution.counter, derivedKey: solution.derivedKey } };
}
