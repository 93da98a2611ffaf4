/*
 * Reads the catalog's routes through an API started for each test, once per entry of
 * DATABASE_KINDS. The expected totals rest on the products startApi provides, so a change in that
 * data means changing the numbers here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { facetsAnswer, productPageAnswer, productsAnswer } from '@/data/api';

import { DATABASE_KINDS, assertShape, startApi } from '../test/helpers';

for (const kind of DATABASE_KINDS) {
  describe(`the catalog's routes on ${kind}`, () => {
    it('pages, filters and sorts the products, with the defaults for empty parameters', async (t) => {
      const { request, dispose } = await startApi(kind);
      t.after(dispose);
      // Parameters present but empty must act as if left out: page 1 and 12 per page, not a page 0
      // or a refusal.
      const first = await request('GET', '/products?search=&page=&pageSize=');
      assert.equal(first.status, 200);
      assert.equal(first.headers.get('cache-control'), 'no-store');
      assert.deepEqual([first.body.total, first.body.page, first.body.pageSize], [43, 1, 12]);
      assert.equal(first.body.items.length, 12);
      assertShape(productPageAnswer, first.body);

      const found = await request('GET', '/products?search=IPHONE&sort=price-asc&pageSize=50');
      const prices = found.body.items.map((p: { priceCents: number }) => p.priceCents);
      // An empty result would pass the sort check below without proving anything.
      assert.ok(found.body.items.length > 0);
      // The copy matters: sort works in place, so without it the list would be compared with
      // itself. The comparator is needed because the default order compares numbers as text,
      // putting 1000 before 200.
      assert.deepEqual(
        prices,
        [...prices].sort((a: number, b: number) => a - b),
      );

      const offers = await request('GET', '/products?onlyOffers=true&pageSize=50');
      assert.ok(
        offers.body.items.every((p: { compareAtPriceCents?: number }) => p.compareAtPriceCents),
      );
    });

    it('finds products by id in the order asked, and lists categories and brands', async (t) => {
      const { request, dispose } = await startApi(kind);
      t.after(dispose);
      const byId = await request('GET', '/products/by-id?ids=demo-edge-40,nope,demo-iphone-15');
      assert.deepEqual(
        byId.body.map((p: { id: string }) => p.id),
        ['demo-edge-40', 'demo-iphone-15'],
      );
      // No ids at all gives an empty list, not the whole catalog.
      assert.deepEqual((await request('GET', '/products/by-id')).body, []);
      assertShape(productsAnswer, byId.body);

      const categories = (await request('GET', '/categories')).body;
      const total = categories.reduce(
        (sum: number, c: { productCount: number }) => sum + c.productCount,
        0,
      );
      // The counts of the categories add up to the same 43 as the unfiltered page, so a product
      // left out or counted twice would show.
      assert.equal(total, 43);
      const all = (await request('GET', '/brands')).body;
      const some = (await request('GET', `/brands?category=${categories[0].slug}`)).body;
      // Fewer brands than the full list shows that the category really filters, and at least one
      // that its slug was recognised.
      assert.ok(some.length > 0 && some.length < all.length);
      for (const facets of [categories, all, some]) assertShape(facetsAnswer, facets);
    });
  });
}
