/*
 * Orders staff enter themselves, and orders sent to an address: a WhatsApp order entered in the
 * console is found by its buyer in the app by number and phone; a buyer asks for a delivery at
 * checkout and the packing slip carries the address.
 */
import { test, expect, type Browser } from '@playwright/test';

import { mountConsole } from '../server/console';
import { addStaff } from '../server/staff';

import { audit } from './a11y-helpers';
import { DESK, PASSWORD, PHONE, openPage as openPage_, shot, signIn } from './consoleSession';
import { addToCart } from './shopping';
import { shopServerFor } from './shopServer';

/**
 * The two tests run one after the other on this server's single database. Each follows its own
 * order by the number it read from the screen, so orders left by another test don't matter.
 */
const shop = shopServerFor(test, {
  port: 0,
  folderPrefix: 'staff-orders-e2e-',
  start: { mountConsole },
  prepare: async (server) => {
    await addStaff(server.ctx.db, 'Ana', PASSWORD);
  },
});

/**
 * Fixes the server's address and makes the desk the usual size. The address is read at each call
 * because shop.server throws until the server has started, which is after this line runs.
 */
const openPage = (browser: Browser, viewport = DESK) =>
  openPage_(browser, shop.server.url, viewport);

// Three browsers take part: staff at a desk enter the order, a second console page shows the form
// at phone width, and the buyer's phone looks the order up with nothing but its number and phone.
test('a WhatsApp order entered by staff is found by its buyer by number and phone', async ({
  browser,
}) => {
  const staff = await openPage(browser);
  await signIn(staff.page, 'Ana');
  await staff.page.getByRole('link', { name: 'Nuevo pedido' }).click();
  await expect(staff.page.getByRole('heading', { name: 'Nuevo pedido', level: 1 })).toBeVisible();

  // The console's script knocks before it sends a form: each step waits for the page it opens.
  await staff.page.getByLabel('Nombre, código o marca').fill('apple 128');
  // Role names match by substring unless exact is set, so exact keeps the press to the button
  // called just "Buscar".
  await staff.page.getByRole('button', { name: 'Buscar', exact: true }).click();
  // The space in the search becomes a plus sign in the address, which the pattern has to escape.
  await expect(staff.page).toHaveURL(/buscar=apple\+128/);
  await staff.page.getByLabel('Cantidad de Apple · iPhone 15 · 128 GB · Negro').fill('2');
  await staff.page
    .getByRole('button', { name: 'Agregar Apple · iPhone 15 · 128 GB · Negro' })
    .click();
  // The order being built travels in the address as product:quantity, with the colon encoded as
  // %3A, so two iPhones read l=demo-iphone-15%3A2.
  await expect(staff.page).toHaveURL(/l=demo-iphone-15%3A2/);
  // The second search uses a product code where the first used brand and storage. It is also a new
  // page load that the iPhone line has to survive.
  await staff.page.getByLabel('Nombre, código o marca').fill('DEMO-CBL-USBC');
  await staff.page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(staff.page).toHaveURL(/buscar=DEMO-CBL-USBC/);
  await staff.page.getByRole('button', { name: /^Agregar .*Cable USB-C a USB-C/ }).click();
  // The quantity field was left alone this time, so the line carries 1.
  await expect(staff.page).toHaveURL(/l=demo-cable-usb-c%3A1/);
  // Looks in the table of lines only, since the search results on the same page name the products
  // too.
  const lines = staff.page.locator('table.lines td.product');
  await expect(lines.filter({ hasText: 'Apple · iPhone 15 · 128 GB · Negro' })).toBeVisible();
  await expect(lines.filter({ hasText: /Cable USB-C a USB-C/ })).toBeVisible();

  await staff.page.getByLabel('WhatsApp', { exact: true }).check();
  await staff.page.getByLabel('Nombre del cliente').fill('Marta Ruiz');
  await staff.page.getByLabel('Teléfono del cliente').fill('55 3322 1100');
  await staff.page.getByLabel('Notas del pedido (opcional)').fill('Pasa el sábado');
  await shot(staff.page, 'staff-orders-01-new-order-desk');
  await audit(staff.page, 'console new order');
  await staff.page.getByRole('button', { name: 'Crear pedido' }).click();

  await expect(staff.page.getByText('Pedido creado y confirmado.', { exact: false })).toBeVisible();
  // The number is taken from the heading because the server assigns it; the buyer's lookup below
  // depends on it. A missing text becomes an empty string and fails the pattern on the next line.
  const number = (await staff.page.locator('h1 .nowrap').textContent()) ?? '';
  expect(number).toMatch(/^VEL-\d{8}-\d+$/);
  const summary = staff.page.getByRole('link', { name: 'Enviar el resumen por WhatsApp' });
  // The ten digits typed as "55 3322 1100" must lose their spaces and gain Mexico's country code
  // 52, giving 525533221100. The message is percent-encoded, so its space appears as %20.
  await expect(summary).toHaveAttribute(
    'href',
    /^https:\/\/wa\.me\/525533221100\?text=.*Pedido%20VEL-/,
  );
  await expect(staff.page.locator('#entrega')).toContainText('WhatsApp');
  await shot(staff.page, 'staff-orders-02-created-desk');
  await audit(staff.page, 'console order entered by staff');

  // The same page at a phone's width.
  const narrow = await openPage(browser, PHONE);
  // Copying the cookies carries Ana's session over without a second sign-in. It has to come before
  // the first visit, which would otherwise go out signed out.
  await narrow.context.addCookies(await staff.context.cookies());
  // Since the lines live in the address, this link alone opens the form with one iPhone already in
  // it.
  await narrow.page.goto('/tienda/pedidos/nuevo?l=demo-iphone-15%3A1');
  await shot(narrow.page, 'staff-orders-03-new-order-phone');
  await audit(narrow.page, 'console new order at 390');

  // The buyer, on their own phone, finds it by number and phone.
  const buyer = await openPage(browser, PHONE);
  await buyer.page.goto('/pedidos');
  // The number goes in lower case and the phone without the spaces staff typed, so the lookup
  // can't depend on either. The address that follows must still carry the number as issued, in
  // capitals.
  await buyer.page.getByLabel('Número de pedido').fill(number.toLowerCase());
  await buyer.page.getByLabel('Teléfono').fill('5533221100');
  await buyer.page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(buyer.page).toHaveURL(new RegExp(`/mi-pedido/${number}$`));
  // Text on screen, not the copies the web export keeps hidden for other layouts.
  const seen = (text: string | RegExp) =>
    buyer.page.getByText(text, { exact: true }).filter({ visible: true }).first();
  // An order entered by staff starts out confirmed; nobody has pressed a confirm button for it.
  await expect(seen('Confirmado')).toBeVisible();
  await expect(seen(/iPhone 15/)).toBeVisible();
  // No delivery was chosen in the console form, so the buyer sees a pickup.
  await expect(seen('Recojo en tienda')).toBeVisible();
  await shot(buyer.page, 'staff-orders-04-found-by-buyer');

  await staff.done();
  await narrow.done();
  await buyer.done();
});

