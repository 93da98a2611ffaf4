import { Hono } from 'hono';

import type { ProductQuery } from '@/data/catalogQuery';

import type { Catalog } from '../catalog';
import { numberParam, text } from './requests';

/** The catalog's reads: a page of products, products by id, the categories and the brands. */
export function productRoutes(catalog: Catalog): Hono {
  const api = new Hono();

  api.get('/products', async (c) => {
    const q = c.req.query();
    const query: ProductQuery = {
      search: text(q.search),
      category: text(q.category),
      brand: text(q.brand),
      onlyOffers: q.onlyOffers === 'true',
      sort: text(q.sort),
      page: numberParam(q.page),
      pageSize: numberParam(q.pageSize),
    };
    return c.json(await catalog.listProducts(query));
  });

  api.get('/products/by-id', async (c) => {
    // An id PostgreSQL could not even compare names no product.
    const ids = (c.req.query('ids') ?? '').split(',').filter((id) => id && !id.includes('\u0000'));
    return c.json(await catalog.getProducts(ids));
  });

  api.get('/categories', async (c) => c.json(await catalog.listCategories()));

  api.get('/brands', async (c) => c.json(await catalog.listBrands(text(c.req.query('category')))));

  return api;
}
