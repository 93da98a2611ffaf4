/* The product pages of the web export, filled from the database as the server serves them. */
import fs from 'node:fs';
import path from 'node:path';

import type { Context, Next } from 'hono';

import { PRODUCT_MISSING } from '@/data/productPage';

import type { Catalog } from '.';
import {
  fillProductPage,
  isServerTemplate,
  MAX_PAGE_ID,
  missingProductPage,
  picturePath,
  PRODUCT_TEMPLATE,
} from './productPage';

async function readText(file: string): Promise<string | undefined> {
  try {
    return await fs.promises.readFile(file, 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * `/producto/{id}`: the product's page with what the database holds of it now; an unknown or
 * hidden product answers 404 with a page that says so, and no preview. An export built
 * without the server (the demonstration's) keeps its own pages: `next` serves them.
 */
export function productPages(root: string, catalog: Catalog, publicUrl: () => string) {
  return async (c: Context, next: Next) => {
    const template = await readText(path.join(root, PRODUCT_TEMPLATE));
    if (template === undefined || !isServerTemplate(template)) return next();
    const id = c.req.param('id') ?? '';
    const [product] = id.length <= MAX_PAGE_ID ? await catalog.getProducts([id]) : [];
    if (!product || product.id !== id) {
      return c.html(missingProductPage(template) ?? PRODUCT_MISSING, 404, {
        'Cache-Control': 'no-cache',
      });
    }
    const page = fillProductPage(template, product, {
      base: publicUrl(),
      picture: picturePath(root, product.imageUrl),
    });
    if (page === undefined) return next();
    return c.html(page, 200, { 'Cache-Control': 'no-cache' });
  };
}
