/* A product's history: every change of its fields, its state and its count on hand, written in the
   transaction that makes the change, so the count on hand can always be explained. */
import { asc, desc, eq } from 'drizzle-orm';

import { schema, type Queryable } from '../db';
import type { ProductEventDetail } from '../db/schema';

const { productEvents } = schema;

/** How a product changed; the count's kinds say why its stock on hand moved. */
export type ProductEventKind =
  'creado' | 'editado' | 'estado' | 'recibido' | 'ajuste' | 'vendido' | 'devuelto';

export type ProductEvent = {
  at: number;
  actor: string;
  kind: ProductEventKind;
  detail: ProductEventDetail;
};

export async function recordProductEvent(
  q: Queryable,
  productId: string,
  event: ProductEvent,
): Promise<void> {
  await q.insert(productEvents).values({
    productId,
    at: new Date(event.at),
    actor: event.actor,
    kind: event.kind,
    detail: event.detail,
  });
}

/** A product's history, newest first. */
export async function productHistory(
  q: Queryable,
  productId: string,
): Promise<(ProductEvent & { id: number })[]> {
  const rows = await q
    .select()
    .from(productEvents)
    .where(eq(productEvents.productId, productId))
    .orderBy(desc(productEvents.at), desc(productEvents.id), asc(productEvents.kind));
  return rows.map((row) => ({
    id: row.id,
    at: row.at.getTime(),
    actor: row.actor,
    kind: row.kind as ProductEventKind,
    detail: row.detail,
  }));
}
