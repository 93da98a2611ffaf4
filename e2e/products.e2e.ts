/*
 * Staff keep the catalog's products in the console: a new product reaches the shopper's app
 * served by the same server, hiding it takes it out again (its page answers 404), a second staff
 * member's save over an older page is refused with who changed what, and the history shows each
 * change. The console at 1280 and at 390, the shopper at 390.
 */
import { test, expect, type Browser } from '@playwright/test';

import { mountConsole } from '../server/console';
import { addStaff } from '../server/staff';

import { audit } from './a11y-helpers';
import { DESK, PASSWORD, PHONE, openPage as openPage_, shot, signIn } from './consoleSession';
import { shopServerFor } from './shopServer';

const shop = shopServerFor(test, {
  port: Number(process.env.PRODUCTS_E2E_PORT ?? 0),
  folderPrefix: 'products-e2e-',
  start: { mountConsole },
  prepare: async (server) => {
    await addStaff(server.ctx.db, 'Ana', PASSWORD);
    await addStaff(server.ctx.db, 'Luis', PASSWORD);
  },
});

const openPage = (browser: Browser, viewport = DESK) =>
  openPage_(browser, shop.server.url, viewport);

const ID = 'samsung-galaxy-z-prueba-256gb-grafito';
const TITLE = 'Galaxy Z Prueba · 256 GB';
const MISSING = 'Este producto no existe o ya no está disponible.';

test('staff create a product, the app shows it, hiding takes it away, a stale save is refused', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ana = await openPage(browser);
  const luis = await openPage(browser, PHONE);
  const shopper = await openPage(browser, PHONE);
  await signIn(ana.page, 'Ana');
  await signIn(luis.page, 'Luis');

  await ana.page.getByRole('link', { name: 'Productos' }).click();
  await expect(ana.page.getByRole('heading', { name: 'Productos', level: 1 })).toBeVisible();
  await audit(ana.page, 'console products list');
  await ana.page.getByRole('link', { name: 'Nuevo producto' }).click();

  // A wrong price first: told beside the field, nothing lost.
  ana.allow(422);
  const form = ana.page.locator('form.card');
  await form.getByLabel('Código').fill('TST-ZP-256');
  await form.getByLabel('Modelo').fill('Galaxy Z Prueba');
  await form.getByLabel('Categoría').selectOption('telefonos');
  await form.getByLabel('Marca').selectOption('samsung');
  await form.getByLabel('Almacenamiento (GB)').fill('256');
  await form.getByLabel('Color').fill('Grafito');
  await form.getByLabel('Precio', { exact: true }).fill('1,299.999');
  await form.getByLabel('Precio anterior').fill('1,499');
  await form.getByLabel('Existencia').fill('9');
  await form.getByRole('radio', { name: /^Publicado/ }).check();
  await form.getByRole('button', { name: 'Crear producto' }).click();
  await expect(
    ana.page.getByText('Escribe el precio en pesos, como 1299 o 1299.50.'),
  ).toBeVisible();
  await expect(form.getByLabel('Modelo')).toHaveValue('Galaxy Z Prueba');
  await shot(ana.page, 'products-01-refused-1280');
  await form.getByLabel('Precio', { exact: true }).fill('1,299.00');
  await form.getByRole('button', { name: 'Crear producto' }).click();
  await expect(ana.page.getByText('Producto creado.')).toBeVisible();
  await expect(ana.page).toHaveURL(new RegExp(`/tienda/productos/${ID}`));
  await audit(ana.page, 'console product form');
  await shot(ana.page, 'products-02-created-1280');

  // The shopper sees it in the app.
  const response = await shopper.page.goto(shop.at(`/producto/${ID}`));
  expect(response?.status()).toBe(200);
  await expect(shopper.page.getByRole('heading', { level: 1, name: TITLE })).toBeVisible();
  await shot(shopper.page, 'products-03-in-app-390');

  // Luis opens it on his phone; Ana changes the price meanwhile; Luis's save is refused.
  await luis.page.goto(`/tienda/productos/${ID}`);
  await luis.page.locator('form.card').getByLabel('Color').fill('Negro');
  await ana.page.locator('form.card').getByLabel('Precio', { exact: true }).fill('1199');
  await ana.page.getByRole('button', { name: 'Guardar' }).click();
  await expect(ana.page.getByText('Cambios guardados.')).toBeVisible();
  luis.allow(409);
  await luis.page.getByRole('button', { name: 'Guardar' }).click();
  const refused = luis.page.getByRole('alert');
  await expect(
    refused.getByText('Alguien guardó este producto mientras lo editabas'),
  ).toBeVisible();
  await expect(refused.getByText(/Ana/)).toBeVisible();
  await expect(refused.getByText(/Precio:/)).toContainText('1299 → 1199');
  await expect(luis.page.locator('form.card').getByLabel('Color')).toHaveValue('Negro');
  await audit(luis.page, 'console product refused save');
  await shot(luis.page, 'products-04-stale-refused-390');

  // Ana hides it from the list: gone from the app, its page answers 404.
  await ana.page.goto('/tienda/productos?buscar=TST-ZP');
  await ana.page.getByRole('checkbox', { name: `Elegir ${TITLE}` }).check();
  await ana.page.getByRole('button', { name: 'Ocultar seleccionados' }).click();
  await expect(ana.page.getByText('Se cambió el estado de 1 producto.')).toBeVisible();
  await expect(ana.page.getByRole('row').filter({ hasText: TITLE })).toContainText('Oculto');
  await shot(ana.page, 'products-05-hidden-list-1280');
  shopper.allow(404);
  const gone = await shopper.page.goto(shop.at(`/producto/${ID}`));
  expect(gone?.status()).toBe(404);
  await expect(shopper.page.getByText(MISSING, { exact: true }).first()).toBeVisible();
  await shopper.page.goto(shop.at('/'));
  await expect(shopper.page.getByText(TITLE)).toHaveCount(0);

  // The history tells each change, by whom.
  await ana.page.goto(`/tienda/productos/${ID}`);
  await expect(ana.page.getByRole('link', { name: 'Ver en la tienda' })).toHaveCount(0);
  const history = ana.page.locator('section', { hasText: 'Historial' });
  await expect(history.getByText('Creó el producto')).toBeVisible();
  await expect(history.getByText(/Precio:/)).toContainText('1299 → 1199');
  await expect(history.getByText(/Estado:/)).toContainText('Publicado → Oculto');
  await shot(ana.page, 'products-06-history-1280');
  await luis.page.goto(`/tienda/productos/${ID}`);
  await shot(luis.page, 'products-07-form-390');
  await audit(luis.page, 'console product form phone');
  await luis.page.goto('/tienda/productos');
  await shot(luis.page, 'products-08-list-390');

  await ana.done();
  await luis.done();
  await shopper.done();
});
