import type { Page } from '@playwright/test';

import { checkScreen } from './a11y-helpers';
import { expect, shot, test } from './fixtures';
import { seedOrders, storedOrder } from './seed';
import { addToCart } from './shopping';

const cards = (page: Page) =>
  page.locator('[data-testid^="product-card-"]').filter({ visible: true });

/** The primary button at the foot of the cart and of the review, not the header title. */
const confirmButton = (page: Page) =>
  page.getByRole('button', { name: 'Confirmar pedido', exact: true });

test('the browsing screens', async ({ page }) => {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  const home = await checkScreen(page, 'home');
  // Each card's button says which product it adds.
  expect(home).toContain('Agregar iPhone 15 al carrito');
  expect(home).not.toContain('Agregar');
  await shot(page, 'a11y-home');

  await page.getByLabel('Buscar productos').fill('galaxy');
  await expect(page.getByRole('button', { name: '“galaxy” ✕' })).toBeVisible();
  await page.getByRole('button', { name: /^Ordenar: / }).click();
  await expect(page.getByRole('button', { name: 'Mayor precio', exact: true })).toBeVisible();
  const searching = await checkScreen(page, 'home with a search and the sort menu');
  expect(searching).toContain('Borrar búsqueda');
  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();

  await page.getByRole('tab', { name: 'Categorías' }).click();
  await expect(page.getByRole('button', { name: 'Teléfonos', exact: true })).toBeVisible();
  await checkScreen(page, 'categories');
  await shot(page, 'a11y-categories');

  await page.getByRole('button', { name: 'Teléfonos', exact: true }).click();
  await expect(page).toHaveURL(/\/categoria\/telefonos/);
  await expect(cards(page).first()).toBeVisible();
  await checkScreen(page, 'category');
  await shot(page, 'a11y-category');

  // On sale: the discount pill, the old price and the saving.
  await page.goto('/producto/demo-galaxy-a55');
  await expect(page.getByText('Ahorras $79')).toBeVisible();
  const product = await checkScreen(page, 'product on sale');
  expect(product).toEqual(
    expect.arrayContaining([
      'Disminuir cantidad',
      'Aumentar cantidad',
      'Agregar al carrito: Samsung Galaxy A55',
    ]),
  );
  await expect(page.getByRole('group', { name: 'Cantidad de Samsung Galaxy A55' })).toBeVisible();
  await shot(page, 'a11y-product');

  await page.goto('/producto/demo-galaxy-a35');
  await expect(page.getByText('Agotado')).toBeVisible();
  await checkScreen(page, 'product sold out');

  await page.goto('/producto/no-existe');
  await expect(page.getByText('Este producto no existe o ya no está disponible.')).toBeVisible();
  await checkScreen(page, 'product missing');
});

test('the cart and every step of the checkout', async ({ page }) => {
  await page.goto('/carrito');
  await expect(page.getByText('Tu carrito está vacío')).toBeVisible();
  await checkScreen(page, 'cart, empty');

  await addToCart(page, 'demo-iphone-15');
  // The Edge 40 has two units: its line shows the stock-limit note.
  await addToCart(page, 'demo-edge-40', 2);
  await page.goto('/carrito');
  await expect(page.getByText('No hay más unidades disponibles')).toBeVisible();
  const cart = await checkScreen(page, 'cart');
  expect(cart).toEqual(
    expect.arrayContaining([
      'Eliminar iPhone 15',
      'Eliminar Motorola Edge 40',
      'Disminuir cantidad',
      'Aumentar cantidad',
      'Vaciar',
    ]),
  );
  for (const model of ['iPhone 15', 'Motorola Edge 40']) {
    await expect(page.getByRole('group', { name: `Cantidad de ${model}` })).toBeVisible();
  }
  await shot(page, 'a11y-cart');

  await confirmButton(page).click();
  await expect(page.getByText('Datos del comprador')).toBeVisible();
  await checkScreen(page, 'checkout form');
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  await expect(page.getByText('Escribe tu nombre completo.')).toBeVisible();
  await checkScreen(page, 'checkout form with errors');
  await shot(page, 'a11y-checkout-errors');

  await page.getByLabel('Nombre del comprador').fill('Ana López');
  await page.getByLabel('Teléfono de contacto').fill('55 1234 5678');
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  await expect(page.getByText('Comprador', { exact: true })).toBeVisible();
  await checkScreen(page, 'checkout review');
  await shot(page, 'a11y-checkout-review');

  await confirmButton(page).click();
  await expect(page.getByText(/^DEMO-\d{8}-\d+$/)).toBeVisible();
  await checkScreen(page, 'checkout placed');
  await shot(page, 'a11y-checkout-placed');
});

