/* An order staff entered, taken through the server's order rules (the same number, holds and
   caps as the app's), then confirmed by them, and at the counter handed over on the spot. */
import type { Fulfillment, OrderOrigin } from '@/data/fulfillment';
import type { Buyer, OrderStatus } from '@/data/orders';

import type { Db } from '../../db';
import { findByNumber, type CreateResult, type Orders } from '../../orders';
import { moveOrder } from '../orders/data';
import type { PickedLine } from './forms';

/** The steps staff take at once: confirming it, and for a counter sale handed over, on to the end. */
const CONFIRMED: readonly OrderStatus[] = ['confirmado'];
const HANDED_OVER: readonly OrderStatus[] = ['confirmado', 'en_preparacion', 'despachado'];

export async function enterOrder(
  db: Db,
  orders: Orders,
  input: {
    key: string;
    origin: OrderOrigin;
    buyer: Buyer;
    fulfillment: Fulfillment;
    lines: readonly PickedLine[];
    delivered: boolean;
    actor: string;
    now: () => number;
  },
): Promise<CreateResult> {
  const result = await orders.createByStaff(
    {
      idempotencyKey: input.key,
      buyer: input.buyer,
      lines: input.lines.map((line) => ({ ...line })),
      fulfillment: input.fulfillment,
    },
    { origin: input.origin, actor: input.actor },
  );
  // The same form sent again answers the order it made, which was taken along already.
  if (result.repeated) return result;
  for (const to of input.delivered ? HANDED_OVER : CONFIRMED) {
    const order = await findByNumber(db, result.order.number);
    if (!order) break;
    const moved = await moveOrder(db, {
      number: order.number,
      to,
      version: order.version,
      actor: input.actor,
      now: input.now(),
    });
    // Someone else moved it meanwhile: it stays as they left it.
    if (moved.kind !== 'moved') break;
  }
  return result;
}
