/* The products staff look for while they enter an order: found by name, code or brand, in the
   database, a page at a time; only those the shop sells (a hidden product cannot be ordered). */
import { and, asc, count, eq, inArray, sql, type SQL } from 'drizzle-orm';

import { searchTokens } from '@/data/catalogQuery';

import { schema, type Db } from '../../db';
import type { FoundPage, FoundProduct } from './model';

const { products } = schema;

/** Rows a page of the search holds. */
export const FOUND_PAGE_SIZE = 10;

// Accents off and lower case, as `normalizeText` folds the words searched for.
const FOLD_FROM = 'áàäâãéèëêíìïîóòöôõúùüûñç';
const FOLD_TO = 'aaaaaeeeeiiiiooooouuuunc';

/** What a search is matched against: the model, the brand, the code, the storage and the colour. */
const searchable = sql`translate(lower(concat_ws(' ',
    ${products.record} ->> 'model',
    ${products.record} -> 'brand' ->> 'name',
    ${products.record} ->> 'sku',
    (${products.record} ->> 'storageGb') || 'gb',
    ${products.record} ->> 'color')), ${FOLD_FROM}, ${FOLD_TO})`;

/** A word as a LIKE pattern that finds it anywhere, its own % and _ taken as they are. */
function containing(word: string): string {
  return `%${word.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

function searchWhere(search: string): SQL | undefined {
  const words = searchTokens(search).slice(0, 8);
  return and(
    eq(products.hidden, false),
    ...words.map((word) => sql`${searchable} like ${containing(word)}`),
  );
}

const FOUND_COLUMNS = {
  id: products.id,
  record: products.record,
  free: sql<number>`greatest(${products.stockOnHand} - ${products.heldUnits}, 0)::int`,
};

function foundOf(row: {
  id: string;
  record: FoundProduct & { brand: { name: string } };
  free: number;
}) {
  const { record } = row;
  const found: FoundProduct = {
    id: row.id,
    sku: record.sku,
    category: record.category,
    model: record.model,
    ...(record.storageGb != null ? { storageGb: record.storageGb } : {}),
    ...(record.color ? { color: record.color } : {}),
    priceCents: record.priceCents,
    brandName: record.brand?.name ?? '',
    free: Number(row.free),
  };
  return found;
}

/** The page of products whose searched text holds every word of `search`, in the shop's order. */
export async function findProducts(db: Db, search: string, page: number): Promise<FoundPage> {
  const where = searchWhere(search);
  const [{ total } = { total: 0 }] = await db
    .select({ total: count() })
    .from(products)
    .where(where);
  const pages = Math.max(1, Math.ceil(Number(total) / FOUND_PAGE_SIZE));
  const shown = Math.min(page, pages);
  const rows = await db
    .select(FOUND_COLUMNS)
    .from(products)
    .where(where)
    .orderBy(asc(products.position), asc(products.id))
    .limit(FOUND_PAGE_SIZE)
    .offset((shown - 1) * FOUND_PAGE_SIZE);
  return {
    rows: rows.map((row) => foundOf(row as never)),
    page: shown,
    pages,
    total: Number(total),
  };
}

/** The products of these ids the shop still sells, by id. */
export async function productsByIds(
  db: Db,
  ids: readonly string[],
): Promise<Map<string, FoundProduct>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .select(FOUND_COLUMNS)
    .from(products)
    .where(and(inArray(products.id, [...ids]), eq(products.hidden, false)));
  return new Map(rows.map((row) => [row.id, foundOf(row as never)]));
}
