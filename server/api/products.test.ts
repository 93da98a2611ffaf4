/*
 * Checks the catalog's read routes on each database kind: paging, filters, suggestions, products
 * by id, categories and brands. Each test starts its own API over the demonstration products, and
 * the total of 43 and the product ids are pinned to that data, so a change to it must be carried
 * over here. One test edits a product's row between two requests, to see that the second answers
 * from the catalog as it then stands.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { facetsAnswer, productPageAnswer, productsAnswer } from '@/data/api';

import { eq } from 'drizzle-orm';

import { schema } from '../db';
import { DATABASE_KINDS, assertShape, startApi } from '../test/helpers';

for (const kind of DATABASE_KINDS) {
  describe(`the catalog's routes on ${kind}`, () => {
    it('pages, filters and sorts the products, with the defaults for empty parameters', async (t) => {
      const { request, dispose } = await startApi(kind);
      t.after(dispose);
      // Parameters that are present but empty must act as if left out: no search, page 1, 12 per
      // page.
      const first = await request('GET', '/products?search=&page=&pageSize=');
      assert.equal(first.status, 200);
      assert.equal(first.headers.get('cache-control'), 'no-store');
      // The total counts every match, not the page: 43 products at 12 a page make four pages, the
      // last with 7.
      assert.deepEqual([first.body.total, first.body.page, first.body.pageSize], [43, 1, 12]);
      assert.equal(first.body.items.length, 12);
      assertShape(productPageAnswer, first.body);

      // Upper case checks that case is ignored, and 50 exceeds the 43 products, so every match
      // fits on one page.
      const found = await request('GET', '/products?search=IPHONE&sort=price-asc&pageSize=50');
      const prices = found.body.items.map((p: { priceCents: number }) => p.priceCents);
      // Without this, an empty answer would pass the order check below.
      assert.ok(found.body.items.length > 0);
      // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
      assert.deepEqual(
        prices,
        [...prices].sort((a: number, b: number) => a - b),
      );

      const offers = await request('GET', '/products?onlyOffers=true&pageSize=50');
      assert.ok(
        offers.body.items.every((p: { compareAtPriceCents?: number }) => p.compareAtPriceCents),
      );
    });

    it('offers what a search that finds nothing most likely meant, from the catalog as it is', async (t) => {
      const { server, request, dispose } = await startApi(kind);
      t.after(dispose);
      // One letter short of "iphone", so nothing matches and the answer must carry a suggestion.
      const missed = await request('GET', '/products?search=iphne&pageSize=20');
      assert.deepEqual([missed.body.total, missed.body.items], [0, []]);
      assertShape(productPageAnswer, missed.body);
      assert.equal(missed.body.suggestion.search, 'iPhone');
      const ids = missed.body.suggestion.items.map((p: { id: string }) => p.id);
      assert.ok(ids.includes('demo-iphone-15'));
      // A search that finds something offers nothing else.
      const found = await request('GET', '/products?search=iphone');
      assert.ok(found.body.total > 0);
      assert.equal(found.body.suggestion, undefined);
      // Hidden, a product is offered no more; its held units count as everywhere else.
      await server.ctx.db
        .update(schema.products)
        .set({ state: 'oculto' })
        .where(eq(schema.products.id, 'demo-iphone-15'));
      // The same misspelling again, so that only the edited row can change the answer.
      const again = await request('GET', '/products?search=iphne&pageSize=20');
      const after = again.body.suggestion.items.map((p: { id: string }) => p.id);
      // The length check matters: an empty suggestion would also lack the phone.
      assert.ok(!after.includes('demo-iphone-15') && after.length > 0);
      // Nothing in the catalog comes near this text, so no suggestion is made at all.
      assert.equal((await request('GET', '/products?search=zzqx')).body.suggestion, undefined);
    });

    it('finds products by id in the order asked, and lists categories and brands', async (t) => {
      const { request, dispose } = await startApi(kind);
      t.after(dispose);
      // The unknown id in the middle is skipped without leaving a gap, and the rest keep the order
      // asked, not the catalog's.
      const byId = await request('GET', '/products/by-id?ids=demo-edge-40,nope,demo-iphone-15');
      assert.deepEqual(
        byId.body.map((p: { id: string }) => p.id),
        ['demo-edge-40', 'demo-iphone-15'],
      );
      // With no ids the answer is an empty list, not an error.
      assert.deepEqual((await request('GET', '/products/by-id')).body, []);
      assertShape(productsAnswer, byId.body);

      const categories = (await request('GET', '/categories')).body;
      // Each product counts under one category, so the counts must add up to the whole catalog.
      const total = categories.reduce(
        (sum: number, c: { productCount: number }) => sum + c.productCount,
        0,
      );
      assert.equal(total, 43);
      const all = (await request('GET', '/brands')).body;
      const some = (await request('GET', `/brands?category=${categories[0].slug}`)).body;
      // Fewer brands than the full list shows that the filter applied; more than none shows that
      // the slug matched.
      assert.ok(some.length > 0 && some.length < all.length);
      for (const facets of [categories, all, some]) assertShape(facetsAnswer, facets);
    });
  });
}
