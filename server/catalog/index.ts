import { and, asc, eq, inArray, sql } from 'drizzle-orm';

import {
  inIdOrder,
  searchableOf,
  searchTokens,
  type ProductPage,
  type ProductQuery,
} from '@/data/catalogQuery';
import { netOf } from '@/data/orderRules';
import type { OrderStatus } from '@/data/orders';
import type { FacetCount, Product } from '@/data/products';
import { createSuggester } from '@/data/searchSuggestions';
import { holdsStock, unitsByProduct } from '@/data/stock';

import { schema, type Queryable } from '../db';
import { catalogPage, visibleCounts } from './catalogPage';
import { inShopOrder } from './facets';
import { keptCount } from './keptCounts';

export { listBrands, listCategories, type FacetRow } from './facets';

/**
 * Units held per product by the orders whose status still holds stock (the products' kept
 * counters), for some products only or for all of them.
 */
export async function heldUnits(
  q: Queryable,
  options: { productIds?: readonly string[] } = {},
): Promise<Map<string, number>> {
  const { productIds } = options;
  if (productIds && productIds.length === 0) return new Map();
  const rows = await q
    .select({ productId: schema.products.id, held: schema.products.heldUnits })
    .from(schema.products)
    .where(productIds ? inArray(schema.products.id, [...productIds]) : undefined);
  return new Map(rows.filter((row) => row.held !== 0).map((row) => [row.productId, row.held]));
}

/**
 * Adds `change` (units per product, negative to give them back) to the held counters of products
 * this transaction has already locked (see `lockProducts`), so the lock order stays the id order.
 */
export function heldChange(change: ReadonlyMap<string, number>) {
  const moved = [...change].filter(([, units]) => units !== 0);
  if (moved.length === 0) return undefined;
  const values = sql.join(
    moved.map(([id, units]) => sql`(${id}::text, ${units}::int)`),
    sql`, `,
  );
  return sql`update ${schema.products} set held_units = ${schema.products.heldUnits} + change.units
    from (values ${values}) as change (id, units) where ${schema.products.id} = change.id`;
}

/** Applies `heldChange` on its own (the paths that are not on a create's hot path). */
export async function changeHeld(tx: Queryable, change: ReadonlyMap<string, number>) {
  const statement = heldChange(change);
  if (statement) await tx.execute(statement);
}

/**
 * An order's status moves from `from` to `to`: when that ends its hold, its units go back to the
 * free stock. Its products must be locked (in id order) first, or are locked here.
 */
export async function moveHeld(
  tx: Queryable,
  lines: readonly { productId: string; quantity: number }[],
  from: OrderStatus,
  to: OrderStatus,
  options: { locked?: boolean } = {},
): Promise<void> {
  if (holdsStock(from) === holdsStock(to)) return;
  const units = unitsByProduct(lines);
  if (units.size === 0) return;
  if (!options.locked) await lockProducts(tx, [...units.keys()].sort());
  const sign = holdsStock(to) ? 1 : -1;
  await changeHeld(tx, new Map([...units].map(([id, n]) => [id, sign * n])));
}

type ProductRow = typeof schema.products.$inferSelect;

/** The catalog record with the stock the shop has on hand (before reservations). */
export function productOf(row: Pick<ProductRow, 'record' | 'stockOnHand'>): Product {
  return { ...row.record, availableStock: row.stockOnHand };
}

/** The products shoppers may see and order, in catalog order, with the stock on hand. */
export async function visibleProducts(q: Queryable): Promise<Product[]> {
  const rows = await q
    .select({ record: schema.products.record, stockOnHand: schema.products.stockOnHand })
    .from(schema.products)
    .where(eq(schema.products.hidden, false))
    .orderBy(asc(schema.products.position));
  return rows.map(productOf);
}

