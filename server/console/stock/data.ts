/* What the console reads and changes of the stock: each product's count on hand, what open orders
   hold of it, and whether the catalog hides it. */
import { and, asc, desc, eq, sql, type SQL } from 'drizzle-orm';

import { productTitle } from '@/data/format';
import { netOf } from '@/data/orderRules';

import { PRODUCT_STATES, productFieldsInput } from '@/data/productFields';

import { productOf } from '../../catalog';
import { recordProductEvent } from '../../catalog/productEvents';
import { CATALOG_ORDER, staffPage, type StaffProductRow } from '../../catalog/staffLists';
import { schema, type Db, type Queryable } from '../../db';
import { recordStaffAction } from '../../staff/actions';
import { PAGE_SIZE, type Paged } from '../kit/paging';
import type { StockRow } from './model';
import type { StockQuery, StockSort } from './query';

const { products } = schema;

/** Who made a change and when, for the product's history (the shop itself, now, if not told). */
type Who = { actor?: string; at?: number };
const said = (who: Who) => ({ actor: who.actor ?? 'Tienda', at: who.at ?? Date.now() });

/** A product's row of the stock list. */
function stockRowOf(row: StaffProductRow): StockRow {
  const held = new Map([[row.id, row.held]]);
  return {
    id: row.id,
    title: productTitle(row.record),
    onHand: row.onHand,
    held: row.held,
    free: netOf(productOf({ record: row.record, stockOnHand: row.onHand }), held).availableStock,
    hidden: row.hidden,
    state: row.state,
    priceCents: row.record.priceCents,
    sku: row.record.sku,
  };
}

const NAME = sql`${products.staffText} collate "C"`;
const FREE = sql`greatest(${products.stockOnHand} - ${products.heldUnits}, 0)`;

const ORDER: Record<StockSort, SQL[]> = {
  catalogo: CATALOG_ORDER,
  nombre: [asc(NAME), asc(products.id)],
  disponible: [asc(FREE), asc(NAME), asc(products.id)],
  apartado: [desc(products.heldUnits), asc(NAME), asc(products.id)],
};

/**
 * A page of the catalog, drafts and hidden products too, with each one's stock and the units open
 * orders hold: those whose name, brand or code holds every word of the search, in the order asked.
 */
export async function stockPage(q: Queryable, query: StockQuery): Promise<Paged<StockRow>> {
  const shown = await staffPage(
    q,
    { search: query.search },
    {
      page: query.page,
      size: PAGE_SIZE,
      order: ORDER[query.sort],
    },
  );
  return { ...shown, rows: shown.rows.map(stockRowOf) };
}

export type StockResult =
  | { kind: 'saved' }
  | { kind: 'not-found' }
  /**
   * What the form changed moved since it was drawn (a dispatch, another staff member): the
   * count on hand and whether the catalog hides the product, as they are now.
   */
  | { kind: 'changed'; onHand: number; hidden: boolean; countMoved: boolean }
  /** The form would show or hide a draft, which only its product page publishes. */
  | { kind: 'draft' };

/**
 * Sets a product's stock on hand and whether the catalog hides it. Each is written only when the
 * form changed it, and only over the value the form was drawn with: a form drawn before another
 * staff member hid the product saves its count and leaves the product hidden.
 */
