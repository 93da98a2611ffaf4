import { Hono } from 'hono';

import { brandsQuery, productIdsQuery, productsQuery } from '@/data/api';

import type { Catalog } from '../catalog';

/** The catalog's reads: a page of products, products by id, the categories and the brands. */
export function productRoutes(catalog: Catalog): Hono {
  const api = new Hono();

  api.get('/products', async (c) => {
    return c.json(await catalog.listProducts(productsQuery.parse(c.req.query())));
  });

  api.get('/products/by-id', async (c) => {
    return c.json(await catalog.getProducts(productIdsQuery.parse(c.req.query()).ids));
  });

  api.get('/categories', async (c) => c.json(await catalog.listCategories()));

  api.get('/brands', async (c) => {
    return c.json(await catalog.listBrands(brandsQuery.parse(c.req.query()).category));
  });

  return api;
}
