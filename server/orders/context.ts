import type { z } from 'zod';

import type { createOrderRequest, lookupRequest, updateOrderRequest } from '@/data/api';
import type { ClientHolds, UnitCaps } from '@/data/limits';
import type { OrderView } from '@/data/orders';
import type { ScarceStockRule } from '@/data/scarceStock';
import type { ShopSettings } from '@/data/shopHours';

import type { Db } from '../db';

/** Who the history names when the buyer changes their own order. */
export const BUYER_ACTOR = 'cliente';

export type OrderRulesConfig = {
  /** The server's clock, in ms since the epoch: it decides edit windows and dates numbers. */
  now: () => number;
  prefix: string;
  timeZone: string;
  /** Signs the orders' access tokens. */
  secret: Buffer;
  /**
   * The database runs one transaction at a time (PGlite has one connection): creates number
   * through one row, without gaps, instead of the sequence that lets PostgreSQL store several at
   * once.
   */
  oneTransactionAtATime?: boolean;
  /** Units one order may take; none when unset. */
  unitCaps?: UnitCaps;
  /** Open orders (neither dispatched nor cancelled) one phone may have; no cap when unset. */
  openOrdersPerPhone?: number;
  /** How long a pending order waits for staff to confirm it; it never expires when unset. */
  pendingTtlMs?: number;
  /** The shorter wait of a pending order that leaves stock scarce; none when unset. */
  scarceStock?: ScarceStockRule;
  /** Open orders and units one client network may hold over all its open orders; none when unset. */
  clientHolds?: ClientHolds;
  /** The shop's hours and pause: a create is refused while it is closed; always open when unset. */
  shopSettings?: () => Promise<ShopSettings>;
  /** Told after a change is committed (for the shop's live lists); never given buyer data. */
  onChange?: (change: OrderChange) => void;
};

export type OrderChange = {
  orderId: string;
  number: string;
  kind: 'creado' | 'modificado' | 'cancelado' | string;
};

/**
 * What each part of the order rules works with: the database and the server's settings. With
 * `commitsFlushed` (PostgreSQL), a create commits without waiting for the disk, so the products it
 * locked are free for the next create at once, and answers only once this wait says its commit is
 * on disk.
 */
export type OrderContext = {
  db: Db;
  config: OrderRulesConfig;
  commitsFlushed?: () => Promise<void>;
};

/**
 * The bodies the API hands the rules, as their shapes in data/api.ts check them. The buyer and the
 * lines are checked here, by the order rules, which word each refusal.
 */
export type CreateOrderBody = z.infer<typeof createOrderRequest>;
export type UpdateOrderBody = z.infer<typeof updateOrderRequest>;
export type LookupBody = z.infer<typeof lookupRequest>;

export type CreateResult = { order: OrderView; accessToken: string; repeated: boolean };
