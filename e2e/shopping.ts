/* The shopper's steps that many journeys take on the way to what they check. */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Opens a product's page and adds `quantity` units of it to the cart. `origin` is the server the
 * journey runs against, when it is not the demonstration export's.
 */
export async function addToCart(page: Page, productId: string, quantity = 1, origin = '') {
  await page.goto(`${origin}/producto/${productId}`);
  // The page is drawn before its scripts start: a press before they have run does nothing.
  await page.waitForLoadState('networkidle');
  const add = page.getByRole('button', { name: 'Agregar al carrito' });
  await expect(add).toBeVisible();
  for (let i = 1; i < quantity; i += 1) {
    await page.getByRole('button', { name: 'Aumentar cantidad' }).click();
  }
  await add.click();
  await expect(page.getByText(/En tu carrito: /)).toBeVisible();
}

/**
 * Places an order through the product page, the cart, the buyer form and the review, and answers
 * the number the confirmation shows: `DEMO-…` from the demonstration service, `VEL-…` from the
 * shop's server.
 */
export async function placeOrder(
  page: Page,
  {
    productId = 'demo-iphone-15',
    quantity = 1,
    name = 'Ana López',
    phone = '55 1234 5678',
    origin = '',
    prefix = 'DEMO',
  }: {
    productId?: string;
    quantity?: number;
    name?: string;
    phone?: string;
    origin?: string;
    prefix?: 'DEMO' | 'VEL';
  } = {},
): Promise<string> {
  await addToCart(page, productId, quantity, origin);
  await page.goto(`${origin}/carrito`);
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await page.getByLabel('Nombre del comprador').fill(name);
  await page.getByLabel('Teléfono de contacto').fill(phone);
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  const number = page.getByText(new RegExp(`^${prefix}-\\d{8}-\\d+$`));
  await expect(number).toBeVisible();
  return (await number.textContent()) ?? '';
}
