/* The shop's catalog read in SQL: the filters and the search of `queryCatalog` (data/catalogQuery),
   over the visible products' stored search text, one page at a time with the count. */
import { and, asc, desc, eq, sql, type SQL } from 'drizzle-orm';

import {
  compareNames,
  containsPattern,
  pageBounds,
  searchTokens,
  type ProductPage,
  type ProductQuery,
} from '@/data/catalogQuery';
import type { FacetCount, Product } from '@/data/products';

import { schema, type Queryable } from '../db';
import { slugOfProduct } from './facets';
import { keptCount } from './keptCounts';

const { products } = schema;

/** Every search word is somewhere in the text (the stored one is folded as the words are). */
export function holdsEveryWord(
  column: typeof products.searchText | typeof products.staffText,
  search: unknown,
): SQL[] {
  return searchTokens(search).map((token) => sql`${column} like ${containsPattern(token)}`);
}

const number = (field: string) => sql`(${products.record} ->> ${sql.raw(`'${field}'`)})::numeric`;
const PRICE = number('priceCents');
const COMPARE_AT = number('compareAtPriceCents');

/** `isOnOffer` in SQL: an earlier price above today's, or the shop's "oferta" badge. */
const ON_OFFER = sql`(coalesce(${COMPARE_AT} <> 0 and ${COMPARE_AT} > ${PRICE}, false)
  or (${products.record} ->> 'badge') = 'oferta')`;

/** What `queryCatalog` keeps, over the products shoppers may see. */
function kept(query: ProductQuery): SQL | undefined {
  return and(
    eq(products.hidden, false),
    query.category ? eq(slugOfProduct('category'), query.category) : undefined,
    query.brand ? eq(slugOfProduct('brand'), query.brand) : undefined,
    query.onlyOffers === true ? ON_OFFER : undefined,
    ...holdsEveryWord(products.searchText, query.search),
  );
}

function order(sort: ProductQuery['sort']) {
  const byPosition = [asc(products.position), asc(products.id)];
  if (sort === 'price-asc') return [asc(PRICE), ...byPosition];
  if (sort === 'price-desc') return [desc(PRICE), ...byPosition];
  return byPosition;
}

/** How many products `where` keeps. */
export async function countOf(q: Queryable, where: SQL | undefined): Promise<number> {
  const [row] = await q
    .select({ n: sql<number>`count(*)::int` })
    .from(products)
    .where(where);
  return Number(row?.n ?? 0);
}

export type CatalogRow = { product: Product; held: number };

/**
 * One page of the visible catalog as `queryCatalog` cuts it, with the stock on hand and the units
 * open orders hold of each (the caller nets them).
 */
export async function catalogPage(
  q: Queryable,
  query: ProductQuery,
): Promise<{ rows: CatalogRow[]; total: number; page: number; pageSize: number }> {
  const { page, pageSize } = pageBounds(query);
  const where = kept(query);
  const key = JSON.stringify([
    'shop',
    query.category || '',
    query.brand || '',
    query.onlyOffers === true,
    searchTokens(query.search),
  ]);
  const [rows, total] = await Promise.all([
    q
      .select({
        record: products.record,
        stockOnHand: products.stockOnHand,
        held: products.heldUnits,
      })
      .from(products)
      .where(where)
      .orderBy(...order(query.sort))
      .limit(pageSize)
      .offset((page - 1) * pageSize),
    keptCount(q, key, () => countOf(q, where)),
  ]);
  return {
    rows: rows.map((row) => ({
      product: { ...row.record, availableStock: row.stockOnHand },
      held: row.held,
    })),
    total,
    page,
    pageSize,
  };
}

/**
 * How many visible products carry each category or brand (of one category only, when given), most
 * first, then by name, as `countBy` counts them.
 */
export function visibleCounts(
  q: Queryable,
  kind: 'category' | 'brand',
  category?: string,
): Promise<FacetCount[]> {
  return keptCount(q, JSON.stringify(['facets', kind, category || '']), () =>
    countFacets(q, kind, category),
  );
}

async function countFacets(
  q: Queryable,
  kind: 'category' | 'brand',
  category?: string,
): Promise<FacetCount[]> {
  const slug = slugOfProduct(kind);
  const name =
    kind === 'category'
      ? sql<string>`(${products.record} -> 'category' ->> 'name')`
      : sql<string>`(${products.record} -> 'brand' ->> 'name')`;
  const rows = await q
    .select({
      slug,
      name: sql<string>`(array_agg(${name} order by ${products.position}, ${products.id}))[1]`,
      n: sql<number>`count(*)::int`,
    })
    .from(products)
    .where(
      and(
        eq(products.hidden, false),
        category ? eq(slugOfProduct('category'), category) : undefined,
      ),
    )
    .groupBy(slug);
  return rows
    .map((row) => ({ slug: row.slug, name: row.name, productCount: Number(row.n) }))
    .sort((a, b) => b.productCount - a.productCount || compareNames(a.name, b.name));
}

export type { ProductPage };
