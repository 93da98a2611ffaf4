/*
 * Whether the database is refusing this shop's writes while it still answers reads: its disk is
 * full, or it was made read-only (a standby after a failover, a hosting service that turns a full
 * database read-only, `default_transaction_read_only`). Seen from the failures themselves, since
 * no harmless write would meet a full disk the way an order does.
 */

/**
 * The PostgreSQL codes of a refused write: 53100 (disk full) and the generic 53000 of its class,
 * and 25006 (a read-only transaction). Out of memory (53200) and too many connections (53300) fail
 * reads as much as writes, and answer as a database that is unreachable.
 */
const REFUSED_WRITE = new Set(['53000', '53100', '25006']);

/** How long one refused write keeps the health answer "degraded", unless a write commits first. */
export const REFUSED_WRITE_MS = 60_000;

/** The database's code when `error` (or what it wraps) is a refused write. */
export function refusedWriteCode(error: unknown): string | undefined {
  let current = error;
  for (let depth = 0; depth < 4 && current; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && REFUSED_WRITE.has(code)) return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

export type WriteRefusals = {
  /** Told of a failure: remembered when it is a refused write. */
  saw(error: unknown): void;
  /** Told that a write committed. */
  wrote(): void;
  /** Whether a write was refused in the last `REFUSED_WRITE_MS`, with no write committed since. */
  refused(): boolean;
};

export function writeRefusals(now: () => number, windowMs = REFUSED_WRITE_MS): WriteRefusals {
  let refusedAt: number | undefined;
  return {
    saw(error) {
      if (refusedWriteCode(error)) refusedAt = now();
    },
    wrote() {
      refusedAt = undefined;
    },
    refused: () => refusedAt !== undefined && now() - refusedAt < windowMs,
  };
}
