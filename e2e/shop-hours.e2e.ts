/*
 * The shop closed, by a pause staff press or by its hours: the app still shows the catalog and
 * the cart but says so and when it opens, sends nothing, the API refuses a create, and an order
 * confirmed without signal waits on the phone and goes once the shop opens again.
 */
import { test, expect, type BrowserContext, type Page } from '@playwright/test';

import { mountConsole } from '../server/console';
import { addStaff } from '../server/staff';
import { newId } from '../data/orders';

import { audit } from './a11y-helpers';
import { DESK, PASSWORD, PHONE, openPage, shot, signIn } from './consoleSession';
import { shopServerFor } from './shopServer';
import { addToCart } from './shopping';

/**
 * Both tests share this one server and its database and run in order, so whatever the first leaves
 * set is still there for the second. The call registers the start and stop hooks while the file
 * loads, and shop.server throws until the first hook has run, so it is read only inside tests and
 * helpers.
 */
const shop = shopServerFor(test, {
  port: 0,
  folderPrefix: 'shop-hours-e2e-',
  start: { mountConsole },
  // Ana is stored once, before the first test; both tests then sign in as her with the same
  // PASSWORD.
  prepare: async (server) => {
    await addStaff(server.ctx.db, 'Ana', PASSWORD);
  },
});

/**
 * Posts an order straight to the API from the test process, going round the app's disabled button,
 * to show that the server itself refuses. Each call makes a new idempotencyKey, so the answer
 * can't be that of an earlier create.
 */
async function createByHand(): Promise<{ status: number; code?: string; message?: string }> {
  const answer = await fetch(shop.at('/api/v1/orders'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      idempotencyKey: newId(),
      buyer: { name: 'Otro Comprador', phone: '55 8765 4321', extra: {} },
      lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
    }),
  });
  const body = await answer.json();
  // An answer with no error leaves code and message undefined, so an order accepted by mistake
  // fails the caller's comparison instead of throwing here.
  return { status: answer.status, code: body.error?.code, message: body.error?.message };
}

/** The cart filled and the buyer typed, up to the review, with the shop closed. */
async function reviewWhileClosed(page: Page, reason: string, phone: string) {
  await addToCart(page, 'demo-galaxy-s24', 1, shop.server.url);
  await page.goto(shop.at('/carrito'));
  // Two buttons bear this name: the one in the cart opens the buyer form, the one in the review
  // sends the order. The closed shop leaves the first usable and disables the second, which the
  // last line checks.
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await page.getByLabel('Nombre del comprador').fill('Ana López');
  await page.getByLabel('Teléfono de contacto').fill(phone);
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  await expect(page.getByText(reason)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirmar pedido', exact: true })).toBeDisabled();
}

/** Confirmed with no signal: kept on the phone; with signal again it waits for the shop. */
async function keepOffline(
  shopper: { page: Page; context: BrowserContext; quietConsole: (on: boolean) => void },
  reason: string,
) {
  const { page, context } = shopper;
  shopper.quietConsole(true);
  await context.setOffline(true);
  // Playwright's click waits for an enabled button, and reviewWhileClosed has just seen this one
  // disabled. The press therefore also proves that losing the signal makes confirming possible
  // again.
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await expect(page.getByText('Pedido guardado en este teléfono')).toBeVisible();
  // The signal returns before /pedidos is opened, so what still holds the order there is the
  // closed shop and not the connection.
  await context.setOffline(false);
  shopper.quietConsole(false);
  await page.goto(shop.at('/pedidos'));
  await expect(page.getByText('Pedido sin enviar')).toBeVisible();
  // The reason is followed directly by the fixed sentence, so callers must pass it whole, with its
  // own full stop.
  await expect(page.getByText(`${reason} Se enviará solo cuando la tienda abra.`)).toBeVisible();
}

/** Once the shop opens, the waiting order goes by itself at its next try, with no reload. */
async function sentOnceOpen(page: Page) {
  // The page is left alone while it waits for its next try, hence 75 seconds in place of
  // Playwright's usual 5. The tests raise their own limit to 180 seconds to leave room for this
  // wait.
  await expect(
    page.getByText(/^Tu pedido guardado se envió a la tienda con el número VEL-\d{8}-\d+\.$/),
  ).toBeVisible({ timeout: 75_000 });
  await expect(page.getByText('Pedido sin enviar')).toHaveCount(0);
}

test('paused with a message: the app says so, a create is refused, a kept order waits', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const message = 'Hoy cerramos temprano por inventario. Volvemos mañana.';
  const staff = await openPage(browser, shop.server.url, PHONE);
  await signIn(staff.page, 'Ana');
  await staff.page.getByLabel('Mensaje para los compradores (opcional)').fill(message);
  await staff.page.getByRole('button', { name: 'Pausar pedidos' }).click();
  await expect(staff.page.getByText('Pedidos en pausa hasta que los reanudes.')).toBeVisible();
  // A page wider than its window would report a scrollWidth above PHONE.width; equality means
  // nothing spills sideways.
  expect(await staff.page.evaluate(() => document.documentElement.scrollWidth)).toBe(PHONE.width);
  await audit(staff.page, 'console orders paused phone');
  await shot(staff.page, 'hours-01-orders-paused-phone');

  const shopper = await openPage(browser, shop.server.url, PHONE);
  shopper.allow(409);
  await shopper.page.goto(shop.at('/'));
  await expect(shopper.page.getByText(message)).toBeVisible();
  await shot(shopper.page, 'hours-02-home-paused');
  // The API must answer with the very text staff typed, the same one the home page shows.
  expect(await createByHand()).toEqual({ status: 409, code: 'SHOP_CLOSED', message });

  await reviewWhileClosed(shopper.page, message, '55 3333 0001');
  await shot(shopper.page, 'hours-03-checkout-paused');
  await keepOffline(shopper, message);
  await shot(shopper.page, 'hours-04-kept-waiting');

  // The pause button coming back shows that the shop has resumed before the wait for the order
  // begins. It also leaves no pause behind to replace the closed-hours reason the next test
  // expects.
  await staff.page.getByRole('button', { name: 'Reanudar pedidos' }).click();
  await expect(staff.page.getByRole('button', { name: 'Pausar pedidos' })).toBeVisible();
  await sentOnceOpen(shopper.page);
  await shot(shopper.page, 'hours-05-sent-after-reopening');
  await staff.done();
  await shopper.done();
});

