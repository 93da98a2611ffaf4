/*
 * A search that finds nothing offers what the shopper most likely meant, with the products it
 * finds; pressing it searches it. On the demonstration catalog, at a phone's width and a desk's.
 */
import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';

const cards = (page: Page) =>
  page.locator('[data-testid^="product-card-"]').filter({ visible: true });

for (const [what, width, height] of [
  ['phone', 390, 844],
  ['desk', 1280, 900],
] as const) {
  test(`a misspelt search offers what was meant, at a ${what}'s width`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const search = page.getByLabel('Buscar productos').first();

    await search.fill('iphne');
    const offer = page.getByRole('button', { name: '¿Quisiste decir iPhone?' });
    await expect(offer).toBeVisible();
    await expect(page.getByText('No encontramos productos con esos filtros.')).toBeVisible();
    await expect(page.locator('[data-testid="product-card-demo-iphone-15"]')).toBeVisible();
    await shot(page, `search-suggestion-${what}`);

    await offer.click();
    await expect(search).toHaveValue('iPhone');
    await expect(page.getByText('No encontramos productos con esos filtros.')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(6);

    // Words a shop hears: "power bank" is the portable battery.
    await search.fill('power bank');
    await expect(
      page.getByRole('button', { name: '¿Quisiste decir Batería portátil?' }),
    ).toBeVisible();
    await expect(page.locator('[data-testid="product-card-demo-power-bank-10000"]')).toBeVisible();
  });
}
