/* Saving the products table: every edited row read with the product form's own rules first
   (one wrong value saves nothing), then each row saved on its own over the version it was drawn
   with, so a row someone changed meanwhile is refused and named while the others are saved. */
import { inArray } from 'drizzle-orm';

import { productTitle } from '@/data/format';
import {
  isProductState,
  productFieldsInput,
  readProductFields,
  type ProductFields,
  type ProductState,
} from '@/data/productFields';

import { business } from '@/config/business';

import { staffPage, type StaffProductRow } from '../../catalog/staffLists';
import { schema, type Db, type Queryable } from '../../db';
import { PAGE_SIZE, type Paged } from '../kit/paging';
import type { CatalogProduct } from '../catalogCsv/plan';
import { catalogChoices, saveProduct } from '../products/data';
import type { GridQuery, GridRowInput } from './forms';

const gridRowOf = ({ id, version, onHand, state, record }: StaffProductRow): CatalogProduct => ({
  id,
  version,
  onHand,
  state,
  record,
});

/**
 * A page of the table: the products whose name, brand or code holds every word of the search, of
 * the category and state asked for, and with few units when asked (the shop's mark).
 */
export async function gridPage(q: Queryable, query: GridQuery): Promise<Paged<CatalogProduct>> {
  const filter = {
    search: query.search,
    category: query.category,
    state: query.state,
    onHandAtMost: query.low ? business.catalog.lowStockThreshold : undefined,
  };
  const shown = await staffPage(q, filter, { page: query.page, size: PAGE_SIZE });
  return { ...shown, rows: shown.rows.map(gridRowOf) };
}

/** The products with these ids, as the table saves them. */
export async function gridProducts(
  q: Queryable,
  ids: readonly string[],
): Promise<CatalogProduct[]> {
  if (ids.length === 0) return [];
  const { products } = schema;
  return q
    .select({
      id: products.id,
      version: products.version,
      onHand: products.stockOnHand,
      state: products.state,
      record: products.record,
    })
    .from(products)
    .where(inArray(products.id, [...new Set(ids)]));
}

export type RowErrors = { price?: string; stock?: string; state?: string };

export type GridSave =
  | { kind: 'invalid'; errors: Record<string, RowErrors> }
  | { kind: 'saved'; saved: string[]; stale: { id: string; title: string }[] };

type Ready = { row: GridRowInput; fields: ProductFields; stock: number; state: ProductState };

export async function saveGrid(
  db: Db,
  rows: readonly GridRowInput[],
  catalog: readonly CatalogProduct[],
  who: { actor: string; at: number },
): Promise<GridSave> {
  const byId = new Map(catalog.map((product) => [product.id, product]));
  const choices = await catalogChoices(db);
  const errors: Record<string, RowErrors> = {};
  const ready: Ready[] = [];
  const gone: { id: string; title: string }[] = [];
  for (const row of rows) {
    const current = byId.get(row.id);
    if (!current) {
      gone.push({ id: row.id, title: row.id });
      continue;
    }
    const input = {
      ...productFieldsInput(current.record, current.onHand),
      price: row.price,
      stock: row.stock,
    };
    const read = readProductFields(input, choices);
    const rowErrors: RowErrors = {};
    if (!read.ok) {
      rowErrors.price = read.errors.price ?? read.errors.compareAt;
      rowErrors.stock = read.errors.stock;
    }
    if (!isProductState(row.state)) rowErrors.state = 'Elige un estado de la lista.';
    if (rowErrors.price || rowErrors.stock || rowErrors.state || !read.ok) {
      errors[row.id] = rowErrors;
      continue;
    }
    ready.push({ row, fields: read.fields, stock: read.stock, state: row.state as ProductState });
  }
  if (Object.keys(errors).length > 0) return { kind: 'invalid', errors };
  const saved: string[] = [];
  const stale = [...gone];
  for (const { row, fields, stock, state } of ready) {
    const result = await saveProduct(db, {
      id: row.id,
      fields,
      stock,
      stockShown: row.drawn.stock,
      state,
      version: row.drawn.version,
      ...who,
    });
    if (result.kind === 'saved') saved.push(row.id);
    else stale.push({ id: row.id, title: productTitle(byId.get(row.id)!.record) });
  }
  return { kind: 'saved', saved, stale };
}