/** Today on the shop's clock, as a date field takes it. */
const shopToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(new Date());

test('hours set so the shop is closed now: the same', async ({ browser }) => {
  test.setTimeout(180_000);
  const staff = await openPage(browser, shop.server.url, DESK);
  await signIn(staff.page, 'Ana');
  await staff.page.getByRole('link', { name: 'Ajustes' }).click();
  await expect(
    staff.page.getByRole('heading', { name: 'Ajustes de la tienda', level: 1 }),
  ).toBeVisible();
  // Every day at every hour but the last minute, and today a day closed.
  await staff.page.getByLabel('Recibir pedidos solo en este horario').check();
  // Tomorrow has to be an open day whatever day the test runs. On a Saturday tomorrow is Sunday,
  // and with its box unticked the expected "abre mañana" would not hold.
  await staff.page.getByRole('checkbox', { name: 'Domingo' }).check();
  for (let day = 0; day < 7; day += 1) {
    await staff.page.locator(`#desde_${day}`).fill('00:00');
    await staff.page.locator(`#hasta_${day}`).fill('23:59');
  }
  // The date must be the shop's, not UTC's: at 02:00 UTC on 5 March it is still 20:00 on 4 March
  // in Mexico City, and closing the 5th would leave the shop open. The en-CA format gives the
  // YYYY-MM-DD that a date field accepts.
  await staff.page.getByLabel('Agregar un día cerrado').fill(shopToday());
  await staff.page.getByRole('button', { name: 'Guardar horario' }).click();
  await expect(staff.page.getByText('Horario guardado.')).toBeVisible();
  // Follows from the form above: today is closed by its date, and the next opening is tomorrow's
  // 00:00, the same for all seven weekdays, so the text needs no computing.
  const reason = 'La tienda está cerrada: abre mañana a las 00:00.';
  await expect(staff.page.getByText(`Los compradores leen: «${reason}»`)).toBeVisible();
  await audit(staff.page, 'console settings');
  await shot(staff.page, 'hours-06-settings-desk');

  const phoneStaff = await openPage(browser, shop.server.url, PHONE);
  await signIn(phoneStaff.page, 'Ana');
  await phoneStaff.page.goto('/tienda/ajustes');
  expect(await phoneStaff.page.evaluate(() => document.documentElement.scrollWidth)).toBe(
    PHONE.width,
  );
  await audit(phoneStaff.page, 'console settings phone');
  await shot(phoneStaff.page, 'hours-07-settings-phone');
  await phoneStaff.done();

  const shopper = await openPage(browser, shop.server.url, PHONE);
  shopper.allow(409);
  await shopper.page.goto(shop.at('/'));
  await expect(shopper.page.getByText(reason)).toBeVisible();
  await shot(shopper.page, 'hours-08-home-closed');
  expect(await createByHand()).toMatchObject({ status: 409, code: 'SHOP_CLOSED', message: reason });

  await reviewWhileClosed(shopper.page, reason, '55 3333 0002');
  await keepOffline(shopper, reason);

  // Today open after all.
  await staff.page.getByLabel(/^Cerrado el /).uncheck();
  // With the closed date gone, today falls back to its weekly 00:00 to 23:59, so saving opens the
  // shop at once and the waiting order can go.
  await staff.page.getByRole('button', { name: 'Guardar horario' }).click();
  await expect(staff.page.getByText('Horario guardado.')).toBeVisible();
  await sentOnceOpen(shopper.page);
  await staff.done();
  await shopper.done();
});
