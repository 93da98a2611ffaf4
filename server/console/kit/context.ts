import { randomBytes } from 'node:crypto';
import type { EventEmitter } from 'node:events';

import type { Context } from 'hono';

import { business } from '@/config/business';
import type { ClientHolds, UnitCaps } from '@/data/limits';

import { clientAddress as socketAddress } from '../../http/app';
import type { Db } from '../../db';
import type { Orders } from '../../orders';
import type { Session } from '../../staff';
import { shopSettingsSource, type ShopSettingsSource } from '../../shop/settings';
import type { BackupStatus } from '../../process/backups';
import type { WorkQueueLimits } from '../../process/workQueue';
import { deviceKey } from '../signIn/device';
import { createPasswordChecks, type PasswordChecks } from '../signIn/passwordChecks';
import { createSharedSignInGuard } from '../signIn/sharedSignInGuard';
import { createSignInGuard, type SignInGuard, type SignInLimits } from '../signIn/signInGuard';

/** What the console's routes share: the signed-in staff member's session, once checked. */
export type Env = { Variables: { session: Session } };

export type ConsoleOptions = {
  db: Db;
  now?: () => number;
  /** The client's address, as the server decides it (the socket's unless it sits behind a proxy). */
  clientAddress?: (c: Context) => string;
  /** Failed sign-ins allowed before an address or a name must wait. */
  signInLimits?: SignInLimits;
  /**
   * Password checks run at once, and waiting beyond those (`waitingFirst` of them from devices
   * that signed in before, served first); more are refused as busy.
   */
  passwordChecks?: WorkQueueLimits;
  /** The server's secret, which signs the cookie of a device that signed in; random if not given. */
  secret?: Buffer;
  /** The server's feed of committed order changes; moves made here are told to it too. */
  changes?: EventEmitter;
  /** Aborted when this server process stops: open live lists end, and their browsers reconnect. */
  stopping?: AbortSignal;
  /** Count sign-in failures in the database (PostgreSQL), so every server process on it sees them. */
  sharedCounts?: boolean;
  /** How often the live list looks for changes it was not told about (another server process). */
  pollMs?: number;
  /** Orders shown per status section. */
  pageSize?: number;
  /** The server sits behind a proxy whose X-Forwarded-Proto and -Host name the public origin. */
  trustProxy?: boolean;
  /** How long a pending order waits for staff before the shop cancels it; none when unset. */
  pendingTtlMs?: number;
  /** Open orders one phone may have (the order rules' cap); no cap when unset. */
  openOrdersPerPhone?: number;
  /** Told of each failure a page answers 500 for (the server watches for refused writes). */
  onFailure?: (error: unknown) => void;
  /** What one client connection may hold over its open orders, told on its page. */
  clientHolds?: ClientHolds;
  /** From how many pending orders or units a create needs a solved challenge. */
  challengeFrom?: { orders: number; units: number };
  /** The shop's hours and pause as the server's creates read them (forgotten on a save here). */
  shop?: ShopSettingsSource;
  /** The zone the shop's hours are in (the shop's own unless set). */
  timeZone?: string;
  /** The server's order rules, through which staff enter orders themselves; none, no new orders. */
  orders?: Orders;
  /** The units one order may take (the order rules' caps), shown while staff enter one. */
  unitCaps?: UnitCaps;
  /** Where the server's automatic copies stand; none when this server writes none. */
  backups?: () => BackupStatus;
};

/** The console's settings with their defaults filled in, and its sign-in limiters. */
export type ConsoleContext = {
  db: Db;
  now: () => number;
  clientAddress: (c: Context) => string;
  changes?: EventEmitter;
  stopping?: AbortSignal;
  pollMs: number;
  pageSize: number;
  trustProxy: boolean;
  pendingTtlMs?: number;
  openOrdersPerPhone?: number;
  clientHolds?: ClientHolds;
  challengeFrom?: { orders: number; units: number };
  shop: ShopSettingsSource;
  timeZone: string;
  orders?: Orders;
  unitCaps?: UnitCaps;
  backups?: () => BackupStatus;
  signInGuard: SignInGuard;
  passwordChecks: PasswordChecks;
  /** Signs the cookies of devices that signed in. */
  deviceKey: Buffer;
};

function envNumber(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** Sign-in limits, from the environment or their defaults. */
export function defaultSignInLimits(): SignInLimits {
  return {
    perPair: envNumber('SIGNIN_FAILURES_PER_PAIR', 5),
    perAddress: envNumber('SIGNIN_FAILURES_PER_ADDRESS', 20),
    perName: envNumber('SIGNIN_FAILURES_PER_NAME', 50),
    windowMs: envNumber('SIGNIN_WINDOW_MS', 15 * 60_000),
    nameWindowMs: envNumber('SIGNIN_NAME_WINDOW_MS', 60 * 60_000),
  };
}

/**
 * Each check takes about a tenth of a second of one thread of the pool (four unless
 * UV_THREADPOOL_SIZE says otherwise); two at once leave the others to the files the shop serves.
 * Eight waiting from known devices, served first, wait under half a second.
 */
export function defaultPasswordChecks(): WorkQueueLimits {
  return {
    running: envNumber('SIGNIN_CHECKS_AT_ONCE', 2),
    waiting: envNumber('SIGNIN_CHECKS_WAITING', 16),
    waitingFirst: envNumber('SIGNIN_KNOWN_DEVICE_CHECKS_WAITING', 8),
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
    stopping: options.stopping,
    pollMs: options.pollMs ?? 5000,
    pageSize: options.pageSize ?? 50,
    trustProxy: options.trustProxy ?? false,
    pendingTtlMs: options.pendingTtlMs,
    openOrdersPerPhone: options.openOrdersPerPhone,
    clientHolds: options.clientHolds,
    challengeFrom: options.challengeFrom,
    shop: options.shop ?? shopSettingsSource(options.db),
    timeZone: options.timeZone ?? business.timeZone,
    orders: options.orders,
    unitCaps: options.unitCaps,
    backups: options.backups,
    signInGuard: options.sharedCounts
      ? createSharedSignInGuard(options.db, limits, now)
      : createSignInGuard(limits, now),
    passwordChecks: createPasswordChecks({
      ...defaultPasswordChecks(),
      ...options.passwordChecks,
    }),
    deviceKey: deviceKey(options.secret ?? randomBytes(32)),
  };
}
