/* Rows the database keeps about the shop rather than its goods: order tallies, the secret's
   fingerprint, the catalog's version. */
import { bigint, bigserial, integer, pgTable, primaryKey, text } from 'drizzle-orm/pg-core';

import type { OrderStatus } from '@/data/orders';

import { instant } from './columns';

/**
 * The orders, units and money of each status among the orders placed in one hour (UTC), kept
 * by the database's triggers as orders change: folded from `orderTallyChanges`, which every
 * change writes a row to (its own row, so creates never wait on one another's tally).
 */
export const orderTallies = pgTable(
  'order_tallies',
  {
    hour: integer('hour').notNull(),
    status: text('status').$type<OrderStatus>().notNull(),
    orders: bigint('orders', { mode: 'number' }).notNull().default(0),
    units: bigint('units', { mode: 'number' }).notNull().default(0),
    totalCents: bigint('total_cents', { mode: 'number' }).notNull().default(0),
  },
  (t) => [primaryKey({ name: 'order_tallies_pk', columns: [t.hour, t.status] })],
);

/** What changes wrote to the tallies and no reader folded in yet (`fold_order_tallies()`). */
export const orderTallyChanges = pgTable('order_tally_changes', {
  id: bigserial('id', { mode: 'number' }).primaryKey(),
  hour: integer('hour').notNull(),
  status: text('status').$type<OrderStatus>().notNull(),
  orders: integer('orders').notNull().default(0),
  units: bigint('units', { mode: 'number' }).notNull().default(0),
  totalCents: bigint('total_cents', { mode: 'number' }).notNull().default(0),
});

/** One row: the fingerprint of the token secret the shop's servers sign with (never the secret). */
export const tokenSecret = pgTable('token_secret', {
  id: integer('id').primaryKey(),
  fingerprint: text('fingerprint').notNull(),
  since: instant('since').notNull().defaultNow(),
});

/**
 * One row, one more on every transaction that changes what the catalog's counts count (a trigger
 * on `products`, at commit; not the units orders hold): a count made at a value holds until it
 * moves.
 */
export const catalogVersion = pgTable('catalog_version', {
  id: integer('id').primaryKey(),
  value: bigint('value', { mode: 'number' }).notNull(),
});
