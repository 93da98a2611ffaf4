/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { formatPrice, unitsText } from '@/data/format';
import { FULFILLMENT_LABELS, ORIGIN_LABELS } from '@/data/fulfillment';
import { confirmDeadlineOf } from '@/data/orderRules';

import { ageText, shortTime, timeLeft } from '../../kit/format';
import { orderPath } from '../../kit/layout';
import { CHANGED_MARK } from '../wording';
import type { ListedOrder } from '../model';

/** One order of the list: a link to its page with its number, age, buyer, units and total. */
export function OrderItem({
  order,
  now,
  ttlMs,
}: {
  /**
   * Method, origin and handler may be missing; each brings its own " · " separator, so an absent
   * one leaves no stray dot.
   */
  order: ListedOrder;
  /**
   * Milliseconds since the epoch, used for the age, the short time and the countdown alike.
   */
  now: number;
  /**
   * Undefined means pending orders don't expire, and the card then shows no countdown.
   */
  ttlMs?: number;
}) {
  // Three outcomes: undefined shows nothing, above zero shows the time left, and zero or less says
  // it is late. A deadline 30 minutes ahead gives 1800000. The test further down compares with
  // undefined because a plain truth test would hide a deadline falling exactly now.
  const left =
    order.status === 'pendiente' && ttlMs !== undefined
      ? Date.parse(confirmDeadlineOf(order, ttlMs)) - now
      : undefined;
  // Holds the units and total from before the change, shown beside the present ones. A cancelled
  // order gets a sentence of its own instead of the comparison.
  const { changed } = order;
  // LiveRows renders this same item inside its templates, so a card put in place later has the
  // markup and data attributes of one in the first page.
  return (
    <li
      class={changed ? 'order changed' : 'order'}
      data-number={order.number}
      data-place={order.place}
    >
      <a href={orderPath(order.number)}>
        <span class="num">{order.number}</span>
        <span class="meta when">
          <time datetime={order.createdAt}>{shortTime(order.createdAt, now)}</time> ·{' '}
          {ageText(now - Date.parse(order.createdAt))}
          {left === undefined
            ? null
            : left > 0
              ? ` · quedan ${timeLeft(left)} para confirmarlo`
              : ' · sin confirmar a tiempo'}
        </span>
        <span class="buyer">{order.buyerName}</span>
        <span class="meta what">
          {unitsText(order.units)}
          {order.method ? ` · ${FULFILLMENT_LABELS[order.method]}` : ''}
          {order.origin ? ` · Por ${ORIGIN_LABELS[order.origin]}` : ''}
          {order.handledBy ? ` · Lo atiende ${order.handledBy}` : ''}
        </span>
        <span class="total">{formatPrice(order.totalCents)}</span>
        {changed ? (
          <span class="change">
            <span class="badge tag-changed">{CHANGED_MARK}</span>{' '}
            {order.status === 'cancelado'
              ? 'Lo canceló el cliente.'
              : `Antes: ${unitsText(changed.units)} · ${formatPrice(changed.totalCents)}; ahora: ${unitsText(order.units)} · ${formatPrice(order.totalCents)}.`}
          </span>
        ) : null}
      </a>
    </li>
  );
}