/**
 * Locks the named products (in id order, so two requests never wait on each other crosswise) and
 * answers the ones that may be ordered, by id, with the units open orders hold of each. A hidden
 * product is as good as unknown, but its row is locked all the same (its counter may change).
 */
export async function lockProducts(
  q: Queryable,
  productIds: readonly string[],
): Promise<{ products: Map<string, Product>; held: Map<string, number> }> {
  const products = new Map<string, Product>();
  const held = new Map<string, number>();
  if (productIds.length === 0) return { products, held };
  const rows = await q
    .select()
    .from(schema.products)
    .where(inArray(schema.products.id, [...productIds]))
    .orderBy(asc(schema.products.id))
    .for('update');
  return lockedOf(rows);
}

/**
 * A statement's share that reads the named products as `lockProducts` answers them, without
 * locking them: what a create prices its lines against before the database stores them.
 */
export function productsForPricing(productIds: readonly string[]) {
  const { products } = schema;
  return sql`select ${products.id} as id, ${products.record} as record,
      ${products.stockOnHand} as stock_on_hand, ${products.heldUnits} as held_units,
      ${products.hidden} as hidden
    from ${products} where ${products.id} = any(${sql.param([...productIds])}::text[])`;
}

type LockedRow = Pick<ProductRow, 'id' | 'record' | 'stockOnHand' | 'heldUnits' | 'hidden'>;

/** The rows `lockingProducts` answers (as the driver gives them), as `lockProducts` answers. */
export function lockedOf(rows: readonly LockedRow[]) {
  const products = new Map<string, Product>();
  const held = new Map<string, number>();
  for (const row of rows) {
    if (row.heldUnits !== 0) held.set(row.id, row.heldUnits);
    if (!row.hidden) products.set(row.id, productOf(row));
  }
  return { products, held };
}

const MAX_IDS = 200;

/** The catalog half of the API, answered as the demonstration service answers it. */
export function createCatalog(db: Queryable) {
  async function withNetStock(items: readonly Product[]): Promise<Product[]> {
    const held = await heldUnits(db, { productIds: items.map((product) => product.id) });
    return items.map((product) => netOf(product, held));
  }

  return {
    async listProducts(query: ProductQuery): Promise<ProductPage> {
      const { rows, ...page } = await catalogPage(db, query);
      const held = new Map(rows.map(({ product, held }) => [product.id, held]));
      const answer = { ...page, items: rows.map(({ product }) => netOf(product, held)) };
      if (answer.total > 0 || searchTokens(query.search).length === 0) return answer;
      // The visible catalog's fuzzy index, built again only once the catalog changes.
      const suggester = await keptCount(db, 'suggester', async () =>
        createSuggester(searchableOf(await visibleProducts(db))),
      );
      const suggestion = suggester.suggest(query);
      if (!suggestion) return answer;
      return {
        ...answer,
        suggestion: { ...suggestion, items: await withNetStock(suggestion.items) },
      };
    },

    async listCategories(): Promise<FacetCount[]> {
      return inShopOrder(db, 'category', await visibleCounts(db, 'category'));
    },

    async listBrands(category?: string): Promise<FacetCount[]> {
      return inShopOrder(db, 'brand', await visibleCounts(db, 'brand', category));
    },

    /** The known products among the ids, in the order of the ids (a repeated id twice). */
    async getProducts(ids: readonly string[]): Promise<Product[]> {
      const wanted = ids.slice(0, MAX_IDS);
      if (wanted.length === 0) return [];
      const rows = await db
        .select({
          id: schema.products.id,
          record: schema.products.record,
          stockOnHand: schema.products.stockOnHand,
        })
        .from(schema.products)
        .where(
          and(inArray(schema.products.id, [...new Set(wanted)]), eq(schema.products.hidden, false)),
        );
      const byId = new Map(rows.map((row) => [row.id, productOf(row)]));
      return withNetStock(inIdOrder(wanted, byId));
    },
  };
}

export type Catalog = ReturnType<typeof createCatalog>;
