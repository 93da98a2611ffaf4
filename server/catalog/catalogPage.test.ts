/*
 * Compares the catalog read in SQL with the rule written in JavaScript, which serves as the
 * reference, over the same stored products. The other tests change products through the console's
 * functions or by direct updates, then check that the counts follow, that overlapping transactions
 * finish and that the stored search texts still match their records. Each test starts its own
 * server for the database kind and disposes of it at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eq, isNull, or, sql } from 'drizzle-orm';

import {
  brandsOf,
  countBy,
  queryCatalog,
  searchableOf,
  searchColumns,
  type ProductQuery,
} from '@/data/catalogQuery';
import { netOf } from '@/data/orderRules';
import { MOCK_PRODUCTS, type Product } from '@/data/products';

import { createProduct, saveProduct, setStates } from '../console/products/data';
import { renameFacet } from '../console/categories/data';
import { schema, type Db } from '../db';
import { DATABASE_KINDS, startTestServer } from '../test/helpers';
import { createCatalog, heldUnits, visibleProducts } from '.';
import { inShopOrder } from './facets';
import { fillSearchTexts } from './searchText';

const who = { actor: 'Ana', at: Date.UTC(2026, 0, 5) };
const base = MOCK_PRODUCTS[0]!;
/**
 * Category and brand come from `base`, so a product made here counts under that product's facets
 * unless `extra` says otherwise. `extra` is spread last and therefore wins over each default.
 */
const fieldsOf = (model: string, sku: string, extra: Partial<Product> = {}) => ({
  sku,
  category: base.category,
  brand: base.brand,
  model,
  storageGb: 128,
  color: 'Azul Pacífico',
  priceCents: 123_400,
  compareAtPriceCents: undefined,
  badge: undefined,
  description: 'Prueba',
  highlights: [],
  ...extra,
});

/** Products whose names hold what a LIKE pattern would read as its own: %, _ and \. */
async function addTrickyProducts(db: Db) {
  // Each model carries one special character, and 'CAB_1' has an underscore in its SKU too. The
  // third model holds a single backslash, since the source escapes it. 'Ñandú' is there for the
  // search 'nandu', which has neither the tilde nor the accent.
  for (const [model, sku] of [
    ['Funda 100% piel', 'PIEL-100'],
    ['Cable_USB Ñandú', 'CAB_1'],
    ['Soporte \\ mesa', 'SOP-1'],
  ] as const) {
    const made = await createProduct(db, {
      fields: fieldsOf(model, sku),
      stock: 3,
      state: 'publicado',
      ...who,
    });
    // A refused create must stop the test here: without these products both sides could agree on
    // the special-character searches by finding nothing.
    assert.equal(made.kind, 'created');
  }
}

/** What the catalog answered when it filtered every visible product in JavaScript. */
async function inJavaScript(db: Db, query: ProductQuery) {
  // The page is cut first and only its items are netted against held units, the same order
  // `listProducts` follows. The products are read afresh on each call, so the expected answer
  // comes from what the database holds now.
  const page = queryCatalog(searchableOf(await visibleProducts(db)), query);
  const held = await heldUnits(db);
  return { ...page, items: page.items.map((product) => netOf(product, held)) };
}

/**
 * Besides plain filters, the list covers spacing, case, accents and word order in searches, and
 * values a URL could carry wrongly: an unknown sort, a page past the end, zero, a fraction. A page
 * such as 2 with size 7 must skip exactly 7 products. Searching '%' has to find the literal sign,
 * not match every product.
 */
const QUERIES: ProductQuery[] = [
  {},
  { search: 'iphone' },
  { search: '  IPHONE   15 ' },
  { search: 'telefono' },
  { search: 'Teléfonos samsung' },
  { search: '128gb' },
  { search: '128 gb' },
  { search: 'gb 128' },
  { search: 'azul pacifico' },
  { search: '100%' },
  { search: '%' },
  { search: '_' },
  { search: 'cable_usb' },
  { search: '\\' },
  { search: 'nandu' },
  { search: 'zzz-nada' },
  { category: base.category.slug },
  { brand: base.brand.slug, sort: 'price-desc' },
  { category: base.category.slug, brand: base.brand.slug, search: 'gb' },
  { onlyOffers: true },
  { onlyOffers: true, sort: 'price-asc', pageSize: 60 },
  { sort: 'price-asc', page: 2, pageSize: 7 },
  { sort: 'price-desc', page: 3, pageSize: 5 },
  { sort: 'nada', page: 99 },
  { page: 0, pageSize: 0 },
  { page: 4.7, pageSize: 61 },
  { category: 'no-existe' },
];

