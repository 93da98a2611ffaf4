/*
 * Staff change many products at once: the catalog downloaded as CSV, changed in a spreadsheet
 * (three prices, two new products, one bad row), reviewed (the bad row named, nothing applied),
 * fixed and imported, each change in the product's history. On a phone, the products table
 * saves a price and a state in place. The console at 1280 and at 390.
 */
import { readFile } from 'node:fs/promises';

import { test, expect, type Browser } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';

import { mountConsole } from '../server/console';
import { addStaff } from '../server/staff';

import { audit } from './a11y-helpers';
import { DESK, PASSWORD, PHONE, openPage as openPage_, shot, signIn } from './consoleSession';
import { shopServerFor } from './shopServer';

/**
 * The port falls back to 0 when the environment variable is unset, and the console is mounted at
 * start, since this server carries both the shop and the staff pages.
 */
const shop = shopServerFor(test, {
  port: Number(process.env.CATALOG_CSV_E2E_PORT ?? 0),
  folderPrefix: 'catalog-csv-e2e-',
  start: { mountConsole },
  prepare: async (server) => {
    await addStaff(server.ctx.db, 'Ana', PASSWORD);
    await addStaff(server.ctx.db, 'Luis', PASSWORD);
  },
});

/**
 * Binds the shared helper to this server. The address is read at the call, not when the file
 * loads, and the desk size applies unless a viewport is given.
 */
const openPage = (browser: Browser, viewport = DESK) =>
  openPage_(browser, shop.server.url, viewport);

