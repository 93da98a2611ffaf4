/*
 * The shop's console in the browser, beside the shopper's app served by the same server, from the
 * web export the server journeys share (built against the server, see serverExport.ts).
 */
import { test as base, expect, type Browser, type Page } from '@playwright/test';
import path from 'node:path';

import { mountConsole } from '../server/console';
import { addStaff } from '../server/staff';

import { audit } from './a11y-helpers';
import {
  DESK,
  PASSWORD,
  PHONE,
  SHOTS,
  openPage as openPage_,
  shot,
  signIn,
} from './consoleSession';
import { placeOrder } from './shopping';
import { shopServerFor } from './shopServer';

/** The shopper's name carries markup, which the console must show as text. */
const SHOPPER = { name: 'Rosa <b>Díaz</b>', phone: '55 8765 4321', prefix: 'VEL' } as const;

/**
 * The same object goes to shopServerFor and declares the tests below, so the server setup and the
 * tests are registered on one runner.
 */
const test = base;

/**
 * One server serves all the tests in this file. With CONSOLE_E2E_PORT unset the port is 0, which
 * asks the system for a free one, so the address is known only once the server runs and must be
 * read from shop.server later, inside a function or test.
 */
const shop = shopServerFor(test, {
  port: Number(process.env.CONSOLE_E2E_PORT ?? 0),
  folderPrefix: 'console-e2e-',
  start: { mountConsole },
  // Both accounts share one password, so the tests tell staff apart by name alone: "Ana" and
  // "Luis" are also what the history and the conflict message are checked for.
  prepare: async (server) => {
    await addStaff(server.ctx.db, 'Ana', PASSWORD);
    await addStaff(server.ctx.db, 'Luis', PASSWORD);
  },
});

/**
 * Reads shop.server.url at the moment of the call, not when the module loads. Callers that give no
 * viewport get the desk size.
 */
const openPage = (browser: Browser, viewport = DESK) =>
  openPage_(browser, shop.server.url, viewport);

/** Text on screen, not the copies the web export keeps hidden for other layouts. */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Takes the page to the stock list and leaves it there, so a caller that needs another page must
 * navigate again. The title must match a single row. The number is the first run of digits: "En
 * existencia: 12" gives 12, and a text without digits gives NaN, which would fail the later
 * comparison.
 */
async function onHandOf(page: Page, title: string): Promise<number> {
  await page.goto('/tienda/stock');
  const row = page.getByRole('listitem').filter({ hasText: title });
  const text = await row.getByText(/^En existencia: /).textContent();
  return Number(/(\d+)/.exec(text ?? '')?.[1]);
}

