/*
 * The app's web export built against the shop's server and served by that server: an order goes
 * to the server, comes back after a reload, is changed and cancelled there. The export is the one
 * the server journeys share (see serverExport.ts); the server runs on PGlite in a temporary folder,
 * on E2E_SERVER_PORT (default: a free port).
 */
import { expect, shot, test } from './fixtures';
import { history, shopServerFor } from './shopServer';
import { addToCart } from './shopping';

const shop = shopServerFor(test, {
  port: Number(process.env.E2E_SERVER_PORT ?? 0),
  folderPrefix: 'velmora-e2e-server-',
});
const at = (route: string) => shop.at(route);

test('an order reaches the shop’s server, comes back after a reload, and is changed and cancelled there', async ({
  page,
}) => {
  await addToCart(page, 'demo-galaxy-s24', 1, shop.server.url);
  await page.goto(at('/carrito'));
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await page.getByLabel('Nombre del comprador').fill('Ana López');
  await page.getByLabel('Teléfono de contacto').fill('55 1234 5678');
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  await expect(page.getByText(/^Modo demostración: /)).toHaveCount(0);
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();

  const placed = page.getByText(/^VEL-\d{8}-1001$/);
  await expect(placed).toBeVisible();
  const number = (await placed.textContent()) ?? '';
  await expect(page.getByText(/^Pedido de demostración: /)).toHaveCount(0);
  await shot(page, 'server-01-placed');

  // The server holds it, and the phone keeps its token beside number and phone.
  const stored = await history(page);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ number, phone: '55 1234 5678' });
  expect(stored[0].accessToken).toMatch(/^[\w-]{43}$/);
  const product = await (await fetch(at('/api/v1/products/by-id?ids=demo-galaxy-s24'))).json();
  expect(product[0].availableStock).toBe(6);

  // A reload starts the app afresh: the card comes from the server.
  await page.goto(at('/pedidos'));
  await page.reload();
  const card = page.getByRole('button', { name: new RegExp(number) });
  await expect(card.getByText('1 unidad')).toBeVisible();
  await shot(page, 'server-02-history');

  await card.click();
  await expect(page).toHaveURL(new RegExp(`/mi-pedido/${number}$`));
  await page.getByRole('button', { name: 'Modificar productos' }).click();
  await page
    .getByLabel('Cantidad de Samsung Galaxy S24')
    .getByRole('button', { name: 'Aumentar cantidad' })
    .click();
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByText('Tus productos se actualizaron.')).toBeVisible();
  await expect(
    page.getByText('2 × Samsung Galaxy S24 · 256 GB').filter({ visible: true }),
  ).toBeVisible();
  await shot(page, 'server-03-changed');

  await page.reload();
  await expect(
    page.getByText('2 × Samsung Galaxy S24 · 256 GB').filter({ visible: true }),
  ).toBeVisible();
  const lookup = await fetch(at('/api/v1/orders/lookup'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ number, phone: '5512345678' }),
  });
  expect((await lookup.json()).order.totalCents).toBe(2 * 105000);

  await page.getByRole('button', { name: 'Cancelar pedido' }).click();
  await page.getByRole('button', { name: 'Sí, cancelar pedido' }).click();
  await expect(page.getByText('Tu pedido fue cancelado.')).toBeVisible();
  await expect(page.getByText('Cancelado', { exact: true })).toBeVisible();
  await shot(page, 'server-04-cancelled');

  const after = await (await fetch(at('/api/v1/products/by-id?ids=demo-galaxy-s24'))).json();
  expect(after[0].availableStock).toBe(7);
});
