/* What the console reads and changes of the stock: each product's count on hand, what open orders
   hold of it, and whether the catalog hides it. */
import { and, asc, eq, sql } from 'drizzle-orm';

import { productTitle } from '@/data/format';
import { netOf } from '@/data/orderRules';

import { heldUnits, productOf } from '../../catalog';
import { schema, type Db } from '../../db';
import type { StockRow } from './model';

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
    free: netOf(productOf({ record: row.record, stockOnHand: row.onHand }), held).availableStock,
    hidden: row.hidden,
    priceCents: row.record.priceCents,
    sku: row.record.sku,
  }));
}

export type StockResult =
  | { kind: 'saved' }
  | { kind: 'not-found' }
  /**
   * What the form changed moved since it was drawn (a dispatch, another staff member): the
   * count on hand and whether the catalog hides the product, as they are now.
   */
  | { kind: 'changed'; onHand: number; hidden: boolean; countMoved: boolean };

/**
 * Sets a product's stock on hand and whether the catalog hides it. Each is written only when the
 * form changed it, and only over the value the form was drawn with: a form drawn before another
 * staff member hid the product saves its count and leaves the product hidden.
 */
export async function setStock(
  db: Db,
  input: {
    productId: string;
    onHand: number;
    shown: number;
    hidden: boolean;
    hiddenShown: boolean;
  },
): Promise<StockResult> {
  return db.transaction(async (tx) => {
    const [row] = await tx
      .select({ onHand: products.stockOnHand, hidden: products.hidden })
      .from(products)
      .where(eq(products.id, input.productId))
      .for('update');
    if (!row) return { kind: 'not-found' } as const;
    const counting = input.onHand !== input.shown;
    const hiding = input.hidden !== input.hiddenShown;
    const countMoved = counting && row.onHand !== input.shown;
    if (countMoved || (hiding && row.hidden !== input.hiddenShown)) {
      return { kind: 'changed', onHand: row.onHand, hidden: row.hidden, countMoved } as const;
    }
    if (!counting && !hiding) return { kind: 'saved' } as const;
    await tx
      .update(products)
      .set({
        ...(counting ? { stockOnHand: input.onHand } : {}),
        ...(hiding ? { hidden: input.hidden } : {}),
      })
      .where(eq(products.id, input.productId));
    return { kind: 'saved' } as const;
  });
}

/** Adds units that came in to a product's count on hand, whatever it is now; the count after. */
export async function receiveStock(
  db: Db,
  input: { productId: string; units: number; max: number },
): Promise<{ kind: 'saved'; onHand: number } | { kind: 'not-found' } | { kind: 'too-many' }> {
  const [row] = await db
    .update(products)
    .set({ stockOnHand: sql`${products.stockOnHand} + ${input.units}` })
    .where(
      and(
        eq(products.id, input.productId),
        sql`${products.stockOnHand} + ${input.units} <= ${input.max}`,
      ),
    )
    .returning({ onHand: products.stockOnHand });
  if (row) return { kind: 'saved', onHand: row.onHand };
  const [exists] = await db
    .select({ id: products.id })
    .from(products)
    .where(eq(products.id, input.productId));
  return exists ? { kind: 'too-many' } : { kind: 'not-found' };
}

/**
 * Sets a product's price over the price the form showed; the catalog and new orders take it at
 * once, orders already placed keep the price they were placed at.
 */
export async function setPrice(
  db: Db,
  input: { productId: string; priceCents: number; shown: number },
): Promise<{ kind: 'saved' } | { kind: 'not-found' } | { kind: 'changed'; priceCents: number }> {
  return db.transaction(async (tx) => {
    const [row] = await tx
      .select({ record: products.record })
      .from(products)
      .where(eq(products.id, input.productId))
      .for('update');
    if (!row) return { kind: 'not-found' } as const;
    if (row.record.priceCents !== input.shown) {
      return { kind: 'changed', priceCents: row.record.priceCents } as const;
    }
    await tx
      .update(products)
      .set({ record: { ...row.record, priceCents: input.priceCents } })
      .where(eq(products.id, input.productId));
    return { kind: 'saved' } as const;
  });
}
