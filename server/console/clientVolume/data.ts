/*
 * The open orders grouped by the client network they came from (its keyed hash, never an
 * address): where the pending volume comes from, for staff to see a hoard at a glance.
 */
import { sql } from 'drizzle-orm';

import type { Db } from '../../db';
import { fingerprintOf } from '../../orders/clientHolds';

export type ClientVolume = {
  /** A short name of the network's hash, the same on every visit. */
  fingerprint: string;
  pendingOrders: number;
  pendingUnits: number;
  openOrders: number;
  openUnits: number;
  /** When its newest open order was placed. */
  lastAt: string;
  /** Its newest open orders' numbers, newest first. */
  numbers: string[];
};

/** What the whole shop holds pending, as the proof of work counts it. */
export type PendingTotals = { orders: number; units: number };

const NUMBERS_SHOWN = 5;

type Row = {
  net: string;
  pending_orders: number | string;
  pending_units: number | string;
  open_orders: number | string;
  open_units: number | string;
  last_at: string | Date;
  numbers: string[];
};

/** The networks with the most pending units (then orders, then open units), at most `limit`. */
export async function clientVolumes(db: Db, limit: number): Promise<ClientVolume[]> {
  const result = (await db.execute(sql`
    with open as (
      select o."client_net" as net, o."number", o."status", o."created_at",
        (select coalesce(sum(l."quantity"), 0) from "order_lines" l where l."order_id" = o."id") as units
      from "orders" o
      where o."status" not in ('cancelado', 'despachado') and o."client_net" is not null
    )
    select net,
      count(*) filter (where status = 'pendiente') as pending_orders,
      coalesce(sum(units) filter (where status = 'pendiente'), 0) as pending_units,
      count(*) as open_orders,
      coalesce(sum(units), 0) as open_units,
      max(created_at) as last_at,
      (array_agg("number" order by created_at desc))[1:${NUMBERS_SHOWN}] as numbers
    from open
    group by net
    order by pending_units desc, pending_orders desc, open_units desc, net
    limit ${limit}`)) as unknown as { rows: Row[] };
  return result.rows.map((row) => ({
    fingerprint: fingerprintOf(row.net),
    pendingOrders: Number(row.pending_orders),
    pendingUnits: Number(row.pending_units),
    openOrders: Number(row.open_orders),
    openUnits: Number(row.open_units),
    lastAt: new Date(row.last_at).toISOString(),
    numbers: row.numbers ?? [],
  }));
}

export async function pendingTotals(db: Db): Promise<PendingTotals> {
  const result = (await db.execute(sql`
    select count(*) as orders, coalesce(sum(
      (select coalesce(sum(l."quantity"), 0) from "order_lines" l where l."order_id" = o."id")
    ), 0) as units
    from "orders" o where o."status" = 'pendiente'`)) as unknown as {
    rows: { orders: number | string; units: number | string }[];
  };
  const row = result.rows[0];
  return { orders: Number(row?.orders ?? 0), units: Number(row?.units ?? 0) };
}
