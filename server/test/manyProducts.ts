/* A large catalog in one statement: copies of the catalog's first product, each with its own id,
   code and model, placed after the products already there. */
import { sql } from 'drizzle-orm';

import { fillSearchTexts } from '../catalog/searchText';
import type { Db } from '../db';

export async function addProductCopies(db: Db, count: number, prefix = 'copia'): Promise<void> {
  await db.execute(sql`
    insert into products (id, position, record, stock_on_hand, state)
    select ${prefix} || '-' || n,
           (select coalesce(max(position), 0) from products) + n,
           first.record || jsonb_build_object(
             'id', ${prefix} || '-' || n,
             'sku', upper(${prefix}) || '-' || n,
             'model', (first.record ->> 'model') || ' ' || ${prefix} || ' ' || n),
           first.stock_on_hand,
           'publicado'
    from generate_series(1, ${count}::int) as n,
         (select record, stock_on_hand from products order by position limit 1) as first`);
  await fillSearchTexts(db);
  // As a database's own maintenance would after a load this size (PGlite has none).
  await db.execute(sql`analyze products`);
}
