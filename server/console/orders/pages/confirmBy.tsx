/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { confirmDeadlineOf } from '@/data/orderRules';
import type { OrderStatus } from '@/data/orders';

import { longTime, timeLeft } from '../../kit/format';

/**
 * How long staff have to confirm a pending order before the shop cancels it; nothing for an order
 * in any other status, or when pending orders never expire.
 */
export function ConfirmBy({
  order,
  ttlMs,
  now,
}: {
  order: { status: OrderStatus; createdAt: string; confirmBy?: string };
  ttlMs: number | undefined;
  now: number;
}) {
  if (order.status !== 'pendiente' || ttlMs === undefined) return null;
  const deadline = confirmDeadlineOf(order, ttlMs);
  const left = Date.parse(deadline) - now;
  return (
    <p class="confirm-by">
      {left > 0
        ? `Sin confirmar: si nadie lo confirma, la tienda lo cancelará en ${timeLeft(left)} (${longTime(deadline)}).`
        : 'Sin confirmar a tiempo: la tienda lo cancelará en un momento.'}
    </p>
  );
}
