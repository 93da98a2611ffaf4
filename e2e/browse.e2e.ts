import type { Locator, Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';

const cards = (page: Page) => page.locator('[data-testid^="product-card-"]');
/** The cards of the screen in front; screens below it stay mounted, hidden. */
const shownCards = (page: Page) => cards(page).filter({ visible: true });

/** The prices of the cards on screen, in cents, in grid order. */
async function shownPrices(page: Page): Promise<number[]> {
  const texts = await cards(page).evaluateAll((nodes) =>
    nodes.map((node) => {
      const price = [...node.querySelectorAll('div')]
        .map((d) => d.textContent ?? '')
        .find((t) => /^\$[\d,]+(\.\d+)?$/.test(t) && !t.includes(' '));
      return price ?? '';
    }),
  );
  return texts.map((t) => Math.round(Number(t.replace(/[$,]/g, '')) * 100));
}

const cardIds = (page: Page) =>
  cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));

/** Every card id of the list, scrolling it from top to bottom (the grid builds rows near view). */
async function allCardIds(page: Page, list: Locator): Promise<Set<string>> {
  const ids = new Set<string>();
  await list.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(300);
  let last = -1;
  for (let step = 0; step < 60; step++) {
    for (const id of await cardIds(page)) ids.add(id);
    const top = await list.evaluate((el) => {
      el.scrollTop += el.clientHeight * 0.6;
      return el.scrollTop;
    });
    await page.waitForTimeout(150);
    if (top === last) break;
    last = top;
  }
  // The rows at the very end are built a moment after the list comes to rest there.
  await page.waitForTimeout(500);
  for (const id of await cardIds(page)) ids.add(id);
  return ids;
}

/** The scrolling element that holds the first card: the grid itself. */
async function scroller(page: Page): Promise<Locator> {
  await cards(page)
    .first()
    .evaluate((card) => {
      let at: HTMLElement | null = card.parentElement;
      while (at && !/(auto|scroll)/.test(getComputedStyle(at).overflowY)) at = at.parentElement;
      at?.setAttribute('data-e2e-grid', '');
    });
  return page.locator('[data-e2e-grid]');
}

test('browse: search, brand, sort, more pages, a category and a product into the cart', async ({
  page,
}) => {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText('Catálogo', { exact: true })).toBeVisible();
  await shot(page, 'browse-home');

  // Search: the grid follows once the typing pauses.
  await page.getByLabel('Buscar productos').fill('iphone');
  await expect(page.getByRole('button', { name: '“iphone” ✕' })).toBeVisible();
  await expect(cards(page)).toHaveCount(6);
  await shot(page, 'browse-search');

  // A brand chip narrows the search to that brand.
  await page.getByRole('button', { name: 'Apple', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Apple', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).getByText('APPLE')).toHaveCount(3);
  await shot(page, 'browse-brand');

  // Sort by price: the menu opens under the filter row and closes on a choice.
  await page.getByRole('button', { name: 'Ordenar: Relevantes' }).click();
  await shot(page, 'browse-sort-menu');
  await page.getByRole('button', { name: 'Menor precio', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Ordenar: Menor precio' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menor precio', exact: true })).toHaveCount(0);
  await expect
    .poll(async () => {
      const prices = await shownPrices(page);
      return prices.length === 3 && prices.every((p, i) => i === 0 || prices[i - 1]! <= p);
    })
    .toBe(true);
  // Three cards: the lone last one takes the whole row.
  const [left, lone] = await Promise.all([
    cards(page).nth(0).boundingBox(),
    cards(page).nth(2).boundingBox(),
  ]);
  expect(lone!.width).toBeCloseTo(left!.width * 2 + 10, 0);
  await shot(page, 'browse-sorted');

  // Back to the whole catalog, three pages of it.
  await page.getByRole('button', { name: '“iphone” ✕' }).click();
  await page.getByRole('button', { name: 'Todas', exact: true }).click();
  const more = page.getByRole('button', { name: 'Ver más productos' });
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect(more).toBeEnabled();
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect(more).toHaveCount(0);
  const ids = await allCardIds(page, await scroller(page));
  expect(ids.size).toBe(43);
  await shot(page, 'browse-all-pages');

  // A category from the categories tab.
  await page.getByRole('tab', { name: 'Categorías' }).click();
  const tiles = page.getByRole('button', { name: 'Teléfonos', exact: true });
  await expect(tiles).toBeVisible();
  await shot(page, 'browse-categories');
  // The home list below the tab holds a card of that category too; the tile is the one on screen.
  const lastTile = page.getByRole('button', { name: 'Tripiés y aros de luz', exact: true });
  await lastTile.scrollIntoViewIfNeeded();
  await expect(lastTile).toBeVisible();
  await shot(page, 'browse-categories-end');
  await page.getByRole('button', { name: 'Micas', exact: true }).click();
  await expect(page).toHaveURL(/\/categoria\/micas/);
  await expect(page.getByRole('heading', { name: 'Micas' }).first()).toBeVisible();
  await expect(shownCards(page).first()).toBeVisible();
  await shot(page, 'browse-category');

  // A product: three units into the cart.
  const first = shownCards(page).first();
  const model = await first.getByRole('link').getAttribute('aria-label');
  await first.getByRole('link').click();
  await expect(page).toHaveURL(/\/producto\//);
  await expect(page.getByRole('heading', { name: model! }).first()).toBeVisible();
  await shot(page, 'browse-product');
  await page.getByRole('button', { name: 'Aumentar cantidad' }).click();
  await page.getByRole('button', { name: 'Aumentar cantidad' }).click();
  await expect(page.getByText('3 unidades')).toBeVisible();
  await shot(page, 'browse-product-three');
  await page.getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(page.getByRole('button', { name: 'Agregado' })).toBeVisible();
  await expect(page.getByText('En tu carrito: 3')).toBeVisible();

  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('tab', { name: /Carrito/ })).toContainText('3');
  await shot(page, 'browse-badge');
});

