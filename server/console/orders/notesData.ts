/* Staff's own notes on an order, and who is handling it: what the buyer never sees. */
import { and, asc, eq, isNull } from 'drizzle-orm';

import { schema, type Db } from '../../db';
import { recordStaffAction } from '../../staff/actions';
import { recordEvent } from '../../orders';

const { orders, orderNotes } = schema;

export type OrderNote = { staff: string; text: string; at: string };

/** An order's notes, oldest first, and who handles it. */
export async function notesOf(
  db: Db,
  orderId: string,
): Promise<{ notes: OrderNote[]; handledBy: string | null }> {
  const [rows, [order]] = await Promise.all([
    db
      .select()
      .from(orderNotes)
      .where(eq(orderNotes.orderId, orderId))
      .orderBy(asc(orderNotes.at), asc(orderNotes.id)),
    db.select({ handledBy: orders.handledBy }).from(orders).where(eq(orders.id, orderId)),
  ]);
  return {
    notes: rows.map((row) => ({ staff: row.staff, text: row.text, at: row.at.toISOString() })),
    handledBy: order?.handledBy ?? null,
  };
}

/** The history's names for what this module records. */
export const HANDLER_EVENT = 'atiende';

export async function addNote(
  db: Db,
  input: { orderId: string; number: string; staff: string; text: string; now: number },
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.insert(orderNotes).values({
      orderId: input.orderId,
      staff: input.staff,
      text: input.text,
      at: new Date(input.now),
    });
    await recordStaffAction(tx, {
      actor: input.staff,
      kind: 'order.note',
      target: input.number,
      after: { nota: input.text },
      at: input.now,
    });
  });
}

export type HandlerResult = { kind: 'done' } | { kind: 'changed'; handledBy: string | null };

/**
 * Says who handles an order (`to`), or that nobody does (null), over the handler the page showed
 * (`shown`): when someone else took it meanwhile, nothing changes and the answer says who has it.
 * The change goes into the history, which also tells the open lists.
 */
export async function setHandler(
  db: Db,
  input: {
    orderId: string;
    number: string;
    shown: string | null;
    to: string | null;
    actor: string;
    now: number;
  },
): Promise<HandlerResult> {
  return db.transaction(async (tx) => {
    const changed = await tx
      .update(orders)
      .set({ handledBy: input.to })
      .where(
        and(
          eq(orders.id, input.orderId),
          input.shown === null ? isNull(orders.handledBy) : eq(orders.handledBy, input.shown),
        ),
      )
      .returning({ id: orders.id });
    if (changed.length === 0) {
      const [row] = await tx
        .select({ handledBy: orders.handledBy })
        .from(orders)
        .where(eq(orders.id, input.orderId));
      return { kind: 'changed', handledBy: row?.handledBy ?? null } as const;
    }
    await recordEvent(tx, {
      orderId: input.orderId,
      at: input.now,
      actor: input.actor,
      kind: HANDLER_EVENT,
      detail: { handler: input.to },
    });
    await recordStaffAction(tx, {
      actor: input.actor,
      kind: 'order.handler',
      target: input.number,
      before: { atiende: input.shown },
      after: { atiende: input.to },
      at: input.now,
    });
    return { kind: 'done' } as const;
  });
}
