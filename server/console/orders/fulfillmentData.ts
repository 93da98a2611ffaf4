/* Staff change how an order reaches its buyer: picked up at the shop or sent to an address. */
import { eq } from 'drizzle-orm';

import { fulfillmentText, type Fulfillment } from '@/data/fulfillment';
import { isClosed } from '@/data/orderStatus';

import { schema, type Db } from '../../db';
import { findByNumber, recordEvent } from '../../orders';

/** The history's name for a change of the order's fulfillment. */
export const FULFILLMENT_EVENT = 'entrega';

export type FulfillmentResult =
  | { kind: 'done'; orderId: string }
  | { kind: 'not-found' }
  /** Someone changed the order since the page that asked was drawn. */
  | { kind: 'changed' }
  /** A dispatched or cancelled order keeps how it went. */
  | { kind: 'closed' };

/**
 * Sets the order's fulfillment if it is still at the version staff saw, with the change (before
 * and after, as text) in its history, in one transaction. Prices and totals stay as they are.
 */
export async function changeFulfillment(
  db: Db,
  input: {
    number: string;
    version: number;
    fulfillment: Fulfillment;
    actor: string;
    now: number;
  },
): Promise<FulfillmentResult> {
  return db.transaction(async (tx) => {
    const order = await findByNumber(tx, input.number, { lock: true });
    if (!order) return { kind: 'not-found' } as const;
    if (order.version !== input.version) return { kind: 'changed' } as const;
    if (isClosed(order.status)) return { kind: 'closed' } as const;
    await tx
      .update(schema.orders)
      .set({
        fulfillment: input.fulfillment,
        version: order.version + 1,
        updatedAt: new Date(input.now),
      })
      .where(eq(schema.orders.id, order.id));
    await recordEvent(tx, {
      orderId: order.id,
      at: input.now,
      actor: input.actor,
      kind: FULFILLMENT_EVENT,
      detail: {
        fulfillment: {
          from: order.fulfillment ? fulfillmentText(order.fulfillment) : null,
          to: fulfillmentText(input.fulfillment),
        },
      },
    });
    return { kind: 'done', orderId: order.id } as const;
  });
}
