/* A search's matches found once for a whole page of the orders list. */
import { schema, type Db } from '../../db';
import { filterWhere, type OrderFilter } from './data';

const { orders } = schema;

/** Up to this many orders a search finds are read once by id for the rest of the page. */
export const FEW_MATCHES = 5000;

/**
 * The filter with the ids of the orders its search finds, when they are few: a page asks the
 * search of each status's section and of the numbers, and each asking of a number or a phone
 * reads the trigram indexes anew, while reading a few thousand orders by id costs little. A search
 * that finds more (a common name) is asked as it is: its sections read the newest orders first
 * and stop at a page.
 */
export async function withMatches(
  db: Db,
  filter: OrderFilter,
  few: number = FEW_MATCHES,
): Promise<OrderFilter> {
  if (!filter.search || filter.found) return filter;
  const rows = await db
    .select({ id: orders.id })
    .from(orders)
    .where(filterWhere(filter))
    .limit(few + 1);
  return rows.length > few ? filter : { ...filter, found: rows.map((row) => row.id) };
}
