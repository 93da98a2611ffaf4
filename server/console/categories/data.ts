/* What staff change of the categories and brands: new ones, names, order, deletion. Every change
   takes the table's own lock first (a lock that only these changes take, so the catalog's reads
   never wait), then, on a rename, the products it rewrites, in id order. */
import { asc, eq, inArray, sql } from 'drizzle-orm';

import { cleanName, facetNameError, freeSlug } from '@/data/facetNames';

import { facetTable, listFacets, slugOfProduct, type FacetKind } from '../../catalog/facets';
import { refreshSearchTexts } from '../../catalog/searchText';
import { schema, type Tx, type Db } from '../../db';
import { recordStaffAction } from '../../staff/actions';

export const KIND_WORD = { category: 'categoría', brand: 'marca' } as const;

/** One staff change at a time per table: names stay unique and positions whole. */
async function lockTable(tx: Tx, kind: FacetKind) {
  await tx.execute(
    kind === 'category'
      ? sql`lock table ${schema.categories} in share row exclusive mode`
      : sql`lock table ${schema.brands} in share row exclusive mode`,
  );
}

async function namesBut(tx: Tx, kind: FacetKind, slug?: string): Promise<string[]> {
  const table = facetTable(kind);
  const rows = await tx.select({ slug: table.slug, name: table.name }).from(table);
  return rows.filter((row) => row.slug !== slug).map((row) => row.name);
}

export type Made = { kind: 'made'; slug: string } | { kind: 'invalid'; error: string };

/** A new one, last in the order, with its slug made from its name (once, for good). */
export async function createFacet(
  db: Db,
  kind: FacetKind,
  input: { name: string; staff: string; now: Date },
): Promise<Made> {
  const name = cleanName(input.name);
  return db.transaction(async (tx) => {
    await lockTable(tx, kind);
    const table = facetTable(kind);
    const error = facetNameError(name, await namesBut(tx, kind), KIND_WORD[kind]);
    if (error) return { kind: 'invalid', error } as const;
    const rows = await tx.select({ slug: table.slug, position: table.position }).from(table);
    const taken = new Set(rows.map((row) => row.slug));
    // A slug some product still carries (one the products' records name) is not free either.
    const carried = await tx.selectDistinct({ slug: slugOfProduct(kind) }).from(schema.products);
    for (const row of carried) taken.add(row.slug);
    const slug = freeSlug(name, (candidate) => taken.has(candidate));
    const last = Math.max(0, ...rows.map((row) => row.position));
    await tx.insert(table).values({
      slug,
      name,
      position: last + 1,
      updatedBy: input.staff,
      updatedAt: input.now,
    });
    await recordStaffAction(tx, {
      actor: input.staff,
      at: input.now,
      kind: 'category',
      target: `${KIND_WORD[kind]} ${slug}`,
      after: { nombre: name },
    });
    return { kind: 'made', slug } as const;
  });
}

export type Renamed =
  | { kind: 'renamed'; count: number }
  | { kind: 'not-found' }
  | { kind: 'invalid'; error: string }
  /** Someone renamed it since the form was drawn: its name now, and who. */
  | { kind: 'changed'; name: string; by: string | null };

/**
 * Renames one over the version the form was drawn with, and the category or brand embedded in
 * each of its products' records with it, in one transaction; the slug stays.
 */
