/* The cap of open orders per phone as staff see it on an order: how many that phone has, and
   letting it past the cap for a while (a buyer whose phone a stranger filled with orders). */
import { and, eq, gt, notInArray, sql } from 'drizzle-orm';

import { phoneKey } from '@/data/phones';

import { schema, type Db } from '../../db';
import { recordStaffAction } from '../../staff/actions';

const { orders, phoneAllowances } = schema;

/** How long staff let a phone past the cap at one press. */
export const PHONE_ALLOWANCE_MS = 24 * 3_600_000;

export type PhoneCapState = {
  /** Open orders (neither dispatched nor cancelled) of the phone, however each was written. */
  open: number;
  cap: number;
  /** Until when staff let the phone past the cap, when they did and it has not ended. */
  allowedUntil?: string;
};

/** How the phone `phone` stands against the cap at `now`. */
export async function phoneCapState(
  db: Db,
  phone: string,
  cap: number,
  now: number,
): Promise<PhoneCapState> {
  const key = phoneKey(phone);
  const [counted, allowed] = await Promise.all([
    db
      .select({ n: sql<number>`count(*)::int` })
      .from(orders)
      .where(and(eq(orders.phoneKey, key), notInArray(orders.status, ['cancelado', 'despachado']))),
    db
      .select({ until: phoneAllowances.until })
      .from(phoneAllowances)
      .where(and(eq(phoneAllowances.phoneKey, key), gt(phoneAllowances.until, new Date(now)))),
  ]);
  const until = allowed[0]?.until;
  return {
    open: Number(counted[0]?.n ?? 0),
    cap,
    ...(until ? { allowedUntil: until.toISOString() } : {}),
  };
}

/**
 * Lets the phone past the cap for `PHONE_ALLOWANCE_MS` from `now` (`allow`), or ends that at once.
 * Creates check it under the phone's lock, so the next create after this commits sees it.
 */
export async function setPhoneAllowance(
  db: Db,
  options: { phone: string; number: string; allow: boolean; staff: string; now: number },
): Promise<void> {
  const key = phoneKey(options.phone);
  const until = new Date(options.now + PHONE_ALLOWANCE_MS);
  await db.transaction(async (tx) => {
    if (options.allow) {
      const row = {
        phoneKey: key,
        until,
        grantedBy: options.staff,
        grantedAt: new Date(options.now),
      };
      await tx
        .insert(phoneAllowances)
        .values(row)
        .onConflictDoUpdate({ target: phoneAllowances.phoneKey, set: row });
    } else {
      await tx.delete(phoneAllowances).where(eq(phoneAllowances.phoneKey, key));
    }
    // The buyer's phone stays out of the record: the order's number says whose it was.
    await recordStaffAction(tx, {
      actor: options.staff,
      kind: 'order.phone',
      target: options.number,
      after: options.allow
        ? { tope: 'sin tope', hasta: until.toISOString() }
        : { tope: 'aplicado' },
      at: options.now,
    });
  });
}
