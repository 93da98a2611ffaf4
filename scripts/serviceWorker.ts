/*
 * The web export's service worker, generated from the export's own files: it keeps the app's
 * pages, every screen's code, the fonts and the pictures, so the app opens and moves between
 * screens with no signal after one visit. It answers only for those files: the shop's API and
 * the staff console (/tienda) always go to the network. A new export gives a new worker, which
 * waits until the app is opened again (or the shopper takes it from the app's notice).
 *
 * A product's page is the one page asked of the network first: the shop's server fills it with the
 * product's price and stock as it serves it, and answers 404 for a product it no longer sells, so
 * a copy kept at build time would show a returning shopper a stale price or a withdrawn product.
 * The last copy the network gave is kept for when there is no signal. The pictures staff upload
 * (at /fotos/, named by their content) are kept as they are first seen.
 */
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';
export const PRODUCT_PAGES_CACHE = 'velmora-product-pages';
export const PICTURES_CACHE = 'velmora-pictures';

/**
 * A page is kept under its route's address ("producto/demo-iphone-15.html" as
 * "producto/demo-iphone-15"): that is what the app opens, and the shop's server fills a product's
 * page with the product when asked by that address.
 */
export function routeUrl(url: string): string {
  return url === 'index.html' ? url : url.replace(/\.html$/, '');
}

export async function writeServiceWorker(
  distDir: string,
): Promise<{ count: number; size: number }> {
  const swDest = path.join(distDir, SERVICE_WORKER_FILE);
  fs.rmSync(swDest, { force: true });
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff2,png,webp,jpg,svg,ico}'],
    // The tab group's copies of the tab pages, the route list, the pages of routes with a
    // parameter (no address opens them as they are) and the worker itself stay out.
    globIgnores: [
      SERVICE_WORKER_FILE,
      'producto/*.html',
      '(tabs)/**',
      '_sitemap.html',
      '+not-found.html',
      '**/\\[*\\].html',
      '**/*.map',
    ],
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) => ({ ...entry, url: routeUrl(entry.url) })),
        warnings: [],
      }),
    ],
    runtimeCaching: [
      // Uploaded pictures are named by their content: one seen once is kept for a lost signal.
      // The pattern is copied into the worker as text, so it names the folder itself (the
      // constant would not be there); a test holds it to PICTURES_PATH.
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/fotos/'),
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURES_CACHE,
          expiration: { maxEntries: 200 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && url.pathname.startsWith('/producto/'),
        handler: 'NetworkFirst',
        options: {
          cacheName: PRODUCT_PAGES_CACHE,
          networkTimeoutSeconds: 6,
          expiration: { maxEntries: 60 },
        },
      },
    ],
    swDest,
    // Bundles and pictures carry their content's hash in their names.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}
