/* What the console reads and changes of the products: the list, one product's form and history,
   creating and saving a product over the version its form was drawn with, and the states. */
import { and, asc, eq, inArray, ne, sql } from 'drizzle-orm';

import { searchColumns } from '@/data/catalogQuery';
import { productTitle } from '@/data/format';
import {
  fieldChanges,
  productIdFor,
  PRODUCT_STATES,
  type ProductFields,
  type ProductState,
} from '@/data/productFields';
import type { Brand, Category } from '@/data/products';

import { listBrands, listCategories } from '../../catalog';
import { staffPage, type StaffProductRow } from '../../catalog/staffLists';
import { PAGE_SIZE, type Paged } from '../kit/paging';
import { productHistory, recordProductEvent } from '../../catalog/productEvents';
import { changesAsRecord, recordStaffAction } from '../../staff/actions';
import { schema, type Db, type Queryable } from '../../db';
import type { HistoryEntry, ProductDetail, ProductListRow } from './model';

const { products } = schema;

/** Who makes a change and when, for the product's history. */
type Who = { actor: string; at: number };

/**
 * The categories and brands a product may be given: those staff keep on the categories page, in
 * the order they set there.
 */
export async function catalogChoices(
  q: Queryable,
): Promise<{ categories: Category[]; brands: Brand[] }> {
  const [categories, brands] = await Promise.all([listCategories(q), listBrands(q)]);
  const choice = ({ slug, name }: { slug: string; name: string }) => ({ slug, name });
  return { categories: categories.map(choice), brands: brands.map(choice) };
}

/** A product as the console's list shows it. */
export function listRowOf(row: StaffProductRow): ProductListRow {
  const { record } = row;
  return {
    id: row.id,
    state: row.state,
    version: row.version,
    onHand: row.onHand,
    title: productTitle(record),
    sku: record.sku,
    category: record.category.name,
    brand: record.brand.name,
    priceCents: record.priceCents,
  };
}

/**
 * A page of the products, drafts and hidden ones too, in the catalog's order: those whose name,
 * brand or code holds every word of the search, in the state asked for.
 */
export async function productListPage(
  q: Queryable,
  query: { search: string; state?: ProductState },
  page: number,
): Promise<Paged<ProductListRow>> {
  const shown = await staffPage(q, query, { page, size: PAGE_SIZE });
  return { ...shown, rows: shown.rows.map(listRowOf) };
}

export async function productDetail(q: Queryable, id: string): Promise<ProductDetail | undefined> {
  const [row] = await q
    .select({
      id: products.id,
      state: products.state,
      version: products.version,
      record: products.record,
      onHand: products.stockOnHand,
    })
    .from(products)
    .where(eq(products.id, id));
  return row;
}

export async function historyOf(db: Db, id: string): Promise<HistoryEntry[]> {
  return productHistory(db, id);
}

/** Whether another product than `except` has this code (codes compare in upper case). */
async function skuTaken(q: Queryable, sku: string, except?: string): Promise<boolean> {
  const [row] = await q
    .select({ id: products.id })
    .from(products)
    .where(
      and(
        sql`upper(${products.record} ->> 'sku') = ${sku.toUpperCase()}`,
        except ? ne(products.id, except) : undefined,
      ),
    )
    .limit(1);
  return row !== undefined;
}

/** Held by the database for two saves at once: the code is unique in the catalog. */
function isSkuConflict(error: unknown): boolean {
  for (let e: unknown = error; e; e = (e as { cause?: unknown }).cause) {
    if ((e as { code?: string }).code === '23505') return true;
  }
  return false;
}

export type CreateResult = { kind: 'created'; id: string } | { kind: 'sku-taken' };

/** Adds a product at the end of the catalog, with an id made once from it. */
export async function createProduct(
  db: Db,
  input: { fields: ProductFields; stock: number; state: ProductState } & Who,
): Promise<CreateResult> {
  try {
    return await db.transaction(async (tx) => {
      if (await skuTaken(tx, input.fields.sku)) return { kind: 'sku-taken' } as const;
      const ids = new Set((await tx.select({ id: products.id }).from(products)).map((r) => r.id));
      const id = productIdFor(input.fields, (candidate) => ids.has(candidate));
      const [{ next } = { next: 0 }] = await tx
        .select({ next: sql<number>`coalesce(max(${products.position}) + 1, 0)::int` })
        .from(products);
      const record = { id, ...input.fields, availableStock: input.stock, imageUrl: '' };
      await tx.insert(products).values({
        id,
        position: next,
        record,
        ...searchColumns(record),
        stockOnHand: input.stock,
        state: input.state,
      });
      await recordProductEvent(tx, id, {
        actor: input.actor,
        at: input.at,
        kind: 'creado',
        detail: { version: 1, onHand: input.stock, state: input.state },
      });
      await recordStaffAction(tx, {
        actor: input.actor,
        at: input.at,
        kind: 'product',
        target: id,
        before: null,
        after: { ...input.fields, existencia: input.stock, Estado: PRODUCT_STATES[input.state] },
      });
      return { kind: 'created', id } as const;
    });
  } catch (error) {
    if (isSkuConflict(error)) return { kind: 'sku-taken' };
    throw error;
  }
}

