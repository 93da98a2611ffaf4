/*
 * A working day at the shop's console: finding orders, hearing new ones, packing and talking to
 * the buyer, notes, the stock and the day's numbers, at a phone's width and at a desk's.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { eq } from 'drizzle-orm';
import fs from 'node:fs';

import { schema } from '../server/db';
import { mountConsole } from '../server/console';
import { moveOrder } from '../server/console/orders/data';
import { addStaff } from '../server/staff';

import { audit } from './a11y-helpers';
import { DESK, PASSWORD, PHONE, openPage, shot, signIn } from './consoleSession';
import { placeOrder } from './shopping';
import { shopServerFor } from './shopServer';

/**
 * The tests below reach past the browser through shop.server.ctx, to place orders, move them or
 * change rows, and two of them stop and start this server while pages are open.
 */
const shop = shopServerFor(test, {
  port: 0,
  folderPrefix: 'console-day-e2e-',
  start: { mountConsole },
  // Two accounts, because several tests check that what one member of staff does reaches the
  // other, by name.
  prepare: async (server) => {
    await addStaff(server.ctx.db, 'Ana', PASSWORD);
    await addStaff(server.ctx.db, 'Luis', PASSWORD);
  },
});

/** An order placed straight through the server's order rules, as the app would place it. */
async function order(name: string, phone: string, productId = 'demo-cargador-25w', quantity = 1) {
  // A random key makes each call a new order rather than a repeat of an earlier one. The buyer's
  // extra fields stay empty.
  const { order } = await shop.server.ctx.orders.create({
    idempotencyKey: `e2e-${Math.random()}`,
    buyer: { name, phone, extra: {} },
    lines: [{ productId, quantity }],
  });
  return order.number;
}

/**
 * Rewrites the stored creation time, as the order rules offer no date to set. One day is
 * 86,400,000 ms, so an order placed now with days = 1 falls at the same hour yesterday. Its number
 * is left as it was.
 */
async function placedDaysAgo(number: string, days: number) {
  await shop.server.ctx.db
    .update(schema.orders)
    .set({ createdAt: new Date(Date.now() - days * 86_400_000) })
    .where(eq(schema.orders.number, number));
}

/**
 * Finds an order by its number anywhere in the link's name. It takes a locator as well as a page,
 * so a test can require the card to be inside one region of the list.
 */
const card = (page: Page | Locator, number: string) =>
  page.getByRole('link', { name: new RegExp(number) });

