import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { seedOrders, storedOrder } from './seed';
import { placeOrder } from './shopping';
import { STORAGE_KEYS } from '../test/kit';

const HISTORY_KEY = STORAGE_KEYS.history;

const history = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), HISTORY_KEY);

test('an order is found again, changed and cancelled from "Mi pedido"', async ({ page }) => {
  // At midday in the shop's zone: an order placed late at night may be changed until "mañana",
  // which the deadline journey covers.
  await page.clock.install({ time: new Date('2026-03-03T18:00:00.000Z') });
  const number = await placeOrder(page);

  // A reload starts the app afresh: the order comes back from storage.
  await page.goto('/pedidos');
  await page.reload();
  const card = page.getByRole('button', { name: new RegExp(number) });
  await expect(card.getByText('1 unidad')).toBeVisible();
  await expect(card.getByText('Ver, modificar o cancelar ›')).toBeVisible();
  await expect(card.getByText(/^Puedes modificarlo hasta las /)).toBeVisible();
  await shot(page, 'my-orders-01-history');

  await card.click();
  await expect(page).toHaveURL(new RegExp(`/mi-pedido/${number}$`));
  await expect(page.getByText(/\(quedan (60|59) min\)\.$/)).toBeVisible();
  await shot(page, 'my-orders-02-detail');

  // Products: raise the iPhone, add a Galaxy A55 from the catalog, save.
  await page.getByRole('button', { name: 'Modificar productos' }).click();
  await expect(page.getByText('Modificar productos', { exact: true })).toBeVisible();
  await page
    .getByLabel('Cantidad de iPhone 15')
    .getByRole('button', { name: 'Aumentar cantidad' })
    .click();
  await expect(page.getByText('$1,700', { exact: true })).toBeVisible();
  await shot(page, 'my-orders-03-editor');

  await page.getByRole('button', { name: 'Agregar productos' }).click();
  await expect(page).toHaveURL(new RegExp(`/mi-pedido/agregar/${number}$`));
  await expect(page.getByText('Tu pedido: 2 unidades')).toBeVisible();
  const galaxy = page.getByTestId('product-card-demo-galaxy-a55');
  await galaxy.getByRole('button', { name: 'Agregar' }).click();
  await expect(galaxy.getByText('En pedido: 1')).toBeVisible();
  await expect(page.getByText('Tu pedido: 3 unidades')).toBeVisible();
  await shot(page, 'my-orders-04-add-to-order');

  await page.getByRole('button', { name: 'Volver a mi pedido' }).click();
  await expect(page).toHaveURL(new RegExp(`/mi-pedido/${number}$`));
  await expect(page.getByText('$420 c/u · Nuevo')).toBeVisible();
  await expect(page.getByText('$2,120', { exact: true })).toBeVisible();
  await shot(page, 'my-orders-05-editor-new-line');

  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByText('Tus productos se actualizaron.')).toBeVisible();
  // The history card below the detail takes the saved order at once too.
  await expect(
    page.getByText('1 × Samsung Galaxy A55 · 128 GB').filter({ visible: true }),
  ).toBeVisible();
  await shot(page, 'my-orders-06-products-saved');

  // Opened straight by its address, the detail waits for the history and then shows the order.
  await page.reload();
  await expect(page.getByText('2 × iPhone 15 · 128 GB')).toBeVisible();

  // Buyer: a new phone, which the history follows.
  await page.getByRole('button', { name: 'Modificar mis datos' }).click();
  await page.getByLabel('Teléfono de contacto').fill('55 8765 4321');
  await shot(page, 'my-orders-07-buyer-form');
  await page.getByRole('button', { name: 'Guardar mis datos' }).click();
  await expect(page.getByText('Tus datos se actualizaron.')).toBeVisible();
  await expect(page.getByText('55 8765 4321', { exact: true })).toBeVisible();
  expect(await history(page)).toEqual([{ number, phone: '55 8765 4321' }]);
  await shot(page, 'my-orders-08-buyer-saved');

  // Cancel, through the inline confirmation.
  await page.getByRole('button', { name: 'Cancelar pedido' }).click();
  await expect(page.getByText('¿Seguro que quieres cancelar este pedido?')).toBeVisible();
  await shot(page, 'my-orders-09-cancel-confirmation');
  await page.getByRole('button', { name: 'Sí, cancelar pedido' }).click();
  await expect(page.getByText('Tu pedido fue cancelado.')).toBeVisible();
  await expect(page.getByText('Cancelado', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Modificar productos' })).toHaveCount(0);
  await shot(page, 'my-orders-10-cancelled');

  await page.goto('/pedidos');
  const cancelled = page.getByRole('button', { name: new RegExp(number) });
  await expect(cancelled.getByText('Cancelado', { exact: true })).toBeVisible();
  await expect(cancelled.getByText('Ver detalle ›')).toBeVisible();
  await expect(cancelled.getByText('3 unidades')).toBeVisible();
  await shot(page, 'my-orders-11-history-cancelled');
});

test('a number this phone does not remember shows as text, not markup', async ({ page }) => {
  await page.goto(`/mi-pedido/${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
  await expect(page.getByText('No encontramos ese pedido en este teléfono.')).toBeVisible();
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await shot(page, 'my-orders-12-not-found');
});

test('the history starts empty', async ({ page }) => {
  await page.goto('/pedidos');
  await expect(page.getByText('Aún no tienes pedidos')).toBeVisible();
  await shot(page, 'my-orders-13-empty');
});

test('an order in preparation is locked, and a lost one can be removed', async ({ page }) => {
  const order = storedOrder('DEMO-20260303-1001', 'en_preparacion', 50);
  await seedOrders(page, [order], { lost: ['DEMO-20260101-1000'] });

  await page.goto('/pedidos');
  await expect(page.getByText('DEMO-20260101-1000: ya no está disponible.')).toBeVisible();
  const card = page.getByRole('button', { name: new RegExp(String(order.number)) });
  await expect(card.getByText('En preparación')).toBeVisible();
  await expect(card.getByText('Ver detalle ›')).toBeVisible();
  await shot(page, 'my-orders-14-unavailable');
  await page.getByRole('button', { name: 'Quitar' }).click();
  await expect(page.getByText(/ya no está disponible/)).toHaveCount(0);

  await card.click();
  const locked = page.getByRole('link', {
    name: /^Ya no se puede modificar ni cancelar desde la app/,
  });
  await expect(locked).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancelar pedido' })).toHaveCount(0);
  await shot(page, 'my-orders-15-locked');
});