test('a product address that matches nothing shows the missing text', async ({ page }) => {
  for (const id of ['no-existe', '%3Cscript%3Ealert(1)%3C%5Cscript%3E', 'x'.repeat(5000)]) {
    await page.goto(`/producto/${id}`);
    await expect(page.getByText('Este producto no existe o ya no está disponible.')).toBeVisible();
  }
  await shot(page, 'browse-product-missing');
});

test('a category address that matches nothing shows the empty list', async ({ page }) => {
  await page.goto('/categoria/%3Cb%3Enada%3C%5Cb%3E');
  await expect(page.getByText('No encontramos productos con esos filtros.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Categoría' }).first()).toBeVisible();
  await shot(page, 'browse-category-missing');
});

test('the bar slides up with the list, and the offers entry retitles the home list', async ({
  page,
}) => {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  const grid = await scroller(page);
  await grid.evaluate((el) => (el.scrollTop = 60));
  await expect
    .poll(() => page.getByTestId('home-bar').evaluate((el) => getComputedStyle(el).transform))
    .toContain('-40');
  await shot(page, 'browse-home-scrolled');

  await page.getByRole('tab', { name: 'Categorías' }).click();
  await page.getByRole('button', { name: 'Ofertas', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Ofertas' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Solo ofertas ✕' })).toBeVisible();
  await shot(page, 'browse-offers');
});

test('a product on sale and a sold-out one', async ({ page }) => {
  await page.goto('/producto/demo-galaxy-a55');
  await expect(page.getByText('Antes: $499')).toBeVisible();
  await expect(page.getByText('-16%')).toBeVisible();
  await expect(page.getByText('Ahorras $79')).toBeVisible();
  await shot(page, 'browse-product-sale');

  await page.goto('/producto/demo-galaxy-a35');
  await expect(page.getByText('Agotado')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Agregar al carrito' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Comprar ahora' })).toHaveCount(0);
  await shot(page, 'browse-product-sold-out');

  await page.goto('/categoria/telefonos?name=Tel%C3%A9fonos');
  await expect(page.getByRole('heading', { name: 'Teléfonos' }).first()).toBeVisible();
  await expect(page.getByTestId('product-card-demo-galaxy-a35')).toBeAttached();
  await page.getByTestId('product-card-demo-galaxy-a35').scrollIntoViewIfNeeded();
  await expect(
    page.getByTestId('product-card-demo-galaxy-a35').getByText('AGOTADO', { exact: true }),
  ).toBeVisible();
  await shot(page, 'browse-card-sold-out');
});