export type SaveResult =
  | { kind: 'saved' }
  | { kind: 'not-found' }
  | { kind: 'sku-taken' }
  /** Someone saved the product since the form was drawn: what they changed, newest first. */
  | { kind: 'changed'; by: HistoryEntry[] }
  /** The count on hand moved since the form was drawn (a dispatch, units received). */
  | { kind: 'count-moved'; onHand: number };

/**
 * Saves a product's fields and state over the version its form was drawn with, and its count on
 * hand only when the form changed it and only over the count the form showed.
 */
export async function saveProduct(
  db: Db,
  input: {
    id: string;
    fields: ProductFields;
    stock: number;
    stockShown: number;
    state: ProductState;
    version: number;
  } & Who,
): Promise<SaveResult> {
  try {
    return await db.transaction(async (tx) => {
      const [row] = await tx.select().from(products).where(eq(products.id, input.id)).for('update');
      if (!row) return { kind: 'not-found' } as const;
      if (row.version !== input.version) {
        const by = (await productHistory(tx, input.id)).filter(
          (event) => (event.detail.version ?? 0) > input.version,
        );
        return { kind: 'changed', by } as const;
      }
      const counting = input.stock !== input.stockShown;
      if (counting && row.stockOnHand !== input.stockShown) {
        return { kind: 'count-moved', onHand: row.stockOnHand } as const;
      }
      if (await skuTaken(tx, input.fields.sku, input.id)) return { kind: 'sku-taken' } as const;
      const changes = fieldChanges(row.record, input.fields);
      const moving = row.state !== input.state;
      if (changes.length === 0 && !moving && !counting) return { kind: 'saved' } as const;
      const version = row.version + 1;
      const { storageGb, color, compareAtPriceCents, badge, description, highlights, ...kept } =
        row.record;
      void [storageGb, color, compareAtPriceCents, badge, description, highlights];
      const record = { ...kept, ...input.fields };
      await tx
        .update(products)
        .set({
          record,
          ...searchColumns(record),
          state: input.state,
          version,
          ...(counting ? { stockOnHand: input.stock } : {}),
        })
        .where(eq(products.id, input.id));
      const who = { actor: input.actor, at: input.at };
      if (moving) changes.push(stateChange(row.state, input.state));
      if (changes.length > 0) {
        await recordProductEvent(tx, input.id, {
          ...who,
          kind: 'editado',
          detail: { changes, version },
        });
        await recordStaffAction(tx, {
          ...who,
          kind: 'product',
          target: input.id,
          ...changesAsRecord(changes),
        });
      }
      if (counting) {
        await recordProductEvent(tx, input.id, {
          ...who,
          kind: 'ajuste',
          detail: { units: input.stock - row.stockOnHand, onHand: input.stock, version },
        });
        await recordStaffAction(tx, {
          ...who,
          kind: 'stock',
          target: input.id,
          before: { existencia: row.stockOnHand },
          after: { existencia: input.stock },
        });
      }
      return { kind: 'saved' } as const;
    });
  } catch (error) {
    if (isSkuConflict(error)) return { kind: 'sku-taken' };
    throw error;
  }
}

const stateChange = (before: ProductState, after: ProductState) => ({
  field: 'Estado',
  before: PRODUCT_STATES[before],
  after: PRODUCT_STATES[after],
});

/**
 * Publishes or hides many products at once, each locked in id order and written only when its
 * state moves; how many moved.
 */
export async function setStates(
  db: Db,
  input: { ids: readonly string[]; state: 'publicado' | 'oculto' } & Who,
): Promise<number> {
  if (input.ids.length === 0) return 0;
  return db.transaction(async (tx) => {
    const rows = await tx
      .select({ id: products.id, state: products.state, version: products.version })
      .from(products)
      .where(and(inArray(products.id, [...new Set(input.ids)]), ne(products.state, input.state)))
      .orderBy(asc(products.id))
      .for('update');
    for (const row of rows) {
      const version = row.version + 1;
      await tx.update(products).set({ state: input.state, version }).where(eq(products.id, row.id));
      await recordProductEvent(tx, row.id, {
        actor: input.actor,
        at: input.at,
        kind: 'estado',
        detail: { changes: [stateChange(row.state, input.state)], version },
      });
      await recordStaffAction(tx, {
        actor: input.actor,
        at: input.at,
        kind: 'product',
        target: row.id,
        ...changesAsRecord([stateChange(row.state, input.state)]),
      });
    }
    return rows.length;
  });
}
