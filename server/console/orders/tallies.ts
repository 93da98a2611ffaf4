/* The counts and totals of the orders by status, read from the tallies the database keeps as
   orders change (migration "order_tallies") rather than summed over every order. */
import { sql } from 'drizzle-orm';

import type { OrderStatus } from '@/data/orders';
import { STATUS_ORDER } from '@/data/orderStatus';

import type { Db } from '../../db';

export type StatusFigures = { count: number; units: number; totalCents: number };
export type StatusTotals = Record<OrderStatus, StatusFigures>;

const HOUR_MS = 3_600_000;

export function emptyTotals(): StatusTotals {
  return Object.fromEntries(
    STATUS_ORDER.map((status) => [status, { count: 0, units: 0, totalCents: 0 }]),
  ) as StatusTotals;
}

/** What narrows the orders the tallies are asked about: the instants they were placed in. */
export type TallySpan = { from?: number; until?: number };

/** Whether the tallies answer for the span: they are kept by whole hours. */
export function talliesCover(span: TallySpan): boolean {
  return [span.from, span.until].every(
    (at) => at === undefined || (Number.isSafeInteger(at) && at % HOUR_MS === 0),
  );
}

/** Adds `rows` (one per status, sums as the drivers return them) into totals of every status. */
export function totalsOf(
  rows: readonly { status: string; count: unknown; units: unknown; totalCents: unknown }[],
): StatusTotals {
  const totals = emptyTotals();
  for (const row of rows) {
    if (!(row.status in totals)) continue;
    totals[row.status as OrderStatus] = {
      count: Number(row.count ?? 0),
      units: Number(row.units ?? 0),
      totalCents: Number(row.totalCents ?? 0),
    };
  }
  return totals;
}

/** How often one process folds the changes in: reads between add them as they are. */
export const FOLD_EVERY_MS = 1000;

const folded = new WeakMap<Db, number>();

/** Folds the changes into the hourly rows, at most once in `FOLD_EVERY_MS` for each database. */
async function foldNowAndThen(db: Db): Promise<void> {
  const now = Date.now();
  if (now - (folded.get(db) ?? -Infinity) < FOLD_EVERY_MS) return;
  folded.set(db, now);
  await db.execute(sql`select fold_order_tallies()`);
}

/**
 * The orders, units and money of each status placed in the span (whole hours, `talliesCover`).
 * The changes written since are folded in first now and then (a fold writes, and many open lists
 * look several times a second), so a look has few of them to add; a look while another folds adds
 * them as they are.
 */
export async function talliedTotals(db: Db, span: TallySpan = {}): Promise<StatusTotals> {
  await foldNowAndThen(db);
  const bounds = [
    span.from === undefined ? undefined : sql`hour >= ${Math.floor(span.from / HOUR_MS)}`,
    span.until === undefined ? undefined : sql`hour < ${Math.floor(span.until / HOUR_MS)}`,
  ].filter((bound) => bound !== undefined);
  const inSpan = bounds.length === 0 ? sql`true` : sql.join(bounds, sql` and `);
  const result = (await db.execute(sql`
    select status, sum(orders) as "count", sum(units) as "units", sum(total_cents) as "totalCents"
    from (
      select status, orders, units, total_cents from order_tallies where ${inSpan}
      union all
      select status, orders, units, total_cents from order_tally_changes where ${inSpan}
    ) as tally
    group by status`)) as unknown as {
    rows: { status: string; count: unknown; units: unknown; totalCents: unknown }[];
  };
  return totalsOf(result.rows);
}
