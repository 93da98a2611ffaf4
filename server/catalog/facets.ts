/* The categories and brands as staff keep them: their names, their order, how many products carry
   each. What a product form's select and the catalog's facets read. */
import { sql } from 'drizzle-orm';

import { compareNames } from '@/data/catalogQuery';
import { inStaffOrder } from '@/data/facetNames';
import type { FacetCount } from '@/data/products';

import { schema, type Queryable } from '../db';
import { keptCount } from './keptCounts';

export type FacetKind = 'category' | 'brand';

/** A category or brand as the console lists it: every product counts, hidden ones too. */
export type FacetRow = {
  slug: string;
  name: string;
  position: number;
  version: number;
  updatedBy: string | null;
  productCount: number;
};

export function facetTable(kind: FacetKind) {
  return kind === 'category' ? schema.categories : schema.brands;
}

/** A product's category or brand slug, as SQL (the key is one of two fixed words). */
export function slugOfProduct(kind: FacetKind) {
  const { record } = schema.products;
  return kind === 'category'
    ? sql<string>`(${record}->'category'->>'slug')`
    : sql<string>`(${record}->'brand'->>'slug')`;
}

/** How many products (hidden ones too) carry each slug of `kind`. */
export async function productCounts(q: Queryable, kind: FacetKind): Promise<Map<string, number>> {
  const slug = slugOfProduct(kind);
  const rows = await keptCount(q, JSON.stringify(['every', kind]), () =>
    q
      .select({ slug, n: sql<number>`count(*)::int` })
      .from(schema.products)
      .groupBy(slug),
  );
  return new Map(rows.map((row) => [row.slug, Number(row.n)]));
}

/** Every category or brand in the order staff set (then most products first, then by name). */
export async function listFacets(q: Queryable, kind: FacetKind): Promise<FacetRow[]> {
  const table = facetTable(kind);
  const rows = await q
    .select({
      slug: table.slug,
      name: table.name,
      position: table.position,
      version: table.version,
      updatedBy: table.updatedBy,
    })
    .from(table);
  const counts = await productCounts(q, kind);
  const counted = rows
    .map((row) => ({ ...row, productCount: counts.get(row.slug) ?? 0 }))
    .sort((a, b) => b.productCount - a.productCount || compareNames(a.name, b.name));
  return inStaffOrder(counted, new Map(counted.map((row) => [row.slug, row.position])));
}

/** The categories, for a select or a list, in the order staff set. */
export function listCategories(q: Queryable): Promise<FacetRow[]> {
  return listFacets(q, 'category');
}

/** The brands, for a select or a list, in the order staff set. */
export function listBrands(q: Queryable): Promise<FacetRow[]> {
  return listFacets(q, 'brand');
}

/** Facets counted over the visible products, put in the order staff set. */
export async function inShopOrder(
  q: Queryable,
  kind: FacetKind,
  facets: FacetCount[],
): Promise<FacetCount[]> {
  if (facets.length === 0) return facets;
  const table = facetTable(kind);
  const rows = await q.select({ slug: table.slug, position: table.position }).from(table);
  return inStaffOrder(facets, new Map(rows.map((row) => [row.slug, row.position])));
}