for (const kind of DATABASE_KINDS) {
  describe(`the catalog read in SQL on ${kind}`, () => {
    it('answers every page, filter, sort and search as the rule in JavaScript does', async (t) => {
      const server = await startTestServer(kind);
      t.after(() => server.dispose());
      const { db } = server.ctx;
      // These go in before any query runs, because the searches for '%', '_' and the backslash
      // need names that contain them.
      await addTrickyProducts(db);
      // A draft and a hidden product are left out of both.
      await setStates(db, { ids: [MOCK_PRODUCTS[1]!.id], state: 'oculto', ...who });
      const catalog = createCatalog(db);
      for (const query of QUERIES) {
        // A suggestion comes beside an empty answer (the suggestions' own tests look at it).
        const { suggestion, ...page } = await catalog.listProducts(query);
        // A suggestion is taken off before the comparison because `inJavaScript` does not produce
        // one, but it may accompany only an answer with no matches.
        if (suggestion) assert.equal(page.total, 0);
        // The comparison covers the items in order with their net stock, plus total, page and page
        // size. The query is the failure message, so a mismatch names the case.
        assert.deepEqual(page, await inJavaScript(db, query), JSON.stringify(query));
      }
      const visible = await visibleProducts(db);
      // Both sides pass through `inShopOrder`, so what is really compared is the counting: the
      // slugs, names and number of visible products behind each category.
      assert.deepEqual(
        await catalog.listCategories(),
        await inShopOrder(db, 'category', countBy('category', visible)),
      );
      // No category means all brands, and an unknown slug must give an empty list on both sides.
      for (const category of [undefined, base.category.slug, 'no-existe']) {
        assert.deepEqual(
          await catalog.listBrands(category),
          await inShopOrder(db, 'brand', brandsOf(visible, category)),
        );
      }
    });

    it('counts again once the catalog changes, whichever change it is', async (t) => {
      const server = await startTestServer(kind);
      t.after(() => server.dispose());
      const { db } = server.ctx;
      const catalog = createCatalog(db);
      const { products } = schema;
      // Hiding and publishing this product are expected to leave the offers count alone, so it
      // must not start on offer. Having no earlier price rules out one of the two ways to be on
      // offer; the other is the 'oferta' badge.
      const target = MOCK_PRODUCTS.find((p) => p.compareAtPriceCents === undefined)!;
      const counts = async () => ({
        all: (await catalog.listProducts({})).total,
        offers: (await catalog.listProducts({ onlyOffers: true })).total,
        found: (await catalog.listProducts({ search: target.model })).total,
        category: (await catalog.listCategories()).find((c) => c.slug === target.category.slug)
          ?.productCount,
      });
      const before = await counts();
      // The repeat goes through the same catalog with no write in between, so a count kept from
      // the first call has to equal a fresh one.
      assert.deepEqual(await counts(), before, 'asked again, the same');
      type Counts = typeof before;
      // `offers` is left out on purpose: the merge below then keeps its previous value.
      const one = (b: Counts, by: number) => ({
        all: b.all + by,
        found: b.found + by,
        category: (b.category ?? 0) + by,
      });
      // The order matters, as 'published' undoes 'hidden' and each expectation builds on the one
      // before. The offer is written straight to the table, without the console's functions, so
      // counts must follow such writes too. The added product reuses the target's model and
      // category, which is why `found` and `category` rise along with `all`.
      const changes: [string, () => Promise<unknown>, (b: Counts) => Partial<Counts>][] = [
        [
          'hidden',
          () => setStates(db, { ids: [target.id], state: 'oculto', ...who }),
          (b) => one(b, -1),
        ],
        [
          'published',
          () => setStates(db, { ids: [target.id], state: 'publicado', ...who }),
          (b) => one(b, 1),
        ],
        [
          'on offer',
          () =>
            db
              .update(products)
              .set({ record: sql`${products.record} || '{"badge":"oferta"}'::jsonb` })
              .where(eq(products.id, target.id)),
          (b) => ({ offers: b.offers + 1 }),
        ],
        [
          'added',
          () =>
            createProduct(db, {
              fields: fieldsOf(target.model, 'OTRO-1', { category: target.category }),
              stock: 1,
              state: 'publicado',
              ...who,
            }),
          (b) => one(b, 1),
        ],
      ];
      let now = before;
      for (const [what, change, moved] of changes) {
        await change();
        // Expected counts accumulate. Starting from 20 products and 4 offers, the steps expect 19
        // and 4, 20 and 4, 20 and 5, then 21 and 5.
        now = { ...now, ...moved(now) };
        assert.deepEqual(await counts(), now, what);
      }
    });

    it('two changes that take products crosswise wait on each other, never on the count version', async (t) => {
      const server = await startTestServer(kind);
      t.after(() => server.dispose());
      const { db } = server.ctx;
      const { products } = schema;
      const [x, y] = [MOCK_PRODUCTS[2]!.id, MOCK_PRODUCTS[3]!.id];
      // The jsonb `||` replaces only the badge and keeps the record's other keys. The update also
      // locks the product's row until its transaction ends.
      const touch = (tx: Db, id: string) =>
        tx
          .update(products)
          .set({ record: sql`${products.record} || '{"badge":"nuevo"}'::jsonb` })
          .where(eq(products.id, id));
      // A promise runs its executor at once, so `tookX` is assigned before the first transaction
      // can call it.
      let tookX!: () => void;
      const xTaken = new Promise<void>((resolve) => (tookX = resolve));
      // Keeps x locked during the pause, giving the second transaction time to take y, then asks
      // for y as well. If both also had to lock one shared version row while writing, the first
      // would hold it and wait for y while the second held y and waited for it: a deadlock.
      const first = db.transaction(async (tx) => {
        await touch(tx as unknown as Db, x);
        tookX();
        await new Promise((resolve) => setTimeout(resolve, 200));
        await touch(tx as unknown as Db, y);
      });
      const second = (async () => {
        await xTaken;
        await db.transaction(async (tx) => touch(tx as unknown as Db, y));
      })();
      // Rejects if either transaction fails, so a deadlock ended by the database fails the test.
      await Promise.all([first, second]);
      const catalog = createCatalog(db);
      assert.equal((await catalog.listProducts({})).total, MOCK_PRODUCTS.length);
    });

    it('keeps the stored search texts with every change of a product', async (t) => {
      const server = await startTestServer(kind);
      t.after(() => server.dispose());
      const { db } = server.ctx;
      const { products } = schema;
      // Recomputes both texts from each stored record and answers the ids that differ, so an empty
      // list means every row matches and a failure names the rows.
      const stale = async () => {
        const rows = await db
          .select({
            id: products.id,
            record: products.record,
            searchText: products.searchText,
            staffText: products.staffText,
          })
          .from(products);
        return rows
          .filter((row) => {
            const want = searchColumns(row.record);
            return row.searchText !== want.searchText || row.staffText !== want.staffText;
          })
          .map((row) => row.id);
      };
      assert.deepEqual(await stale(), [], 'the catalog the server starts with');

      const made = await createProduct(db, {
        fields: fieldsOf('Nuevo', 'NUEVO-1'),
        stock: 1,
        state: 'borrador',
        ...who,
      });
      assert.equal(made.kind, 'created');
      const id = made.kind === 'created' ? made.id : '';
      // The save has to name the version it started from, so it is read back from the new row.
      const [row] = await db.select().from(products).where(eq(products.id, id));
      const saved = await saveProduct(db, {
        id,
        fields: fieldsOf('Renombrado', 'OTRO-2', { storageGb: 2048, color: 'Rojo' }),
        stock: 1,
        stockShown: 1,
        state: 'publicado',
        version: row!.version,
        ...who,
      });
      assert.equal(saved.kind, 'saved');
      // One rename touches every product of the brand, including the one just saved, which still
      // carries the base brand.
      const renamed = await renameFacet(db, 'brand', {
        slug: base.brand.slug,
        name: 'Marca Nueva',
        version: 1,
        staff: 'Ana',
        now: new Date(who.at),
      });
      assert.equal(renamed.kind, 'renamed');
      assert.deepEqual(await stale(), []);
      // `stale` compares texts only with their own records, so it would pass if the rename had
      // reached neither. Finding the new name shows it reached the search.
      assert.ok((await createCatalog(db).listProducts({ search: 'marca nueva' })).total > 0);

      // Rows stored without the texts (before the server kept them) are filled at start.
      await db.execute(sql`update products set search_text = null where id = ${base.id}`);
      // A different product loses a different column than above, so the fill must look for either
      // one missing and count two rows.
      await db.execute(sql`update products set staff_text = null where id = ${id}`);
      assert.equal(await fillSearchTexts(db), 2);
      const missing = await db
        .select({ id: products.id })
        .from(products)
        .where(or(isNull(products.searchText), isNull(products.staffText)));
      assert.deepEqual(missing, []);
      // Having no nulls is not enough: the refilled texts must also equal what the records give.
      assert.deepEqual(await stale(), []);
    });
  });
}
