/** @jsxImportSource hono/jsx */
import type { OrderStatus } from '@/data/orders';
import { STATUS_ORDER } from '@/data/orderStatus';

import type { ListQuery } from '../listQuery';
import type { DaySummary } from '../reportData';
import type { ListedOrder } from '../model';
import { DaySummaryCard } from './daySummary';
import { OrderItem } from './orderCard';
import { liveAttributes, type OrdersListProps } from './ordersList';

/**
 * What changed in the list, for the live script to put in place rather than read the list whole:
 * each order asked about as its card now is (in a template named by its number, status and
 * place), or marked gone when the list no longer shows it; each section's count; the numbers.
 */
export function LiveRows(
  props: Pick<OrdersListProps, 'newCount' | 'newest' | 'changed' | 'now' | 'pendingTtlMs'> & {
    numbers: readonly string[];
    rows: readonly ListedOrder[];
    counts: Record<OrderStatus, number>;
    summary: DaySummary;
    query: ListQuery;
  },
) {
  const byNumber = new Map(props.rows.map((row) => [row.number, row]));
  return (
    <div data-rows {...liveAttributes(props)}>
      {props.numbers.map((number) => {
        const row = byNumber.get(number);
        return row ? (
          <template key={number} data-row={number} data-status={row.status} data-place={row.place}>
            <OrderItem order={row} now={props.now} ttlMs={props.pendingTtlMs} />
          </template>
        ) : (
          <template key={number} data-row={number} data-gone="1"></template>
        );
      })}
      {STATUS_ORDER.map((status) => (
        <span key={status} data-count={status}>
          {String(props.counts[status])}
        </span>
      ))}
      <DaySummaryCard summary={props.summary} query={props.query} />
    </div>
  );
}
