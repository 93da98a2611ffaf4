import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe on the screen in front. Serious and critical findings fail the journey; the lesser ones
 * are listed in one line, so the record of each run shows them.
 */
export async function audit(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const describe = (v: (typeof violations)[number]) =>
    `[${v.impact}] ${v.id}: ${v.help}\n` +
    v.nodes
      .slice(0, 6)
      .map((n) => `    ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ')}`)
      .join('\n');
  const lesser = violations.filter((v) => !BLOCKING.has(v.impact ?? ''));
  if (lesser.length > 0) {
    const summary = lesser.map((v) => `${v.impact} ${v.id} (${v.nodes.length})`).join(', ');
    console.log(`axe, ${screen}: ${summary}`);
  }
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  expect(blocking.map(describe), `serious or critical axe findings on ${screen}`).toEqual([]);
}

/** A name made only of lower-case words joined by "_" is a symbol font's ligature leaking through. */
const GLYPH_NAME = /^[a-z]+(_[a-z]+)*$/;

/**
 * Every button on screen has a name a screen reader can say: not empty, and not the text of an
 * icon glyph. Returns the names, for the screen's own checks.
 */
export async function expectNamedButtons(page: Page, screen: string): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const names: string[] = [];
  const unnamed: string[] = [];
  for (const line of snapshot.split('\n')) {
    const match = /^\s*- button(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (!match) continue;
    const name = (match[1] ?? '').replace(/\\(.)/g, '$1').trim();
    if (name === '' || GLYPH_NAME.test(name)) unnamed.push(line.trim());
    else names.push(name);
  }
  expect(unnamed, `buttons without a spoken name on ${screen}`).toEqual([]);
  return names;
}

/** Both checks, for one screen. */
export async function checkScreen(page: Page, screen: string): Promise<string[]> {
  await audit(page, screen);
  return expectNamedButtons(page, screen);
}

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
    id: `a11y-${number}`,
    idempotencyKey: `a11y-key-${number}`,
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

/** Puts orders in the demonstration service and in the history before the app first starts. */
export async function seedOrders(page: Page, orders: Record<string, unknown>[]) {
  await page.addInitScript(
    ({ keys, stored, remembered }) => {
      if (localStorage.getItem(keys.history)) return;
      localStorage.setItem(keys.orders, JSON.stringify(stored));
      localStorage.setItem(keys.history, JSON.stringify(remembered));
    },
    {
      keys: { history: HISTORY_KEY, orders: ORDERS_KEY },
      stored: { sequence: 1000 + orders.length, orders },
      remembered: orders.map((o) => ({ number: o.number, phone: BUYER.phone })),
    },
  );
}
