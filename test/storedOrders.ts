import type { Order } from '@/data/orders';

import { BUYER } from './mockService';

const HOUR = 3_600_000;
let made = 0;

/**
 * An order as an earlier run of the app stored it: two units of "demo-edge-40" (the whole catalog
 * stock), placed a minute before `now` and still inside its window unless overridden.
 */
export function storedOrder(now: number, overrides: Partial<Order> = {}): Order {
  made += 1;
  const createdAt = now - 60_000;
  return {
    id: `stored-id-${made}`,
    idempotencyKey: `stored-key-${made}`,
    number: `DEMO-20260303-${1000 + made}`,
    status: 'pendiente',
    createdAt: new Date(createdAt).toISOString(),
    editableUntil: new Date(createdAt + HOUR).toISOString(),
    buyer: BUYER,
    lines: [
      {
        productId: 'demo-edge-40',
        description: 'Motorola Edge 40 · 256 GB',
        imageUrl: '/mock/products/demo-edge-40.svg',
        quantity: 2,
        unitPriceCents: 38000,
        subtotalCents: 76000,
      },
    ],
    totalCents: 76000,
    ...overrides,
  };
}
