import type { Page } from '@playwright/test';

import { MOCK_PRODUCTS } from '../data/products';
import { audit } from './a11y-helpers';
import { expect, shot, test } from './fixtures';
import { BUYER, orderLine, seedOrders, storedOrder, type SeededOrder } from './seed';
import { STORAGE_KEYS } from '../test/kit';

const HISTORY_KEY = STORAGE_KEYS.history;
const CART_KEY = STORAGE_KEYS.cart;

type Line = [productId: string, description: string, quantity: number];

/** A stored order whose every unit costs $10.00, by default half an hour past its window. */
function order(number: string, status: string, lines: Line[], minutesLeft = -30) {
  return storedOrder(
    number,
    status,
    minutesLeft,
    lines.map(([productId, description, quantity]) =>
      orderLine(productId, description, quantity, 1000),
    ),
  );
}

/** A cart line as the cart stores it, from the built-in catalog. */
function cartLine(id: string, quantity: number) {
  const { category, brand, model, storageGb, priceCents, availableStock, imageUrl } =
    MOCK_PRODUCTS.find((p) => p.id === id)!;
  return {
    product: { id, category, brand, model, storageGb, priceCents, availableStock, imageUrl },
    quantity,
  };
}

/** Stored orders of the demonstration service; `remembered` of them in the history; a cart. */
const seed = (page: Page, orders: SeededOrder[], remembered: string[], cart: unknown[] = []) =>
  seedOrders(page, orders, { remembered, cart });

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

const CANCELLED = order('DEMO-20260301-1001', 'cancelado', [
  ['demo-iphone-15', 'iPhone 15 · 128 GB', 1],
  ['demo-edge-40', 'Motorola Edge 40 · 256 GB', 3],
  ['demo-infinix-zero-30', 'Infinix Zero 30 · 256 GB', 1],
]);
const DISPATCHED = order('DEMO-20260302-1002', 'despachado', [
  ['demo-galaxy-a35', 'Samsung Galaxy A35 · 128 GB', 1],
  ['demo-cover-redmi-note-13', 'Cover antigolpes Redmi Note 13', 2],
]);
const PENDING = order('DEMO-20260303-1003', 'pendiente', [['demo-iphone-15', 'iPhone 15', 1]], 40);

test('"Pedir de nuevo" on a card fills the cart up to the stock left, once, and says what went in', async ({
  page,
}) => {
  await seed(
    page,
    [CANCELLED, PENDING],
    [CANCELLED.number, PENDING.number],
    [cartLine('demo-edge-40', 1)],
  );
  await page.goto('/pedidos');
  await expect(page.getByRole('button', { name: /DEMO-20260301-1001/ })).toBeVisible();
  // Only the order that is over offers it.
  await expect(page.getByRole('button', { name: 'Pedir de nuevo' })).toHaveCount(1);
  await shot(page, 'extras-orders-01-history');
  await audit(page, 'the history with an order to order again');

  await page.getByRole('button', { name: 'Pedir de nuevo' }).dblclick();
  await expect(page).toHaveURL(/\/carrito$/);
  await expect(
    page.getByText(
      '2 productos agregados; Motorola Edge 40 · 256 GB: solo se agregó 1 de 3; ' +
        'Infinix Zero 30 · 256 GB ya no está disponible.',
    ),
  ).toBeVisible();
  await shot(page, 'extras-orders-02-cart-notice');
  await audit(page, 'the cart with its notice');
  // The pending order holds the one iPhone it asked for: 11 are left, and one goes in.
  const cart = (await stored(page, CART_KEY)) as { product: { id: string }; quantity: number }[];
  expect(cart.map((l) => [l.product.id, l.quantity])).toEqual([
    ['demo-edge-40', 2],
    ['demo-iphone-15', 1],
  ]);
});

