import fs from 'node:fs';
import path from 'node:path';

import { MOCK_PRODUCTS } from '../data/products';
import { audit } from './a11y-helpers';
import { expect, shot, test } from './fixtures';

const DIST = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');
const SITE = 'https://velmora.mx';
const MAX_PICTURE_BYTES = 300 * 1024;

/** The content of a `<meta>` of the page's head, by its name or property. */
function metaOf(html: string, key: string): string | undefined {
  const head = html.slice(0, html.indexOf('</head>'));
  const tags = head.match(/<meta\b[^>]*>/g) ?? [];
  const found = tags.filter(
    (tag) => tag.includes(`name="${key}"`) || tag.includes(`property="${key}"`),
  );
  if (found.length > 1) throw new Error(`${key} appears ${found.length} times`);
  return found[0]?.match(/content="([^"]*)"/)?.[1];
}

const decode = (text: string | undefined) =>
  text
    ?.replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&amp;/g, '&');

test('the export has one page per product, whose head previews the product', () => {
  const pages = fs
    .readdirSync(path.join(DIST, 'producto'))
    .filter((name) => name.endsWith('.html') && !name.startsWith('['));
  expect(pages.sort()).toEqual(MOCK_PRODUCTS.map((p) => `${p.id}.html`).sort());

  for (const product of MOCK_PRODUCTS) {
    const html = fs.readFileSync(path.join(DIST, 'producto', `${product.id}.html`), 'utf8');
    const title = decode(html.match(/<title[^>]*>([^<]*)<\/title>/)?.[1]);
    expect(title, product.id).toContain(product.model);
    expect(decode(metaOf(html, 'og:title'))).toBe(title);
    const description = decode(metaOf(html, 'description'));
    expect(description, product.id).toBeTruthy();
    expect(decode(metaOf(html, 'og:description'))).toBe(description);
    if (product.description) expect(description).toBe(product.description);
    expect(metaOf(html, 'og:url')).toBe(`${SITE}/producto/${product.id}`);

    // The picture is absolute, on the shop's site, and the export serves it, small enough.
    const image = metaOf(html, 'og:image')!;
    expect(image.startsWith(`${SITE}/assets/`), image).toBe(true);
    const file = path.join(DIST, decodeURIComponent(image.slice(SITE.length)));
    expect(fs.existsSync(file), file).toBe(true);
    expect(fs.statSync(file).size).toBeLessThan(MAX_PICTURE_BYTES);
  }
});

test.describe('without the script', () => {
  test.use({ javaScriptEnabled: false });

  test('a product page shows the product as it arrives', async ({ page }) => {
    await page.goto('/producto/demo-iphone-15');
    await expect(page.getByText('iPhone 15 · 128 GB')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'iPhone 15', exact: true })).toBeVisible();
    await expect(page.getByText('$850').first()).toBeVisible();
    await expect(
      page.getByText('Producto original · Entrega y pago se acuerdan con el negocio'),
    ).toBeVisible();
    await expect(page.getByText('Preguntar por WhatsApp')).toBeVisible();
    await shot(page, 'extras-product-01-no-script');
  });
});

test('"Preguntar por WhatsApp" opens a chat with the shop about the product', async ({
  page,
  context,
}) => {
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
  );
  await page.goto('/producto/demo-cable-lightning');
  await expect(page.getByText('Cable USB-C a Lightning 1 m').first()).toBeVisible();
  await shot(page, 'extras-product-02-controls');
  const [chat] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Preguntar por WhatsApp' }).click(),
  ]);
  const url = new URL(chat.url());
  expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/525500000000');
  expect(url.searchParams.get('text')).toBe('Hola, me interesa Cable USB-C a Lightning 1 m ($7).');
});

test('"Compartir" copies the link where the browser cannot share', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // This browser shares nothing by itself: the link is copied.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.goto('/producto/demo-iphone-15');
  await page.getByRole('button', { name: 'Compartir' }).click();
  const copied = page.getByRole('button', { name: 'Enlace copiado' });
  await expect(copied).toBeVisible();
  await page.mouse.wheel(0, 250);
  await shot(page, 'extras-product-03-copied');
  await audit(page, 'a product with its link copied');
  // The notice goes after a while, and the control is ready to share again.
  await expect(page.getByRole('button', { name: 'Compartir' })).toBeVisible({ timeout: 5000 });
  // On the web the link is the page's own address.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${new URL(page.url()).origin}/producto/demo-iphone-15`,
  );
});

test('"Compartir" hands the product to the browser\'s own sharing where present', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => void shared.push(data),
      configurable: true,
    });
  });
  await page.goto('/producto/demo-galaxy-a55');
  await page.getByRole('button', { name: 'Compartir' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      expect.objectContaining({
        url: `${new URL(page.url()).origin}/producto/demo-galaxy-a55`,
        title: expect.stringContaining('Galaxy A55'),
      }),
    ]);
  await expect(page.getByText('Enlace copiado')).toHaveCount(0);
});
