/*
 * Which orders keep units out of the free stock, decided once for the demonstration source and
 * the shop's server.
 *
 * An open order (pending, confirmed, in preparation) holds its units from the moment it is placed.
 * A cancelled order gives them back. A dispatched order has taken them out of the shop: its hold
 * ends and its units leave the stock on hand with it, so they are not free either way.
 *
 * The server keeps both counts per product, the stock on hand and the units open orders hold, and
 * frees `stockOnHand − held`. The demonstration source keeps only the catalog's starting stock, so
 * it counts every order that took units (held or gone) against it. Both give the same free stock.
 */
import type { OrderStatus } from './orders';
import { isClosed } from './orderStatus';

/** Whether an order in this status holds its lines' units out of the free stock: it is open. */
export function holdsStock(status: OrderStatus): boolean {
  return !isClosed(status);
}

/** Whether an order in this status took units from the catalog's starting stock (all but cancelled). */
export function tookStock(status: OrderStatus): boolean {
  return holdsStock(status) || status === 'despachado';
}

type UnitLine = { productId: string; quantity: number };

/** Units per product over some lines (a product on two lines counts once, with both). */
export function unitsByProduct(lines: readonly UnitLine[]): Map<string, number> {
  return addUnits(new Map(), lines);
}

/** Adds the lines' units to `units`, per product, and gives it back. */
export function addUnits(
  units: Map<string, number>,
  lines: readonly UnitLine[],
): Map<string, number> {
  for (const line of lines) {
    units.set(line.productId, (units.get(line.productId) ?? 0) + line.quantity);
  }
  return units;
}
