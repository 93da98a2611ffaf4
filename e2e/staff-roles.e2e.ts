/*
 * The owner adds a counter and a catalog member; each gets in (one with a first password it must
 * change, one from a one-time link) and sees only their part of the console; the server refuses
 * what the page does not offer; a deactivated member's open page ends; the last owner stays; the
 * record shows what one member did. At a desk and on a phone.
 */
import { test, expect, type Page } from '@playwright/test';

import { mountConsole } from '../server/console';
import { addStaff } from '../server/staff';

import { audit } from './a11y-helpers';
import { DESK, PASSWORD, PHONE, openPage, shot, signIn } from './consoleSession';
import { shopServerFor } from './shopServer';

const FIRST = 'primera contraseña';
const OWN = 'contraseña de Carla';

const shop = shopServerFor(test, {
  port: 0,
  folderPrefix: 'staff-roles-e2e-',
  start: { mountConsole },
  prepare: async (server) => {
    await addStaff(server.ctx.db, 'Ana', PASSWORD);
  },
});

async function placeOrder(): Promise<string> {
  const { order } = await shop.server.ctx.orders.create({
    idempotencyKey: `e2e-${Math.random()}`,
    buyer: { name: 'Rosa Díaz', phone: '55 8765 4321', extra: {} },
    lines: [{ productId: 'demo-cargador-25w', quantity: 1 }],
  });
  return order.number;
}

async function navLabels(page: Page): Promise<string[]> {
  return page.getByRole('navigation', { name: 'Secciones' }).getByRole('link').allTextContents();
}

