import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { addToCart } from './shopping';
import { STORAGE_KEYS } from '../test/kit';

const CART_KEY = STORAGE_KEYS.cart;

/** The cart tab by its address: the stack screens cover the tab bar. */
async function openCart(page: Page) {
  await page.goto('/carrito');
  await expect(page.getByText('Tu carrito', { exact: true })).toBeVisible();
}

/** The primary button at the foot of the cart and of the review, not the header title. */
const confirmButton = (page: Page) =>
  page.getByRole('button', { name: 'Confirmar pedido', exact: true });

async function fillBuyer(page: Page) {
  await page.getByLabel('Nombre del comprador').fill('  Ana López ');
  await page.getByLabel('Teléfono de contacto').fill('55 1234 5678');
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  await expect(page.getByText('Comprador', { exact: true })).toBeVisible();
}

test('an order placed from the cart gets its number and empties the cart', async ({ page }) => {
  await addToCart(page, 'demo-iphone-15');
  await shot(page, 'checkout-01-product-added');

  await openCart(page);
  await expect(page.getByText('iPhone 15 · 128 GB')).toBeVisible();
  await expect(page.getByText('Total (1 unidad)')).toBeVisible();
  await shot(page, 'checkout-02-cart');

  await confirmButton(page).click();
  await expect(page).toHaveURL(/\/pedido$/);
  await expect(page.getByText('Datos del comprador')).toBeVisible();
  await shot(page, 'checkout-03-buyer-form');

  // Nothing is sent with missing data: the form shows what to fix.
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  await expect(page.getByText('Escribe tu nombre completo.')).toBeVisible();
  await expect(page.getByText('Escribe un teléfono de 8 a 15 dígitos.')).toBeVisible();
  await shot(page, 'checkout-04-buyer-errors');

  // A pasted phone longer than the field is cut by the input itself.
  await page.getByLabel('Teléfono de contacto').fill('5'.repeat(40));
  await expect(page.getByLabel('Teléfono de contacto')).toHaveValue('5'.repeat(25));

  await fillBuyer(page);
  await expect(page.getByText('Ana López', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Modo demostración: /)).toBeVisible();
  await shot(page, 'checkout-05-review');

  await confirmButton(page).click();
  await expect(page.getByText('Pedido recibido').first()).toBeVisible();
  const number = page.getByText(/^DEMO-\d{8}-1001$/);
  await expect(number).toBeVisible();
  await expect(
    page.getByText(
      'Velmora se comunicará contigo al 55 1234 5678 para coordinar el pago y la entrega.',
    ),
  ).toBeVisible();
  await expect(page.getByText(/^Pedido de demostración: /)).toBeVisible();
  await expect(page.getByRole('button', { name: /back|atrás|regresar/i })).toHaveCount(0);
  await shot(page, 'checkout-06-confirmed');
  await page.getByRole('button', { name: 'Seguir comprando' }).scrollIntoViewIfNeeded();
  await shot(page, 'checkout-07-confirmed-bottom');

  await page.getByRole('button', { name: 'Seguir comprando' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: /Inicio/ })).toHaveAttribute('aria-selected', 'true');
  // The cart tab carries no count once the cart is empty.
  await expect(page.getByRole('tab', { name: /Carrito/ })).not.toContainText(/\d/);
  await page.getByRole('tab', { name: /Carrito/ }).click();
  await expect(page.getByText('Tu carrito está vacío')).toBeVisible();
  await shot(page, 'checkout-08-cart-empty');
});

test('a second order beyond the stock left shows the conflict and the cart is trimmed to it', async ({
  page,
}) => {
  // The Edge 40 has two units. The cart as it stood with both is kept, one unit is ordered, and
  // then the kept cart comes back: its snapshot still promises two.
  await addToCart(page, 'demo-edge-40', 2);
  // The cart is written once its turn at the storage comes, a moment after the screen shows it.
  const storedCart = () => page.evaluate((key) => localStorage.getItem(key), CART_KEY);
  await expect.poll(storedCart).toContain('"quantity":2');
  const twoUnits = await storedCart();

  await openCart(page);
  await page.getByRole('button', { name: 'Disminuir cantidad' }).click();
  await expect(page.getByText('Total (1 unidad)')).toBeVisible();
  await confirmButton(page).click();
  await fillBuyer(page);
  await confirmButton(page).click();
  await expect(page.getByText(/^DEMO-\d{8}-1001$/)).toBeVisible();

  await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [CART_KEY, twoUnits]);
  await page.goto('/carrito');
  await expect(page.getByText('Total (2 unidades)')).toBeVisible();
  await expect(page.getByText('No hay más unidades disponibles')).toBeVisible();
  await shot(page, 'checkout-09a-cart-at-stock');
  await confirmButton(page).click();
  await fillBuyer(page);
  await confirmButton(page).click();

  await expect(page.getByText('Algunas cantidades ya no están disponibles.')).toBeVisible();
  await expect(
    page.getByText('• Motorola Edge 40 · 256 GB: no hay suficientes unidades'),
  ).toBeVisible();
  await expect(confirmButton(page)).toBeDisabled();
  await shot(page, 'checkout-09-conflict');

  await page.getByRole('button', { name: 'Ajustar mi carrito a lo disponible' }).click();
  await expect(page.getByText('Algunas cantidades ya no están disponibles.')).toHaveCount(0);
  await expect(confirmButton(page)).toBeEnabled();
  await shot(page, 'checkout-10-adjusted');

  await confirmButton(page).click();
  await expect(page.getByText(/^DEMO-\d{8}-1002$/)).toBeVisible();
  await expect(page.getByText('1 × ', { exact: false }).first()).toBeVisible();
  await shot(page, 'checkout-11-second-order');
});
