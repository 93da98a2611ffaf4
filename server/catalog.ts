import { and, asc, eq, inArray, ne, notInArray, sql } from 'drizzle-orm';

import { countBy, queryCatalog, searchableOf, type ProductPage } from '@/data/catalogQuery';
import type { ProductQuery } from '@/data/dataSource';
import { netOf } from '@/data/orderRules';
import type { OrderStatus } from '@/data/orders';
import type { FacetCount, Product } from '@/data/products';

import { schema, type Queryable } from './db';

/**
 * Statuses whose lines no longer hold stock: a cancelled order gave its units back, and a
 * dispatched one took them off the stock on hand when it left the shop.
 */
export const RELEASING_STATUSES: readonly OrderStatus[] = ['cancelado', 'despachado'];

/**
 * Units held per product by the orders whose status still holds stock, optionally for some
 * products only and leaving one order out (the one being changed).
 */
export async function heldUnits(
  q: Queryable,
  options: { productIds?: readonly string[]; excludeOrderId?: string } = {},
): Promise<Map<string, number>> {
  const { productIds, excludeOrderId } = options;
  if (productIds && productIds.length === 0) return new Map();
  const rows = await q
    .select({
      productId: schema.orderLines.productId,
      held: sql<number>`sum(${schema.orderLines.quantity})::int`,
    })
    .from(schema.orderLines)
    .innerJoin(schema.orders, eq(schema.orders.id, schema.orderLines.orderId))
    .where(
      and(
        notInArray(schema.orders.status, [...RELEASING_STATUSES]),
        excludeOrderId ? ne(schema.orders.id, excludeOrderId) : undefined,
        productIds ? inArray(schema.orderLines.productId, [...productIds]) : undefined,
      ),
    )
    .groupBy(schema.orderLines.productId);
  return new Map(rows.map((row) => [row.productId, Number(row.held)]));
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
 * answers the ones that may be ordered, by id. A hidden product is as good as unknown.
 */
export async function lockProducts(
  q: Queryable,
  productIds: readonly string[],
): Promise<Map<string, Product>> {
  if (productIds.length === 0) return new Map();
  const rows = await q
    .select()
    .from(schema.products)
    .where(inArray(schema.products.id, [...productIds]))
    .orderBy(asc(schema.products.id))
    .for('update');
  return new Map(rows.filter((row) => !row.hidden).map((row) => [row.id, productOf(row)]));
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
      const page = queryCatalog(searchableOf(await visibleProducts(db)), query);
      return { ...page, items: await withNetStock(page.items) };
    },

    async listCategories(): Promise<FacetCount[]> {
      return countBy('category', await visibleProducts(db));
    },

    async listBrands(category?: string): Promise<FacetCount[]> {
      const all = await visibleProducts(db);
      return countBy(
        'brand',
        category ? all.filter((product) => product.category.slug === category) : all,
      );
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
      const found: Product[] = [];
      for (const id of wanted) {
        const product = byId.get(id);
        if (product) found.push(product);
      }
      return withNetStock(found);
    },
  };
}

export type Catalog = ReturnType<typeof createCatalog>;
