/*
 * Orders placed with no signal, on the web export served by the shop's server: kept on the
 * phone, sent by themselves once the shop can be reached, exactly once, and when refused handed
 * back to the cart with the reason. The browser is cut off with Playwright's offline switch, or
 * only its calls to the shop's API are, as when the server is down while the page is served.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { history, shopServerFor, workerReady } from './shopServer';
import { addToCart } from './shopping';
import { newId } from '../data/orders';
import { STORAGE_KEYS } from '../test/kit';

const shop = shopServerFor(test, {
  port: Number(process.env.E2E_SERVER_PORT ?? 0),
  folderPrefix: 'velmora-e2e-offline-',
});

// What the browser itself reports of the requests the journeys cut.
test.use({
  expectedErrors: /net::ERR_|Failed to load resource|^http 409: .*\/api\/v1\/orders$/,
});

const API_ORDERS = '**/api/v1/orders';

async function stock(productId: string): Promise<number> {
  const answer = await fetch(shop.at(`/api/v1/products/by-id?ids=${productId}`));
  return (await answer.json())[0].availableStock;
}

/**
 * Fills the cart and the buyer form up to the review, having opened "Mi pedido" first so its
 * screen's code is at hand with no signal.
 */
async function reviewOrder(page: Page, productId: string, quantity = 1, phone = '55 1234 5678') {
  await page.goto(shop.at('/pedidos'));
  await expect(page.getByRole('tab', { name: /Mi pedido/ })).toBeVisible();
  await addToCart(page, productId, quantity, shop.server.url);
  await page.goto(shop.at('/carrito'));
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await page.getByLabel('Nombre del comprador').fill('Ana López');
  await page.getByLabel('Teléfono de contacto').fill(phone);
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
}

async function confirmOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await expect(page.getByText('Pedido guardado en este teléfono')).toBeVisible();
}

const keptCard = (page: Page) => page.getByText('Pedido sin enviar');
const sentNotice = (page: Page) =>
  page.getByText(/^Tu pedido guardado se envió a la tienda con el número VEL-\d{8}-\d+\.$/);

test('an order confirmed offline is kept through reloads and sent once when the shop is back', async ({
  page,
  context,
}) => {
  const before = await stock('demo-galaxy-s24');
  await reviewOrder(page, 'demo-galaxy-s24');
  await workerReady(page);
  await confirmOffline(page, context);
  await expect(page.getByText(/Todavía no tiene número de pedido\./)).toBeVisible();
  await shot(page, 'offline-01-kept');

  await page.getByRole('button', { name: 'Ver en Mi pedido' }).click();
  await expect(keptCard(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enviar ahora' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Descartar' })).toBeVisible();
  await shot(page, 'offline-02-my-orders');

  // A reload with no signal opens the app from what the phone keeps, the order still waiting.
  await page.reload();
  await expect(keptCard(page)).toBeVisible();
  await expect(page.getByText(/^Sin conexión con la tienda\. Ves lo último/)).toBeVisible();

  // Signal again, but the shop's API is down: the page reloads and the order is still kept.
  await context.route(API_ORDERS, (route) => route.abort('connectionrefused'));
  await context.setOffline(false);
  await page.reload();
  await expect(keptCard(page)).toBeVisible();
  expect(await history(page)).toEqual([]);

  // Between two attempts the shop comes back, and "Enviar ahora" does not wait for the next one.
  await expect(
    page.getByText('No pudimos conectar con la tienda. Lo intentaremos de nuevo.'),
  ).toBeVisible();
  await context.unroute(API_ORDERS);
  await page.getByRole('button', { name: 'Enviar ahora' }).click();
  await expect(sentNotice(page)).toBeVisible();
  await expect(keptCard(page)).toHaveCount(0);
  const stored = await history(page);
  expect(stored).toHaveLength(1);
  await expect(page.getByRole('button', { name: new RegExp(stored[0].number) })).toBeVisible();
  await shot(page, 'offline-03-sent');
  expect(await stock('demo-galaxy-s24')).toBe(before - 1);

  await page.reload();
  await expect(page.getByRole('button', { name: new RegExp(stored[0].number) })).toBeVisible();
  expect(await stock('demo-galaxy-s24')).toBe(before - 1);
});

test('the confirmation turns into the order number once the connection returns', async ({
  page,
  context,
}) => {
  await reviewOrder(page, 'demo-iphone-15', 1, '55 2222 0002');
  await confirmOffline(page, context);
  await context.setOffline(false);
  await expect(page.getByText('Número de pedido')).toBeVisible();
  await expect(page.getByText(/^VEL-\d{8}-\d+$/)).toBeVisible();
  await expect(page.getByText(/Puedes modificarlo o cancelarlo hasta/)).toBeVisible();
  await shot(page, 'offline-04-confirmed-later');
});

test('two open tabs send the kept order once', async ({ page, context }) => {
  const before = await stock('demo-honor-90');
  await reviewOrder(page, 'demo-honor-90', 1, '55 2222 0003');
  const other = await context.newPage();
  await other.goto(shop.at('/pedidos'));
  await expect(other.getByRole('tab', { name: /Mi pedido/ })).toBeVisible();
  await confirmOffline(page, context);
  await expect(keptCard(other)).toBeVisible();

  await context.setOffline(false);
  await expect(sentNotice(other)).toBeVisible();
  await page.goto(shop.at('/pedidos'));
  await expect(sentNotice(page)).toBeVisible();
  expect(await history(page)).toHaveLength(1);
  expect(await stock('demo-honor-90')).toBe(before - 1);
});

test('an order refused on sending gives its lines back to the cart with the reason', async ({
  page,
  context,
}) => {
  const productId = 'demo-edge-40';
  const available = await stock(productId);
  expect(available).toBe(2);
  await reviewOrder(page, productId, 2, '55 2222 0004');
  await confirmOffline(page, context);

  // Meanwhile another shopper takes one of the two units.
  const taken = await fetch(shop.at('/api/v1/orders'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      idempotencyKey: newId(),
      buyer: { name: 'Otro Comprador', phone: '55 8765 4321', extra: {} },
      lines: [{ productId, quantity: 1 }],
    }),
  });
  expect(taken.status).toBe(201);

  await context.setOffline(false);
  await expect(page.getByText(/^La tienda no aceptó tu pedido: /)).toBeVisible();
  await expect(page.getByText(/no hay suficientes unidades/)).toBeVisible();
  await shot(page, 'offline-05-refused');
  await page.getByRole('button', { name: 'Ver mi carrito' }).click();
  await expect(page).toHaveURL(/\/carrito$/);
  await expect(
    page
      .getByText(/Edge 40/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  const cart = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]'),
    STORAGE_KEYS.cart,
  );
  expect(
    cart.map((l: { product: { id: string }; quantity: number }) => [l.product.id, l.quantity]),
  ).toEqual([[productId, 1]]);
  expect(await history(page)).toEqual([]);
});
