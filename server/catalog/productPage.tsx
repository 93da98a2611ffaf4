/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
/*
 * A product's page as the server serves it: the export's page for any product, filled with the
 * product as the database has it now. The head carries what link previews read (its own address,
 * the shop's public one, and an absolute picture); the body draws the product before any script
 * runs, and the app, once it starts, mounts over it with the same product. Every text from the
 * database reaches the page through JSX, which escapes it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { business } from '@/config/business';
import { colors } from '@/config/theme';
import { isOnSale } from '@/data/catalogQuery';
import { formatPrice, productTitle, upperText } from '@/data/format';
import {
  FILLED_PRODUCT_ELEMENT,
  mockImageName,
  pictureAddress,
  PRODUCT_MISSING,
  productHeadText,
  SERVER_EXPORT_META,
  stockWord,
} from '@/data/productPage';
import type { Product } from '@/data/products';

/** The export's page for products it was not built with. */
export const PRODUCT_TEMPLATE = path.join('producto', '[id].html');

const PRODUCT_MISSING_TITLE = 'Producto no encontrado';

/** The longest id the server looks up for a page; anything longer is no product of the shop. */
export const MAX_PAGE_ID = 120;

/** Whether an export's page was built against the shop's server (and so may be filled). */
export function isServerTemplate(html: string): boolean {
  return new RegExp(`<meta[^>]*name="${SERVER_EXPORT_META}"[^>]*content="server"`).test(html);
}

const pictureFolders = new Map<string, { mtimeMs: number; names: string[] }>();

/** The export's picture files in `dir`, read again only when the folder changes. */
function picturesIn(dir: string): string[] {
  let mtimeMs: number;
  try {
    mtimeMs = fs.statSync(dir).mtimeMs;
  } catch {
    return [];
  }
  const known = pictureFolders.get(dir);
  if (known?.mtimeMs === mtimeMs) return known.names;
  const names = fs.readdirSync(dir);
  pictureFolders.set(dir, { mtimeMs, names });
  return names;
}

/**
 * Where the page finds the product's picture: a packaged picture at the address the export serves
 * its large size from, an address of the product's own as it is, or nothing.
 */
export function picturePath(webDir: string, imageUrl: string): string | undefined {
  const name = mockImageName(imageUrl);
  if (name !== undefined) {
    const folder = path.join('assets', 'assets', 'mock', 'products', 'full');
    const file = picturesIn(path.join(webDir, folder)).find(
      (f) =>
        f.startsWith(`${name}.`) &&
        f.endsWith('.webp') &&
        !f.slice(name.length + 1, -5).includes('.'),
    );
    return file ? `/${folder.split(path.sep).join('/')}/${file}` : undefined;
  }
  return pictureAddress(imageUrl);
}

function absolute(base: string, address: string): string {
  return /^https?:\/\//i.test(address) ? address : `${base.replace(/\/+$/, '')}${address}`;
}

function Head({ product, url, image }: { product: Product; url: string; image?: string }) {
  const { title, description } = productHeadText(product);
  const inStock = product.availableStock >= 1;
  // Marked as the app's head manager marks its own tags, so it takes them over when it starts.
  return (
    <>
      <title data-rh="true">{title}</title>
      <meta data-rh="true" name="description" content={description} />
      <link data-rh="true" rel="canonical" href={url} />
      <meta data-rh="true" property="og:type" content="product" />
      <meta data-rh="true" property="og:site_name" content={business.name} />
      <meta data-rh="true" property="og:locale" content={business.locale.replace('-', '_')} />
      <meta data-rh="true" property="og:title" content={title} />
      <meta data-rh="true" property="og:description" content={description} />
      <meta data-rh="true" property="og:url" content={url} />
      {image ? <meta data-rh="true" property="og:image" content={image} /> : null}
      <meta
        data-rh="true"
        property="product:price:amount"
        content={(product.priceCents / 100).toFixed(2)}
      />
      <meta data-rh="true" property="product:price:currency" content={business.currency} />
      <meta
        data-rh="true"
        property="product:availability"
        content={inStock ? 'in stock' : 'out of stock'}
      />
      <meta
        data-rh="true"
        name="twitter:card"
        content={image ? 'summary_large_image' : 'summary'}
      />
      <style>{PAGE_STYLE}</style>
    </>
  );
}