test("staff follow a shopper's order from the app to dispatch", async ({ browser }) => {
  const staff = await openPage(browser);
  const shopper = await openPage(browser, PHONE);
  const other = await openPage(browser);

  // A wrong password first: refused, with the name kept.
  staff.allow(401);
  await staff.page.goto('/tienda');
  await staff.page.getByLabel('Nombre').fill('Ana');
  await staff.page.getByLabel('Contraseña').fill('no es esta');
  await staff.page.getByRole('button', { name: 'Entrar' }).click();
  await expect(staff.page.getByText('El nombre o la contraseña no son correctos.')).toBeVisible();
  await expect(staff.page.getByLabel('Nombre')).toHaveValue('Ana');
  await audit(staff.page, 'console sign-in refused');

  // Only the password is typed again: this sign-in works because the refused form kept "Ana" in
  // the name field.
  await staff.page.getByLabel('Contraseña').fill(PASSWORD);
  await staff.page.getByRole('button', { name: 'Entrar' }).click();
  await expect(staff.page.getByRole('heading', { name: 'Pedidos', level: 1 })).toBeVisible();
  await expect(staff.page.getByText('No hay pedidos nuevos.', { exact: false })).toBeVisible();
  await expect(staff.page).toHaveTitle('Pedidos · Tienda');
  // The baseline for the stock check at the end of the test, so it has to be read before the order
  // exists. Reading it leaves the open list, hence the return to /tienda before the shopper
  // orders: the live update needs that list on screen.
  const before = await onHandOf(staff.page, 'iPhone 15 · 128 GB');
  await staff.page.goto('/tienda');

  // The shopper orders; the open list shows it without a reload.
  const number = await placeOrder(shopper.page, {
    ...SHOPPER,
    productId: 'demo-iphone-15',
    quantity: 2,
  });
  // A locator is looked up again at each use, so this one finds the link once the list has updated
  // itself. The longer timeout leaves room for that update, as nothing here reloads the page.
  const item = staff.page.getByRole('link', { name: new RegExp(number) });
  await expect(item).toBeVisible({ timeout: 10_000 });
  // The comparison is with the rendered text. Had the name been parsed as markup, the tags would
  // be gone from it and the text would read "Rosa Díaz", failing here.
  await expect(item).toContainText('Rosa <b>Díaz</b>');
  await expect(item).toContainText('2 unidades');
  await expect(staff.page).toHaveTitle('(1) Pedidos · Tienda');
  await shot(staff.page, 'console-01-list-live');

  // A second member of staff has the order open, as it was.
  await signIn(other.page, 'Luis');
  // This has to load before Ana confirms below. The conflict check depends on Luis holding a page
  // drawn while the order was still pending.
  await other.page.goto(`/tienda/pedidos/${number}`);

  await item.click();
  await expect(
    staff.page.getByRole('heading', { name: new RegExp(`Pedido ${number}`) }),
  ).toBeVisible();
  // The phone typed as "55 8765 4321" becomes +525587654321: the spaces are dropped and the
  // country code 52 goes in front.
  await expect(staff.page.getByRole('link', { name: 'Llamar' })).toHaveAttribute(
    'href',
    'tel:+525587654321',
  );
  // The dots and the question mark are escaped so that they match literally. Between the greeting
  // and the order number any text is accepted, so the message can be reworded as long as it still
  // names the order.
  await expect(staff.page.getByRole('link', { name: 'WhatsApp' })).toHaveAttribute(
    'href',
    new RegExp(`^https://wa\\.me/525587654321\\?text=Hola.*${number}`),
  );
  // The pattern stops at "quedan" because the time left that follows it changes from run to run.
  await expect(
    staff.page.getByText(/El cliente aún puede cambiarlo o cancelarlo: quedan/),
  ).toBeVisible();
  await audit(staff.page, 'console order');
  await shot(staff.page, 'console-02-order');

  await staff.page.getByRole('button', { name: 'Confirmar pedido' }).click();
  // Waiting for this message makes sure Ana's change is in before Luis presses the same button.
  // Without it either of them could win.
  await expect(staff.page.getByText('Pedido confirmado.')).toBeVisible();

  // Luis's page, drawn while it was pending, says it changed; his move is refused all the same.
  await expect(other.page.getByRole('link', { name: 'recarga para ver su estado' })).toBeVisible({
    timeout: 10_000,
  });
  await shot(other.page, 'console-03a-changed-while-open');
  // The refusal answers with a 409, which is announced to the session before the press that causes
  // it.
  other.allow(409);
  await other.page.getByRole('button', { name: 'Confirmar pedido' }).click();
  // The page drawn afresh says what changed and by whom, not to reload it again.
  await expect(
    other.page.getByText(/^Mientras lo veías, Ana lo pasó a confirmado\. No se hizo tu cambio/),
  ).toBeVisible();
  await audit(other.page, 'console order changed');
  await shot(other.page, 'console-03-version-message');

  await staff.page.getByRole('button', { name: 'Pasar a preparación' }).click();
  await expect(staff.page.getByText(/Pedido en preparación/)).toBeVisible();
  await expect(
    staff.page.getByText('El cliente ya no puede cambiarlo desde la app.'),
  ).toBeVisible();

  // The app's detail now shows the order locked.
  await shopper.page.goto(`/mi-pedido/${number}`);
  await expect(
    shopper.page.getByText(/Ya no se puede modificar ni cancelar desde la app/),
  ).toBeVisible();
  await expect(shopper.page.getByText('En preparación').first()).toBeVisible();
  await shopper.page.screenshot({ path: path.join(SHOTS, 'console-04-app-locked.png') });

  await staff.page.getByRole('button', { name: 'Marcar despachado' }).click();
  await expect(staff.page.getByText(/Pedido despachado/)).toBeVisible();
  // Dispatch is the step that takes the units out of stock, and the message names the product with
  // the quantity ordered, ×2.
  await expect(staff.page.getByText(/Salió del stock: iPhone 15 · 128 GB ×2/)).toBeVisible();
  const history = staff.page.getByRole('region', { name: 'Historial' });
  await expect(history.getByText('Confirmado → En preparación')).toBeVisible();
  // One entry for each of Ana's moves: confirmed, in preparation, dispatched. The exact match
  // keeps longer texts that merely contain "Ana" out of the count.
  await expect(history.getByText('Ana', { exact: true })).toHaveCount(3);
  await shot(staff.page, 'console-05-dispatched');
  // Two units were ordered, so a baseline of 5 would have to read 3 now. This goes last on the
  // staff page because onHandOf navigates away from the order and its history.
  expect(await onHandOf(staff.page, 'iPhone 15 · 128 GB')).toBe(before - 2);

  await staff.done();
  await shopper.done();
  await other.done();
});

