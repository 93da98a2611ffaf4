/* What the console's journeys share: a staff member's browser, signing in, screenshots. */
import { expect, type Browser, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { waitingForApp } from './fixtures';

export const PASSWORD = 'contraseña del equipo';
export const PHONE = { width: 390, height: 844 };
export const DESK = { width: 1280, height: 800 };
export const SHOTS = path.resolve(__dirname, 'screenshots');

/**
 * A page that fails the journey on a script error or an unexpected failed response; the statuses
 * a step expects (a refused form) are named in `allow`.
 */
export async function openPage(
  browser: Browser,
  baseURL: string,
  viewport: { width: number; height: number } = DESK,
) {
  const context = await browser.newContext({
    viewport,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    baseURL,
    acceptDownloads: true,
  });
  const page = waitingForApp(await context.newPage());
  const errors: string[] = [];
  const allowed = new Set<number>();
  let quiet = false;
  page.on('console', (msg) => {
    // A refused form answers with its status; the browser logs it as a failed resource.
    if (quiet || msg.type() !== 'error' || /status of (4\d\d)/.test(msg.text())) return;
    errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
  page.on('response', (res) => {
    if (res.status() >= 400 && !allowed.has(res.status())) {
      errors.push(`http ${res.status()}: ${res.url()}`);
    }
  });
  return {
    page,
    context,
    allow: (...statuses: number[]) => statuses.forEach((s) => allowed.add(s)),
    /** While the server is down on purpose, the browser's failed reconnections are expected. */
    quietConsole: (on: boolean) => {
      quiet = on;
    },
    async done() {
      expect(errors, 'console or page errors').toEqual([]);
      await context.close();
    },
  };
}

export async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

export async function signIn(page: Page, name: string) {
  await page.goto('/tienda');
  await expect(page).toHaveURL(/\/tienda\/entrar$/);
  await page.getByLabel('Nombre').fill(name);
  await page.getByLabel('Contraseña').fill(PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Pedidos', level: 1 })).toBeVisible();
}
