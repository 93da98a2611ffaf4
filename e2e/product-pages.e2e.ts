/*
 * The product pages the shop's server fills: drawn from its database before any script runs (and
 * with scripts off), the app taking over with the same product, a hidden product answering 404
 * with no preview, and "Compartir" sharing the page's own address.
 */
import { eq } from 'drizzle-orm';

import { schema } from '../server/db';
import { expect, shot, test } from './fixtures';
import { shopServerFor, workerReady } from './shopServer';

const shop = shopServerFor(test, {
  port: Number(process.env.PRODUCT_PAGES_E2E_PORT ?? 0),
  folderPrefix: 'product-pages-e2e-',
});

const PRODUCT = '/producto/demo-iphone-15';
const TITLE = 'iPhone 15 · 128 GB';
const MISSING = 'Este producto no existe o ya no está disponible.';

test('the server draws a product’s page with scripts off', async ({ browser }) => {
  for (const viewport of [
    { width: 390, height: 600 },
    { width: 1280, height: 800 },
  ]) {
    const context = await browser.newContext({ javaScriptEnabled: false, viewport });
    const page = await context.newPage();
    const response = await page.goto(shop.at(PRODUCT));
    expect(response?.status()).toBe(200);
    await expect(page.getByRole('heading', { level: 1, name: TITLE })).toBeVisible();
    await expect(page.getByText('Disponible', { exact: true })).toBeVisible();
    await expect(page.getByText(/^\$[\d,]+/).first()).toBeVisible();
    const picture = page.getByRole('img', { name: TITLE });
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', shop.at(PRODUCT));
    await expect(page.locator('meta[property="og:image"]')).toHaveAttribute(
      'content',
      new RegExp(`^${shop.server.url}/assets/.*demo-iphone-15\\.[0-9a-f]+\\.webp$`),
    );
    await shot(page, `product-page-no-scripts-${viewport.width}`);
    // The app's style reset holds the body still; the drawing scrolls by itself.
    const more = page.getByRole('link', { name: 'Ver el catálogo' });
    await more.scrollIntoViewIfNeeded();
    await expect(more).toBeInViewport();
    await context.close();
  }
});

test('the app takes over the page with the product it carries, then shares its address', async ({
  page,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { shared: unknown[] }).shared = [];
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) =>
        (window as unknown as { shared: unknown[] }).shared.push(data),
    });
  });
  // The product's own answer is held back: the app draws the one the page carries meanwhile.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/products/by-id*', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(shop.at(PRODUCT));
  await expect(page.getByRole('button', { name: 'Agregar al carrito' })).toBeVisible();
  await expect(page.locator('#velmora-product')).toHaveCount(1);
  release();
  await page.getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(page.getByText(/En tu carrito: 1/)).toBeVisible();
  await shot(page, 'product-page-server-app');
  await page.getByRole('button', { name: 'Compartir' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: { url: string }[] }).shared))
    .toEqual([expect.objectContaining({ url: shop.at(PRODUCT) })]);
});

test('a hidden product’s page answers 404 with no preview', async ({ browser, request }) => {
  await shop.server.ctx.db
    .update(schema.products)
    .set({ hidden: true })
    .where(eq(schema.products.id, 'demo-edge-40'));
  for (const path of ['/producto/demo-edge-40', '/producto/no-existe']) {
    const response = await request.get(shop.at(path));
    expect(response.status(), path).toBe(404);
    expect(await response.text(), path).not.toMatch(/og:|canonical|Motorola/);
  }
  // It says so with scripts and without (the 404 itself is what this page expects).
  for (const javaScriptEnabled of [false, true]) {
    const context = await browser.newContext({ javaScriptEnabled });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const response = await page.goto(shop.at('/producto/demo-edge-40'));
    expect(response?.status()).toBe(404);
    await expect(page.getByText(MISSING, { exact: true }).first()).toBeVisible();
    if (javaScriptEnabled) {
      // The app has taken over from the server's drawing, and says the same.
      await expect(page.locator('.vp')).toHaveCount(0);
      await expect(page.getByText(MISSING, { exact: true })).toBeVisible();
      await shot(page, 'product-page-hidden');
    }
    expect(errors).toEqual([]);
    await context.close();
  }
});

test.describe('with the app’s worker in charge', () => {
  // The withdrawn product's page is a 404, which the browser reports as a failed load; with the
  // connection cut, the product's fresh stock cannot be asked for either.
  test.use({ expectedErrors: /404|ERR_INTERNET_DISCONNECTED/ });

  test('a returning shopper’s worker asks the server for a product’s page, and keeps it for no signal', async ({
    context,
    page,
  }) => {
    await page.goto(shop.at('/'));
    await workerReady(page);
    await page.goto(shop.at('/producto/demo-camon-20'));
    await expect(page.getByText('Disponible', { exact: true }).first()).toBeVisible();
    await page.goto(shop.at('/producto/demo-cable-usb-c'));
    await expect(page.getByText('Disponible', { exact: true }).first()).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Withdrawn while the worker holds the app: the server's 404 still reaches the shopper.
    await shop.server.ctx.db
      .update(schema.products)
      .set({ hidden: true })
      .where(eq(schema.products.id, 'demo-cable-usb-c'));
    const response = await page.reload();
    expect(response?.status()).toBe(404);
    await expect(page.getByText(MISSING, { exact: true }).first()).toBeVisible();

    // With no signal, the page last served opens from the worker's copy.
    await context.setOffline(true);
    await page.goto(shop.at('/producto/demo-camon-20'));
    await expect(page.getByText('Disponible', { exact: true }).first()).toBeVisible();
    await context.setOffline(false);
  });
});
