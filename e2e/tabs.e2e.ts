import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { BUYER, openChangeableOrder } from './seed';
import { addToCart } from './shopping';
import { STORAGE_KEYS } from '../test/kit';

const CART_KEY = STORAGE_KEYS.cart;
const HISTORY_KEY = STORAGE_KEYS.history;
const ORDERS_KEY = STORAGE_KEYS.orders;
const CHANGED = 'Este pedido cambió en otra ventana. Revisa los datos y vuelve a intentarlo.';

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** A second tab of the same browser: the same storage, its own copy of the app. */
async function secondTab(page: Page, path: string): Promise<Page> {
  const other = await page.context().newPage();
  const errors: string[] = [];
  other.on('pageerror', (err) => errors.push(err.message));
  other.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  await other.goto(path);
  (other as Page & { errors?: string[] }).errors = errors;
  return other;
}

const errorsOf = (page: Page) => (page as Page & { errors?: string[] }).errors ?? [];

async function toReview(page: Page, name: string) {
  await page.goto('/carrito');
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await page.getByLabel('Nombre del comprador').fill(name);
  await page.getByLabel('Teléfono de contacto').fill(BUYER.phone);
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  await expect(page.getByText('Comprador', { exact: true })).toBeVisible();
}

const cartTab = (page: Page) => page.getByRole('tab', { name: /Carrito/ });

test('two tabs place two orders at once: both are kept, each with its own number', async ({
  page,
}) => {
  await page.goto('/');
  const other = await secondTab(page, '/');
  await addToCart(page, 'demo-iphone-15');
  await toReview(page, 'Ana López');
  await toReview(other, 'Beto Ruiz');

  // Both presses land before either order is stored: the tabs share one cart, which the first
  // order to finish empties, and with it the other tab's review.
  const confirmIn = (p: Page) => p.getByRole('button', { name: 'Confirmar pedido', exact: true });
  await expect(confirmIn(page)).toBeEnabled();
  await expect(confirmIn(other)).toBeEnabled();
  await Promise.all([
    confirmIn(page).click({ force: true }),
    confirmIn(other).click({ force: true }),
  ]);
  const numberIn = async (p: Page) => {
    await expect(p.getByText('Pedido recibido').first()).toBeVisible();
    return p.getByText(/^DEMO-\d{8}-\d+$/).textContent();
  };
  const numbers = [await numberIn(page), await numberIn(other)];
  await shot(page, 'tabs-01-first-tab-placed');
  await shot(other, 'tabs-02-second-tab-placed');
  expect(new Set(numbers).size).toBe(2);

  const db = await stored(page, ORDERS_KEY);
  expect(db.orders.map((o: { number: string }) => o.number).sort()).toEqual([...numbers].sort());
  expect(db.orders.map((o: { buyer: { name: string } }) => o.buyer.name).sort()).toEqual([
    'Ana López',
    'Beto Ruiz',
  ]);
  const history = await stored(page, HISTORY_KEY);
  expect(history.map((e: { number: string }) => e.number).sort()).toEqual([...numbers].sort());

  // after a reload each order is still found from either tab
  await other.goto('/pedidos');
  for (const number of numbers) {
    await expect(other.getByRole('button', { name: new RegExp(number!) })).toBeVisible();
  }
  await shot(other, 'tabs-03-history-both-orders');
  expect(errorsOf(other)).toEqual([]);
});

test('a cancel in one tab is not undone by a save in the other', async ({ page }) => {
  const number = 'DEMO-20260303-1001';
  await openChangeableOrder(page, number);
  const other = await secondTab(page, `/mi-pedido/${number}`);
  await expect(other.getByRole('button', { name: 'Modificar mis datos' })).toBeVisible();

  await page.getByRole('button', { name: 'Cancelar pedido' }).click();
  await page.getByRole('button', { name: 'Sí, cancelar pedido' }).click();
  await expect(page.getByText('Tu pedido fue cancelado.')).toBeVisible();

  // the other tab still offers the change it showed before
  await other.getByRole('button', { name: 'Modificar mis datos' }).click();
  await other.getByLabel('Nombre del comprador').fill('Ana Beltrán');
  await other.getByRole('button', { name: 'Guardar mis datos' }).click();
  await expect(other.getByText('Este pedido ya fue cancelado.')).toBeInViewport();
  await expect(other.getByText('Cancelado', { exact: true })).toBeVisible();
  await shot(other, 'tabs-04-save-after-cancel-refused');

  const db = await stored(page, ORDERS_KEY);
  expect(db.orders[0]).toMatchObject({ status: 'cancelado', buyer: { name: BUYER.name } });
  await other.reload();
  await expect(other.getByText('Cancelado', { exact: true })).toBeVisible();
  expect(errorsOf(other)).toEqual([]);
});

