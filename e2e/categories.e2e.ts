/*
 * Staff rename and order the categories in the console, at a desk and on a phone, and the
 * shopper's app, served by the same server, shows the new name in the new order.
 */
import { test, expect } from '@playwright/test';

import { mountConsole } from '../server/console';
import { addStaff } from '../server/staff';

import { audit } from './a11y-helpers';
import { DESK, PASSWORD, PHONE, openPage, shot, signIn } from './consoleSession';
import { shopServerFor } from './shopServer';

const shop = shopServerFor(test, {
  port: 0,
  folderPrefix: 'categories-e2e-',
  start: { mountConsole },
  prepare: async (server) => {
    await addStaff(server.ctx.db, 'Ana', PASSWORD);
  },
});

test('a category renamed and moved in the console is seen so in the app', async ({ browser }) => {
  const staff = await openPage(browser, shop.server.url, DESK);
  await signIn(staff.page, 'Ana');
  await staff.page.getByRole('link', { name: 'Categorías' }).click();
  await expect(
    staff.page.getByRole('heading', { name: 'Categorías y marcas', level: 1 }),
  ).toBeVisible();

  const micas = staff.page.locator('#categoria-micas');
  await micas.getByLabel('Nombre').fill('Micas y vidrios');
  await micas.getByRole('button', { name: /Guardar nombre/ }).click();
  await expect(micas.getByText('Nombre guardado: Micas y vidrios.')).toBeVisible();
  await expect(micas.getByText('Dirección: micas')).toBeVisible();

  // Up to the top of the list, under no other.
  for (let i = 0; i < 4; i += 1) {
    await staff.page
      .locator('#categoria-micas')
      .getByRole('button', { name: /^Subir/ })
      .click();
    await expect(staff.page.getByText('Orden guardado: Micas y vidrios.')).toBeVisible();
  }
  await expect(
    staff.page.locator('#categoria-micas').getByRole('button', { name: /^Subir/ }),
  ).toBeDisabled();

  // One with products cannot go.
  staff.allow(409);
  await staff.page
    .locator('#categoria-telefonos')
    .getByRole('button', { name: /^Borrar/ })
    .click();
  await expect(
    staff.page.getByText('Tiene 15 productos: muévelos a otra categoría antes de borrarla.'),
  ).toBeVisible();
  await audit(staff.page, 'console categories');
  await shot(staff.page, 'categories-01-console-desk');

  const counter = await openPage(browser, shop.server.url, PHONE);
  await signIn(counter.page, 'Ana');
  await counter.page.goto('/tienda/categorias');
  await expect(counter.page.locator('#categoria-micas .name')).toHaveText('Micas y vidrios');
  // The bar's sections, one more now, still leave the page at the phone's width.
  expect(await counter.page.evaluate(() => document.documentElement.scrollWidth)).toBe(PHONE.width);
  await audit(counter.page, 'console categories phone');
  await shot(counter.page, 'categories-02-console-phone');

  for (const viewport of [PHONE, DESK]) {
    const shopper = await openPage(browser, shop.server.url, viewport);
    await shopper.page.goto(shop.at('/categorias'));
    const tile = shopper.page
      .getByRole('button', { name: 'Micas y vidrios' })
      .filter({ visible: true });
    const phones = shopper.page
      .getByRole('button', { name: 'Teléfonos' })
      .filter({ visible: true });
    await expect(tile).toBeVisible();
    // First in the order staff set, before the phones that used to lead.
    const [top, below] = [await tile.boundingBox(), await phones.boundingBox()];
    // Two to a row: before it on its row, or on a row above.
    expect(top!.y < below!.y || (top!.y === below!.y && top!.x < below!.x)).toBe(true);
    await shot(shopper.page, `categories-03-app-${viewport.width}`);
    await tile.click();
    await expect(shopper.page).toHaveURL(/\/categoria\/micas/);
    const title = shopper.page
      .getByText('Micas y vidrios', { exact: true })
      .filter({ visible: true });
    await expect(title.first()).toBeVisible();
    await shot(shopper.page, `categories-04-app-category-${viewport.width}`);
    // Opened by its address alone, the screen takes the name from the category list.
    await shopper.page.goto(shop.at('/categoria/micas'));
    await expect(title.first()).toBeVisible();
    await shopper.done();
  }

  await counter.done();
  await staff.done();
});
