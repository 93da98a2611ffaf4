/* The shopper app at a desk's width, 1280 px, beside the same screens on a phone, 390 px. */
import type { Page } from '@playwright/test';

import { checkScreen } from './a11y-helpers';
import { expect, shot, test } from './fixtures';
import { addToCart } from './shopping';
import { business } from '../config/business';

const DESK = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

const cards = (page: Page) =>
  page.locator('[data-testid^="product-card-"]').filter({ visible: true });

/** How many cards stand side by side in the grid's first row. */
async function firstRowColumns(page: Page): Promise<number> {
  await expect(cards(page).nth(5)).toBeVisible();
  const tops = await cards(page).evaluateAll((nodes) =>
    nodes.slice(0, 8).map((node) => Math.round(node.getBoundingClientRect().top)),
  );
  return tops.filter((top) => top === tops[0]).length;
}

const box = async (page: Page, selector: string) =>
  (await page.locator(selector).first().boundingBox())!;

for (const [size, viewport, columns] of [
  ['desk', DESK, 4],
  ['phone', PHONE, 2],
] as const) {
  test.describe(`at the ${size}'s width`, () => {
    test.use({ viewport });

    test('the home grid, the banner and a category', async ({ page }) => {
      await page.goto('/');
      await page.waitForLoadState('networkidle');
      expect(await firstRowColumns(page)).toBe(columns);
      // The banner's picture is drawn whole, not cropped, at the desk.
      const hero = await box(page, 'h1');
      expect(hero.height).toBeGreaterThan(0);
      if (size === 'desk') {
        const picture = await page
          .locator('img[src*="hero-banner"]')
          .first()
          .evaluate((img) => {
            const shown = img.parentElement!.getBoundingClientRect();
            const area = img.parentElement!.parentElement!.getBoundingClientRect();
            return { width: shown.width, height: shown.height, areaHeight: area.height };
          });
        expect(picture.width / picture.height).toBeCloseTo(525 / 280, 1);
        expect(picture.height).toBeLessThanOrEqual(picture.areaHeight + 1);
        // Content stops at its width, centred.
        const grid = await cards(page).first().boundingBox();
        expect(grid!.x).toBeGreaterThan(60);
      }
      // Every product is a real link: it opens in a new tab, is copied and is crawled.
      const link = page.getByRole('link', { name: 'iPhone 15', exact: true });
      await expect(link).toHaveAttribute('href', '/producto/demo-iphone-15');
      const nav = await box(page, 'nav');
      const footer = page.getByRole('contentinfo');
      if (size === 'desk') {
        // The tabs stand at the top, and the footer gives the shop's contact and hours.
        expect(nav.y).toBeLessThan(hero.y);
        await expect(footer).toContainText(business.contact.phone);
        await expect(footer).toContainText(business.contact.hours);
        const end = (await footer.boundingBox())!;
        expect(end.y + end.height).toBeCloseTo(viewport.height, 0);
      } else {
        expect(nav.y + nav.height).toBeCloseTo(viewport.height, 0);
        await expect(footer).toHaveCount(0);
      }
      await checkScreen(page, `home, ${size}`);
      await shot(page, `${size}-home`);

      await page.goto('/categoria/telefonos');
      await page.waitForLoadState('networkidle');
      expect(await firstRowColumns(page)).toBe(columns);
      await checkScreen(page, `category, ${size}`);
      await shot(page, `${size}-category`);

      // A product link followed with the modifier of "new tab" is left to the browser.
      await page.goto('/');
      const opened = page.context().waitForEvent('page');
      await page
        .getByRole('link', { name: 'iPhone 15', exact: true })
        .click({ modifiers: ['ControlOrMeta'] });
      const tab = await opened;
      await tab.waitForLoadState();
      expect(new URL(tab.url()).pathname).toBe('/producto/demo-iphone-15');
      await expect(page).toHaveURL(/\/$/);
      await tab.close();
    });

    test('the product page, the cart and the checkout', async ({ page }) => {
      await addToCart(page, 'demo-galaxy-a55');
      const picture = (await page
        .locator('main img')
        .filter({ visible: true })
        .first()
        .boundingBox())!;
      const buyBox = (await page.getByRole('button', { name: 'Comprar ahora' }).boundingBox())!;
      if (size === 'desk') {
        // The picture beside the buy box, not above it.
        expect(picture.x + picture.width).toBeLessThanOrEqual(buyBox.x);
        expect(buyBox.y).toBeLessThan(picture.y + picture.height);
      } else {
        expect(buyBox.y).toBeGreaterThan(picture.y + picture.height);
      }
      await checkScreen(page, `product, ${size}`);
      await shot(page, `${size}-product`);

      await page.getByRole('button', { name: 'Ver carrito' }).click();
      await expect(page.getByText('Total (1 unidad)')).toBeVisible();
      await checkScreen(page, `cart, ${size}`);
      await shot(page, `${size}-cart`);

      await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
      await expect(page.getByLabel('Nombre del comprador')).toBeVisible();
      await checkScreen(page, `checkout, ${size}`);
      await shot(page, `${size}-checkout`);
    });
  });
}

test.describe('the page drawn ahead, before any script runs', () => {
  test.use({ javaScriptEnabled: false });

  for (const [size, viewport] of [
    ['desk', DESK],
    ['phone', PHONE],
  ] as const) {
    test(`places the tabs and the banner as the app keeps them, at the ${size}'s width`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      const nav = await box(page, 'nav');
      const hero = await box(page, 'h1');
      if (size === 'desk') expect(nav.y).toBeLessThan(hero.y);
      else expect(nav.y + nav.height).toBeCloseTo(viewport.height, 0);
      // The banner already has the height the app gives it, so nothing below it moves.
      expect((await box(page, '#home-hero')).height).toBe(size === 'desk' ? 220 : 140);
    });
  }
});
