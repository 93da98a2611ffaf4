/*
 * The shop's caps of units and its own cancellation of an order nobody confirmed, as the shopper
 * meets them in the app built against the server (the server's default caps: three of one phone).
 */
import { eq } from 'drizzle-orm';

import { schema } from '../server/db';
import { expect, shot, test } from './fixtures';
import { shopServerFor } from './shopServer';
import { addToCart, placeOrder } from './shopping';

const shop = shopServerFor(test, {
  port: Number(process.env.ORDER_LIMITS_E2E_PORT ?? 0),
  folderPrefix: 'velmora-e2e-limits-',
});
const at = (route: string) => shop.at(route);

test('the cart’s stepper stops at the cap and says it, and the checkout sends nothing over it', async ({
  page,
}) => {
  await addToCart(page, 'demo-iphone-15', 2, shop.server.url);
  await page.goto(at('/carrito'));
  const stepper = page.getByLabel('Cantidad de iPhone 15');
  await stepper.getByRole('button', { name: 'Aumentar cantidad' }).click();
  await expect(page.getByText('Puedes pedir hasta 3 unidades de cada teléfono.')).toBeVisible();
  await expect(stepper.getByRole('button', { name: 'Aumentar cantidad' })).toBeDisabled();
  await shot(page, 'limits-01-cart-at-cap');

  // The product page offers no more either, and says why.
  await page.goto(at('/producto/demo-iphone-15'));
  await expect(page.getByText('Puedes pedir hasta 3 unidades de cada teléfono.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Agregar al carrito' })).toBeDisabled();
  await shot(page, 'limits-01b-product-at-cap');

  // A cart kept from before the shop set its caps: the line is marked, the checkout refuses it.
  await page.evaluate((key) => {
    const lines = JSON.parse(localStorage.getItem(key) ?? '[]');
    lines[0].quantity = 5;
    localStorage.setItem(key, JSON.stringify(lines));
  }, 'velmora.cart.v2');
  await page.goto(at('/carrito'));
  await expect(page.getByText('Puedes pedir hasta 3 unidades de cada teléfono.')).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await page.getByLabel('Nombre del comprador').fill('Ana López');
  await page.getByLabel('Teléfono de contacto').fill('55 1234 5678');
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  await expect(
    page.getByText('Tu pedido supera lo que la tienda acepta en un solo pedido:'),
  ).toBeVisible();
  await expect(
    page.getByText('iPhone 15 · 128 GB: puedes pedir hasta 3 unidades de cada teléfono.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirmar pedido', exact: true })).toBeDisabled();
  await shot(page, 'limits-02-checkout-refused');
  const stored = await shop.server.ctx.db.select().from(schema.orders);
  expect(stored).toHaveLength(0);
});

test('an order nobody confirmed in time shows the shopper that the shop cancelled it, and why', async ({
  page,
}) => {
  const number = await placeOrder(page, {
    origin: shop.server.url,
    productId: 'demo-cable-usb-c',
    prefix: 'VEL',
  });
  // A day and a bit ago, as far as the shop's sweep is concerned.
  await shop.server.ctx.db
    .update(schema.orders)
    .set({
      createdAt: new Date(Date.now() - 25 * 3_600_000),
      confirmBy: new Date(Date.now() - 3_600_000),
    })
    .where(eq(schema.orders.number, number));
  expect(await shop.server.ctx.orders.expireUnconfirmed()).toBe(1);

  await page.goto(at(`/mi-pedido/${number}`));
  await expect(page.getByText('Cancelado').first()).toBeVisible();
  await expect(
    page.getByText(
      'Motivo de la cancelación: La tienda canceló el pedido porque no se confirmó a tiempo.',
    ),
  ).toBeVisible();
  await shot(page, 'limits-03-cancelled-by-shop');
});