test('owner, counter and catalog each see and may do only their part', async ({ browser }) => {
  test.setTimeout(120_000);
  const number = await placeOrder();
  const owner = await openPage(browser, shop.server.url, DESK);
  owner.allow(422);
  await signIn(owner.page, 'Ana');
  expect(await navLabels(owner.page)).toEqual([
    'Pedidos',
    'Stock',
    'Productos',
    'Categorías',
    'Ajustes',
    'Personal',
    'Registro',
    'Respaldos',
  ]);

  // A counter with a first password.
  await owner.page.getByRole('link', { name: 'Personal' }).click();
  await expect(owner.page.getByRole('heading', { name: 'Personal', level: 1 })).toBeVisible();
  await owner.page.getByLabel('Nombre').fill('Carla');
  await owner.page.getByLabel('Rol').last().selectOption('counter');
  await owner.page.getByLabel('Contraseña inicial').last().fill(FIRST);
  await owner.page.getByRole('button', { name: 'Agregar' }).click();
  await expect(owner.page.getByText('Cuenta creada: Carla.')).toBeVisible();

  // A catalog member by a one-time link, shown once.
  await owner.page.getByLabel('Nombre').fill('Beto');
  await owner.page.getByLabel('Rol').last().selectOption('catalog');
  const addForm = owner.page.locator('form[action="/tienda/personal"]');
  await addForm.getByLabel(/enlace de un solo uso/).check();
  await owner.page.getByRole('button', { name: 'Agregar' }).click();
  await expect(owner.page.getByRole('heading', { name: 'Enlace de un solo uso' })).toBeVisible();
  const link = await owner.page.getByLabel('Enlace para copiar').inputValue();
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/tienda\/alta\/[A-Za-z0-9_-]{43}$/);
  await shot(owner.page, 'staff-link-desk');
  await owner.page.getByRole('link', { name: 'Volver al personal' }).click();
  await audit(owner.page, 'console staff');
  await shot(owner.page, 'staff-desk');

  // Carla signs in on a phone and must choose her own password first.
  const counter = await openPage(browser, shop.server.url, PHONE);
  counter.allow(403);
  await counter.page.goto('/tienda');
  await counter.page.getByLabel('Nombre').fill('Carla');
  await counter.page.getByLabel('Contraseña').fill(FIRST);
  await counter.page.getByRole('button', { name: 'Entrar' }).click();
  await expect(counter.page).toHaveURL(/\/tienda\/contrasena$/);
  await expect(counter.page.getByText(/elige una tuya para seguir/)).toBeVisible();
  await audit(counter.page, 'console first password');
  await shot(counter.page, 'staff-first-password-phone');
  await counter.page.getByLabel('Nueva contraseña', { exact: true }).fill(OWN);
  await counter.page.getByLabel('Repite la nueva contraseña').fill(OWN);
  await counter.page.getByRole('button', { name: 'Guardar contraseña' }).click();
  await expect(counter.page.getByRole('heading', { name: 'Pedidos', level: 1 })).toBeVisible();
  expect(await navLabels(counter.page)).toEqual(['Pedidos']);
  // Her own password stays a tap away in the bar, beside "Salir".
  await counter.page.getByRole('link', { name: 'Contraseña', exact: true }).click();
  await expect(counter.page).toHaveURL(/\/tienda\/contrasena$/);
  await expect(counter.page.getByLabel('Contraseña actual')).toBeVisible();
  await audit(counter.page, 'console own password');
  await shot(counter.page, 'staff-own-password-phone');
  await counter.page.goto(`/tienda/pedidos/${number}`);
  await counter.page.getByRole('button', { name: 'Lo atiendo yo' }).click();
  await expect(counter.page.getByText('Lo atiende Carla').first()).toBeVisible();

  // The stock is not hers: the page says so, and a price sent by hand is refused.
  await counter.page.goto('/tienda/stock');
  await expect(counter.page.getByRole('heading', { name: 'Sin permiso' })).toBeVisible();
  await audit(counter.page, 'console forbidden');
  await shot(counter.page, 'staff-forbidden-phone');
  const byHand = await counter.page.request.post('/tienda/stock/demo-cargador-25w/precio', {
    form: { anterior: '1', precio: '1' },
    headers: { origin: shop.server.url },
  });
  expect(byHand.status()).toBe(403);

  // Beto opens his link on a phone, chooses a password, and has the catalog.
  const catalog = await openPage(browser, shop.server.url, PHONE);
  await catalog.page.goto(link);
  await expect(
    catalog.page.getByText('Este enlace es para la cuenta de Beto.', { exact: false }),
  ).toBeVisible();
  await audit(catalog.page, 'console invite');
  await catalog.page.getByLabel('Nueva contraseña', { exact: true }).fill('contraseña de Beto');
  await catalog.page.getByLabel('Repite la nueva contraseña').fill('contraseña de Beto');
  await catalog.page.getByRole('button', { name: 'Guardar y entrar' }).click();
  await expect(catalog.page.getByRole('heading', { name: 'Pedidos', level: 1 })).toBeVisible();
  expect(await navLabels(catalog.page)).toEqual(['Pedidos', 'Stock', 'Productos', 'Categorías']);
  await catalog.page.goto(`/tienda/pedidos/${number}`);
  await expect(catalog.page.getByText('Lo atiende Carla').first()).toBeVisible();
  await expect(
    catalog.page.getByRole('button', { name: /Confirmar|Lo atiendo yo|Guardar nota/ }),
  ).toHaveCount(0);
  await shot(catalog.page, 'staff-catalog-order-phone');
  await catalog.page.getByRole('link', { name: 'Stock' }).click();
  await expect(catalog.page.getByRole('heading', { name: 'Stock', level: 1 })).toBeVisible();

  // Carla is deactivated: her open page ends at its next request.
  await owner.page.goto('/tienda/personal');
  await owner.page
    .getByRole('listitem')
    .filter({ has: owner.page.getByRole('heading', { name: 'Carla' }) })
    .getByRole('button', { name: 'Desactivar' })
    .click();
  await expect(
    owner.page.getByText('Carla ya no puede entrar; sus sesiones se cerraron.'),
  ).toBeVisible();
  await counter.page.goto('/tienda');
  await expect(counter.page).toHaveURL(/\/tienda\/entrar/);

  // Ana, the last owner, cannot demote herself.
  const ana = owner.page
    .getByRole('listitem')
    .filter({ has: owner.page.getByRole('heading', { name: /^Ana/ }) });
  await ana.getByLabel('Rol').selectOption('counter');
  await ana.getByRole('button', { name: 'Cambiar rol' }).click();
  await expect(owner.page.getByText(/Debe quedar al menos un dueño activo/)).toBeVisible();

  // The record, filtered by Carla.
  await owner.page.getByRole('link', { name: 'Registro' }).click();
  await owner.page.getByLabel('Persona').selectOption({ label: 'Carla' });
  await owner.page.getByRole('button', { name: 'Filtrar' }).click();
  const rows = owner.page.locator('table.record tbody tr');
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Pedido: quién lo atiende' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'cambió su contraseña' })).toHaveCount(1);
  await audit(owner.page, 'console record');
  await shot(owner.page, 'staff-record-desk');
  await owner.page.setViewportSize(PHONE);
  await shot(owner.page, 'staff-record-phone');
  await owner.page.goto('/tienda/personal');
  await shot(owner.page, 'staff-phone');

  await owner.done();
  await counter.done();
  await catalog.done();
});