export async function renameFacet(
  db: Db,
  kind: FacetKind,
  input: { slug: string; name: string; version: number; staff: string; now: Date },
): Promise<Renamed> {
  const name = cleanName(input.name);
  return db.transaction(async (tx) => {
    await lockTable(tx, kind);
    const table = facetTable(kind);
    const [row] = await tx.select().from(table).where(eq(table.slug, input.slug));
    if (!row) return { kind: 'not-found' } as const;
    if (row.version !== input.version) {
      return { kind: 'changed', name: row.name, by: row.updatedBy } as const;
    }
    const error = facetNameError(name, await namesBut(tx, kind, input.slug), KIND_WORD[kind]);
    if (error) return { kind: 'invalid', error } as const;
    await tx
      .update(table)
      .set({ name, version: row.version + 1, updatedBy: input.staff, updatedAt: input.now })
      .where(eq(table.slug, input.slug));
    await recordStaffAction(tx, {
      actor: input.staff,
      at: input.now,
      kind: 'category',
      target: `${KIND_WORD[kind]} ${input.slug}`,
      before: { nombre: row.name },
      after: { nombre: name },
    });
    const { products } = schema;
    const locked = await tx
      .select({ id: products.id })
      .from(products)
      .where(eq(slugOfProduct(kind), input.slug))
      .orderBy(asc(products.id))
      .for('update');
    if (locked.length > 0) {
      const path = kind === 'category' ? sql`'{category,name}'` : sql`'{brand,name}'`;
      await tx
        .update(products)
        .set({ record: sql`jsonb_set(${products.record}, ${path}, to_jsonb(${name}::text))` })
        .where(
          inArray(
            products.id,
            locked.map((product) => product.id),
          ),
        );
      await refreshSearchTexts(
        tx,
        locked.map((product) => product.id),
      );
    }
    return { kind: 'renamed', count: locked.length } as const;
  });
}

/**
 * Moves one a place up or down in the order staff see; the whole list takes positions 1, 2, 3…
 * in the order it had, so a list that was never ordered keeps its look but for the one move.
 */
export async function moveFacet(
  db: Db,
  kind: FacetKind,
  input: { slug: string; by: -1 | 1; staff?: string; now?: Date },
): Promise<'moved' | 'not-found'> {
  return db.transaction(async (tx) => {
    await lockTable(tx, kind);
    const list = await listFacets(tx, kind);
    const from = list.findIndex((row) => row.slug === input.slug);
    if (from < 0) return 'not-found';
    const to = from + input.by;
    const order = list.map((row) => row.slug);
    if (to >= 0 && to < order.length) [order[from], order[to]] = [order[to]!, order[from]!];
    const table = facetTable(kind);
    const positions = new Map(list.map((row) => [row.slug, row.position]));
    for (const [index, slug] of order.entries()) {
      if (positions.get(slug) === index + 1) continue;
      await tx
        .update(table)
        .set({ position: index + 1 })
        .where(eq(table.slug, slug));
    }
    if (input.staff && to >= 0 && to < order.length) {
      await recordStaffAction(tx, {
        actor: input.staff,
        at: input.now ?? new Date(),
        kind: 'category',
        target: `${KIND_WORD[kind]} ${input.slug}`,
        before: { lugar: from + 1 },
        after: { lugar: to + 1 },
      });
    }
    return 'moved';
  });
}

export type Removed =
  | { kind: 'removed'; name: string }
  | { kind: 'not-found' }
  | { kind: 'has-products'; count: number };

/** Deletes one that no product carries (hidden ones and drafts count); else says how many do. */
export async function removeFacet(
  db: Db,
  kind: FacetKind,
  slug: string,
  by?: { staff: string; now: Date },
): Promise<Removed> {
  return db.transaction(async (tx) => {
    await lockTable(tx, kind);
    const table = facetTable(kind);
    const [row] = await tx.select({ name: table.name }).from(table).where(eq(table.slug, slug));
    if (!row) return { kind: 'not-found' } as const;
    const [carried] = await tx
      .select({ n: sql<number>`count(*)::int` })
      .from(schema.products)
      .where(eq(slugOfProduct(kind), slug));
    const count = Number(carried?.n ?? 0);
    if (count > 0) return { kind: 'has-products', count } as const;
    await tx.delete(table).where(eq(table.slug, slug));
    if (by) {
      await recordStaffAction(tx, {
        actor: by.staff,
        at: by.now,
        kind: 'category',
        target: `${KIND_WORD[kind]} ${slug}`,
        before: { nombre: row.name },
        after: null,
      });
    }
    return { kind: 'removed', name: row.name } as const;
  });
}