test('"Pedir de nuevo" on a detail with every product sold out adds nothing and says so', async ({
  page,
}) => {
  await seed(page, [DISPATCHED], [DISPATCHED.number]);
  await page.goto(`/mi-pedido/${DISPATCHED.number}`);
  await page.getByRole('button', { name: 'Pedir de nuevo' }).click();
  await expect(
    page.getByText(
      'No se agregó ningún producto; Samsung Galaxy A35 · 128 GB ya no está disponible; ' +
        'Cover antigolpes Redmi Note 13 ya no está disponible.',
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/mi-pedido/${DISPATCHED.number}$`));
  expect(await stored(page, CART_KEY)).toEqual([]);
  await shot(page, 'extras-orders-03-detail-sold-out');
  await audit(page, 'an order detail after ordering again');
});

test('"Pedir de nuevo" on a detail opens the cart tab; its notice goes once the cart is left', async ({
  page,
}) => {
  await seed(page, [CANCELLED], [CANCELLED.number]);
  await page.goto('/pedidos');
  await page.getByRole('button', { name: /DEMO-20260301-1001/ }).click();
  await expect(page).toHaveURL(new RegExp(`/mi-pedido/${CANCELLED.number}$`));
  await page.getByRole('button', { name: 'Pedir de nuevo' }).click();
  await expect(page).toHaveURL(/\/carrito$/);
  await expect(
    page.getByText(
      '2 productos agregados; Motorola Edge 40 · 256 GB: solo se agregaron 2 de 3; ' +
        'Infinix Zero 30 · 256 GB ya no está disponible.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tu carrito' })).toBeVisible();
  // Leaving the cart drops the notice.
  await page.getByRole('tab', { name: /Inicio/ }).click();
  await page.getByRole('tab', { name: /Carrito/ }).click();
  await expect(page.getByText(/productos agregados/)).toHaveCount(0);
});

test('"Preguntar por WhatsApp" on an order detail asks about that order', async ({
  page,
  context,
}) => {
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
  );
  await seed(page, [DISPATCHED], [DISPATCHED.number]);
  await page.goto(`/mi-pedido/${DISPATCHED.number}`);
  await expect(page.getByText(/Para cambios, llama a la tienda/)).toBeVisible();
  const [chat] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Preguntar por WhatsApp' }).click(),
  ]);
  const url = new URL(chat.url());
  expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/525500000000');
  expect(url.searchParams.get('text')).toBe(
    `Hola, tengo una pregunta sobre mi pedido ${DISPATCHED.number}.`,
  );
});

test('"Buscar mi pedido" finds an order by number and phone and adds it to the history', async ({
  page,
}) => {
  await seed(page, [PENDING], []);
  await page.goto('/pedidos');
  await expect(page.getByText('Aún no tienes pedidos')).toBeVisible();
  await shot(page, 'extras-orders-04-find-empty');

  const number = page.getByLabel('Número de pedido');
  const phone = page.getByLabel('Teléfono');
  const search = page.getByRole('button', { name: 'Buscar', exact: true });
  const notFound = page.getByText('No encontramos un pedido con ese número y teléfono.');

  await phone.fill('12');
  await search.click();
  await expect(page.getByText('Escribe el número de tu pedido.')).toBeVisible();
  await expect(page.getByText('Escribe un teléfono de 8 a 15 dígitos.')).toBeVisible();

  // A wrong phone and a wrong number get the same answer.
  await number.fill(PENDING.number);
  await phone.fill('55 9999 0000');
  await search.click();
  await expect(notFound).toBeVisible();
  await number.fill('DEMO-20260303-9999');
  await phone.fill(BUYER.phone);
  await search.click();
  await expect(notFound).toBeVisible();
  await shot(page, 'extras-orders-05-not-found');
  await audit(page, 'the order search with its answer');

  await number.fill(`  ${PENDING.number.toLowerCase()} `);
  await search.click();
  await expect(page).toHaveURL(new RegExp(`/mi-pedido/${PENDING.number}$`));
  // Seeded from the run's clock: late at night the deadline falls on the next day.
  await expect(page.getByText(/Puedes modificar o cancelar hasta (mañana a )?las/)).toBeVisible();
  expect(await stored(page, HISTORY_KEY)).toEqual([{ number: PENDING.number, phone: BUYER.phone }]);

  await page.goto('/pedidos');
  await expect(page.getByRole('button', { name: new RegExp(PENDING.number) })).toBeVisible();
  await shot(page, 'extras-orders-06-found-in-history');
});

test('"Buscar mi pedido" stops after 10 attempts at one number within a minute', async ({
  page,
}) => {
  await seed(page, [PENDING], []);
  await page.goto('/pedidos');
  await page.getByLabel('Número de pedido').fill(PENDING.number);
  const phone = page.getByLabel('Teléfono');
  const search = page.getByRole('button', { name: 'Buscar', exact: true });
  for (let i = 0; i < 10; i += 1) {
    await phone.fill(`55 0000 00${String(i).padStart(2, '0')}`);
    await search.click();
    // Each search runs to its end before the next one starts: a press while one runs is ignored.
    await expect(search).toBeDisabled();
    await expect(search).toBeEnabled();
  }
  // Even the right phone waits now.
  await phone.fill(BUYER.phone);
  await search.click();
  await expect(
    page.getByText('Hiciste demasiados intentos seguidos. Espera un minuto y vuelve a intentarlo.'),
  ).toBeVisible();
  expect(await stored(page, HISTORY_KEY)).toEqual([]);
});
