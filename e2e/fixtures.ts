import { test as base, expect, type Page, type Response } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Resolves once the page's app has started: React has taken over the root the page was drawn in
 * (a tap from then on reaches the app, replayed if it lands on a part still hydrating). A page
 * without the app (the console's) has nothing to wait for.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    if (!root || !document.querySelector('script[data-after-paint]')) return true;
    return Object.keys(root).some((key) => key.startsWith('__reactContainer'));
  });
}

type Navigation = (...args: unknown[]) => Promise<Response | null>;

/**
 * Makes the page's loads wait for its app to start. The pages start their scripts after their
 * first paint, which may come after the "load" event a navigation waits for; a shopper's tap in
 * between would do nothing, and a journey's would fail for it.
 */
export function waitingForApp(page: Page): Page {
  const target = page as unknown as Record<'goto' | 'reload' | 'goBack' | 'goForward', Navigation>;
  for (const name of ['goto', 'reload', 'goBack', 'goForward'] as const) {
    const navigate = target[name].bind(page);
    target[name] = async (...args) => {
      const response = await navigate(...args);
      await appStarted(page);
      return response;
    };
  }
  return page;
}

/**
 * Every journey fails on a console error or an uncaught page error. A journey that cuts the
 * connection on purpose names the browser's own reports of the requests it cut (`expectedErrors`).
 */
export const test = base.extend<{ failOnErrors: void; expectedErrors: RegExp }>({
  // matches nothing
  expectedErrors: [/(?!)/, { option: true }],
  context: async ({ context, javaScriptEnabled }, provide) => {
    if (javaScriptEnabled !== false) context.on('page', waitingForApp);
    await provide(context);
  },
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
