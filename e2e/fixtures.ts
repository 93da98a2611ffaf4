import { test as base, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Every journey fails on a console error or an uncaught page error. A journey that cuts the
 * connection on purpose names the browser's own reports of the requests it cut (`expectedErrors`).
 */
export const test = base.extend<{ failOnErrors: void; expectedErrors: RegExp }>({
  // matches nothing
  expectedErrors: [/(?!)/, { option: true }],
  failOnErrors: [
    async ({ page, expectedErrors }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        if (expectedErrors.test(msg.text())) return;
        errors.push(`console: ${msg.text()}`);
      });
      page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
      page.on('response', (res) => {
        const report = `http ${res.status()}: ${res.url()}`;
        if (res.status() >= 400 && !expectedErrors.test(report)) errors.push(report);
      });
      await use();
      expect(errors, 'console or page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

const SHOTS = path.resolve(__dirname, 'screenshots');

/** Keeps a screenshot of the screen as an artifact (e2e/screenshots, not committed). */
export async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}