test("a save over the other tab's change is refused and shows the stored order", async ({
  page,
}) => {
  const number = 'DEMO-20260303-1001';
  await openChangeableOrder(page, number);
  const other = await secondTab(page, `/mi-pedido/${number}`);
  await expect(other.getByRole('button', { name: 'Modificar productos' })).toBeVisible();

  await page.getByRole('button', { name: 'Modificar mis datos' }).click();
  await page.getByLabel('Nombre del comprador').fill('Ana Beltrán');
  await page.getByRole('button', { name: 'Guardar mis datos' }).click();
  await expect(page.getByText('Tus datos se actualizaron.')).toBeVisible();

  await other.getByRole('button', { name: 'Modificar productos' }).click();
  await other
    .getByLabel('Cantidad de iPhone 15')
    .getByRole('button', { name: 'Aumentar cantidad' })
    .click();
  await other.getByRole('button', { name: 'Guardar cambios' }).click();
  // the message is in view beside the editor, and the detail shows the stored order
  await expect(other.getByText(CHANGED)).toBeInViewport();
  await expect(other.getByText('Ana Beltrán', { exact: true })).toBeAttached();
  await shot(other, 'tabs-05-changed-elsewhere');

  const db = await stored(page, ORDERS_KEY);
  expect(db.orders[0]).toMatchObject({
    buyer: { name: 'Ana Beltrán' },
    lines: [{ quantity: 1 }, { quantity: 2 }],
  });

  // now that it shows the stored order, the same save goes through and keeps the new name
  await other.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(other.getByText('Tus productos se actualizaron.')).toBeVisible();
  const saved = await stored(page, ORDERS_KEY);
  expect(saved.orders[0]).toMatchObject({
    buyer: { name: 'Ana Beltrán' },
    lines: [{ quantity: 2 }, { quantity: 2 }],
  });
  expect(errorsOf(other)).toEqual([]);
});

test("two tabs' cart adds both stay, and each badge follows the other tab", async ({ page }) => {
  await page.goto('/');
  const other = await secondTab(page, '/');
  await expect(cartTab(other)).toBeVisible();

  await addToCart(page, 'demo-iphone-15');
  await expect(cartTab(other)).toContainText('1', { timeout: 1_000 });
  await shot(other, 'tabs-06-badge-follows');

  await addToCart(other, 'demo-cargador-25w');
  await page.goto('/');
  await expect(cartTab(page)).toContainText('2', { timeout: 1_000 });
  const lines = await stored(page, CART_KEY);
  expect(lines.map((l: { product: { id: string } }) => l.product.id)).toEqual([
    'demo-iphone-15',
    'demo-cargador-25w',
  ]);

  // an add in one tab shows in the other's badge while it stays on screen
  await other.goto('/');
  await page.goto('/producto/demo-galaxy-a55');
  await page.getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(cartTab(other)).toContainText('3', { timeout: 1_000 });

  await page.goto('/carrito');
  await expect(page.getByText('iPhone 15 · 128 GB')).toBeVisible();
  await expect(page.getByText('Cargador rápido USB-C 25 W')).toBeVisible();
  await shot(page, 'tabs-07-cart-both-adds');
  expect(errorsOf(other)).toEqual([]);
});

test('after one tab orders, the other tab does not bring the ordered unit back', async ({
  page,
}) => {
  await addToCart(page, 'demo-iphone-15');
  const other = await secondTab(page, '/producto/demo-cargador-25w');
  await expect(other.getByRole('button', { name: 'Agregar al carrito' })).toBeVisible();

  await toReview(page, 'Ana López');
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await expect(page.getByText('Pedido recibido').first()).toBeVisible();

  await other.getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(other.getByText(/En tu carrito: /)).toBeVisible();
  // The note is drawn before the cart is written to storage: wait for the write.
  await expect
    .poll(async () =>
      (await stored(page, CART_KEY)).map((l: { product: { id: string } }) => l.product.id),
    )
    .toEqual(['demo-cargador-25w']);
  await other.goto('/carrito');
  await expect(other.getByText('Total (1 unidad)')).toBeVisible();
  await shot(other, 'tabs-08-cart-after-other-order');
  expect(errorsOf(other)).toEqual([]);
});
