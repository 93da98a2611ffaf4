/*
 * On a slow phone (a 4× slower CPU on a 1.6 Mbps link with 150 ms of latency) the pages are drawn
 * seconds before their scripts take over. A tap made in between on a drawn control is held, the
 * page says it is getting ready, and the tap takes effect once the app runs.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';

const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Whether React has taken `control` over yet (it keeps its props on the nodes it owns). */
const owned = (control: Locator) =>
  control.evaluate((node) => Object.keys(node).some((key) => key.startsWith('__reactProps$')));

/** A fresh phone on the slow profile, outside the journeys' wait for the app on every load. */
async function slowPhone(browser: Browser, baseURL: string) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  return { context, page, errors };
}

const TAPS: {
  name: string;
  path: string;
  control: (page: Page) => Locator;
  took: (page: Page) => Locator;
  url?: RegExp;
}[] = [
  {
    name: '"Comprar ahora" opens the checkout',
    path: '/producto/demo-iphone-15',
    control: (page) => page.getByRole('button', { name: 'Comprar ahora' }),
    took: (page) => page.getByLabel('Nombre del comprador'),
    url: /\/pedido$/,
  },
  {
    name: "a card's add puts the unit in the cart",
    path: '/',
    control: (page) => page.getByRole('button', { name: 'Agregar iPhone 15 al carrito' }),
    took: (page) => page.getByText('En carrito: 1').first(),
  },
  {
    name: 'a tab opens its screen',
    path: '/',
    control: (page) => page.getByRole('tab', { name: /^Carrito/ }),
    took: (page) => page.getByText('Tu carrito está vacío'),
    url: /\/carrito$/,
  },
  {
    name: 'a product link opens the product',
    path: '/',
    control: (page) => page.getByRole('link', { name: 'iPhone 15', exact: true }),
    took: (page) => page.getByRole('button', { name: 'Comprar ahora' }),
    url: /\/producto\/demo-iphone-15$/,
  },
];

test.describe('a tap before the scripts run', () => {
  test.slow();

  for (const tap of TAPS) {
    test(tap.name, async ({ browser, baseURL }) => {
      const { context, page, errors } = await slowPhone(browser, baseURL!);
      try {
        await page.goto(tap.path, { waitUntil: 'commit' });
        const control = tap.control(page);
        await expect(control).toBeVisible({ timeout: 20_000 });
        expect(await owned(control), 'tapped before the app took the page over').toBe(false);
        await control.click({ force: true });
        // The page says it is getting ready until the app runs.
        await expect(page.getByRole('status').filter({ hasText: /preparando/ })).toBeVisible();
        await shot(page, `early-tap-${tap.path === '/' ? 'home' : 'product'}-held`);
        await expect(tap.took(page)).toBeVisible({ timeout: 40_000 });
        if (tap.url) await expect(page).toHaveURL(tap.url);
        await expect(page.getByTestId('getting-ready')).toHaveCount(0);
        expect(errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
});
