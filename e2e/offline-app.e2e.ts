/*
 * The app with a bad signal, on the web export served by the shop's server: a screen whose code
 * cannot be fetched shows what failed instead of a blank page, and opens with "Reintentar" once
 * the connection is back; after one visit the app opens and moves between screens with no signal,
 * and its categories, brands and searches answer from the catalog the phone keeps.
 */
import { expect, shot, test } from './fixtures';
import { shopServerFor, workerReady } from './shopServer';

const shop = shopServerFor(test, {
  port: Number(process.env.E2E_SERVER_PORT ?? 0),
  folderPrefix: 'velmora-e2e-offline-app-',
});

// What the browser and React report of the screen's code that the journey keeps from loading.
test.use({ expectedErrors: /net::ERR_|Failed to load resource|Loading module .* failed/ });

const CART_CODE = '**/_expo/static/js/web/carrito-*.js';
const CACHE_KEY = 'velmora.catalog-cache.v1';

test('a screen whose code fails to load shows the error, and "Reintentar" opens it', async ({
  page,
  context,
}) => {
  await page.goto(shop.at('/'));
  await expect(page.getByText(/Samsung Galaxy S24/).first()).toBeVisible();
  await context.route(CART_CODE, (route) => route.abort('connectionrefused'));

  await page.getByRole('tab', { name: /Carrito/ }).click();
  await expect(page.getByText('No se pudo abrir esta pantalla')).toBeVisible();
  await expect(page.getByText(/^No se pudo descargar esta parte de la app\./)).toBeVisible();
  await shot(page, 'offline-app-01-code-failed');

  await context.unroute(CART_CODE);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Tu carrito está vacío')).toBeVisible();
  await expect(page).toHaveURL(/\/carrito$/);
});

test('after one visit the app reloads with no signal on the kept catalog, and moves to a product and the cart', async ({
  page,
  context,
}) => {
  await page.goto(shop.at('/'));
  await expect(page.getByText(/Samsung Galaxy S24/).first()).toBeVisible();
  await workerReady(page);
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, CACHE_KEY))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(
    page.getByText(/^Sin conexión con la tienda: precios y existencias del /),
  ).toBeVisible();
  await expect(page.getByText(/^Sin conexión con la tienda\. Ves lo último/)).toBeVisible();
  await expect(page.getByText('No se pudo cargar el catálogo. Revisa tu conexión.')).toHaveCount(0);
  await expect(page.getByText('No encontramos productos con esos filtros.')).toHaveCount(0);
  await shot(page, 'offline-app-02-kept-catalog');

  await page.getByRole('link', { name: 'Samsung Galaxy S24', exact: true }).click();
  await expect(page).toHaveURL(/\/producto\/demo-galaxy-s24$/);
  await page.getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(page.getByText(/En tu carrito: /)).toBeVisible();
  await shot(page, 'offline-app-03-product');

  await page.goto(shop.at('/carrito'));
  await expect(
    page
      .getByText(/Samsung Galaxy S24/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await shot(page, 'offline-app-04-cart');
});

test('after one visit, with no signal, categories, a brand and a search never asked answer from the kept catalog', async ({
  page,
  context,
}) => {
  await page.goto(shop.at('/'));
  await expect(page.getByText(/Samsung Galaxy S24/).first()).toBeVisible();
  await workerReady(page);
  // The whole catalog is kept once the shop has answered.
  await expect
    .poll(() =>
      page.evaluate((key) => (localStorage.getItem(key) ?? '').includes('"kept",1]'), CACHE_KEY),
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(/^Sin conexión con la tienda\. Ves lo último/)).toBeVisible();

  // A search never asked before.
  const shown = page.locator('[data-testid^="product-card-"]').filter({ visible: true });
  await page.getByLabel('Buscar productos').first().fill('cover galaxy');
  await expect(shown).toHaveCount(1);
  await expect(page.locator('[data-testid="product-card-demo-cover-galaxy-s24"]')).toBeVisible();
  await expect(
    page.getByText(/^Sin conexión con la tienda: precios y existencias del .* a las /).first(),
  ).toBeVisible();
  await shot(page, 'offline-app-05-search');
  await page.getByLabel('Buscar productos').first().fill('shaomi');
  await expect(page.getByRole('button', { name: '¿Quisiste decir Xiaomi?' })).toBeVisible();
  await page.getByLabel('Buscar productos').first().fill('');

  // The categories, and one of them with a brand chosen.
  await page.getByRole('tab', { name: /Categorías/ }).click();
  await expect(page.getByText(/^No se pudieron cargar/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Covers', exact: true }).click();
  await expect(page).toHaveURL(/\/categoria\/covers(\?|$)/);
  await expect(shown).toHaveCount(3);
  await expect(
    page
      .getByText(/^Sin conexión con la tienda: precios y existencias del /)
      .filter({ visible: true }),
  ).toBeVisible();
  await shot(page, 'offline-app-06-category');
  await page
    .getByRole('button', { name: 'Genérico', exact: true })
    .filter({ visible: true })
    .click();
  await expect(shown).toHaveCount(3);
});