function Body({ product, picture }: { product: Product; picture?: string }) {
  const title = productTitle(product);
  const word = stockWord(product.availableStock);
  const onSale = isOnSale(product);
  return (
    <div class="vp">
      <header class="vp-bar">
        <a href="/">{business.name}</a>
      </header>
      <main class="vp-page">
        {picture ? (
          <img
            class={`vp-picture${word === 'Agotado' ? ' vp-sold-out' : ''}`}
            src={picture}
            alt={title}
          />
        ) : null}
        <div class="vp-facts">
          <p class="vp-kicker">
            {upperText(product.brand.name)} · {upperText(product.category.name)}
          </p>
          <h1>{title}</h1>
          {product.color ? <p class="vp-muted">Color: {product.color}</p> : null}
          <p class="vp-price">
            <span class={onSale ? 'vp-sale' : undefined}>{formatPrice(product.priceCents)}</span>
            {onSale && product.compareAtPriceCents != null ? (
              <s class="vp-muted">{formatPrice(product.compareAtPriceCents)}</s>
            ) : null}
          </p>
          <p
            class={`vp-stock vp-${word === 'Disponible' ? 'ok' : word === 'Agotado' ? 'out' : 'low'}`}
          >
            {word}
          </p>
          {product.description ? <p>{product.description}</p> : null}
          {product.highlights?.length ? (
            <ul>
              {product.highlights.map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
          ) : null}
          <p>
            <a href="/">Ver el catálogo</a>
          </p>
        </div>
      </main>
    </div>
  );
}

// The page's own reset keeps the body from scrolling: the drawing scrolls itself. No quotes in it,
// which the JSX would escape.
const PAGE_STYLE = `
.vp{flex:1;height:100%;overflow-y:auto;background:${colors.surface};color:${colors.ink};
  font-family:system-ui,Segoe UI,Roboto,Helvetica,Arial,sans-serif}
.vp a{color:${colors.brand}}
.vp .vp-bar a{color:${colors.white};font-weight:800;font-size:20px;text-decoration:none}
.vp-bar{background:${colors.navy};padding:14px 16px}
.vp-page{max-width:1080px;margin:0 auto}
.vp-picture{display:block;width:100%;aspect-ratio:1.3;object-fit:contain;background:${colors.pictureBackdrop}}
.vp-sold-out{opacity:.5}
.vp-facts{padding:16px}
.vp-facts h1{font-size:24px;margin:4px 0}
.vp-facts p{margin:8px 0;line-height:1.45}
.vp-kicker{color:${colors.brand};font-size:12px;font-weight:700;letter-spacing:.8px}
.vp-muted{color:${colors.muted}}
.vp-price{font-size:22px;font-weight:800;display:flex;gap:10px;align-items:baseline}
.vp-price s{font-size:15px;font-weight:400}
.vp-sale{color:${colors.danger}}
.vp-stock{font-weight:700}
.vp-ok{color:${colors.successText}}.vp-low{color:${colors.warningText}}.vp-out{color:${colors.danger}}
@media (min-width:900px){.vp-page{display:grid;grid-template-columns:1fr 1fr;gap:24px;padding:24px}
  .vp-picture{border-radius:16px}}
`;

const APP_HEAD_TAG = /<(title|meta|link)\b[^>]*\bdata-rh="true"[^>]*>(?:[^<]*<\/title>)?/g;
const HYDRATE_FLAG =
  /<script type="module">\s*globalThis\.__EXPO_ROUTER_HYDRATE__\s*=\s*true;?\s*<\/script>/;
const ROOT_OPEN = '<div id="root">';

/** JSON inside a script element: "<" escaped, so no text can close the element early. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The page with the server's own head tags and drawing in place of the app's, or undefined. */
function fillPage(template: string, head: string, root: string, after = ''): string | undefined {
  const headEnd = template.indexOf('</head>');
  const rootStart = template.indexOf(ROOT_OPEN);
  if (headEnd < 0 || rootStart < headEnd) return undefined;
  // The root holds the pre-rendered screens; the scripts come after it, before the body ends.
  const scripts = template.indexOf('<script', rootStart);
  const rootEnd = template.lastIndexOf(
    '</div>',
    scripts < 0 ? template.indexOf('</body>') : scripts,
  );
  if (rootEnd <= rootStart) return undefined;
  // The app mounts over the server's drawing instead of hydrating it: the two are not the same.
  const top = template.slice(0, headEnd).replace(APP_HEAD_TAG, '').replace(HYDRATE_FLAG, '');
  return (
    `${top}${head}${template.slice(headEnd, rootStart)}` +
    `${ROOT_OPEN}${root}</div>${after}${template.slice(rootEnd + '</div>'.length)}`
  );
}

/**
 * The export's product page (`template`) filled with `product`, or undefined when the page has
 * not the shape the export gives it. `base` is the shop's public address.
 */
export function fillProductPage(
  template: string,
  product: Product,
  options: { base: string; picture?: string },
): string | undefined {
  const base = options.base.replace(/\/+$/, '');
  const url = `${base}/producto/${encodeURIComponent(product.id)}`;
  const image = options.picture ? absolute(base, options.picture) : undefined;
  const head = String(<Head product={product} url={url} image={image} />);
  const body = String(<Body product={product} picture={options.picture} />);
  const data = `<script type="application/json" id="${FILLED_PRODUCT_ELEMENT}">${scriptJson(product)}</script>`;
  return fillPage(template, head, body, data);
}

/**
 * The page of a product the shop does not sell (unknown, or hidden): what the app says of it,
 * with no preview and kept out of search results.
 */
export function missingProductPage(template: string): string | undefined {
  const head = String(
    <>
      <title data-rh="true">{`${PRODUCT_MISSING_TITLE} | ${business.name}`}</title>
      <meta data-rh="true" name="robots" content="noindex" />
      <style>{PAGE_STYLE}</style>
    </>,
  );
  const body = String(
    <div class="vp">
      <header class="vp-bar">
        <a href="/">{business.name}</a>
      </header>
      <main class="vp-facts">
        <h1>{PRODUCT_MISSING_TITLE}</h1>
        <p>{PRODUCT_MISSING}</p>
        <p>
          <a href="/">Ver el catálogo</a>
        </p>
      </main>
    </div>,
  );
  return fillPage(template, head, body);
}
