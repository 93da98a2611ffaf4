/*
 * Drives the console's category and brand forms over HTTP and checks the outcome in the console
 * pages, the shop's API and, for versions and hidden products, the database itself. The whole
 * suite runs once per database kind, each time with its own server. Within a run the tests share
 * that server's data and build on one another: the slug test needs the rename done by the first
 * one. Keep their order, and put back whatever a later test expects to find.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';

import { schema } from '../../db';
import { api, DATABASE_KINDS, type TestServer } from '../../test/helpers';
import { consoleServer, send } from '../kit/testServer';

/**
 * The facet as the API answers it. The first test compares a whole object, so an extra field in
 * the answer would fail it.
 */
type Facet = { slug: string; name: string; productCount: number };

const slugs = (facets: Facet[]) => facets.map((facet) => facet.slug);

for (const kind of DATABASE_KINDS) {
  describe(`console categories and brands on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;
    // The session of a second staff member; cookie belongs to Ana, whose name the refusal of a
    // stale rename shows.
    let luis: string;

    before(async () => {
      ({ server, cookie, luis } = await consoleServer(kind));
    });

    after(() => server.dispose());

    // Undefined when no category has the slug, which the deletion test uses as proof that the row
    // is gone. It looks at categories only, not brands.
    const versionOf = async (slug: string) => {
      const [row] = await server.ctx.db
        .select({ version: schema.categories.version })
        .from(schema.categories)
        .where(eq(schema.categories.slug, slug));
      return row?.version;
    };
    // Without a version it reads the current one, so the rename is not stale. Passing an older
    // number plays a form that was drawn before someone else's change.
    const rename = async (slug: string, name: string, who = cookie, version?: number) =>
      send(server, `/tienda/categorias/categoria/${slug}/nombre`, {
        cookie: who,
        form: { nombre: name, version: String(version ?? (await versionOf(slug))) },
      });
    // The list is the address segment: categoria for categories, marca for brands.
    const create = (name: string, list = 'categoria') =>
      send(server, `/tienda/categorias/${list}/nueva`, { cookie, form: { nombre: name } });

    test('a rename keeps the slug, renames the products in the API, and a stale one is refused', async () => {
      // Read once, before any rename, and used for both Ana's and Luis's forms. Ana's save raises
      // the stored version, so Luis's number no longer matches.
      const version = await versionOf('micas');
      // The stray spaces are part of the test: the ends are trimmed and the inner run becomes one
      // space, giving "Micas y vidrios".
      const saved = await rename('micas', '  Micas   y vidrios ', cookie, version);
      assert.equal(saved.status, 303, saved.html);
      assert.match(saved.location ?? '', /hecho=nombre/);

      const { body: categories } = await api(server, 'GET', '/categories');
      assert.deepEqual(
        categories.find((facet: Facet) => facet.slug === 'micas'),
        { slug: 'micas', name: 'Micas y vidrios', productCount: 2 },
      );
      // Each product's record holds a copy of its category's name, so the rename has to reach the
      // products as well as the category row.
      const { body: page } = await api(server, 'GET', '/products?category=micas');
      assert.equal(page.total, 2);
      for (const product of page.items) {
        assert.deepEqual(product.category, { slug: 'micas', name: 'Micas y vidrios' });
      }
      // The search reads the new name too.
      const found = await api(server, 'GET', '/products?search=vidrios');
      assert.equal(found.body.total, 2);

      // Luis's form was drawn before Ana's rename.
      const stale = await rename('micas', 'Protectores de pantalla', luis, version);
      assert.equal(stale.status, 409);
      assert.match(
        stale.html,
        /Ana la renombró mientras la editabas: ahora se llama «Micas y vidrios»/,
      );
      // The refused form comes back with what Luis typed, so he need not write it again.
      assert.match(stale.html, /value="Protectores de pantalla"/);
      // A refusal must also leave the products' copies as Ana's rename made them.
      const again = await api(server, 'GET', '/products?category=micas');
      assert.equal(again.body.items[0].category.name, 'Micas y vidrios');
    });

    test('a name is shown as text, never as markup', async () => {
      const name = '<img src=x onerror=alert(1)>';
      assert.equal((await rename('bocinas', name)).status, 303);
      const { html } = await send(server, '/tienda/categorias', { cookie });
      assert.ok(!html.includes(name));
      // The angle brackets must arrive escaped; checking only that the raw name is absent would
      // also pass if the name were not shown at all.
      assert.match(html, /&lt;img src=x onerror=alert\(1\)&gt;/);
      // Restores the name, since the following tests use the same data.
      assert.equal((await rename('bocinas', 'Bocinas')).status, 303);
    });

    test('a new one gets a slug made once from its name: accents folded, never one in use', async () => {
      const made = await create('Cámaras de Acción');
      assert.equal(made.status, 303, made.html);
      assert.match(made.location ?? '', /slug=camaras-de-accion/);
      // "Micas" is free as a name (renamed above) but its slug is kept by the renamed one.
      const micas = await create('Micas');
      // The slug micas still belongs to "Micas y vidrios", so the new category gets the next free
      // form, micas-2.
      assert.match(micas.location ?? '', /slug=micas-2/);
      // Renamed, it keeps the slug it was made with.
      assert.equal((await rename('camaras-de-accion', 'Cámaras deportivas')).status, 303);
      const { html } = await send(server, '/tienda/categorias', { cookie });
      assert.match(html, /Cámaras deportivas/);
      assert.match(html, /<code>camaras-de-accion<\/code>/);

      // One case per rule: nothing left after trimming, no letter or digit, one character over the
      // limit of 60, a name in use apart from its capitals, and a name in use exactly.
      const refusals: [string, RegExp][] = [
        ['   ', /Escribe el nombre de la categoría/],
        ['¡¿?!', /al menos una letra o un número/],
        ['x'.repeat(61), /Máximo 60 caracteres/],
        ['cámaras DEPORTIVAS', /Ya hay una categoría que se llama así/],
        ['Teléfonos', /Ya hay una categoría que se llama así/],
      ];
      for (const [name, message] of refusals) {
        const refused = await create(name);
        assert.equal(refused.status, 422, name);
        assert.match(refused.html, message, name);
      }
      // The longest name allowed: 60 passes where 61 was refused above.
      assert.equal((await create('y'.repeat(60))).status, 303);
      // The brands are a list of their own: a brand may share a category's name.
      assert.equal((await create('Cámaras deportivas', 'marca')).status, 303);
    });

    test('one that still has products cannot be deleted, and says how many; an empty one can', async () => {
      const phones = await send(server, '/tienda/categorias/categoria/telefonos/borrar', {
        cookie,
        form: {},
      });
      // The count in the message must match the products loaded for the test, so adding a phone to
      // that data changes the 15.
      assert.equal(phones.status, 409);
      assert.match(
        phones.html,
        /Tiene 15 productos: muévelos a otra categoría antes de borrarla\./,
      );
      // A hidden product still carries its category.
      await server.ctx.db
        .update(schema.products)
        .set({ hidden: true })
        .where(eq(schema.products.id, 'demo-kit-limpieza'));
      const hidden = await send(server, '/tienda/categorias/categoria/limpieza/borrar', {
        cookie,
        form: {},
      });
      // A single product also checks the singular wording, "muévelo" instead of "muévelos".
      assert.equal(hidden.status, 409);
      assert.match(hidden.html, /Tiene 1 producto: muévelo a otra categoría antes de borrarla\./);
      const brand = await send(server, '/tienda/categorias/marca/apple/borrar', {
        cookie,
        form: {},
      });
      // Any plural count will do; what matters here is that the text says "otra marca" for a
      // brand.
      assert.match(brand.html, /Tiene \d+ productos: muévelos a otra marca antes de borrarla\./);
      // The refused deletion left the category in place.
      assert.ok(await versionOf('limpieza'));

      await create('Para borrar');
      const removed = await send(server, '/tienda/categorias/categoria/para-borrar/borrar', {
        cookie,
        form: {},
      });
      assert.equal(removed.status, 303);
      assert.equal(await versionOf('para-borrar'), undefined);
      const missing = await send(server, '/tienda/categorias/categoria/para-borrar/borrar', {
        cookie,
        form: {},
      });
      // Deleting it a second time finds nothing, which is told apart from the 409 for a category
      // still in use.
      assert.equal(missing.status, 404);
    });

    test('the order staff set is the order of the API facets', async () => {
      // In this test before and after are lists of slugs, hiding the hooks of the same names.
      const before = slugs((await api(server, 'GET', '/categories')).body);
      assert.deepEqual(before.slice(0, 2), ['telefonos', 'covers']);
      // Moves one place per request: subir is up, bajar is down.
      const move = (list: string, slug: string, a: string) =>
        send(server, `/tienda/categorias/${list}/${slug}/orden`, { cookie, form: { a } });
      assert.equal((await move('categoria', 'covers', 'subir')).status, 303);
      // Moving up from the top changes nothing and still counts as a success, so the expected
      // order has covers swapped once.
      assert.equal((await move('categoria', 'covers', 'subir')).status, 303); // already first
      // Index 4 is untouched by the swap of the first two, so this moves the fifth category to
      // sixth place.
      assert.equal((await move('categoria', before[4]!, 'bajar')).status, 303);
      const after = slugs((await api(server, 'GET', '/categories')).body);
      const expected = [...before];
      [expected[0], expected[1]] = [expected[1]!, expected[0]!];
      [expected[4], expected[5]] = [expected[5]!, expected[4]!];
      assert.deepEqual(after, expected);

      // Brands: one order for the whole list, and for a category's brands.
      const phoneBrands = slugs((await api(server, 'GET', '/brands?category=telefonos')).body);
      assert.deepEqual(phoneBrands.slice(0, 2), ['apple', 'samsung']);
      // Each move has to finish before the next, as it starts from the order the last one left.
      // Moves left over once tecno is first do nothing, so 12 only has to be enough.
      for (let i = 0; i < 12; i += 1) await move('marca', 'tecno', 'subir');
      const all = slugs((await api(server, 'GET', '/brands')).body);
      assert.equal(all[0], 'tecno');
      // Once staff have set an order, a category's brands follow it too.
      const moved = slugs((await api(server, 'GET', '/brands?category=telefonos')).body);
      // A category's brands must be the full list with the brands absent from it taken out, in the
      // same order.
      assert.deepEqual(
        moved,
        all.filter((slug) => phoneBrands.includes(slug)),
      );
      // Makes sure the order really differs from the one before staff moved anything, so the
      // comparison above cannot pass on an unchanged list.
      assert.notDeepEqual(moved.slice(0, 3), ['apple', 'samsung', 'motorola']);

      // A direction other than the two known ones is a bad request; a good direction for an
      // unknown brand is not found.
      assert.equal((await move('marca', 'tecno', 'de-lado')).status, 400);
      assert.equal((await move('marca', 'no-existe', 'subir')).status, 404);
    });

    // The first request has a valid session but a foreign origin and gets 403; the second has no
    // session and is sent to sign in. The last check reads the list to confirm that neither
    // created the category.
    test('changes need the console origin and a session', async () => {
      const name = 'Desde otro sitio';
      const foreign = await send(server, '/tienda/categorias/categoria/nueva', {
        cookie,
        form: { nombre: name },
        origin: 'http://otro.example',
      });
      assert.equal(foreign.status, 403);
      const signedOut = await send(server, '/tienda/categorias/categoria/nueva', {
        form: { nombre: name },
      });
      assert.match(signedOut.location ?? '', /\/tienda\/entrar/);
      const { html } = await send(server, '/tienda/categorias', { cookie });
      assert.ok(!html.includes(name));
    });
  });
}