// The address is typed once, at checkout, then followed through the review, the confirmation, the
// slip and the order's page in the console.
test('a delivery chosen at checkout is on the packing slip with its address', async ({
  browser,
}) => {
  const buyer = await openPage(browser, PHONE);
  const page = buyer.page;
  await addToCart(page, 'demo-cargador-25w', 1, shop.server.url);
  await page.goto('/carrito');
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await page.getByLabel('Nombre del comprador').fill('Julio Peña');
  await page.getByLabel('Teléfono de contacto').fill('222 123 4567');
  await page.getByRole('radio', { name: 'Envío a domicilio' }).click();
  // Pressed with the address still empty: choosing delivery makes the street required, and the
  // buyer stays on the form. The name and phone typed before are not filled again, so they must
  // outlast the refusal.
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  await expect(
    page.getByText('Escribe la calle y el número.').filter({ visible: true }).first(),
  ).toBeVisible();
  await shot(page, 'staff-orders-05-address-refused');
  await page.getByLabel('Calle y número').fill('Av. Juárez 2915');
  await page.getByLabel('Colonia').fill('La Paz');
  await page.getByLabel('Ciudad o municipio').fill('Puebla');
  await page.getByLabel('Estado').fill('Puebla');
  await page.getByLabel('Código postal').fill('72160');
  await page.getByLabel('Referencias (opcional)').fill('Edificio gris, piso 3');
  await shot(page, 'staff-orders-06-address');
  await audit(page, 'checkout with a delivery address');
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  // City, state and postal code are joined on one line. City and state are both Puebla here, hence
  // the repeated word.
  await expect(
    page.getByText('Puebla, Puebla, C.P. 72160').filter({ visible: true }).first(),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  // Anchored at both ends, so it matches the element that holds the number alone, not a sentence
  // that mentions it.
  const shown = page.getByText(/^VEL-\d{8}-\d+$/);
  await expect(shown).toBeVisible();
  const number = (await shown.textContent()) ?? '';
  await expect(page.getByText('Col. La Paz').filter({ visible: true }).first()).toBeVisible();
  await shot(page, 'staff-orders-07-confirmed');

  const staff = await openPage(browser);
  await signIn(staff.page, 'Ana');
  // The number holds just letters, digits and hyphens, so it can go into a pattern unescaped. The
  // list already tells a delivery apart before the order is opened.
  await expect(staff.page.getByRole('link', { name: new RegExp(number) })).toContainText(
    'Envío a domicilio',
  );
  await staff.page.goto(`/tienda/pedidos/${number}/hoja`);
  // Searches are kept inside the slip, so the same words elsewhere on the page can't satisfy them.
  const slip = staff.page.locator('.slip');
  await expect(slip.getByText('Envío a domicilio')).toBeVisible();
  await expect(slip.getByText('Av. Juárez 2915')).toBeVisible();
  await expect(slip.getByText('Col. La Paz')).toBeVisible();
  await expect(slip.getByText('Puebla, Puebla, C.P. 72160')).toBeVisible();
  await expect(slip.getByText('Referencias: Edificio gris, piso 3')).toBeVisible();
  await shot(staff.page, 'staff-orders-08-slip-desk');
  await audit(staff.page, 'console slip with an address');
  await staff.page.goto(`/tienda/pedidos/${number}`);
  await shot(staff.page, 'staff-orders-09-order-desk');
  await audit(staff.page, 'console order with an address');

  const narrow = await openPage(browser, PHONE);
  // Ana's session is reused as in the first test, again before any page is opened.
  await narrow.context.addCookies(await staff.context.cookies());
  await narrow.page.goto(`/tienda/pedidos/${number}/hoja`);
  await expect(narrow.page.locator('.slip').getByText('Col. La Paz')).toBeVisible();
  await shot(narrow.page, 'staff-orders-10-slip-phone');
  await narrow.page.goto(`/tienda/pedidos/${number}`);
  await shot(narrow.page, 'staff-orders-11-order-phone');

  await buyer.done();
  await staff.done();
  await narrow.done();
});
