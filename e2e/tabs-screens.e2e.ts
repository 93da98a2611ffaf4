import type { Locator } from '@playwright/test';
import sharp from 'sharp';

import { expect, shot, test } from './fixtures';
import { BUYER, seedOrders, storedOrder } from './seed';

const NUMBER = 'DEMO-20260303-1001';

const css = (locator: Locator, property: string) =>
  locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

test('every stack screen announces its back arrow as "Volver", which goes back', async ({
  page,
}) => {
  await seedOrders(page, [storedOrder(NUMBER, 'pendiente', 50)]);
  for (const path of [
    '/producto/demo-iphone-15',
    '/categoria/telefonos',
    '/pedido',
    `/mi-pedido/${NUMBER}`,
    `/mi-pedido/agregar/${NUMBER}`,
  ]) {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible();
    await page.goto(path);
    const back = page.getByRole('button', { name: 'Volver', exact: true });
    await expect(back).toBeVisible();
    await expect(page.getByText('(tabs)')).toHaveCount(0);
    await expect(page.getByRole('link', { name: /back/i })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /back/i })).toHaveCount(0);
    if (path === '/pedido') await shot(page, 'screens-01-back-button');
    await back.click();
    await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible();
  }
});

test('"Volver a mi pedido" leads to the order, also when the screen was opened by its address', async ({
  page,
}) => {
  await seedOrders(page, [storedOrder(NUMBER, 'pendiente', 50)]);
  await page.goto(`/mi-pedido/agregar/${NUMBER}`);
  await page.getByRole('button', { name: 'Volver a mi pedido' }).click();
  await expect(page).toHaveURL(new RegExp(`/mi-pedido/${NUMBER}$`));
  await expect(page.getByText(NUMBER, { exact: true })).toBeVisible();
  await shot(page, 'screens-02-back-to-order-by-address');

  // from the order's own editor it goes back to the detail below, not a second copy of it
  await page.getByRole('button', { name: 'Modificar productos' }).click();
  await page.getByRole('button', { name: 'Agregar productos' }).click();
  await expect(page).toHaveURL(new RegExp(`/mi-pedido/agregar/${NUMBER}$`));
  await page.getByRole('button', { name: 'Volver a mi pedido' }).click();
  await expect(page).toHaveURL(new RegExp(`/mi-pedido/${NUMBER}$`));
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible();
});

test('a deadline after midnight says it is tomorrow', async ({ page }) => {
  // 23:50 in Mexico City: the order may change until 00:50 of the next day
  await page.clock.install({ time: new Date('2026-03-04T05:50:00.000Z') });
  await page.goto('/producto/demo-iphone-15');
  await page.getByRole('button', { name: 'Agregar al carrito' }).click();
  await page.goto('/pedido');
  await page.getByLabel('Nombre del comprador').fill(BUYER.name);
  await page.getByLabel('Teléfono de contacto').fill(BUYER.phone);
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await expect(page.getByText(/hasta mañana a las 12:50 a\.\s?m\./)).toBeVisible();
  await shot(page, 'screens-03-deadline-tomorrow-confirmation');

  await page.getByRole('button', { name: 'Ver o modificar mi pedido' }).click();
  await expect(
    page.getByText(
      /^Puedes modificar o cancelar hasta mañana a las 12:50 a\.\s?m\. \(quedan 60 min\)\.$/,
    ),
  ).toBeVisible();
  await shot(page, 'screens-04-deadline-tomorrow-detail');
  await page.goto('/pedidos');
  await expect(
    page.getByText(/^Puedes modificarlo hasta mañana a las 12:50 a\.\s?m\.$/),
  ).toBeVisible();
});

test('fields show a focus of their own that keeps an error red', async ({ page }) => {
  await page.goto('/');
  const search = page.getByLabel('Buscar productos');
  await search.focus();
  // no ring on the input inside the rounded field, which takes the focus colour instead
  expect(parseFloat(await css(search, 'outline-width'))).toBe(0);
  const field = search.locator('..');
  expect(await css(field, 'border-top-color')).toBe('rgb(0, 212, 255)');
  await shot(page, 'screens-05-search-focused');

  await page.goto('/producto/demo-iphone-15');
  await page.getByRole('button', { name: 'Agregar al carrito' }).click();
  await page.goto('/pedido');
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  const name = page.getByLabel('Nombre del comprador');
  await expect(page.getByText('Escribe tu nombre completo.')).toBeVisible();
  await name.focus();
  expect(await css(name, 'border-top-color')).toBe('rgb(225, 29, 72)');
  expect(await css(name, 'outline-color')).toBe('rgb(254, 205, 211)');
  await shot(page, 'screens-06-error-field-focused');

  const phone = page.getByLabel('Teléfono de contacto');
  await phone.fill('55 1234 5678');
  await page.getByLabel('Correo electrónico').focus();
  const email = page.getByLabel('Correo electrónico');
  expect(await css(email, 'outline-color')).toBe('rgb(153, 194, 255)');
  await shot(page, 'screens-07-field-focused');
});

test('the lone last category tile, the cart label and the product picture match the rest', async ({
  page,
}) => {
  await page.goto('/categorias');
  await expect(page.getByRole('button', { name: 'Teléfonos', exact: true })).toBeVisible();
  // the category tiles: every button of the grid, the odd last one included
  const widths = await page.locator('[role="button"]').evaluateAll((els) =>
    els
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.height >= 100 && r.width < 300)
      .map((r) => Math.round(r.width)),
  );
  expect(widths.length % 2).toBe(1);
  expect(new Set(widths)).toEqual(new Set([widths[0]]));
  await page.getByText('Tripiés y aros de luz').scrollIntoViewIfNeeded();
  await shot(page, 'screens-08-categories-end');

  const fontOf = (name: RegExp) =>
    page.getByRole('tab', { name }).evaluate((tab) => {
      const label = [...tab.querySelectorAll('*')].find(
        (el) => el.textContent?.trim() && el.children.length === 0 && /[a-z]/i.test(el.textContent),
      );
      return label ? getComputedStyle(label).fontFamily : '';
    });
  expect(await fontOf(/Carrito/)).toBe(await fontOf(/Inicio/));

  // the picture's backdrop and the box beside it, left of the square picture, read alike
  await page.goto('/producto/demo-iphone-15');
  await expect(page.getByRole('button', { name: 'Agregar al carrito' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const shotBuffer = await page.screenshot({ clip: { x: 0, y: 150, width: 390, height: 1 } });
  const { data, info } = await sharp(shotBuffer).raw().toBuffer({ resolveWithObject: true });
  const at = (x: number) => [...data.subarray(x * info.channels, x * info.channels + 3)];
  const box = at(8);
  const picture = at(70);
  for (let i = 0; i < 3; i += 1) expect(Math.abs(box[i]! - picture[i]!)).toBeLessThan(6);
  await shot(page, 'screens-09-product-picture');
});
