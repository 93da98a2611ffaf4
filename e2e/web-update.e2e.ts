/*
 * A new version of the web app: once the page's service worker finds a new one, the app says so
 * and takes it on "Actualizar ahora" (or on the next load). The server here serves a copy of the
 * shared export, so the new version reaches no other journey.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, shot, test } from './fixtures';
import { serverExport } from './serverExport';
import { shopServerFor, workerReady } from './shopServer';

const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-update-web-'));

const shop = shopServerFor(test, {
  port: Number(process.env.E2E_SERVER_PORT ?? 0),
  folderPrefix: 'velmora-e2e-update-',
  start: { webDir: copy },
});

// The server reads its files as they are asked for: the copy is there before the first page.
test.beforeAll(() => {
  test.setTimeout(600_000);
  fs.cpSync(serverExport(), copy, { recursive: true });
});
test.afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

test('a new version is offered with a notice and taken on "Actualizar ahora"', async ({ page }) => {
  await page.goto(shop.at('/'));
  await expect(page.getByText(/Samsung Galaxy S24/).first()).toBeVisible();
  await workerReady(page);
  // The next visit runs under the worker; only then is a newer one a change of version.
  await page.reload();
  await expect(page.getByText(/Samsung Galaxy S24/).first()).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const notice = page.getByText(
    'Hay una versión nueva de la tienda. Se usará la próxima vez que la abras.',
  );
  await expect(notice).toHaveCount(0);

  // A new export is published: its worker differs from the one the page runs.
  fs.appendFileSync(path.join(copy, 'sw.js'), '\n// versión 2\n');
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await expect(notice).toBeVisible();
  await shot(page, 'update-01-offered');

  await page.getByRole('button', { name: 'Actualizar ahora' }).click();
  await page.waitForEvent('load');
  await expect(page.getByText(/Samsung Galaxy S24/).first()).toBeVisible();
  await expect(notice).toHaveCount(0);
  const running = await page.evaluate(async () => {
    const response = await fetch('/sw.js', { cache: 'no-store' });
    const served = await response.text();
    return served.includes('versión 2') && navigator.serviceWorker.controller !== null;
  });
  expect(running).toBe(true);
});