test("a cancelled order gives its units back to the app's catalog", async ({ browser }) => {
  const staff = await openPage(browser, PHONE);
  const shopper = await openPage(browser, PHONE);
  await signIn(staff.page, 'Ana');

  // Two on hand, so an order of two sells the product out.
  await staff.page.goto('/tienda/stock');
  const row = staff.page.getByRole('listitem').filter({ hasText: 'Motorola Edge 40' });
  // A stock of -3 is below the minimum of 0 and is answered with a 422. The row must show the
  // error next to its own field, and the same row is then corrected to 2.
  staff.allow(422);
  await row.getByLabel('En existencia').fill('-3');
  await row.getByRole('button', { name: /^Guardar Motorola/ }).click();
  await expect(row.getByText('La existencia no puede ser menor que 0.')).toBeVisible();
  await audit(staff.page, 'console stock error');
  await row.scrollIntoViewIfNeeded();
  await staff.page.screenshot({ path: path.join(SHOTS, 'console-06-stock-error.png') });
  await row.getByLabel('En existencia').fill('2');
  await row.getByRole('button', { name: /^Guardar Motorola/ }).click();
  await expect(staff.page.getByText('Guardado: Motorola Edge 40 · 256 GB.')).toBeVisible();
  // The text must match in full, so "Disponible: 20" would fail. The 2 on hand are all available,
  // which is what lets an order of two bring the product down to nothing.
  await expect(row.getByText(/^Disponible: /)).toHaveText('Disponible: 2');

  const number = await placeOrder(shopper.page, {
    ...SHOPPER,
    productId: 'demo-edge-40',
    quantity: 2,
  });
  await shopper.page.goto('/producto/demo-edge-40');
  await expect(visibleText(shopper.page, 'Agotado')).toBeVisible();

  await staff.page.goto(`/tienda/pedidos/${number}`);
  // The first press only leads to the confirmation heading. The order is cancelled further down,
  // once a reason is checked and the second button is pressed.
  await staff.page.getByRole('button', { name: 'Cancelar pedido' }).click();
  await expect(
    staff.page.getByRole('heading', { name: `¿Cancelar el pedido ${number}?` }),
  ).toBeVisible();
  await audit(staff.page, 'console cancel');
  await shot(staff.page, 'console-07-cancel-confirm');
  await staff.page.getByLabel('Ya no tenemos el producto').check();
  await staff.page.getByRole('button', { name: 'Sí, cancelar el pedido' }).click();
  await expect(staff.page.getByText(/Pedido cancelado/)).toBeVisible();

  await shopper.page.goto('/producto/demo-edge-40');
  // The two units are back, so availability goes from 0 to 2 and the label changes with it. This
  // wait also comes first for a reason: a count of zero "Agotado" would pass at once on a page
  // that has not drawn yet.
  await expect(visibleText(shopper.page, 'Pocas unidades')).toBeVisible();
  await expect(visibleText(shopper.page, 'Agotado')).toHaveCount(0);

  await staff.done();
  await shopper.done();
});

