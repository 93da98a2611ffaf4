import { expect, type Page } from '@playwright/test';

import { BUYER as KIT_BUYER, STORAGE_KEYS, storedLine, storedOrderRecord } from '../test/kit';

/** The journeys' shopper fills in the optional fields too, so the screens show them. */
export const BUYER = {
  ...KIT_BUYER,
  extra: { email: 'ana@ejemplo.com', company: '', notes: 'Llamar por la tarde' },
};

/** A line of a stored order, its picture the packaged one of its product. */
export const orderLine = storedLine;

export type SeededLine = ReturnType<typeof orderLine>;

const TWO_LINES: SeededLine[] = [
  orderLine('demo-iphone-15', 'iPhone 15 · 128 GB', 1, 85000),
  orderLine('demo-cargador-25w', 'Cargador rápido USB-C 25 W', 2, 1800),
];

/**
 * A stored order of the demonstration service, `minutesLeft` from its edit deadline (made an hour
 * before it); by default one iPhone 15 and two chargers.
 */
export function storedOrder(
  number: string,
  status: string,
  minutesLeft: number,
  lines: SeededLine[] = TWO_LINES,
) {
  return storedOrderRecord({
    id: `e2e-${number}`,
    idempotencyKey: `e2e-key-${number}`,
    number,
    status,
    editableUntil: Date.now() + minutesLeft * 60_000,
    buyer: BUYER,
    lines,
  });
}

export type SeededOrder = ReturnType<typeof storedOrder>;

/**
 * Puts orders in the demonstration service, the history and the cart before the app first starts.
 * The history remembers the `lost` numbers first, with no order behind them, then `remembered`
 * (by default every order); the cart is written only when given.
 */
export async function seedOrders(
  page: Page,
  orders: Record<string, unknown>[],
  options: { lost?: string[]; remembered?: string[]; cart?: unknown[] } = {},
) {
  const { lost = [], remembered = orders.map(({ number }) => number as string), cart } = options;
  await page.addInitScript(
    ({ keys, stored, history, cart }) => {
      if (localStorage.getItem(keys.history)) return;
      localStorage.setItem(keys.orders, JSON.stringify(stored));
      localStorage.setItem(keys.history, JSON.stringify(history));
      if (cart !== undefined) localStorage.setItem(keys.cart, JSON.stringify(cart));
    },
    {
      keys: STORAGE_KEYS,
      stored: { sequence: 1000 + orders.length, orders },
      history: [...lost, ...remembered].map((number) => ({ number, phone: BUYER.phone })),
      cart,
    },
  );
}

/**
 * Seeds one pending order with most of its window left, opens its page and waits until the
 * order's changes are offered.
 */
export async function openChangeableOrder(page: Page, number: string) {
  await seedOrders(page, [storedOrder(number, 'pendiente', 50)]);
  await page.goto(`/mi-pedido/${number}`);
  await expect(page.getByRole('button', { name: 'Modificar mis datos' })).toBeVisible();
}
