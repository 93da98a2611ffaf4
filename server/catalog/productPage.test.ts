/*
 * Runs the filled product pages end to end: each case builds a small web export in a temporary
 * folder, starts a test server on it and reads the HTML it answers. The database cases repeat for
 * every entry of `DATABASE_KINDS`, and change rows directly through `server.ctx.db` between
 * requests to show that a page follows the stored product. `exportFolder` decides which path is
 * taken, since a page marked as built for the server is filled and a demonstration page is passed
 * on. The last two groups call `picturePath` and `publicUrlOf` directly, without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { eq } from 'drizzle-orm';

import { formatPrice } from '@/data/format';
import { PRODUCT_MISSING } from '@/data/productPage';
import { MOCK_PRODUCTS } from '@/data/products';

import { schema } from '../db';
import { publicUrlOf } from '../main';
import { picturePath } from './productPage';
import { DATABASE_KINDS, startTestServer, tempDir } from '../test/helpers';

const IPHONE = MOCK_PRODUCTS.find((p) => p.id === 'demo-iphone-15')!;
/**
 * Relative to the export folder, so the tests add the leading slash or the shop's address
 * themselves. `picturePath` accepts one dotless part between the product's name and `.webp`, here
 * `0123abcd`.
 */
const PICTURE = 'assets/assets/mock/products/full/demo-iphone-15.0123abcd.webp';

/** An export's page in the shape Expo writes it: the app's head tags, the root, the scripts. */
function exportPage(built: 'server' | 'demo', root = '<div class="spinner">Cargando</div>') {
  // `isServerTemplate` looks for this tag; without it the handler calls `next` and fills nothing.
  // It has no `data-rh`, so filling does not strip it.
  const mark = built === 'server' ? '<meta name="velmora-source" content="server"/>' : '';
  return (
    `<!DOCTYPE html><html lang="es-MX"><head><title data-rh="true">Velmora</title>` +
    `<meta data-rh="true" name="description" content="Catálogo"/>${mark}` +
    `<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script></head>` +
    `<body><div id="root"><div>${root}</div></div><script data-after-paint>go()</script></body></html>`
  );
}

function exportFolder(built: 'server' | 'demo'): string {
  const dir = tempDir('web');
  fs.mkdirSync(path.join(dir, 'producto'), { recursive: true });
  fs.mkdirSync(path.dirname(path.join(dir, PICTURE)), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), exportPage(built));
  fs.writeFileSync(path.join(dir, 'producto', '[id].html'), exportPage(built));
  // This product's own page carries a text the generic page lacks, so a test can tell which of the
  // two was served.
  fs.writeFileSync(
    path.join(dir, 'producto', 'demo-iphone-15.html'),
    exportPage(built, 'iPhone de la exportación'),
  );
  fs.writeFileSync(path.join(dir, '+not-found.html'), '<html><title>No encontrado</title></html>');
  fs.writeFileSync(path.join(dir, PICTURE), 'webp');
  return dir;
}

/**
 * Expects `property` before `content` in the tag and returns the value still HTML-escaped, or
 * undefined when the tag is absent.
 */
const metaOf = (html: string, property: string) =>
  new RegExp(`<meta[^>]*property="${property}"[^>]*content="([^"]*)"`).exec(html)?.[1];