test('every console page passes axe and reads at phone and desk widths', async ({ browser }) => {
  // Each width gets its own session and walks the whole console, from the sign-in page to signing
  // out, so the second pass starts signed out like the first.
  for (const [label, viewport] of [
    ['phone', PHONE],
    ['desk', DESK],
  ] as const) {
    const staff = await openPage(browser, viewport);
    await staff.page.goto('/tienda/entrar');
    await audit(staff.page, `console sign-in ${label}`);
    await shot(staff.page, `console-${label}-sign-in`);
    await signIn(staff.page, 'Ana');
    await audit(staff.page, `console list ${label}`);
    await shot(staff.page, `console-${label}-list`);
    // This test places no order itself: the list must already hold one whose link contains "VEL-",
    // or the click waits until it times out.
    await staff.page.getByRole('link', { name: /VEL-/ }).first().click();
    await audit(staff.page, `console order ${label}`);
    await shot(staff.page, `console-${label}-order`);
    await staff.page.goto('/tienda/stock');
    await audit(staff.page, `console stock ${label}`);
    await staff.page.screenshot({ path: path.join(SHOTS, `console-${label}-stock.png`) });
    await staff.page.goto('/tienda');
    await staff.page.getByRole('link', { name: 'Pendientes por conexión' }).click();
    await expect(
      staff.page.getByRole('heading', { name: 'Pedidos abiertos por conexión' }),
    ).toBeVisible();
    await audit(staff.page, `console connections ${label}`);
    await shot(staff.page, `console-${label}-connections`);
    staff.allow(404);
    await staff.page.goto('/tienda/pedidos/VEL-00000000-1');
    await expect(staff.page.getByRole('heading', { name: 'Pedido no encontrado' })).toBeVisible();
    await audit(staff.page, `console not found ${label}`);
    await staff.page.getByRole('button', { name: 'Salir' }).click();
    await expect(staff.page.getByText('Saliste de la tienda.')).toBeVisible();
    // Asking for the list again after signing out must land on the sign-in page, which shows that
    // the session has ended and not just that a farewell was displayed.
    await staff.page.goto('/tienda');
    await expect(staff.page).toHaveURL(/\/tienda\/entrar$/);
    await staff.done();
  }
});

/** Ten accessory lines, one unit each: the longest order a counter usually sees. */
const TEN_LINES = [
  'demo-cover-iphone-15',
  'demo-cover-galaxy-s24',
  'demo-mica-iphone-15',
  'demo-mica-galaxy-a55',
  'demo-cargador-25w',
  'demo-cable-usb-c',
  'demo-cable-lightning',
  'demo-cargador-auto',
  'demo-soporte-auto',
  'demo-correa-reloj',
].map((productId) => ({ productId, quantity: 1 }));

/** Whether the element shows whole on the first screen, before any scroll. */
async function onFirstScreen(page: Page, name: string, locator: ReturnType<Page['locator']>) {
  // The box is measured from the top of the viewport, so y is negative for something scrolled out
  // above. An element without a box gives null, which fails under its name before the two position
  // checks. With a height of 800, an element at y 780 and 40 tall ends at 820 and fails, though
  // its top is in view.
  const box = await locator.boundingBox();
  const height = page.viewportSize()!.height;
  expect(box, name).not.toBeNull();
  expect(box!.y, `${name} starts on the first screen`).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height, `${name} ends on the first screen (${height})`).toBeLessThanOrEqual(
    height,
  );
}

