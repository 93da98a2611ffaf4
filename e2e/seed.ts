import type { Page } from '@playwright/test';

const HISTORY_KEY = 'velmora.my-orders.v1';
const ORDERS_KEY = 'velmora.mock.orders.v1';

export const BUYER = {
  name: 'Ana López',
  phone: '55 1234 5678',
  extra: { email: 'ana@ejemplo.com', company: '', notes: 'Llamar por la tarde' },
};

/** A stored order of the demonstration service, `minutesLeft` from its edit deadline. */
export function storedOrder(
  number: string,
  status: string,
  minutesLeft: number,
): Record<string, unknown> {
  const now = Date.now();
  return {
    id: `e2e-${number}`,
    idempotencyKey: `e2e-key-${number}`,
    number,
    status,
    createdAt: new Date(now + (minutesLeft - 60) * 60_000).toISOString(),
    editableUntil: new Date(now + minutesLeft * 60_000).toISOString(),
    buyer: BUYER,
    lines: [
      {
        productId: 'demo-iphone-15',
        description: 'iPhone 15 · 128 GB',
        imageUrl: '/mock/products/demo-iphone-15.svg',
        quantity: 1,
        unitPriceCents: 85000,
        subtotalCents: 85000,
      },
      {
        productId: 'demo-cargador-25w',
        description: 'Cargador rápido USB-C 25 W',
        imageUrl: '/mock/products/demo-cargador-25w.svg',
        quantity: 2,
        unitPriceCents: 1800,
        subtotalCents: 3600,
      },
    ],
    totalCents: 88600,
  };
}

/**
 * Puts orders in the demonstration service and in the history before the app first starts; `lost`
 * numbers are remembered first, with no order behind them.
 */
export async function seedOrders(
  page: Page,
  orders: Record<string, unknown>[],
  lost: string[] = [],
) {
  await page.addInitScript(
    ({ keys, stored, remembered }) => {
      if (localStorage.getItem(keys.history)) return;
      localStorage.setItem(keys.orders, JSON.stringify(stored));
      localStorage.setItem(keys.history, JSON.stringify(remembered));
    },
    {
      keys: { history: HISTORY_KEY, orders: ORDERS_KEY },
      stored: { sequence: 1000 + orders.length, orders },
      remembered: [...lost.map((number) => ({ number })), ...orders].map(({ number }) => ({
        number,
        phone: BUYER.phone,
      })),
    },
  );
}