for (const kind of DATABASE_KINDS) {
  describe(`the product pages the server fills, on ${kind}`, () => {
    it('fills the head and the body from the database, escaping what it writes', async (t) => {
      const webDir = exportFolder('server');
      const server = await startTestServer(kind, { webDir, publicUrl: 'https://tienda.example' });
      t.after(async () => {
        await server.dispose();
        fs.rmSync(webDir, { recursive: true, force: true });
      });
      const page = await fetch(`${server.url}/producto/demo-iphone-15`);
      assert.equal(page.status, 200);
      const html = await page.text();
      assert.equal(metaOf(html, 'og:url'), 'https://tienda.example/producto/demo-iphone-15');
      assert.match(
        html,
        /<link data-rh="true" rel="canonical" href="https:\/\/tienda\.example\/producto\/demo-iphone-15"/,
      );
      assert.equal(metaOf(html, 'og:image'), `https://tienda.example/${PICTURE}`);
      assert.equal(metaOf(html, 'product:price:amount'), (IPHONE.priceCents / 100).toFixed(2));
      assert.match(html, new RegExp(`<img[^>]*src="/${PICTURE}"`));
      assert.ok(html.includes(formatPrice(IPHONE.priceCents)));
      assert.ok(html.includes('>Disponible<'));
      // The app's own head for the generic page and its hydration flag are gone; its loader stays.
      assert.doesNotMatch(html, /Catálogo"|__EXPO_ROUTER_HYDRATE__|Cargando/);
      // The drawing must replace only the root's contents: the script after the root survives,
      // still last before the body closes.
      assert.match(html, /<script data-after-paint>go\(\)<\/script><\/body>/);
      // The lazy match can stop at the first closing tag because `scriptJson` writes each "<" of
      // the data as an escape, which `JSON.parse` turns back.
      const data = /<script type="application\/json" id="velmora-product">(.*?)<\/script>/.exec(
        html,
      );
      assert.equal(JSON.parse(data![1]!).id, 'demo-iphone-15');

      // The model reaches the title and heading, the description also an attribute, and both the
      // JSON block, so one record tries every place where text is written. The price 12_345 is
      // cents, 123.45 in the price tag.
      const hostile = {
        ...IPHONE,
        model: '<script>alert(1)</script>',
        description: '"><img src=x onerror=alert(2)> </script><b>',
        color: undefined,
        priceCents: 12_345,
      };
      await server.ctx.db
        .update(schema.products)
        .set({ record: hostile, stockOnHand: 0 })
        .where(eq(schema.products.id, IPHONE.id));
      const changed = await (await fetch(`${server.url}/producto/demo-iphone-15`)).text();
      assert.ok(!changed.includes('<script>alert'));
      assert.ok(!changed.includes('<img src=x'));
      assert.ok(!changed.includes('</script><b>'));
      assert.ok(changed.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
      assert.ok(changed.includes(formatPrice(12_345)));
      assert.ok(changed.includes('>Agotado<'));
      assert.equal(metaOf(changed, 'product:availability'), 'out of stock');
    });

    it('answers 404 with no preview for unknown and hidden products', async (t) => {
      const webDir = exportFolder('server');
      const server = await startTestServer(kind, { webDir });
      t.after(async () => {
        await server.dispose();
        fs.rmSync(webDir, { recursive: true, force: true });
      });
      await server.ctx.db
        .update(schema.products)
        .set({ hidden: true })
        .where(eq(schema.products.id, 'demo-edge-40'));
      // Besides a hidden and an unknown product: 500 characters exceed `MAX_PAGE_ID` (120), so the
      // catalog is not asked; `%5Bid%5D` decodes to `[id]`, the template's own name; and the last
      // names a file that exists in the export, which must not be served instead of the 404.
      for (const id of [
        'demo-edge-40',
        'no-existe',
        'x'.repeat(500),
        '%5Bid%5D',
        'demo-iphone-15.html',
      ]) {
        const page = await fetch(`${server.url}/producto/${id}`);
        assert.equal(page.status, 404, id);
        const html = await page.text();
        assert.ok(html.includes(PRODUCT_MISSING), id);
        assert.doesNotMatch(html, /og:|canonical/, id);
      }
      // Without PUBLIC_URL the pages name the address the server listens on.
      const shown = await (await fetch(`${server.url}/producto/demo-iphone-15/`)).text();
      // The address is built from the product's id, not from the request, so the trailing slash
      // asked for does not appear in it.
      assert.equal(metaOf(shown, 'og:url'), `${server.url}/producto/demo-iphone-15`);
    });
  });
}

describe('the product pages of other exports', () => {
  it('serves a demonstration export’s build-time pages as they are', async (t) => {
    const webDir = exportFolder('demo');
    // One database kind is enough, because the handler passes a demonstration export on before it
    // reads the catalog.
    const server = await startTestServer('pglite', { webDir });
    t.after(async () => {
      await server.dispose();
      fs.rmSync(webDir, { recursive: true, force: true });
    });
    const page = await fetch(`${server.url}/producto/demo-iphone-15`);
    assert.equal(page.status, 200);
    assert.ok((await page.text()).includes('iPhone de la exportación'));
  });
});

describe('the picture a filled page names', () => {
  it('names a product address of the shop or over https, never one a browser takes elsewhere', () => {
    const webDir = exportFolder('server');
    try {
      assert.equal(picturePath(webDir, '/fotos/a.webp'), '/fotos/a.webp');
      assert.equal(picturePath(webDir, 'https://cdn.example/a.webp'), 'https://cdn.example/a.webp');
      // Browsers read a backslash as a slash and drop tabs inside an address, so all three would
      // resolve to another host although they start with a single slash or look like a path.
      for (const hostile of [
        '/\\evil.example/x.png',
        '//evil.example/x.png',
        '/\t/evil.example/x',
      ]) {
        assert.equal(picturePath(webDir, hostile), undefined, hostile);
      }
    } finally {
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('PUBLIC_URL', () => {
  it('takes an http(s) address and refuses anything else', () => {
    // Unset and blank both mean no address; a trailing slash goes but a path stays, so appending
    // `/producto/...` never doubles the slash.
    const cases: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['  ', undefined],
      ['https://tienda.mx/', 'https://tienda.mx'],
      ['https://tienda.mx/shop/', 'https://tienda.mx/shop'],
      ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ];
    for (const [given, expected] of cases) assert.equal(publicUrlOf(given), expected, given);
    // In order: no scheme, a scheme other than http(s), a user name, and a query. The error must
    // name the setting.
    for (const bad of [
      'tienda.mx',
      'javascript:alert(1)',
      'https://a@tienda.mx',
      'https://tienda.mx/?x=1',
    ]) {
      assert.throws(() => publicUrlOf(bad), /PUBLIC_URL/, bad);
    }
  });
});
