import type { EventEmitter } from 'node:events';

import type { Context } from 'hono';

import { clientAddress as socketAddress } from '../app';
import type { Db } from '../db';
import { createRateLimiter, type RateLimiter } from '../rateLimit';
import type { Session } from '../staff';

/** What the console's routes share: the signed-in staff member's session, once checked. */
export type Env = { Variables: { session: Session } };

export type ConsoleOptions = {
  db: Db;
  now?: () => number;
  /** The client's address, as the server decides it (the socket's unless it sits behind a proxy). */
  clientAddress?: (c: Context) => string;
  /** Sign-in attempts allowed per client address and per account name in the window. */
  signInLimits?: { perAddress: number; perName: number; windowMs: number };
  /** The server's feed of committed order changes; moves made here are told to it too. */
  changes?: EventEmitter;
  /** How often the live list looks for changes it was not told about (another server process). */
  pollMs?: number;
  /** Orders shown per status section. */
  pageSize?: number;
  /** The server sits behind a proxy whose X-Forwarded-Proto and -Host name the public origin. */
  trustProxy?: boolean;
};

/** The console's settings with their defaults filled in, and its sign-in limiters. */
export type ConsoleContext = {
  db: Db;
  now: () => number;
  clientAddress: (c: Context) => string;
  changes?: EventEmitter;
  pollMs: number;
  pageSize: number;
  trustProxy: boolean;
  byAddress: RateLimiter;
  byName: RateLimiter;
};

function envNumber(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** Sign-in limits, overridable by environment for tests. */
export function defaultSignInLimits() {
  return {
    perAddress: envNumber('SIGNIN_LIMIT_PER_ADDRESS', 20),
    perName: envNumber('SIGNIN_LIMIT_PER_NAME', 10),
    windowMs: envNumber('SIGNIN_WINDOW_MS', 15 * 60_000),
  };
}

export function consoleContext(options: ConsoleOptions): ConsoleContext {
  const now = options.now ?? Date.now;
  const limits = options.signInLimits ?? defaultSignInLimits();
  return {
    db: options.db,
    now,
    clientAddress: options.clientAddress ?? socketAddress(false),
    changes: options.changes,
    pollMs: options.pollMs ?? 5000,
    pageSize: options.pageSize ?? 50,
    trustProxy: options.trustProxy ?? false,
    // Every attempt counts, refused ones too, per client address and per account name.
    byAddress: createRateLimiter({ limit: limits.perAddress, windowMs: limits.windowMs, now }),
    byName: createRateLimiter({ limit: limits.perName, windowMs: limits.windowMs, now }),
  };
}
