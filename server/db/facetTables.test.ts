/*
 * Checks, on each kind of database, that the categories and brands tables are filled from the
 * products' records both on a new catalog and on one that predates them. The test starts a server
 * and checks the seeded rows, then winds the same database back by dropping the tables and
 * forgetting their migration. A restart on that data must rebuild both tables from the products as
 * they then stand.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import fs from 'node:fs';
import path from 'node:path';

import { asc, eq, sql } from 'drizzle-orm';

import { DATABASE_KINDS, startTestServer } from '../test/helpers';
import { MIGRATIONS_FOLDER, schema } from '.';

/** When the migration that made the tables is dated in the journal (what drizzle keeps of it). */
function facetsMigrationWhen(): number {
  const journal = JSON.parse(
    fs.readFileSync(path.join(MIGRATIONS_FOLDER, 'meta', '_journal.json'), 'utf8'),
  ) as { entries: { tag: string; when: number }[] };
  // Matched by the end of the tag, so whatever prefix comes before it does not matter.
  const entry = journal.entries.find((one) => one.tag.endsWith('_categories_and_brands'));
  assert.ok(entry);
  return entry.when;
}

for (const kind of DATABASE_KINDS) {
  describe(`categories and brands tables on ${kind}`, () => {
    test('a new catalog and a catalog stored before the tables both get them from the products', async () => {
      let server = await startTestServer(kind);
      try {
        const categories = () =>
          server.ctx.db.select().from(schema.categories).orderBy(asc(schema.categories.slug));
        const fresh = await categories();
        assert.equal(fresh.length, 23);
        assert.deepEqual(
          fresh.find((row) => row.slug === 'lentes-camara'),
          {
            slug: 'lentes-camara',
            name: 'Lentes para cámara',
            position: 0,
            version: 1,
            updatedBy: null,
            updatedAt: null,
          },
        );
        assert.equal((await server.ctx.db.select().from(schema.brands)).length, 10);

        // As a database stored before the tables were made: a product of a category of its own.
        const [row] = await server.ctx.db
          .select({ record: schema.products.record })
          .from(schema.products)
          .where(eq(schema.products.id, 'demo-kit-limpieza'));
        // Written straight to the record, so `aseo` exists nowhere but in this product until the
        // tables are rebuilt.
        await server.ctx.db
          .update(schema.products)
          .set({ record: { ...row!.record, category: { slug: 'aseo', name: 'Aseo' } } })
          .where(eq(schema.products.id, 'demo-kit-limpieza'));
        await server.ctx.db.execute(sql`drop table categories`);
        await server.ctx.db.execute(sql`drop table brands`);
        // These two indexes are on `products`, so dropping the facet tables leaves them behind.
        await server.ctx.db.execute(sql`drop index products_category_idx`);
        await server.ctx.db.execute(sql`drop index products_brand_idx`);
        // Drizzle runs the migrations dated after the newest row left here, hence `>=`: the facets
        // migration must lose its own row too.
        await server.ctx.db.execute(
          // It and every later migration, which run again after it as on that database.
          sql`delete from drizzle.__drizzle_migrations where created_at >= ${facetsMigrationWhen()}`,
        );
        await server.close();
        server = await server.restart();

        // `seed` returns early when products exist, so its `fillFacets` adds nothing on this
        // start.
        const migrated = await categories();
        // Still 23: `limpieza` lost its one product and `aseo` took its place.
        assert.equal(migrated.length, 23);
        assert.deepEqual(
          migrated.find((one) => one.slug === 'aseo'),
          { slug: 'aseo', name: 'Aseo', position: 0, version: 1, updatedBy: null, updatedAt: null },
        );
        assert.equal(
          migrated.find((one) => one.slug === 'limpieza'),
          undefined,
        );
        assert.equal((await server.ctx.db.select().from(schema.brands)).length, 10);
      } finally {
        await server.dispose();
      }
    });
  });
}
