/* What the catalog file reads and writes: every product as the file carries it, and a reviewed
   plan applied in one transaction, all of it or nothing. */
import { asc } from 'drizzle-orm';

import { schema, type Db } from '../../db';
import { createProduct, saveProduct } from '../products/data';
import type { CatalogProduct, Plan } from './plan';

const { products } = schema;

/** Every product, drafts and hidden ones too, in the catalog's order. */
export async function catalogProducts(db: Db): Promise<CatalogProduct[]> {
  return db
    .select({
      id: products.id,
      version: products.version,
      onHand: products.stockOnHand,
      state: products.state,
      record: products.record,
    })
    .from(products)
    .orderBy(asc(products.position));
}

class Refused extends Error {}

/**
 * Applies the plan in one transaction with the product form's own saves, each over the version
 * and count the plan was made with: one that fails (saved by someone since, a code taken) undoes
 * everything. Whether it was applied.
 */
export async function applyPlan(
  db: Db,
  plan: Plan,
  who: { actor: string; at: number },
): Promise<boolean> {
  try {
    await db.transaction(async (tx) => {
      // The saves open savepoints inside this transaction.
      const inner = tx as unknown as Db;
      for (const change of plan.changed) {
        const saved = await saveProduct(inner, {
          id: change.id,
          fields: change.fields,
          stock: change.stock,
          stockShown: change.onHand,
          state: change.state,
          version: change.version,
          ...who,
        });
        if (saved.kind !== 'saved') throw new Refused();
      }
      for (const added of plan.added) {
        const created = await createProduct(inner, { ...added, ...who });
        if (created.kind !== 'created') throw new Refused();
      }
    });
    return true;
  } catch (error) {
    if (error instanceof Refused) return false;
    throw error;
  }
}