export async function setStock(
  db: Db,
  input: {
    productId: string;
    onHand: number;
    shown: number;
    hidden: boolean;
    hiddenShown: boolean;
  } & Who,
): Promise<StockResult> {
  return db.transaction(async (tx) => {
    const [row] = await tx
      .select({ onHand: products.stockOnHand, hidden: products.hidden, state: products.state })
      .from(products)
      .where(eq(products.id, input.productId))
      .for('update');
    if (!row) return { kind: 'not-found' } as const;
    const counting = input.onHand !== input.shown;
    const hiding = input.hidden !== input.hiddenShown;
    const countMoved = counting && row.onHand !== input.shown;
    if (countMoved || (hiding && row.hidden !== input.hiddenShown)) {
      return { kind: 'changed', onHand: row.onHand, hidden: row.hidden, countMoved } as const;
    }
    if (hiding && row.state === 'borrador') return { kind: 'draft' } as const;
    if (!counting && !hiding) return { kind: 'saved' } as const;
    await tx
      .update(products)
      .set({
        ...(counting ? { stockOnHand: input.onHand } : {}),
        ...(hiding ? { hidden: input.hidden, version: sql`${products.version} + 1` } : {}),
      })
      .where(eq(products.id, input.productId));
    if (counting) {
      await recordProductEvent(tx, input.productId, {
        ...said(input),
        kind: 'ajuste',
        detail: { units: input.onHand - row.onHand, onHand: input.onHand },
      });
      await recordStaffAction(tx, {
        ...said(input),
        kind: 'stock',
        target: input.productId,
        before: { existencia: row.onHand },
        after: { existencia: input.onHand },
      });
    }
    if (hiding) {
      const [after] = await tx
        .select({ state: products.state, version: products.version })
        .from(products)
        .where(eq(products.id, input.productId));
      await recordStaffAction(tx, {
        ...said(input),
        kind: 'product',
        target: input.productId,
        before: { Estado: PRODUCT_STATES[row.state] },
        after: { Estado: PRODUCT_STATES[after!.state] },
      });
      await recordProductEvent(tx, input.productId, {
        ...said(input),
        kind: 'estado',
        detail: {
          changes: [
            {
              field: 'Estado',
              before: PRODUCT_STATES[row.state],
              after: PRODUCT_STATES[after!.state],
            },
          ],
          version: after!.version,
        },
      });
    }
    return { kind: 'saved' } as const;
  });
}

/** Adds units that came in to a product's count on hand, whatever it is now; the count after. */
export async function receiveStock(
  db: Db,
  input: { productId: string; units: number; max: number } & Who,
): Promise<{ kind: 'saved'; onHand: number } | { kind: 'not-found' } | { kind: 'too-many' }> {
  return db.transaction(async (tx) => {
    const [row] = await tx
      .update(products)
      .set({ stockOnHand: sql`${products.stockOnHand} + ${input.units}` })
      .where(
        and(
          eq(products.id, input.productId),
          sql`${products.stockOnHand} + ${input.units} <= ${input.max}`,
        ),
      )
      .returning({ onHand: products.stockOnHand });
    if (row) {
      await recordProductEvent(tx, input.productId, {
        ...said(input),
        kind: 'recibido',
        detail: { units: input.units, onHand: row.onHand },
      });
      await recordStaffAction(tx, {
        ...said(input),
        kind: 'stock',
        target: input.productId,
        before: { existencia: row.onHand - input.units },
        after: { existencia: row.onHand, recibidas: input.units },
      });
      return { kind: 'saved', onHand: row.onHand } as const;
    }
    const [exists] = await tx
      .select({ id: products.id })
      .from(products)
      .where(eq(products.id, input.productId));
    return exists ? ({ kind: 'too-many' } as const) : ({ kind: 'not-found' } as const);
  });
}

/**
 * Sets a product's price over the price the form showed; the catalog and new orders take it at
 * once, orders already placed keep the price they were placed at.
 */
export async function setPrice(
  db: Db,
  input: { productId: string; priceCents: number; shown: number } & Who,
): Promise<{ kind: 'saved' } | { kind: 'not-found' } | { kind: 'changed'; priceCents: number }> {
  return db.transaction(async (tx) => {
    const [row] = await tx
      .select({ record: products.record })
      .from(products)
      .where(eq(products.id, input.productId))
      .for('update');
    if (!row) return { kind: 'not-found' } as const;
    if (row.record.priceCents !== input.shown) {
      return { kind: 'changed', priceCents: row.record.priceCents } as const;
    }
    const [{ version } = { version: 0 }] = await tx
      .update(products)
      .set({
        record: { ...row.record, priceCents: input.priceCents },
        version: sql`${products.version} + 1`,
      })
      .where(eq(products.id, input.productId))
      .returning({ version: products.version });
    const before = productFieldsInput(row.record, 0).price;
    const after = productFieldsInput({ ...row.record, priceCents: input.priceCents }, 0).price;
    await recordProductEvent(tx, input.productId, {
      ...said(input),
      kind: 'editado',
      detail: { changes: [{ field: 'Precio', before, after }], version },
    });
    await recordStaffAction(tx, {
      ...said(input),
      kind: 'price',
      target: input.productId,
      before: { Precio: before },
      after: { Precio: after },
    });
    return { kind: 'saved' } as const;
  });
}
