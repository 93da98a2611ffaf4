/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PICTURES_PATH } from '../data/pictures';
import {
  PICTURES_CACHE,
  PRODUCT_PAGES_CACHE,
  SERVICE_WORKER_FILE,
  writeServiceWorker,
} from './serviceWorker';

function exportFolder(files: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sw-'));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), `contenido de ${file}`);
  }
  return dir;
}

describe('the web export’s service worker', () => {
  it('keeps the pages, every screen’s code and the pictures; product pages come from the network', async () => {
    const dir = exportFolder([
      'index.html',
      'carrito.html',
      '(tabs)/carrito.html',
      '_sitemap.html',
      'producto/demo-iphone-15.html',
      'producto/[id].html',
      '+not-found.html',
      '_expo/static/js/web/carrito-1a2b.js',
      '_expo/static/js/web/carrito-1a2b.js.map',
      'assets/mock/products/demo-iphone-15.webp',
      'sw.js',
    ]);
    await writeServiceWorker(dir);
    // run again over its own output, as every post-export step may
    await writeServiceWorker(dir);
    const worker = fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
    const kept = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
    expect(kept).toEqual([
      '_expo/static/js/web/carrito-1a2b.js',
      'assets/mock/products/demo-iphone-15.webp',
      'carrito',
      'index.html',
    ]);
    // a product's page is asked of the network first, and its last copy kept for no signal
    expect(worker).toContain('startsWith("/producto/")');
    expect(worker).toContain(`cacheName:"${PRODUCT_PAGES_CACHE}",networkTimeoutSeconds`);
    // an uploaded picture, named by its content, is kept once seen: the worker names its folder
    // as text (a constant of the app is not there when the worker runs)
    expect(worker).toContain(`startsWith("${PICTURES_PATH}")`);
    expect(worker).toContain(`cacheName:"${PICTURES_CACHE}"`);
    // no route of its own for the API or the console: those always go to the network
    expect(worker).not.toMatch(/api\/v1|tienda/);
    // a new version waits for the next load unless the app asks it to take over
    expect(worker).toContain('SKIP_WAITING');
    expect(worker).not.toMatch(/self\.skipWaiting\(\)\s*[,;]\s*self\.addEventListener/);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 60_000);
});
