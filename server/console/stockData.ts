/* What the console reads and changes of the stock: each product's count on hand, what open orders
   hold of it, and whether the catalog hides it. */
import { asc, eq } from 'drizzle-orm';

import { productTitle } from '@/data/format';

import { heldUnits } from '../catalog';
import { schema, type Db } from '../db';
import type { StockRow } from './pages';

const { products } = schema;

/** Every product of the catalog, hidden ones too, with its stock and the units open orders hold. */
export async function stockRows(db: Db): Promise<StockRow[]> {
  const rows = await db
    .select({
      id: products.id,
      record: products.record,
      onHand: products.stockOnHand,
      hidden: products.hidden,
    })
    .from(products)
    .orderBy(asc(products.position));
  const held = await heldUnits(db);
  return rows.map((row) => ({
    id: row.id,
    title: productTitle(row.record),
    onHand: row.onHand,
    held: held.get(row.id) ?? 0,
    hidden: row.hidden,
  }));
}

export type StockResult =
  | { kind: 'saved' }
  | { kind: 'not-found' }
  /** The stock on hand moved (a dispatch, another staff member) since the form was drawn. */
  | { kind: 'changed'; onHand: number };

/**
 * Sets a product's stock on hand and whether the catalog hides it. The count is written only
 * when it was changed on the form, and only over the count the form showed.
 */
export async function setStock(
  db: Db,
  input: { productId: string; onHand: number; shown: number; hidden: boolean },
): Promise<StockResult> {
  return db.transaction(async (tx) => {
    const [row] = await tx
      .select({ onHand: products.stockOnHand })
      .from(products)
      .where(eq(products.id, input.productId))
      .for('update');
    if (!row) return { kind: 'not-found' } as const;
    const counting = input.onHand !== input.shown;
    if (counting && row.onHand !== input.shown) {
      return { kind: 'changed', onHand: row.onHand } as const;
    }
    await tx
      .update(products)
      .set(
        counting ? { stockOnHand: input.onHand, hidden: input.hidden } : { hidden: input.hidden },
      )
      .where(eq(products.id, input.productId));
    return { kind: 'saved' } as const;
  });
}
