/*
 * A price staff change while a shopper's cart holds the product: the review names the new price
 * before anything is placed, and the order is placed at the price the shopper then confirmed.
 * The same for a change of an order already placed.
 */
import type { Page } from '@playwright/test';
import { eq } from 'drizzle-orm';

import { setPrice } from '../server/console/stock/data';
import { schema } from '../server/db';
import { expect, shot, test } from './fixtures';
import { shopServerFor } from './shopServer';
import { addToCart } from './shopping';

// The shop refuses the request made at the old price: the browser reports its 409 itself.
test.use({
  expectedErrors: /Failed to load resource: .* 409|^http 409: .*\/api\/v1\/orders(\/[^/]+)?$/,
});

const shop = shopServerFor(test, {
  port: Number(process.env.PRICE_CHANGE_E2E_PORT ?? 0),
  folderPrefix: 'velmora-e2e-prices-',
});
const at = (route: string) => shop.at(route);
const confirm = (page: Page) => page.getByRole('button', { name: 'Confirmar pedido', exact: true });
/** The amount as drawn on the screen in front, not on the ones the stack keeps behind it. */
const shown = (page: Page, amount: string) =>
  page.getByText(amount, { exact: true }).filter({ visible: true });

test('the review names a price staff changed, and the order is placed at it once confirmed', async ({
  page,
}) => {
  const { db } = shop.server.ctx;
  await addToCart(page, 'demo-iphone-15', 1, shop.server.url);
  await page.goto(at('/carrito'));
  await confirm(page).click();
  await page.getByLabel('Nombre del comprador').fill('Ana López');
  await page.getByLabel('Teléfono de contacto').fill('55 1234 5678');
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  await expect(shown(page, '$850')).toHaveCount(2);

  // Staff raise the price while the review still shows the old one.
  const saved = await setPrice(db, {
    productId: 'demo-iphone-15',
    shown: 85_000,
    priceCents: 87_900,
  });
  expect(saved.kind).toBe('saved');
  await shot(page, 'prices-01-review-before');

  await confirm(page).click();
  await expect(
    page.getByText('El precio de iPhone 15 · 128 GB cambió de $850 a $879.'),
  ).toBeVisible();
  await expect(
    page.getByText(
      'Cambiaron algunos precios desde que revisaste tu pedido. Revisa el nuevo total y confirma de nuevo.',
    ),
  ).toBeVisible();
  // The line and the total follow the shop's price.
  await expect(shown(page, '$879')).toHaveCount(2);
  await expect(shown(page, '$850')).toHaveCount(0);
  expect(await db.select().from(schema.orders)).toHaveLength(0);
  await shot(page, 'prices-02-review-names-new-price');

  await confirm(page).click();
  const number = page.getByText(/^VEL-\d{8}-\d+$/);
  await expect(number).toBeVisible();
  await shot(page, 'prices-03-placed-at-new-price');
  const [stored] = await db
    .select()
    .from(schema.orders)
    .where(eq(schema.orders.number, (await number.textContent()) ?? ''));
  expect(stored?.totalCents).toBe(87_900);

  // A change of that order after the next raise: refused naming it, then saved at it.
  await page.getByRole('button', { name: 'Ver o modificar mi pedido' }).click();
  await page.getByRole('button', { name: 'Modificar mis datos' }).click();
  await setPrice(db, { productId: 'demo-iphone-15', shown: 87_900, priceCents: 88_900 });
  await page.getByRole('button', { name: 'Guardar mis datos' }).click();
  const named = page.getByText(/El precio de iPhone 15 · 128 GB cambió de \$879 a \$889\./);
  await expect(named).toBeVisible();
  await named.scrollIntoViewIfNeeded();
  await shot(page, 'prices-04-change-names-new-price');
  await page.getByRole('button', { name: 'Guardar mis datos' }).click();
  await expect(page.getByText('Tus datos se actualizaron.')).toBeVisible();
  await expect(shown(page, '$889').first()).toBeVisible();
  await shot(page, 'prices-05-change-saved');
  const [changed] = await db.select().from(schema.orders).where(eq(schema.orders.id, stored!.id));
  expect(changed?.totalCents).toBe(88_900);
});
