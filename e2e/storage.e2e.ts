/*
 * Checks that a write which finds localStorage full is reported as failed and leaves the stored
 * cart and orders as they were. Each journey first gets its cart or order stored, then fillStorage
 * takes up the remaining room and the app attempts a write. freeStorage removes the filler alone,
 * so the journey can go on with the app's own data. Filling any earlier would make the setup
 * itself fail.
 */
import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { BUYER, openChangeableOrder } from './seed';
import { addToCart } from './shopping';
import { STORAGE_KEYS } from '../test/kit';

const CART_KEY = STORAGE_KEYS.cart;
const ORDERS_KEY = STORAGE_KEYS.orders;
const NOT_SAVED =
  'No pudimos guardar tu pedido en este teléfono. Libera espacio e inténtalo de nuevo.';

/** Fills localStorage with filler keys until not one more character fits. */
function fillStorage(page: Page) {
  // Writes blocks of 1,048,576 characters until setItem throws, then halves the size and goes on.
  // A failure at size 1 gives Math.floor(0.5) = 0, which ends the loop. The result is the number
  // of blocks written, as n grows only after a success.
  return page.evaluate(() => {
    let size = 1 << 20;
    let n = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`relleno-${n}`, 'x'.repeat(size));
        n += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    return n;
  });
}

const freeStorage = (page: Page) =>
  page.evaluate(() => {
    // Object.keys returns a fixed list, so removing entries inside the loop skips none. The prefix
    // must match the one fillStorage writes.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('relleno-')) localStorage.removeItem(key);
    }
  });

test('with storage full, an order is not reported as placed and the cart stays', async ({
  page,
}) => {
  await addToCart(page, 'demo-iphone-15');
  await page.goto('/carrito');
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await page.getByLabel('Nombre del comprador').fill(BUYER.name);
  await page.getByLabel('Teléfono de contacto').fill(BUYER.phone);
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  await expect(page.getByText('Comprador', { exact: true })).toBeVisible();
  // Kept as the raw string, so the later comparison notices any rewrite of the cart, not just a
  // missing line.
  const cartBefore = await page.evaluate((k) => localStorage.getItem(k), CART_KEY);

  expect(await fillStorage(page)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await expect(page.getByText(NOT_SAVED)).toBeVisible();
  await expect(page.getByText('Pedido recibido')).toHaveCount(0);
  await expect(page.getByText(/^DEMO-\d{8}-\d+$/)).toHaveCount(0);
  await shot(page, 'storage-01-order-not-saved');

  // Null means the key was never created, so the failed attempt left not even an empty record
  // behind.
  expect(await page.evaluate((k) => localStorage.getItem(k), ORDERS_KEY)).toBeNull();
  expect(await page.evaluate((k) => localStorage.getItem(k), CART_KEY)).toBe(cartBefore);

  // once there is room again the same confirmation places the order, once
  await freeStorage(page);
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await expect(page.getByText('Pedido recibido').first()).toBeVisible();
  // The number still ends in 1001, the first of the sequence: the refused attempt used none up.
  await expect(page.getByText(/^DEMO-\d{8}-1001$/)).toBeVisible();
  const db = await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!), ORDERS_KEY);
  expect(db.orders).toHaveLength(1);
});

test('with storage full, a change that needs more room is refused and the order stays', async ({
  page,
}) => {
  const number = 'DEMO-20260303-1001';
  await openChangeableOrder(page, number);
  // Filled only after the order is seeded and its page is open, since the seeding writes to
  // localStorage too.
  await fillStorage(page);

  await page.getByRole('button', { name: 'Modificar mis datos' }).click();
  await page.getByLabel('Nombre del comprador').fill('Ana Beltrán');
  await page.getByRole('button', { name: 'Guardar mis datos' }).click();
  await expect(page.getByText(NOT_SAVED)).toBeVisible();
  await expect(page.getByText('Tus datos se actualizaron.')).toHaveCount(0);
  await shot(page, 'storage-02-change-not-saved');

  const db = await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!), ORDERS_KEY);
  expect(db.orders[0]).toMatchObject({ status: 'pendiente', buyer: { name: BUYER.name } });
  await freeStorage(page);
  // The seeding script runs again on this reload but returns early because the history exists, so
  // the page shows what storage really held after the refusal.
  await page.reload();
  await expect(page.getByText('Pendiente', { exact: true })).toBeVisible();
  await expect(page.getByText(BUYER.name, { exact: true })).toBeVisible();
});
