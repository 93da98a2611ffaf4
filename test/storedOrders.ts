import type { Order } from '@/data/orders';

import { storedOrderOf } from './fixtures';

let made = 0;

/**
 * An order as an earlier run of the app stored it: two units of "demo-edge-40" (the whole catalog
 * stock), placed a minute before `now` and still inside its window unless overridden.
 */
export function storedOrder(now: number, overrides: Partial<Order> = {}): Order {
  made += 1;
  const order = storedOrderOf({
    sequence: 1000 + made,
    lines: [['demo-edge-40', 2]],
    editableUntil: now - 60_000 + 3_600_000,
  });
  return {
    ...order,
    id: `stored-id-${made}`,
    idempotencyKey: `stored-key-${made}`,
    ...overrides,
  };
}
