/*
 * "Buscar mi pedido" against the shop's server: an order placed on one phone is found on another
 * by its number and phone, joins that phone's history without the order's token, and opens as
 * view-only there. The export is the one the server journeys share (built against the server, see
 * serverExport.ts); the server runs on PGlite in a temporary folder, on EXTRAS_SERVER_PORT
 * (default: a free port).
 */
import { audit } from './a11y-helpers';
import { test as base, expect, shot, waitingForApp } from './fixtures';
import { history, shopServerFor } from './shopServer';
import { placeOrder } from './shopping';

const PHONE = '55 1234 5678';

const LOOKUP = '/api/v1/orders/lookup';

/**
 * Fails on any script error or failed response, except the answers a lookup is expected to get:
 * "not found" (404) and "too many attempts" (429), which the browser also logs.
 */
const test = base.extend({
  // Overrides the journeys' own check, which stays automatic.
  failOnErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    const expected = (url: string, status: number) =>
      url.endsWith(LOOKUP) && (status === 404 || status === 429);
    page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
    page.on('console', (msg) => {
      const failedLoad = /^Failed to load resource: .* (404|429)/.test(msg.text());
      if (msg.type() === 'error' && !(failedLoad && msg.location().url.endsWith(LOOKUP))) {
        errors.push(`console: ${msg.text()}`);
      }
    });
    page.on('response', (res) => {
      if (res.status() >= 400 && !expected(res.url(), res.status())) {
        errors.push(`http ${res.status()}: ${res.url()}`);
      }
    });
    await provide();
    expect(errors, 'console or page errors').toEqual([]);
  },
});

const shop = shopServerFor(test, {
  port: Number(process.env.EXTRAS_SERVER_PORT ?? 0),
  folderPrefix: 'extras-e2e-server-',
});
const at = (route: string) => shop.at(route);

test('an order placed on one phone is found on another, and only looked at there', async ({
  browser,
  page,
}) => {
  const number = await placeOrder(page, { phone: PHONE, origin: shop.server.url, prefix: 'VEL' });

  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const phone2 = waitingForApp(await other.newPage());
  const otherErrors: string[] = [];
  phone2.on('pageerror', (err) => otherErrors.push(err.message));
  await phone2.goto(at('/pedidos'));
  await phone2.getByLabel('Número de pedido').fill(number.toLowerCase());
  await phone2.getByLabel('Teléfono').fill('(55) 9999-0000');
  await phone2.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(
    phone2.getByText('No encontramos un pedido con ese número y teléfono.'),
  ).toBeVisible();

  await phone2.getByLabel('Teléfono').fill('5512345678');
  await phone2.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(phone2).toHaveURL(new RegExp(`/mi-pedido/${number}$`));
  await expect(
    phone2.getByText(/aquí puedes verlo, pero no modificarlo ni cancelarlo/),
  ).toBeVisible();
  await expect(phone2.getByRole('button', { name: 'Modificar productos' })).toHaveCount(0);
  await expect(phone2.getByRole('button', { name: 'Cancelar pedido' })).toHaveCount(0);
  await shot(phone2, 'extras-server-01-view-only');
  await audit(phone2, 'a view-only order');
  // The entry has no token: number and phone only read the order.
  expect(await history(phone2)).toEqual([{ number, phone: '5512345678' }]);

  await phone2.goto(at('/pedidos'));
  const card = phone2.getByRole('button', { name: new RegExp(number) });
  await expect(card.getByText('Ver detalle ›')).toBeVisible();
  await shot(phone2, 'extras-server-02-history');

  // The phone that placed it still changes it with its token.
  await page.goto(at(`/mi-pedido/${number}`));
  await expect(page.getByRole('button', { name: 'Modificar productos' })).toBeVisible();
  expect(otherErrors).toEqual([]);
  await other.close();
});

test('the server limits the lookups of one number, and the app says so', async ({ page }) => {
  await page.goto(at('/pedidos'));
  await page.getByLabel('Número de pedido').fill('VEL-20260101-4242');
  const phone = page.getByLabel('Teléfono');
  const search = page.getByRole('button', { name: 'Buscar', exact: true });
  for (let i = 0; i < 10; i += 1) {
    await phone.fill(`55 0000 00${String(i).padStart(2, '0')}`);
    await Promise.all([page.waitForResponse(`**${LOOKUP}`), search.click()]);
  }
  await search.click();
  await expect(
    page.getByText('Hiciste demasiados intentos seguidos. Espera un minuto y vuelve a intentarlo.'),
  ).toBeVisible();
});
