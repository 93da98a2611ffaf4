/*
 * The server's settings that come from the environment, and the order limits with their defaults.
 * A setting left unset keeps its default; one set to anything but a positive whole number stops
 * the start with a message naming it.
 */
import {
  DEFAULT_CLIENT_HOLDS,
  DEFAULT_OPEN_ORDERS_PER_PHONE,
  DEFAULT_SCARCE_CONFIRM_MS,
  DEFAULT_SCARCE_STOCK_UNITS,
  DEFAULT_PENDING_TTL_MS,
  DEFAULT_UNIT_CAPS,
  LOOKUP_ATTEMPTS,
  LOOKUP_WINDOW_MS,
  type ClientHolds,
  type UnitCaps,
} from '@/data/limits';
import type { ScarceStockRule } from '@/data/scarceStock';

import type { ApiLimits } from '../api';
import type { Db } from '../db';
import type { ConnectionLimits } from '../http/connectionLimits';
import { DEFAULT_CHALLENGE_SETTINGS, type ChallengeSettings } from './proofOfWork';
import { createSharedRateLimiter, memoryRateLimiter, type RateLimiter } from './rateLimit';

export type RateLimits = {
  /**
   * Lookups of one order number from one client address per rolling minute: the buyer's own
   * tries, which nobody elsewhere can spend.
   */
  lookupsPerNumber: number;
  /**
   * Lookups of one order number from anywhere per rolling minute: a looser ceiling, so a guess of
   * its phone spread over many addresses still gets no more tries than this.
   */
  lookupsPerNumberAll: number;
  /** Lookups from one client address per rolling minute. */
  lookupsPerClient: number;
  /** Orders placed (or repeated) from one client address per rolling minute. */
  createsPerClient: number;
  /** The same, per rolling hour. */
  createsPerClientHour: number;
  /** Reads and changes of orders without their valid token, per client address per minute. */
  orderRefusalsPerClient: number;
};

export const DEFAULT_LIMITS: RateLimits = {
  lookupsPerNumber: LOOKUP_ATTEMPTS,
  lookupsPerNumberAll: 100,
  lookupsPerClient: 60,
  createsPerClient: 30,
  createsPerClientHour: 60,
  orderRefusalsPerClient: 30,
};

/** Makes one named limiter of `limit` requests per `windowMs`. */
export type LimiterMaker = (name: string, limit: number, windowMs: number) => RateLimiter;

/**
 * Limiters kept where every server process on the database sees them: in PostgreSQL, or in this
 * process's memory on PGlite, which only one process opens.
 */
export function limiterMaker(db: Db, kind: 'pglite' | 'postgres', now: () => number): LimiterMaker {
  return kind === 'postgres'
    ? (name, limit, windowMs) => createSharedRateLimiter(db, { name, limit, windowMs, now })
    : (_name, limit, windowMs) => memoryRateLimiter({ limit, windowMs, now });
}

/** The API's limiters: the defaults, with the limits given in their place. */
export function apiLimitsOf(
  given: Partial<RateLimits> | undefined,
  now: () => number,
  make: LimiterMaker = (_name, limit, windowMs) => memoryRateLimiter({ limit, windowMs, now }),
): ApiLimits {
  // A limit left unset (its variable not given) keeps its default, not "nothing allowed".
  const limits: RateLimits = { ...DEFAULT_LIMITS, ...defined(given ?? {}) };
  return {
    lookupsPerNumber: make('lookups-number-client', limits.lookupsPerNumber, LOOKUP_WINDOW_MS),
    lookupsPerNumberAll: make('lookups-number', limits.lookupsPerNumberAll, LOOKUP_WINDOW_MS),
    lookupsPerClient: make('lookups-client', limits.lookupsPerClient, LOOKUP_WINDOW_MS),
    createsPerClient: make('creates-client', limits.createsPerClient, LOOKUP_WINDOW_MS),
    createsPerClientHour: make('creates-client-hour', limits.createsPerClientHour, 3_600_000),
    orderRefusalsPerClient: make(
      'refusals-client',
      limits.orderRefusalsPerClient,
      LOOKUP_WINDOW_MS,
    ),
  };
}

/** The rate limits the environment sets (README, "Settings"); unset ones stay undefined. */
export function rateLimitsFromEnv(env: Env): Partial<RateLimits> {
  const read = (name: string) => envNumber(name, env[name]);
  return {
    lookupsPerNumber: read('RATE_LOOKUPS_PER_NUMBER'),
    lookupsPerNumberAll: read('RATE_LOOKUPS_PER_NUMBER_ALL'),
    lookupsPerClient: read('RATE_LOOKUPS_PER_CLIENT'),
    createsPerClient: read('RATE_CREATES_PER_CLIENT'),
    createsPerClientHour: read('RATE_CREATES_PER_CLIENT_HOUR'),
    orderRefusalsPerClient: read('RATE_ORDER_REFUSALS_PER_CLIENT'),
  };
}