test('orders, a search result and the next step are on the first screen; focus shows on the bar', async ({
  browser,
}) => {
  // Created straight on the server, without going through the app, and once for both widths.
  // Neither pass may confirm it, since the desk pass again needs it pending for the "Nuevos"
  // filter and for its "Confirmar pedido" button. The random key keeps it from being taken as a
  // repeat of an earlier order.
  const { order: long } = await shop.server.ctx.orders.create({
    idempotencyKey: `e2e-${Math.random()}`,
    buyer: { name: 'Marisol Ortega', phone: '55 1717 2828', extra: {} },
    lines: TEN_LINES,
  });
  for (const [label, viewport] of [
    ['phone', PHONE],
    ['desk', DESK],
  ] as const) {
    const staff = await openPage(browser, viewport);
    await signIn(staff.page, 'Ana');
    const { page } = staff;
    await onFirstScreen(page, 'first order', page.locator('li.order').first());

    // One result, right under the search, not below the filters and the empty sections.
    await page.getByRole('searchbox', { name: 'Buscar pedido' }).fill('Marisol');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    // The search ends up in the address, so waiting for it keeps the checks below from running
    // against the list as it was before the search.
    await expect(page).toHaveURL(/buscar=Marisol/);
    const result = page.getByRole('link', { name: new RegExp(long.number) });
    await expect(result).toBeVisible();
    await onFirstScreen(page, 'the search result', result);
    await audit(page, `console search result ${label}`);
    await page.screenshot({ path: path.join(SHOTS, `console-${label}-search-first-screen.png`) });

    // The filters open on a press, and work as before.
    await page.getByText('Filtros por estado y día').click();
    await page.getByLabel('Estado').selectOption('pendiente');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    // The option's value is "pendiente" but the page names that state "Nuevos". The result must
    // still be there, as the new order passes the filter as well.
    await expect(page.getByText('Filtros: Nuevos')).toBeVisible();
    await expect(result).toBeVisible();

    // A ten-line order: its next step is in reach on the first screen, and after a scroll too.
    await result.click();
    const confirm = page.getByRole('button', { name: 'Confirmar pedido' });
    await onFirstScreen(page, '"Confirmar pedido"', confirm);
    await audit(page, `console long order ${label}`);
    await page.screenshot({ path: path.join(SHOTS, `console-${label}-long-order.png`) });
    if (label === 'phone') {
      await page.mouse.wheel(0, 1200);
      // A button in the normal flow would have moved up with the page and got a negative y. It
      // passes only if it stays in place while the order scrolls under it.
      await onFirstScreen(page, '"Confirmar pedido" after a scroll', confirm);
      // The bar never hides the page's end.
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      const bar = (await confirm.boundingBox())!;
      const history = (await page.getByRole('region', { name: 'Historial' }).boundingBox())!;
      // Both boxes are taken at the same scroll position, the very end of the page, so they
      // compare directly: a history ending at 650 clears a button that starts at 700, while one
      // ending at 720 would be partly covered.
      expect(history.y + history.height).toBeLessThanOrEqual(bar.y);
    }

    // Keyboard focus on the dark bar shows white, not the bar's own colour.
    await page.locator('body').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Looked up afresh at each check, so after the next Tab the same locator stands for the newly
    // focused element.
    const focused = page.locator(':focus');
    await expect(focused).toHaveText(/Velmora/);
    await expect(focused).toHaveCSS('outline-color', 'rgb(255, 255, 255)');
    await page.keyboard.press('Tab');
    await expect(focused).toHaveText('Pedidos');
    await expect(focused).toHaveCSS('outline-color', 'rgb(255, 255, 255)');
    // Only the top 80 pixels are captured, at full width, enough to show the bar with its focus
    // outline.
    await page.screenshot({
      path: path.join(SHOTS, `console-${label}-bar-focus.png`),
      clip: { x: 0, y: 0, width: viewport.width, height: 80 },
    });
    await staff.done();
  }
});
