/*
 * The pre-rendered pages start their scripts after the first paint: the same scripts as the
 * export names, fetched once the page has painted, run in their order, and hydrating the page the
 * browser already drew.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const PRODUCT = '/producto/demo-iphone-15';

/** The scripts the loader of `path` starts, in its order. */
async function loaderSources(page: Page, path: string): Promise<string[]> {
  const html = await (await page.request.get(path)).text();
  expect(html).not.toMatch(/<script[^>]*\bdefer\b/);
  // The loader is a script file of its own (no inline script), named first in the head.
  const tag =
    /<head>[^]*?<script src="([^"]+)" async data-after-paint data-scripts="([^"]*)">/.exec(html);
  expect(tag, 'the page has its loader').toBeTruthy();
  expect((await page.request.get(tag![1]!)).ok()).toBe(true);
  return JSON.parse(tag![2]!.replace(/&quot;/g, '"').replace(/&amp;/g, '&')) as string[];
}

/** Each script, as it runs, writes its address down, so the journey sees the order they ran in. */
async function recordScriptRuns(page: Page) {
  await page.route('**/_expo/static/js/**', async (route) => {
    const src = new URL(route.request().url()).pathname;
    // The start script itself is not one of the scripts it starts.
    if (/\/start-[0-9a-f]+\.js$/.test(src)) return route.fallback();
    const response = await route.fetch();
    const body = `${await response.text()}\n;(window.__ran = window.__ran || []).push(${JSON.stringify(src)});`;
    await route.fulfill({ response, body });
  });
}

test('the scripts start after the first paint, run in order, and hydrate the page', async ({
  page,
}) => {
  const sources = await loaderSources(page, PRODUCT);
  await recordScriptRuns(page);
  await page.goto(PRODUCT);
  const add = page.getByRole('button', { name: 'Agregar al carrito' });
  // The pre-rendered button is the one the app keeps when it hydrates.
  await add.evaluate((node) => ((window as unknown as { __first: Element }).__first = node));
  // The page's own scripts run first, in their order; the app may load more of its own later.
  await expect
    .poll(async () =>
      (await page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? [])).slice(
        0,
        sources.length,
      ),
    )
    .toEqual(sources);
  const timing = await page.evaluate((srcs) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1;
    const starts = srcs.map((s) => performance.getEntriesByName(location.origin + s)[0]?.startTime);
    return { paint, starts };
  }, sources);
  expect(timing.paint).toBeGreaterThan(0);
  for (const start of timing.starts) expect(start).toBeGreaterThanOrEqual(timing.paint);
  await add.click();
  await expect(page.getByText(/En tu carrito: 1/)).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __first: Element }).__first.isConnected),
  ).toBe(true);
});

test('a browser without paint timing still starts the app', async ({ page }) => {
  await page.addInitScript(() => {
    delete (window as { PerformanceObserver?: unknown }).PerformanceObserver;
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Carrito' }).click();
  await expect(page).toHaveURL(/\/carrito$/);
  await page.goto(PRODUCT);
  await page.getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(page.getByText(/En tu carrito: 1/)).toBeVisible();
});

test('the home page carries its first page of cards, which the app takes over as they are', async ({
  page,
}) => {
  const html = await (await page.request.get('/')).text();
  const cards = html.match(/data-testid="product-card-[^"]+"/g) ?? [];
  expect(cards).toHaveLength(20);
  // The banner and the first two rows' pictures come at once; the rows below load later, so the
  // app's scripts have the connection to themselves meanwhile.
  expect(html.match(/<link rel="preload" as="image"/g)).toHaveLength(5);
  expect(html.match(/<img[^>]*loading="lazy"/g)).toHaveLength(16);
  await recordScriptRuns(page);
  // Held until the journey has marked the drawn card; then the app starts.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/entry-*.js', async (route) => {
    await held;
    await route.fallback();
  });
  const navigation = page.goto('/');
  const first = page.locator('[data-testid^="product-card-"]').first();
  await expect(first).toBeVisible();
  await first.evaluate((node) => ((window as unknown as { __first: Element }).__first = node));
  release();
  await navigation;
  await expect(page.getByText('Ver más productos')).toBeVisible();
  await page
    .locator('[data-testid^="product-card-"]')
    .first()
    .getByRole('button', { name: /^Agregar / })
    .click();
  await expect(page.getByRole('button', { name: /^Agregado al carrito/ })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __first: Element }).__first.isConnected),
  ).toBe(true);
});

test('a product page opened by its address leaves the tabs below it until they are shown', async ({
  page,
}) => {
  const html = await (await page.request.get(PRODUCT)).text();
  // The header is drawn whole ahead of time, its back arrow too: nothing moves once the app runs.
  expect(html).toContain('aria-label="Volver"');
  expect(html).not.toContain('hero-banner');
  expect(html).not.toContain('data-testid="product-card-');
  // Nor the tabs: their bar waits under the page too.
  expect(html).not.toContain('role="tab"');
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
  });
  // Every change the app makes to the header drawn ahead, as it takes the page over.
  await page.addInitScript(() => {
    const changes: string[] = [];
    (window as unknown as { __bannerChanges: string[] }).__bannerChanges = changes;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        if (target.closest?.('header')) changes.push(`${target.tagName} ${record.attributeName}`);
      }
    });
    // From the end of the page's parsing, which the scripts wait for.
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document, { subtree: true, attributes: true, childList: true }),
    );
  });
  await page.goto(PRODUCT);
  await page.getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(page.getByText(/En tu carrito: 1/)).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(
    await page.evaluate(() => (window as unknown as { __bannerChanges: string[] }).__bannerChanges),
  ).toEqual([]);
  // The product's own picture, and nothing of the cards or the banner under the page.
  expect(pictures.filter((path) => /\/(mock\/products|brand)\//.test(path))).toEqual([
    expect.stringMatching(/\/mock\/products\/full\/demo-iphone-15\./),
  ]);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
  await expect(page.getByText('En carrito: 1')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Carrito/ })).toBeVisible();
});