/** Whether the element shows whole on the first screen, before any scroll. */
async function onFirstScreen(page: Page, locator: Locator) {
  // The box is measured from the top of the viewport, so a negative y means the element is
  // scrolled past and a bottom edge beyond the viewport height means it is cut off. An element
  // that is not rendered has no box and throws here.
  const box = (await locator.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
}

async function search(page: Page, text: string) {
  await page.getByRole('searchbox', { name: 'Buscar pedido' }).fill(text);
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  // The address is awaited first because the box already holds the typed text before the results
  // load; its value alone would pass on the old page and let the caller read stale cards.
  await expect.poll(() => new URL(page.url()).searchParams.get('buscar')).toBe(text);
  await expect(page.getByRole('searchbox', { name: 'Buscar pedido' })).toHaveValue(text);
}

/** Opens the folded filters, if they are not open. */
async function openFilters(page: Page) {
  const folded = page.locator('details.more-filters');
  // A press on the summary toggles the fold, so pressing it while open would hide the very fields
  // the caller needs.
  if (!(await folded.evaluate((details: HTMLDetailsElement) => details.open))) {
    await folded.locator('summary').click();
  }
}

// The three orders are placed once and both viewports search the same ones. The loop changes no
// order, so the second pass can expect what the first did.
test('staff find an order by part of a name, by phone digits, by number, and by day', async ({
  browser,
}) => {
  // The names and phones are chosen to overlap: two buyers share "Pérez", one with accents and one
  // without, and the phones are written in different styles.
  const jose = await order('José Ángel Pérez', '(33) 1234-9876');
  const maria = await order('María Núñez', '55 2222 3333');
  const older = await order('Jose Perez Ruiz', '81 5555 0000');
  await placedDaysAgo(older, 1);

  for (const [label, viewport] of [
    ['phone', PHONE],
    ['desk', DESK],
  ] as const) {
    const staff = await openPage(browser, shop.server.url, viewport);
    await signIn(staff.page, 'Ana');
    const { page } = staff;
    // The top bar keeps one row, its buttons 44 px tall, at a phone's width too.
    expect((await page.getByRole('banner').boundingBox())!.height).toBeLessThan(64);
    // A scroll width equal to the viewport means nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);

    // Part of a name, typed with or without its accents, in any case.
    for (const typed of ['PÉREZ', 'perez', 'josé']) {
      await search(page, typed);
      await expect(card(page, jose)).toBeVisible();
      await expect(card(page, older)).toBeVisible();
      await expect(card(page, maria)).toHaveCount(0);
    }
    await search(page, 'nunez');
    await expect(card(page, maria)).toBeVisible();
    await expect(card(page, jose)).toHaveCount(0);
    if (label === 'phone') await shot(page, `console-day-${label}-search-name`);

    // Phone digits however they are written, and the number with or without its prefix.
    await search(page, '1234 98');
    // Digits alone are compared: the typed 123498 lies inside 3312349876, though the stored phone
    // has brackets and a hyphen and the search has a space.
    await expect(card(page, jose)).toBeVisible();
    await expect(card(page, maria)).toHaveCount(0);
    // The number is tried without its prefix here, and in lower case further down; both must lead
    // to the same order.
    await search(page, maria.replace(/^VEL-/, ''));
    await expect(card(page, maria)).toBeVisible();
    await expect(card(page, jose)).toHaveCount(0);
    await search(page, maria.toLowerCase());
    await expect(card(page, maria)).toBeVisible();

    // A day: today's José, not yesterday's; the counts follow.
    await search(page, 'perez');
    // The results are on the first screen, above the empty sections.
    await expect(card(page, jose)).toBeInViewport({ ratio: 1 });
    // Opened again before each link, since following one loads a page where the filters may be
    // folded.
    await openFilters(page);
    await page.getByRole('link', { name: 'Hoy', exact: true }).click();
    await expect(card(page, jose)).toBeVisible();
    await expect(card(page, older)).toHaveCount(0);
    // The search and the day apply together: María is from today but does not match, the older
    // order matches but is from yesterday, which leaves one.
    await expect(page.getByRole('heading', { name: 'Nuevos (1)' })).toBeVisible();
    await expect(card(page, jose)).toContainText(/hace (un momento|\d+ min)/);
    await openFilters(page);
    await page.getByRole('link', { name: 'Ayer', exact: true }).click();
    await expect(card(page, older)).toBeVisible();
    await expect(card(page, jose)).toHaveCount(0);
    // The day link must carry the search along; otherwise the list would quietly widen to the
    // whole day.
    await expect(page.getByRole('searchbox', { name: 'Buscar pedido' })).toHaveValue('perez');
    await audit(page, `console search ${label}`);
    await shot(page, `console-day-${label}-yesterday`);

    // A range chosen on the form, sent without any script.
    await page.getByRole('link', { name: 'Quitar filtros' }).click();
    // The en-CA format gives year-month-day, the form a date field accepts. The zone is fixed so
    // that the day does not depend on the machine: at 03:00 UTC on the 2nd it is still 21:00 on
    // the 1st in Mexico City.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format();
    await openFilters(page);
    await page.getByLabel('Desde').fill(today);
    await page.getByLabel('Hasta').fill(today);
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    // María shows again because the link above also cleared the search for "perez".
    await expect(card(page, maria)).toBeVisible();
    await expect(card(page, older)).toHaveCount(0);
    // Nobody chose this option; the page that comes back sets it from the two dates.
    await expect(page.getByLabel('Día', { exact: true })).toHaveValue('fechas');
    await staff.done();
  }
});

test('a note, who handles the order and why it was cancelled, seen by a second member of staff', async ({
  browser,
}) => {
  // The shopper orders in the app, which keeps the order and shows it again later.
  const shopper = await openPage(browser, shop.server.url, PHONE);
  const number = await placeOrder(shopper.page, {
    name: 'Lucía Fernández',
    phone: '55 4444 1212',
    productId: 'demo-cargador-25w',
    prefix: 'VEL',
  });
  // Ana and Luis each have their own page and sign-in, beside the shopper's. The steps depend on
  // each other: Ana takes the order and writes, Luis reads and cancels, then Ana and the shopper
  // read his reason.
  const ana = await openPage(browser, shop.server.url, DESK);
  const luis = await openPage(browser, shop.server.url, PHONE);
  await signIn(ana.page, 'Ana');
  await signIn(luis.page, 'Luis');

  await ana.page.goto(`/tienda/pedidos/${number}`);
  await ana.page.getByRole('button', { name: 'Lo atiendo yo' }).click();
  await expect(ana.page.getByText('Lo atiende Ana', { exact: true })).toBeVisible();
  // Declared before the press, because the empty note is meant to be refused with this status.
  ana.allow(422);
  await ana.page.getByRole('button', { name: 'Guardar nota' }).click();
  await expect(ana.page.getByText('Escribe la nota.')).toBeVisible();
  await ana.page.getByLabel('Nueva nota').fill('Pasa por él a las 6; quiere <b>factura</b>.');
  await ana.page.getByRole('button', { name: 'Guardar nota' }).click();
  await expect(ana.page.getByText('Nota guardada.')).toBeVisible();
  await audit(ana.page, 'console order with a note');
  await shot(ana.page, 'console-day-desk-note');

  // Luis, behind the counter on his phone, sees who has it and what Ana wrote.
  await luis.page.goto('/tienda');
  await expect(card(luis.page, number)).toContainText('Lo atiende Ana');
  await card(luis.page, number).click();
  const notes = luis.page.getByRole('region', { name: 'Notas internas' });
  // The tags typed in the note must appear as characters. Had the page treated them as markup, the
  // text would hold just the bold word and this exact wording would not be found.
  await expect(notes.getByText('Pasa por él a las 6; quiere <b>factura</b>.')).toBeVisible();
  await expect(notes.getByText(/^Ana · /)).toBeVisible();

  // He cancels it, and must say why.
  await luis.page.getByRole('button', { name: 'Cancelar pedido' }).click();
  // The first press opened the question about the reason; the second is sent with none chosen and
  // must come back refused, with the order still open.
  luis.allow(422);
  await luis.page.getByRole('button', { name: 'Sí, cancelar el pedido' }).click();
  await expect(luis.page.getByText(/Elige o escribe el motivo/)).toBeVisible();
  await audit(luis.page, 'console cancel reason refused');
  await luis.page.getByLabel('Otro motivo (escríbelo)').check();
  // The exact match keeps the text field apart from the option just checked, whose label begins
  // with the same words.
  await luis.page
    .getByLabel('Otro motivo', { exact: true })
    .fill('El cliente ya lo compró en tienda');
  await shot(luis.page, 'console-day-phone-cancel-reason');
  await luis.page.getByRole('button', { name: 'Sí, cancelar el pedido' }).click();
  await expect(luis.page.getByText(/Pedido cancelado/)).toBeVisible();
  await shot(luis.page, 'console-day-phone-cancelled');

  await ana.page.reload();
  await expect(
    ana.page.getByText('Motivo de la cancelación: El cliente ya lo compró en tienda', {
      exact: true,
    }),
  ).toBeVisible();
  // The reason is kept in two places, on the order itself and in its history, under slightly
  // different wording.
  await expect(
    ana.page
      .getByRole('region', { name: 'Historial' })
      .getByText('Motivo: El cliente ya lo compró en tienda'),
  ).toBeVisible();
  // The shopper reads the shop's reason on the order's page in the app.
  await shopper.page.goto(`/mi-pedido/${number}`);
  // Hidden matches are left out, since a locator that resolves to more than one element makes this
  // expectation fail.
  await expect(
    shopper.page
      .getByText(/Motivo de la cancelación: El cliente ya lo compró en tienda/)
      .filter({ visible: true }),
  ).toBeVisible();
  await shopper.page.screenshot({ path: 'e2e/screenshots/console-day-shopper-reason.png' });
  await ana.done();
  await luis.done();
  await shopper.done();
});

// Both passes work on the same product and the second starts from what the first left, so the
// count is read beforehand rather than fixed in the test.
test('stock: find a product, "Recibí 5 unidades" raises its count, the price changes', async ({
  browser,
}) => {
  for (const [label, viewport] of [
    ['phone', PHONE],
    ['desk', DESK],
  ] as const) {
    const staff = await openPage(browser, shop.server.url, viewport);
    await signIn(staff.page, 'Ana');
    const { page } = staff;
    await page.goto('/tienda/stock');
    await page.getByLabel('Buscar producto').fill('motorola edge');
    await page.getByLabel('Ordenar').selectOption('disponible');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    const row = page.getByRole('listitem').filter({ hasText: 'Motorola Edge 40' });
    // Makes sure the search leaves a single row before anything is typed into it; the neighbouring
    // check shows that other products are gone.
    await expect(row).toHaveCount(1);
    await expect(page.getByRole('listitem').filter({ hasText: 'iPhone 15' })).toHaveCount(0);
    // Takes the first run of digits after "En existencia". The row is looked up again at each
    // call, so the same function reads the old count and, after the page changes, the new one.
    const count = async () =>
      Number(/(\d+)/.exec((await row.getByText(/^En existencia: /).textContent()) ?? '')?.[1]);
    const before = await count();

    await row.getByLabel('Recibí (unidades)').fill('5');
    await row.getByRole('button', { name: /Sumar a la existencia/ }).click();
    // Told on the row itself, in view, not at the top of a long page.
    const told = row.getByText(/^Sumaste 5 unidades a Motorola Edge 40/);
    // This waits for the answer to arrive. The count on the next line is read once, without
    // retrying, so it has to come after.
    await expect(told).toBeInViewport();
    expect(await count()).toBe(before + 5);
    // The list comes back searched and sorted as it was.
    await expect(page.getByLabel('Buscar producto')).toHaveValue('motorola edge');
    await expect(page.getByLabel('Ordenar')).toHaveValue('disponible');
    await expect(page.getByRole('listitem').filter({ hasText: 'iPhone 15' })).toHaveCount(0);
    await audit(page, `console stock received ${label}`);
    await page.screenshot({ path: `e2e/screenshots/console-day-${label}-stock-received.png` });

    // The two passes save different prices, so the second is a real change too. Typed with a comma
    // and cents, 4,999.50 is shown as $4,999.5; typed bare, 4899 is shown as $4,899.
    const price = label === 'phone' ? '4,999.50' : '4899';
    await row.getByLabel('Precio ($)').fill(price);
    await row.getByRole('button', { name: /Guardar precio/ }).click();
    await expect(row.getByText(/^Precio guardado: Motorola Edge 40/)).toBeInViewport();
    await expect(row.getByText(/^Precio: /)).toHaveText(
      label === 'phone' ? 'Precio: $4,999.5' : 'Precio: $4,899',
    );
    await staff.done();
  }
});

/** How many pages a PDF made by Chromium has. */
const pagesOf = (pdf: Buffer) =>
  (pdf.toString('latin1').match(/\/Type\s*\/Page(?!s)/g) ?? []).length;

// The viewport order matters: the phone pass meets the order as new and confirms it, and the desk
// pass then finds it confirmed.
test('packing slip on one page at A4 and at 80 mm; WhatsApp text for the state; the summary copied', async ({
  browser,
}) => {
  // Four products, a long name, an e-mail and a delivery note fill the slip, so that fitting on
  // one page is a fair test.
  const { order: placed } = await shop.server.ctx.orders.create({
    idempotencyKey: `e2e-${Math.random()}`,
    buyer: {
      name: 'Rosa María Díaz Hernández',
      phone: '55 8765 4321',
      extra: { email: 'rosa@ejemplo.mx', notes: 'Entregar en recepción, piso 3' },
    },
    lines: [
      { productId: 'demo-iphone-15', quantity: 1 },
      { productId: 'demo-cargador-25w', quantity: 2 },
      { productId: 'demo-cover-iphone-15', quantity: 1 },
      { productId: 'demo-power-bank-10000', quantity: 1 },
    ],
  });
  const number = placed.number;
  for (const [label, viewport] of [
    ['phone', PHONE],
    ['desk', DESK],
  ] as const) {
    const staff = await openPage(browser, shop.server.url, viewport);
    // The copied text is read back from the clipboard below, which the browser refuses without
    // these permissions.
    await staff.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(staff.page, 'Ana');
    const { page } = staff;
    await page.goto(`/tienda/pedidos/${number}`);
    const chat = page.getByRole('link', { name: 'WhatsApp' });
    // Reads the message out of the link's address, decoded, without opening the chat. It is called
    // again after the state changes, because the link is written anew.
    const text = () =>
      chat.getAttribute('href').then((href) => new URL(href!).searchParams.get('text'));
    if (label === 'phone') {
      // The greeting takes the first word of the full name: "Rosa María Díaz Hernández" becomes
      // "Rosa".
      expect(await text()).toBe(
        `Hola, Rosa. Recibimos tu pedido ${number} en Velmora. En breve te confirmamos la disponibilidad y la entrega.`,
      );
      await page.getByRole('button', { name: 'Confirmar pedido' }).click();
      await expect(page.getByText('Pedido confirmado.')).toBeVisible();
    }
    expect(await text()).toMatch(
      new RegExp(`^Hola, Rosa\\. Tu pedido ${number} está confirmado\\.`),
    );
    // The product lines read as cards at a phone's width, each name on one line.
    const row = page.getByRole('row', { name: /Cargador rápido/ });
    // Measured now because the next steps leave this page. The limit on it is checked in the desk
    // pass alone, where the line is a table row and not a card.
    const height = (await row.boundingBox())!.height;
    await shot(page, `console-day-${label}-order-lines`);

    await page.getByRole('button', { name: 'Copiar resumen' }).click();
    // The message is awaited before the clipboard is read, as writing to it takes a moment and an
    // early read could find the old content.
    await expect(page.getByText('Resumen copiado.')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(`Pedido ${number} (confirmado)`);
    // Two chargers at $18 each make the $36 of this line.
    expect(copied).toContain('- 2 × Cargador rápido USB-C 25 W: $36');
    expect(copied).toContain('Notas del cliente: Entregar en recepción, piso 3');

    await page.getByRole('link', { name: 'Hoja de empaque' }).click();
    await expect(page.getByRole('heading', { name: `Pedido ${number}`, level: 1 })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Imprimir' })).toBeVisible();
    await audit(page, `console packing slip ${label}`);
    if (label === 'desk') {
      expect(height).toBeLessThan(90);
      // Switches the open page to its print styles, so the screenshots show the slip as paper
      // would.
      await page.emulateMedia({ media: 'print' });
      for (const [size, width] of [
        ['a4', 794],
        ['80mm', 302],
      ] as const) {
        // The widths are paper at 96 px to the inch: 210 mm is about 794 px and 80 mm about 302
        // px. The height of 1123 px is 297 mm.
        await page.setViewportSize({ width, height: 1123 });
        await page.screenshot({
          path: `e2e/screenshots/console-day-slip-${size}.png`,
          fullPage: true,
        });
      }
      // pagesOf counts the page objects in the file and skips the "Pages" node that groups them,
      // which would otherwise add one to the result.
      expect(pagesOf(await page.pdf({ format: 'A4' }))).toBe(1);
      const roll = await page.pdf({ width: '80mm', height: '297mm' });
      expect(pagesOf(roll)).toBe(1);
    }
    await staff.done();
  }
});

/** A CSV file's rows and cells, quotes undone (the file's own quoting, not a spreadsheet's). */
function parseCsv(text: string): string[][] {
  // Walks the text one character at a time, gathering a cell, then a row, then the rows, with a
  // flag for being inside quotes. The cell "Paco ""El Flaco"", Ruiz" comes out as Paco "El Flaco",
  // Ruiz, with its comma kept.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i]!;
    // A doubled quote inside quotes stands for one. It must be tested before the single quote,
    // which would otherwise toggle the flag twice and lose the character; the extra step skips the
    // second of the pair.
    if (quoted && char === '"' && text[i + 1] === '"') {
      cell += '"';
      i += 1;
    } else if (char === '"') {
      // A lone quote opens or closes the quoted part and is not itself kept.
      quoted = !quoted;
    } else if (!quoted && char === ',') {
      row.push(cell);
      cell = '';
    } else if (!quoted && char === '\r' && text[i + 1] === '\n') {
      // The line break ends the last cell and the row together. A row is stored at this point and
      // nowhere else, so the text has to end with a line break for its last row to count.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += 1;
    } else {
      // Inside quotes, commas and line breaks land here as plain text.
      cell += char;
    }
  }
  return rows;
}

test("the day's summary, and its CSV downloaded and read: a name =1+1 stays text", async ({
  browser,
}) => {
  // The two names are the hard cases for the file: one that a spreadsheet would take for a
  // formula, and one with quotes and a comma that must be quoted to survive.
  const formula = await order('=1+1', '55 9090 1010', 'demo-iphone-15', 1);
  const quoted = await order('Paco "El Flaco", Ruiz', '55 9090 2020', 'demo-cargador-25w', 3);
  for (const [label, viewport] of [
    ['phone', PHONE],
    ['desk', DESK],
  ] as const) {
    const staff = await openPage(browser, shop.server.url, viewport);
    await signIn(staff.page, 'Ana');
    const { page } = staff;
    // The shared start of the two phones narrows the day to these two orders, so the figures below
    // are exact whatever other orders exist.
    await page.goto('/tienda?buscar=55+9090&dia=hoy');
    const summary = page.getByRole('region', { name: /^Resumen: hoy/ });
    await expect(summary).toContainText('Nuevos 2');
    // One phone at $850 and three chargers at $18 make 850 + 54 = $904, in 1 + 3 = 4 units.
    await expect(summary.getByRole('definition').nth(1)).toHaveText('$904 · 4 unidades');
    await audit(page, `console summary ${label}`);
    await shot(page, `console-day-${label}-summary`);

    // The wait and the click start together, so the download cannot begin before anyone listens
    // for it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      summary.getByRole('link', { name: 'Descargar CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^pedidos-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = fs.readFileSync((await download.path())!, 'utf8');
    // The mark at the start is removed first, or it would stay glued to "Número".
    const [header, ...rows] = parseCsv(text.replace(/^\uFEFF/, ''));
    expect(header).toEqual([
      'Número',
      'Fecha',
      'Estado',
      'Cliente',
      'Teléfono',
      'Código',
      'Producto',
      'Cantidad',
      'Precio unitario',
      'Subtotal',
      'Total del pedido',
      'Lo atiende',
      'Entrega',
      'Dirección de entrega',
      'Origen',
    ]);
    // Compares number, buyer, quantity and subtotal. The order placed last comes first, and the
    // formula name has gained an apostrophe, which makes a spreadsheet treat it as text.
    expect(rows.map((row) => [row[0], row[3], row[7], row[9]])).toEqual([
      [quoted, 'Paco "El Flaco", Ruiz', '3', '54.00'],
      [formula, "'=1+1", '1', '850.00'],
    ]);
    expect(rows[0]![1]).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    await staff.done();
  }
});

/** Records, in the page, each notification made and each time a sound starts. */
const SPIES = () => {
  const w = window as unknown as {
    notified: { title: string; body?: string }[];
    played: string[];
  };
  // As an init script this runs again on each page load, so both lists start empty after a
  // navigation or reload and describe the current page alone.
  w.notified = [];
  w.played = [];
  const Real = window.Notification;
  // The proxy steps in just for construction; the rest, such as the permission the page may ask
  // about, still comes from the real class.
  window.Notification = new Proxy(Real, {
    // The title and body are noted before the real notification is made, so the record stands even
    // if making it fails.
    construct(target, args: [string, NotificationOptions?]) {
      w.notified.push({ title: args[0], body: args[1]?.body });
      return Reflect.construct(target, args);
    },
  });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    // The current source is empty until the browser has picked one, and then the plain source
    // address is recorded instead.
    w.played.push(this.currentSrc || this.src);
    // A refusal by the browser is swallowed, so page code sees the sound as started. These spies
    // therefore prove that a sound was asked for, not that it was heard; the test of the refused
    // sound does without them.
    return play.call(this).catch(() => undefined);
  };
};

// Two open lists go through the same story: a new order arrives, the server stops and returns, the
// alert setting survives a reload, and a lost session sends both to sign in.
test('a new order sounds and notifies; the list says when the connection is lost and back', async ({
  browser,
}) => {
  const pages = [];
  for (const viewport of [PHONE, DESK]) {
    const staff = await openPage(browser, shop.server.url, viewport);
    await staff.context.grantPermissions(['notifications']);
    // Added before signing in because it acts on pages loaded afterwards; a list already open
    // would keep the browser's own functions.
    await staff.context.addInitScript(SPIES);
    await signIn(staff.page, 'Ana');
    const alerts = staff.page.getByLabel('Avisarme con sonido y notificación al llegar pedidos');
    await alerts.check();
    await expect(staff.page.getByText(/^Avisos activados/)).toBeVisible();
    pages.push(staff);
  }
  // The names follow the order of the loop above: phone first, desk second.
  const [phone, desk] = pages as [(typeof pages)[number], (typeof pages)[number]];
  await audit(desk.page, 'console list with alerts');

  // Listening starts before the order is placed, so the requests it causes are caught. Each array
  // keeps filling while the test goes on.
  const asked = pages.map(({ page }) => {
    const urls: string[] = [];
    page.on('request', (request) => urls.push(request.url()));
    return urls;
  });
  const number = await order('Renata Quiroga', '55 6161 7171');
  for (const { page } of pages) {
    await expect(card(page, number)).toBeVisible({ timeout: 10_000 });
    // Equality with a one-item list also rules out a second notification for the same order.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { notified: unknown[] }).notified))
      .toEqual([
        { title: 'Velmora: pedido nuevo', body: `Pedido nuevo ${number} de Renata Quiroga` },
      ]);
    const played = await page.evaluate(() => (window as unknown as { played: string[] }).played);
    expect(played).toEqual([expect.stringMatching(/\/tienda\/recursos\/aviso\.wav$/)]);
  }
  await shot(phone.page, 'console-day-phone-new-order');
  // Each list took the new order's card alone, in its place, not the list whole.
  for (const urls of asked) {
    expect(urls).toContainEqual(expect.stringMatching(`/tienda/lista/filas\\?.*numeros=${number}`));
    // The pattern wants the list's path to end there or go on with a query; the address of the
    // rows, which goes on with a slash, does not match.
    expect(urls.filter((url) => /\/tienda\/lista(\?|$)/.test(url))).toEqual([]);
  }

  // The server stops: the list says so at once, then that it is back once the server is.
  pages.forEach((staff) => staff.quietConsole(true));
  await shop.stop();
  for (const { page } of pages) {
    await expect(
      page.getByText('Sin conexión con la tienda: la lista no se está actualizando', {
        exact: true,
      }),
    ).toBeVisible({ timeout: 5_000 });
  }
  await shot(phone.page, 'console-day-phone-offline');
  await shot(desk.page, 'console-day-desk-offline');
  await audit(desk.page, 'console list offline');
  await shop.start();
  for (const { page } of pages) {
    // The message comes without a press or reload: the page itself has to notice that the server
    // answers again, which is given up to 15 seconds.
    await expect(
      page.getByText('Conexión recuperada: la lista vuelve a actualizarse sola.'),
    ).toBeVisible({ timeout: 15_000 });
  }
  pages.forEach((staff) => staff.quietConsole(false));
  await shot(phone.page, 'console-day-phone-back');

  // The switch is remembered by this browser.
  await desk.page.reload();
  // The session has outlived the restart too: the reload lands on the list and not on the sign-in
  // page.
  await expect(
    desk.page.getByLabel('Avisarme con sonido y notificación al llegar pedidos'),
  ).toBeChecked();
  // Signed out meanwhile (say, the password was changed): on reconnecting, the list goes to sign in.
  await shop.server.ctx.db.delete(schema.staffSessions);
  pages.forEach((staff) => staff.quietConsole(true));
  await shop.stop();
  await shop.start();
  for (const { page } of pages) {
    await expect(page).toHaveURL(/\/tienda\/entrar/, { timeout: 15_000 });
  }
  for (const staff of pages) await staff.done();
});

/** An order placed and confirmed by staff, with the buyer's own change of it. */
async function confirmedOrder(name: string, phone: string) {
  // The access token is what lets the buyer change the order later; it stays inside the returned
  // function, so tests need not handle it.
  const { order, accessToken } = await shop.server.ctx.orders.create({
    idempotencyKey: `e2e-${Math.random()}`,
    buyer: { name, phone, extra: {} },
    lines: [{ productId: 'demo-cargador-25w', quantity: 1 }],
  });
  // The state change takes the version of the order it applies to, so the stored one is read just
  // before.
  const [row] = await shop.server.ctx.db
    .select({ version: schema.orders.version })
    .from(schema.orders)
    .where(eq(schema.orders.number, order.number));
  // Confirmed directly on the data, without a page. A change by the buyer counts as made after
  // confirming just because this step comes first.
  await moveOrder(shop.server.ctx.db, {
    number: order.number,
    to: 'confirmado',
    version: row!.version,
    actor: 'Ana',
    now: Date.now(),
  });
  // The lines given replace the order's lines as a whole. A product left out is removed, which is
  // how the charger disappears in the test below.
  const change = (lines: { productId: string; quantity: number }[]) =>
    shop.server.ctx.orders.update(order.number, accessToken, () => ({
      buyer: { name, phone, extra: {} },
      lines,
    }));
  return { number: order.number, change };
}

test("a buyer's change of a confirmed order sounds as a new one; its page shows before → after", async ({
  browser,
}) => {
  const { number, change } = await confirmedOrder('Inés Robles', '55 3131 4242');
  const desk = await openPage(browser, shop.server.url, DESK);
  await desk.context.grantPermissions(['notifications']);
  // The order already exists and is confirmed before this page opens, so the notification recorded
  // later can come from the change alone.
  await desk.context.addInitScript(SPIES);
  await signIn(desk.page, 'Ana');
  await desk.page.getByLabel('Avisarme con sonido y notificación al llegar pedidos').check();
  await expect(desk.page.getByText(/^Avisos activados/)).toBeVisible();
  const luis = await openPage(browser, shop.server.url, PHONE);
  await signIn(luis.page, 'Luis');
  // Luis has the order open before the change, to show that a page already on screen is updated.
  await luis.page.goto(`/tienda/pedidos/${number}`);

  // One charger at $18 becomes two phones at $850, so the total goes from $18 to $1,700, the
  // figures both pages must show.
  await change([{ productId: 'demo-iphone-15', quantity: 2 }]);
  // The list brings it back to the top, marked, with the sound and notification of a new order.
  const changed = desk.page.getByRole('region', { name: /^Cambiaron después de confirmar/ });
  // The card is looked for inside the region of changed orders; finding it elsewhere in the list
  // would not do.
  await expect(card(changed, number)).toContainText(
    'Cambió después de confirmar Antes: 1 unidad · $18; ahora: 2 unidades · $1,700.',
    { timeout: 10_000 },
  );
  // The tab's title carries a count in brackets, visible while another tab is in front. The number
  // itself is left open.
  await expect(desk.page).toHaveTitle(/^\(\d+\) Pedidos/);
  await expect
    .poll(() => desk.page.evaluate(() => (window as unknown as { notified: unknown[] }).notified))
    .toEqual([
      {
        title: 'Velmora: pedido cambiado',
        body: `${number} de Inés Robles: cambió después de confirmar`,
      },
    ]);
  expect(
    await desk.page.evaluate(() => (window as unknown as { played: string[] }).played),
  ).toEqual([expect.stringMatching(/aviso\.wav$/)]);
  // Checked without scrolling, as staff must see the change the moment they look at the list.
  await onFirstScreen(desk.page, card(changed, number));
  await shot(desk.page, 'console-day-desk-changed-after-confirm');

  // Luis's open page shows the change as it happens, product by product.
  const mark = luis.page.getByRole('region', { name: 'Cambió después de confirmar' });
  // The phone has a dash for its earlier quantity because it was not in the order; the charger
  // below goes the other way, from ×1 to removed.
  await expect(mark.getByRole('row', { name: /iPhone 15 · 128 GB — ×2/ })).toBeVisible({
    timeout: 10_000,
  });
  await expect(
    mark.getByRole('row', { name: /Cargador rápido USB-C 25 W ×1 Quitado/ }),
  ).toBeVisible();
  await expect(mark.getByText('Total: $18 → $1,700')).toBeVisible();
  await audit(luis.page, 'console order changed after confirming');
  await shot(luis.page, 'console-day-phone-changed-after-confirm');

  // He saw it: the mark goes, on his page and on Ana's list.
  await luis.page.reload();
  // The button is pressed after a reload, so the mark has to be stored with the order and not just
  // added to the open page.
  await luis.page.getByRole('button', { name: 'Visto: ya revisé el cambio' }).click();
  await expect(luis.page.getByText(/^Cambio revisado/)).toBeVisible();
  await expect(mark).toHaveCount(0);
  // Ana's list was not reloaded: the mark must leave it live, as it came.
  await expect(changed).toHaveCount(0, { timeout: 10_000 });
  await desk.done();
  await luis.done();
});

// Both pages open the order before anything happens, so what appears on Luis's screen afterwards
// can reach him through the live connection alone.
test('an open order page: who handles it, live; the lost connection said; a press offline kept', async ({
  browser,
}) => {
  const number = await order('Tomás Villa', '55 5151 6262');
  const ana = await openPage(browser, shop.server.url, DESK);
  const luis = await openPage(browser, shop.server.url, PHONE);
  await signIn(ana.page, 'Ana');
  await signIn(luis.page, 'Luis');
  await ana.page.goto(`/tienda/pedidos/${number}`);
  await luis.page.goto(`/tienda/pedidos/${number}`);

  await ana.page.getByRole('button', { name: 'Lo atiendo yo' }).click();
  await expect(ana.page.getByText('Lo atiende Ana', { exact: true })).toBeVisible();
  // Luis's page says so without a reload, and his press takes it from there.
  await expect(luis.page.getByText('Lo atiende Ana', { exact: true })).toBeVisible({
    timeout: 10_000,
  });
  // The history section is updated as well, not just the line at the top.
  await expect(
    luis.page.getByRole('region', { name: 'Historial' }).getByText('Lo atiende Ana.'),
  ).toBeVisible();

  // Both pages lose their live connection while the server is down.
  [ana, luis].forEach((staff) => staff.quietConsole(true));
  // Stopped while Luis still has the form open, so his next press meets a server that is not
  // there.
  await shop.stop();
  await expect(
    luis.page.getByText('Sin conexión con la tienda: este pedido no se está actualizando.'),
  ).toBeVisible({ timeout: 5_000 });
  const note = luis.page.getByLabel('Nueva nota');
  await note.fill('Llamar antes de las 5');
  await luis.page.getByRole('button', { name: 'Guardar nota' }).click();
  await expect(luis.page.getByText(/^Sin conexión con la tienda: no se envió/)).toBeVisible();
  // The text must survive the failed press, or he would have to write the note again.
  await expect(note).toHaveValue('Llamar antes de las 5');
  // An ordinary form sent now would leave the browser on its own error page; the unchanged address
  // shows the press was held back.
  await expect(luis.page).toHaveURL(new RegExp(`/tienda/pedidos/${number}$`));
  await audit(luis.page, 'console order offline');
  await shot(luis.page, 'console-day-phone-order-offline');

  await shop.start();
  await expect(
    luis.page.getByText('Conexión recuperada: el pedido vuelve a actualizarse solo.'),
  ).toBeVisible({ timeout: 15_000 });
  [ana, luis].forEach((staff) => staff.quietConsole(false));
  // Pressed without typing again: the kept text is what gets sent. The check after it would fail
  // on two matches, so it also shows that the offline press did not save a second copy.
  await luis.page.getByRole('button', { name: 'Guardar nota' }).click();
  await expect(luis.page.getByText('Nota guardada.')).toBeVisible();
  await expect(
    luis.page.getByRole('region', { name: 'Notas internas' }).getByText('Llamar antes de las 5'),
  ).toBeVisible();
  await ana.done();
  await luis.done();
});

// Browsers let a page play sound once the user has touched it, and a reload starts that over. The
// spies are not installed here, because they would hide the refusal this test needs.
test('after a reload the browser refuses the sound: the list says so and offers the press', async ({
  browser,
}) => {
  const staff = await openPage(browser, shop.server.url, DESK);
  await staff.context.grantPermissions(['notifications']);
  await signIn(staff.page, 'Ana');
  const alerts = staff.page.getByLabel('Avisarme con sonido y notificación al llegar pedidos');
  await alerts.check();
  const refused = staff.page.getByText(
    'El navegador no deja sonar el aviso hasta que toques esta página.',
  );
  // Checking the switch was itself a press on the page, so the sound is allowed and no warning
  // shows yet.
  await expect(refused).toBeHidden();
  await staff.page.reload();
  // The setting is remembered but the permission to sound is not, so the switch is on while the
  // warning shows.
  await expect(alerts).toBeChecked();
  await expect(refused).toBeVisible();
  await audit(staff.page, 'console list sound refused');
  await shot(staff.page, 'console-day-desk-sound-refused');
  // This press is the touch the browser was waiting for; the warning must go and the page confirm
  // that the next order will sound.
  await staff.page.getByRole('button', { name: 'Permitir el sonido' }).click();
  await expect(refused).toBeHidden();
  await expect(staff.page.getByText('Sonido permitido: sonará al llegar un pedido.')).toBeVisible();
  await staff.done();
});
