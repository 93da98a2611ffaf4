/*
 * What one client network holds over all its open orders. Each order keeps its network as a keyed
 * hash (under the server's secret), so orders from one place can be counted and shown to staff
 * without the address being stored or told.
 */
import { createHmac } from 'node:crypto';

import { sql, type SQL } from 'drizzle-orm';

import { CLIENT_LIMIT_MESSAGE, type ClientHolds } from '@/data/limits';
import { OrderError, type OrderLine } from '@/data/orders';

import type { Queryable } from '../db';

/** The keyed hash an order keeps of the network it came from (see `clientKey`). */
export function clientNetOf(secret: Buffer, clientKey: string): string {
  return createHmac('sha256', secret)
    .update(`client-net:${clientKey}`, 'utf8')
    .digest('hex')
    .slice(0, 32);
}

/** The short name staff see for a network's hash: enough to tell a few dozen apart. */
export function fingerprintOf(clientNet: string): string {
  return clientNet.slice(0, 8).toUpperCase();
}

export function clientLimitError(): OrderError {
  return new OrderError('CLIENT_LIMIT', CLIENT_LIMIT_MESSAGE);
}

export function unitsOf(lines: readonly Pick<OrderLine, 'quantity'>[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

/** A count for the database's integers: a bound set beyond them is no bound anyway. */
const asInt = (n: number) => Math.min(n, 2_147_483_647);

/** The network and its bound, for a create or a change. */
export type ClientBound = { net: string; holds: ClientHolds };

/**
 * SQL that is true when one more order of `units` would take the network past its bound, counted
 * under the network's lock (`open_holds_of_client`), which holds to the end of the transaction.
 */
export function clientFullSql({ net, holds }: ClientBound, units: number): SQL {
  const [orders, most] = [asInt(holds.openOrders), asInt(holds.units)];
  return sql`(select held[1] >= ${orders}::int or held[2]::bigint + ${units}::int > ${most}::int
    from (select open_holds_of_client(${net}, null, ${orders}::int, ${asInt(most + 1)}::int) as held) as client)`;
}

/**
 * Takes the network's lock and reads what its other open orders hold, for a change of the order
 * `orderId`. Called before the products are locked, as a create takes the network's lock first.
 */
export async function othersHeldBy(
  q: Queryable,
  { net, holds }: ClientBound,
  orderId: string,
): Promise<{ orders: number; units: number }> {
  const result = (await q.execute(
    sql`select open_holds_of_client(${net}, ${orderId}, ${asInt(holds.openOrders)}::int, ${asInt(holds.units + 1)}::int) as held`,
  )) as unknown as { rows: { held: (number | string)[] }[] };
  const held = result.rows[0]?.held ?? [0, 0];
  return { orders: Number(held[0]), units: Number(held[1]) };
}

/**
 * Refuses a change that raises the order's units past what its network may hold; a change that
 * keeps or lowers them always passes, even where the bound was lowered meanwhile.
 */
export function assertChangeWithinBound(
  holds: ClientHolds,
  othersUnits: number,
  before: readonly Pick<OrderLine, 'quantity'>[],
  after: readonly Pick<OrderLine, 'quantity'>[],
): void {
  const units = unitsOf(after);
  if (units > unitsOf(before) && othersUnits + units > holds.units) throw clientLimitError();
}

/** The bound of the client a request came from (`clientKey`), when the shop sets one. */
export function clientBoundOf(
  config: { secret: Buffer; clientHolds?: ClientHolds },
  clientKey: string | undefined,
): ClientBound | undefined {
  if (!config.clientHolds || clientKey === undefined) return undefined;
  return { net: clientNetOf(config.secret, clientKey), holds: config.clientHolds };
}