type Env = Partial<Record<string, string>>;

/** What the server lets one order, one phone and one pending order do. */
export type OrderLimits = {
  unitCaps: UnitCaps;
  openOrdersPerPhone: number;
  /** How long a pending order may wait for staff to confirm it before the shop cancels it. */
  pendingTtlMs: number;
  /** The shorter wait of a pending order that leaves one of its products scarce. */
  scarceStock: ScarceStockRule;
  /** What one client network may hold over all its open orders. */
  clientHolds: ClientHolds;
  /** When a create needs a solved proof of work, and how much work it is. */
  challenge: ChallengeSettings;
};

export const DEFAULT_ORDER_LIMITS: OrderLimits = {
  unitCaps: DEFAULT_UNIT_CAPS,
  openOrdersPerPhone: DEFAULT_OPEN_ORDERS_PER_PHONE,
  pendingTtlMs: DEFAULT_PENDING_TTL_MS,
  scarceStock: { units: DEFAULT_SCARCE_STOCK_UNITS, confirmMs: DEFAULT_SCARCE_CONFIRM_MS },
  clientHolds: DEFAULT_CLIENT_HOLDS,
  challenge: DEFAULT_CHALLENGE_SETTINGS,
};

export type GivenOrderLimits = {
  unitCaps?: Partial<UnitCaps>;
  openOrdersPerPhone?: number;
  pendingTtlMs?: number;
  scarceStock?: Partial<ScarceStockRule>;
  clientHolds?: Partial<ClientHolds>;
  challenge?: Partial<ChallengeSettings>;
};

function defined<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/** The defaults with what was given in their place; an unset value keeps its default. */
export function orderLimitsOf(given: GivenOrderLimits = {}): OrderLimits {
  return {
    unitCaps: { ...DEFAULT_ORDER_LIMITS.unitCaps, ...defined(given.unitCaps ?? {}) },
    openOrdersPerPhone: given.openOrdersPerPhone ?? DEFAULT_ORDER_LIMITS.openOrdersPerPhone,
    pendingTtlMs: given.pendingTtlMs ?? DEFAULT_ORDER_LIMITS.pendingTtlMs,
    scarceStock: { ...DEFAULT_ORDER_LIMITS.scarceStock, ...defined(given.scarceStock ?? {}) },
    clientHolds: { ...DEFAULT_ORDER_LIMITS.clientHolds, ...defined(given.clientHolds ?? {}) },
    challenge: { ...DEFAULT_ORDER_LIMITS.challenge, ...defined(given.challenge ?? {}) },
  };
}

export function envNumber(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} debe ser un número entero positivo.`);
  return n;
}

/** The order limits the environment sets (README, "Settings"). */
export function orderLimitsFromEnv(env: Env): GivenOrderLimits {
  const read = (name: string) => envNumber(name, env[name]);
  const hours = read('PENDING_CONFIRM_HOURS');
  const scarceHours = read('SCARCE_CONFIRM_HOURS');
  const challengeSeconds = read('CHALLENGE_EXPIRES_SECONDS');
  return {
    unitCaps: {
      phonesPerLine: read('MAX_PHONES_PER_LINE'),
      accessoriesPerLine: read('MAX_ACCESSORIES_PER_LINE'),
      phonesPerOrder: read('MAX_PHONES_PER_ORDER'),
      unitsPerOrder: read('MAX_UNITS_PER_ORDER'),
    },
    openOrdersPerPhone: read('MAX_OPEN_ORDERS_PER_PHONE'),
    pendingTtlMs: hours === undefined ? undefined : hours * 3_600_000,
    scarceStock: {
      units: read('SCARCE_STOCK_UNITS'),
      confirmMs: scarceHours === undefined ? undefined : scarceHours * 3_600_000,
    },
    clientHolds: {
      openOrders: read('MAX_OPEN_ORDERS_PER_CLIENT'),
      units: read('MAX_UNITS_PER_CLIENT'),
    },
    challenge: {
      pendingOrders: read('CHALLENGE_PENDING_ORDERS'),
      pendingUnits: read('CHALLENGE_PENDING_UNITS'),
      work: read('CHALLENGE_WORK'),
      expiresMs: challengeSeconds === undefined ? undefined : challengeSeconds * 1000,
    },
  };
}

/** The connection limits the environment sets (the rest keep their defaults). */
export function connectionLimitsFromEnv(env: Env): Partial<ConnectionLimits> {
  return {
    headersTimeoutMs: envNumber('HEADERS_TIMEOUT_MS', env.HEADERS_TIMEOUT_MS),
    requestTimeoutMs: envNumber('REQUEST_TIMEOUT_MS', env.REQUEST_TIMEOUT_MS),
    perClient: envNumber('MAX_CONNECTIONS_PER_CLIENT', env.MAX_CONNECTIONS_PER_CLIENT),
    total: envNumber('MAX_CONNECTIONS', env.MAX_CONNECTIONS),
  };
}
