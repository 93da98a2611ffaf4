/*
 * The app with a bad signal, on the web export served by the shop's server: a screen whose code
 * cannot be fetched shows what failed instead of a blank page, and opens with "Reintentar" once
 * the connection is back.
 */
import { expect, shot, test } from './fixtures';
import { shopServerFor } from './shopServer';

const shop = shopServerFor(test, {
  port: Number(process.env.E2E_SERVER_PORT ?? 0),
  folderPrefix: 'velmora-e2e-offline-app-',
});

// What the browser and React report of the screen's code that the journey keeps from loading.
test.use({ expectedErrors: /net::ERR_|Failed to load resource|Loading module .* failed/ });

const CART_CODE = '**/_expo/static/js/web/carrito-*.js';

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