test('my orders, the order detail in each of its modes, and adding to an order', async ({
  page,
}) => {
  const open = storedOrder('DEMO-20260303-1001', 'pendiente', 45);
  const locked = storedOrder('DEMO-20260303-1002', 'en_preparacion', 30);
  const cancelled = storedOrder('DEMO-20260303-1003', 'cancelado', 20);
  await seedOrders(page, [open, locked, cancelled]);

  await page.goto('/pedidos');
  for (const number of ['1001', '1002', '1003']) {
    await expect(
      page.getByRole('button', { name: new RegExp(`DEMO-20260303-${number}`) }),
    ).toBeVisible();
  }
  await checkScreen(page, 'my orders');
  await shot(page, 'a11y-my-orders');

  await page.getByRole('button', { name: /DEMO-20260303-1001/ }).click();
  await expect(page.getByText(/\(quedan \d+ min\)\.$/)).toBeVisible();
  await checkScreen(page, 'order detail, view');
  await shot(page, 'a11y-detail-view');

  await page.getByRole('button', { name: 'Modificar productos' }).click();
  await expect(
    page.getByRole('button', { name: 'Quitar Cargador rápido USB-C 25 W' }),
  ).toBeVisible();
  const editor = await checkScreen(page, 'order detail, editing products');
  expect(editor).toEqual(
    expect.arrayContaining([
      'Quitar iPhone 15',
      'Quitar Cargador rápido USB-C 25 W',
      'Disminuir cantidad',
      'Aumentar cantidad',
      'Agregar productos',
    ]),
  );
  await shot(page, 'a11y-detail-products');

  await page.getByRole('button', { name: 'Agregar productos' }).click();
  await expect(page.getByText('Tu pedido: 3 unidades')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await checkScreen(page, 'add to order');
  await shot(page, 'a11y-add-to-order');
  await page.getByRole('button', { name: 'Volver a mi pedido' }).click();

  await page.getByRole('button', { name: 'Descartar', exact: true }).click();
  await page.getByRole('button', { name: 'Modificar mis datos' }).click();
  await expect(page.getByRole('button', { name: 'Guardar mis datos' })).toBeVisible();
  await checkScreen(page, 'order detail, editing buyer');
  await shot(page, 'a11y-detail-buyer');

  await page.getByRole('button', { name: 'Descartar cambios' }).click();
  await page.getByRole('button', { name: 'Cancelar pedido' }).click();
  await expect(page.getByText('¿Seguro que quieres cancelar este pedido?')).toBeVisible();
  await checkScreen(page, 'order detail, cancel confirmation');
  await shot(page, 'a11y-detail-cancel');

  await page.goto('/mi-pedido/DEMO-20260303-1002');
  await expect(page.getByRole('link', { name: /^Ya no se puede modificar/ })).toBeVisible();
  await checkScreen(page, 'order detail, locked');
  await shot(page, 'a11y-detail-locked');

  await page.goto('/mi-pedido/DEMO-20260303-1003');
  await expect(page.getByText('Cancelado', { exact: true })).toBeVisible();
  await checkScreen(page, 'order detail, cancelled');
});

test('an empty history', async ({ page }) => {
  await page.goto('/pedidos');
  await expect(page.getByText('Aún no tienes pedidos')).toBeVisible();
  await checkScreen(page, 'my orders, empty');
});