test('a catalog CSV exported, changed, reviewed, imported; the table saves in place', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ana = await openPage(browser);
  await signIn(ana.page, 'Ana');
  await ana.page.goto('/tienda/productos');
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // download that had already begun.
  const waiting = ana.page.waitForEvent('download');
  await ana.page.getByRole('link', { name: 'Descargar CSV' }).click();
  const download = await waiting;
  // Without the bom option the first heading would keep the invisible mark in front of "Código",
  // and both the comparison and the column lookup below would fail.
  const rows = parse(await readFile((await download.path())!), { bom: true }) as string[][];
  const [header, ...products] = rows;
  expect(header!.slice(0, 4)).toEqual(['Código', 'Categoría', 'Marca', 'Modelo']);
  const price = header!.indexOf('Precio');
  const code = header!.indexOf('Código');
  // Changes the parsed row in place, so the later spreads of products already carry the new
  // prices. A code missing from the export throws here.
  const set = (sku: string, value: string) => {
    products.find((r) => r[code] === sku)![price] = value;
  };
  // Three ways of typing a price: with a thousands comma, bare, and with a dollar sign. The
  // history must later read 1299, 399 and 19.90.
  set('DEMO-APL-15-128', '1,299.00');
  set('DEMO-SAM-A55-128', '399');
  set('DEMO-CHG-25W', '$19.90');
  const blank = header!.map(() => '');
  // Lays the named cells out in the exported column order and leaves the rest empty, so a key that
  // matches no heading is dropped without notice.
  const row = (cells: Record<string, string>) => blank.map((_, i) => cells[header![i]!] ?? '');
  const added = [
    row({
      Código: 'TST-IMP-1',
      Categoría: 'Teléfonos',
      Marca: 'Samsung',
      Modelo: 'Galaxy Importado',
      Precio: '5,499.50',
      Existencia: '3',
      Estado: 'Publicado',
    }),
    row({
      Código: 'TST-IMP-2',
      Categoría: 'Covers',
      Marca: 'Genérico',
      Modelo: 'Cover importado',
      Precio: '150',
      Existencia: '10',
      Estado: 'Borrador',
    }),
  ];
  const bad = row({
    Código: 'TST-IMP-3',
    Categoría: 'Teléfonos',
    Marca: 'Samsung',
    Modelo: 'Galaxy Malo',
    Precio: 'mil',
    Existencia: '1',
  });
  // The file goes back separated by semicolons although it was read with commas, as a spreadsheet
  // may save it. The quoting is left to the library.
  const file = (lines: string[][]) => ({
    name: 'productos.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(`\uFEFF${stringify([header!, ...lines], { delimiter: ';' })}`),
  });

  await ana.page.getByRole('link', { name: 'Importar CSV' }).click();
  await audit(ana.page, 'console import form');
  ana.allow(422);
  await ana.page.getByLabel('Archivo CSV').setInputFiles(file([...products, ...added, bad]));
  await ana.page.getByRole('button', { name: 'Revisar' }).click();
  await expect(
    ana.page.getByRole('heading', { name: '2 nuevos, 3 con cambios, 1 con errores' }),
  ).toBeVisible();
  const badRow = ana.page.getByRole('row').filter({ hasText: 'TST-IMP-3' });
  await expect(badRow).toContainText(String(products.length + 4));
  await expect(badRow).toContainText('Precio: Escribe el precio en pesos');
  // One bad row withholds the button for the whole file, good rows included.
  await expect(ana.page.getByRole('button', { name: 'Aplicar cambios' })).toHaveCount(0);
  await audit(ana.page, 'console import refused');
  await shot(ana.page, 'catalog-csv-01-refused-1280');

  await ana.page.goto('/tienda/productos/importar');
  // The same rows without the bad one; the review must count the same 2 and 3 as before, which
  // shows the refused file left nothing behind.
  await ana.page.getByLabel('Archivo CSV').setInputFiles(file([...products, ...added]));
  await ana.page.getByRole('button', { name: 'Revisar' }).click();
  await expect(
    ana.page.getByRole('heading', { name: '2 nuevos, 3 con cambios, 0 con errores' }),
  ).toBeVisible();
  await expect(ana.page.getByText('Precio: 850 → 1299')).toBeVisible();
  await audit(ana.page, 'console import review');
  await shot(ana.page, 'catalog-csv-02-review-1280');
  await ana.page.getByRole('button', { name: 'Aplicar cambios' }).click();
  await expect(
    ana.page.getByText('Importación aplicada: 2 productos nuevos y 3 con cambios.'),
  ).toBeVisible();

  // The pages go by product id, while the file named the products by code.
  for (const [id, change] of [
    ['demo-iphone-15', '850 → 1299'],
    ['demo-galaxy-a55', '420 → 399'],
    ['demo-cargador-25w', '18 → 19.90'],
  ] as const) {
    await ana.page.goto(`/tienda/productos/${id}`);
    const history = ana.page.locator('section', { hasText: 'Historial' });
    await expect(history.getByText(/Precio:/).first()).toContainText(change);
    await expect(history.getByText('Ana').first()).toBeVisible();
  }
  await shot(ana.page, 'catalog-csv-03-history-1280');
  await ana.page.goto('/tienda/productos?buscar=TST-IMP');
  await expect(ana.page.getByRole('row').filter({ hasText: 'Galaxy Importado' })).toContainText(
    'Publicado',
  );
  await expect(ana.page.getByRole('row').filter({ hasText: 'Cover importado' })).toContainText(
    'Borrador',
  );

  // On a phone, the table: a price and a state changed in place, saved together.
  const luis = await openPage(browser, PHONE);
  await signIn(luis.page, 'Luis');
  await luis.page.goto('/tienda/productos/tabla?categoria=covers');
  await audit(luis.page, 'console products table');
  await luis.page.getByLabel('Precio de Cover transparente Galaxy S24').fill('13.50');
  // This cover exists because the import above created it as a draft, so the phone part cannot run
  // on its own. With the price, two different products change, hence "2 productos" below.
  await luis.page.getByLabel('Estado de Cover importado').selectOption('publicado');
  await shot(luis.page, 'catalog-csv-04-table-390');
  await luis.page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(luis.page.getByText('Se guardaron 2 productos.')).toBeVisible();
  await expect(luis.page.getByLabel('Precio de Cover transparente Galaxy S24')).toHaveValue(
    '13.50',
  );
  await shot(luis.page, 'catalog-csv-05-table-saved-390');
  await ana.page.goto('/tienda/productos/tabla');
  await shot(ana.page, 'catalog-csv-06-table-1280');

  await ana.done();
  await luis.done();
});
