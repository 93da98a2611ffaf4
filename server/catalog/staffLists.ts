/* The console's product lists read in SQL: drafts and hidden products too, filtered by the words
   of the name, brand or code (the stored staff text), the state, the category or a low count,
   and cut into pages with the count of the pages. */
import { and, asc, eq, lte, type SQL } from 'drizzle-orm';

import { searchTokens } from '@/data/catalogQuery';
import type { ProductState } from '@/data/productFields';
import type { Product } from '@/data/products';

import { schema, type Queryable } from '../db';
import { countOf, holdsEveryWord } from './catalogPage';
import { keptCount } from './keptCounts';
import { slugOfProduct } from './facets';

const { products } = schema;

export type StaffFilter = {
  search?: string;
  state?: ProductState;
  category?: string;
  /** Only products with at most this many on hand. */
  onHandAtMost?: number;
};

/** What the count of `staffWhere`'s products is kept under: everything the filter says. */
function staffKey(filter: StaffFilter): string {
  return JSON.stringify([
    'staff',
    filter.state ?? '',
    filter.category ?? '',
    filter.onHandAtMost ?? '',
    searchTokens(filter.search),
  ]);
}

function staffWhere(filter: StaffFilter): SQL | undefined {
  return and(
    filter.state ? eq(products.state, filter.state) : undefined,
    filter.category ? eq(slugOfProduct('category'), filter.category) : undefined,
    filter.onHandAtMost !== undefined ? lte(products.stockOnHand, filter.onHandAtMost) : undefined,
    ...holdsEveryWord(products.staffText, filter.search),
  );
}

/** A product as the console's lists read it. */
export type StaffProductRow = {
  id: string;
  state: ProductState;
  version: number;
  record: Product;
  onHand: number;
  held: number;
  hidden: boolean;
};

const COLUMNS = {
  id: products.id,
  state: products.state,
  version: products.version,
  record: products.record,
  onHand: products.stockOnHand,
  held: products.heldUnits,
  hidden: products.hidden,
};

export type StaffPage = { rows: StaffProductRow[]; page: number; pages: number };

/** The catalog's order: what a list shows unless it sorts otherwise. */
export const CATALOG_ORDER: SQL[] = [asc(products.position), asc(products.id)];

/**
 * The page asked for of the products the filter keeps, in `order`; a page past the last shows the
 * last. The count of pages is kept until the catalog changes.
 */
export async function staffPage(
  q: Queryable,
  filter: StaffFilter,
  options: { page: number; size: number; order?: SQL[] },
): Promise<StaffPage> {
  const { size } = options;
  const where = staffWhere(filter);
  const order = options.order ?? CATALOG_ORDER;
  const read = (page: number) =>
    q
      .select(COLUMNS)
      .from(products)
      .where(where)
      .orderBy(...order)
      .limit(size)
      .offset((page - 1) * size);
  const [rows, counted] = await Promise.all([
    read(options.page),
    keptCount(q, staffKey(filter), () => countOf(q, where)),
  ]);
  const pages = Math.max(1, Math.ceil(counted / size));
  if (options.page <= pages) return { rows, page: options.page, pages };
  return { rows: await read(pages), page: pages, pages };
}
