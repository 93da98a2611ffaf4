/* The folded texts a product is searched by, kept in its row so pages and searches run in SQL:
   written with every change of its record, and filled at start for rows stored without them. */
import { inArray, isNull, or, sql } from 'drizzle-orm';

import { searchColumns } from '@/data/catalogQuery';
import type { Product } from '@/data/products';

import { schema, type Queryable } from '../db';

const { products } = schema;

const FILL_BATCH = 2_000;

async function writeTexts(q: Queryable, rows: readonly { id: string; record: Product }[]) {
  if (rows.length === 0) return;
  const texts = rows.map((row) => ({ id: row.id, ...searchColumns(row.record) }));
  await q.execute(sql`
    update ${products} as p
    set search_text = t."searchText", staff_text = t."staffText"
    from jsonb_to_recordset(${JSON.stringify(texts)}::jsonb)
      as t(id text, "searchText" text, "staffText" text)
    where p.id = t.id`);
}

/** Writes the texts of these products again from their records (after a change made in SQL). */
export async function refreshSearchTexts(q: Queryable, ids: readonly string[]): Promise<void> {
  for (let at = 0; at < ids.length; at += FILL_BATCH) {
    const batch = ids.slice(at, at + FILL_BATCH);
    const rows = await q
      .select({ id: products.id, record: products.record })
      .from(products)
      .where(inArray(products.id, batch));
    await writeTexts(q, rows);
  }
}

/**
 * Gives every product stored without them (before the shop kept them, or added in SQL) its
 * texts. Run at every start, before the server serves; answers how many it filled.
 */
export async function fillSearchTexts(q: Queryable): Promise<number> {
  let filled = 0;
  for (;;) {
    const rows = await q
      .select({ id: products.id, record: products.record })
      .from(products)
      .where(or(isNull(products.searchText), isNull(products.staffText)))
      .limit(FILL_BATCH);
    if (rows.length === 0) return filled;
    await writeTexts(q, rows);
    filled += rows.length;
  }
}
