/*
 * Checks the console's role rules end to end: real requests go to a test server as an owner, a
 * counter and a catalog account, and the answers and the database are compared with what each role
 * may do. One server, three session cookies and one order are built in `before` and shared by the
 * tests of a database kind. The second test leaves the price at 100 cents and the order at
 * `confirmado`, so whatever runs after it starts from that state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';

import { schema } from '../../db';
import { addStaff, type StaffRole } from '../../staff';
import { DATABASE_KINDS, type TestServer } from '../../test/helpers';
import { consoleServer, PASSWORD, placeOrder, send, signIn, versionOf } from './testServer';

const PRODUCT = 'demo-iphone-15';

async function priceOf(server: TestServer): Promise<number> {
  const [row] = await server.ctx.db
    .select({ record: schema.products.record })
    .from(schema.products)
    .where(eq(schema.products.id, PRODUCT));
  // The `!` only quiets the type checker: with no such product, `row` is undefined and this
  // throws, failing the test that asked.
  return row!.record.priceCents;
}

async function statusOf(server: TestServer, number: string): Promise<string> {
  const [row] = await server.ctx.db
    .select({ status: schema.orders.status })
    .from(schema.orders)
    .where(eq(schema.orders.number, number));
  return row!.status;
}

// The pages of each feature, and who may open them (everyone else gets 403).
const O = 200;
const X = 403;
/**
 * The three numbers follow the order of `ROLES`, which picks them by index, so a role added or
 * moved there needs the same change in every row. `NUMBER` stands for the order placed in
 * `before`, whose number isn't known until then.
 */
const PAGES: [path: string, owner: number, counter: number, catalog: number][] = [
  ['/tienda', O, O, O],
  ['/tienda/pedidos/NUMBER', O, O, O],
  ['/tienda/pedidos/NUMBER/hoja', O, O, O],
  ['/tienda/pedidos.csv', O, O, O],
  ['/tienda/pedidos/nuevo', O, O, X],
  ['/tienda/conexiones', O, O, X],
  ['/tienda/stock', O, X, O],
  ['/tienda/productos', O, X, O],
  ['/tienda/productos/nuevo', O, X, O],
  [`/tienda/productos/${PRODUCT}`, O, X, O],
  [`/tienda/productos/${PRODUCT}/fotos`, O, X, O],
  ['/tienda/productos/tabla', O, X, O],
  ['/tienda/productos/importar', O, X, O],
  ['/tienda/productos/csv', O, X, O],
  ['/tienda/categorias', O, X, O],
  ['/tienda/ajustes', O, X, X],
  ['/tienda/personal', O, X, X],
  ['/tienda/registro', O, X, X],
  ['/tienda/respaldos', O, X, X],
  ['/tienda/contrasena', O, O, O],
];

const ROLES: StaffRole[] = ['owner', 'counter', 'catalog'];

for (const kind of DATABASE_KINDS) {
  describe(`console roles on ${kind}`, () => {
    let server: TestServer;
    // Starts empty behind a cast; the entries exist only once `before` has run, so read them
    // inside tests, not while the suite is being declared.
    const cookies = {} as Record<StaffRole, string>;
    const ids = {} as Record<StaffRole, number>;
    let number: string;

    before(async () => {
      let owner: string;
      ({ server, cookie: owner } = await consoleServer(kind));
      cookies.owner = owner;
      // The ids are kept because the attempts to raise one's own role need them in their paths.
      ids.counter = (
        await addStaff(server.ctx.db, 'Carla', PASSWORD, Date.now(), { role: 'counter' })
      ).id;
      ids.catalog = (
        await addStaff(server.ctx.db, 'Beto', PASSWORD, Date.now(), { role: 'catalog' })
      ).id;
      cookies.counter = await signIn(server, 'Carla');
      cookies.catalog = await signIn(server, 'Beto');
      ({
        order: { number },
      } = await placeOrder(server));
    });

    after(() => server.dispose());

    test('each page answers the roles that may use it, and 403 with a Spanish page to the rest', async () => {
      for (const [path, ...expected] of PAGES) {
        for (const [i, role] of ROLES.entries()) {
          const page = await send(server, path.replace('NUMBER', number), {
            cookie: cookies[role],
          });
          // For `/tienda/stock`, `expected` is [200, 403, 200]: index 1 is the counter, who must
          // get 403. The message names the role and path, since one test covers the whole table.
          assert.equal(page.status, expected[i], `${role} ${path}`);
          // The `s` flag lets `.*` cross line breaks between the page's title and its text.
          if (page.status === 403) assert.match(page.html, /Sin permiso.*no se hizo nada/s);
        }
      }
    });

    test('forms sent by hand by a role without the right change nothing', async () => {
      const price = await priceOf(server);
      // Read once, before any attempt. The counter's move at the end sends this same version, so
      // it also relies on the refused moves having left the order's version alone.
      const version = String(await versionOf(server, number));
      // Each entry is a role, a path and a form. `/ajustes/pausa` is listed for the catalog only,
      // because `ACCESS` names that route for the owner and the counter; `/ajustes/horario` has no
      // such exception and stays with the owner.
      const refused: [StaffRole, string, Record<string, string>][] = [
        ['counter', `/tienda/stock/${PRODUCT}/precio`, { anterior: String(price), precio: '1' }],
        ['counter', `/tienda/stock/${PRODUCT}/recibido`, { unidades: '5' }],
        ['counter', '/tienda/categorias/categoria/nueva', { nombre: 'Relojes' }],
        ['counter', '/tienda/personal', { nombre: 'Eva', rol: 'owner', modo: 'enlace' }],
        ['catalog', `/tienda/pedidos/${number}/estado`, { a: 'confirmado', version }],
        ['catalog', `/tienda/pedidos/${number}/notas`, { nota: 'Llamar' }],
        ['catalog', '/tienda/personal', { nombre: 'Eva', rol: 'owner', modo: 'enlace' }],
        ['counter', '/tienda/ajustes/horario', { version: '1' }],
        ['catalog', '/tienda/ajustes/pausa', { version: '1', accion: 'pausar' }],
        // Nobody raises their own role.
        ['counter', `/tienda/personal/${ids.counter}/rol`, { de: 'counter', rol: 'owner' }],
        ['catalog', `/tienda/personal/${ids.catalog}/rol`, { de: 'catalog', rol: 'owner' }],
      ];
      for (const [role, path, form] of refused) {
        const page = await send(server, path, { cookie: cookies[role], form });
        assert.equal(page.status, 403, `${role} ${path}`);
      }
      // A 403 alone would not show that the handler stopped before writing, so the price, the
      // status and the staff table are read back from the database.
      assert.equal(await priceOf(server), price);
      assert.equal(await statusOf(server, number), 'pendiente');
      const staff = await server.ctx.db.select().from(schema.staff);
      assert.ok(!staff.some((row) => row.name === 'Eva'));
      assert.deepEqual(
        staff.filter((row) => row.role === 'owner').map((row) => row.name),
        ['Ana', 'Luis'],
      );

      // The same price change from the catalog's staff goes through.
      const allowed = await send(server, `/tienda/stock/${PRODUCT}/precio`, {
        cookie: cookies.catalog,
        form: { anterior: String(price), precio: '1' },
      });
      assert.equal(allowed.status, 303, allowed.html);
      // The form takes pesos and the record holds cents: '1' is stored as 100. These are the
      // fields the counter sent in vain, so the role alone made the difference.
      assert.equal(await priceOf(server), 100);
      // And a counter moves the order.
      const moved = await send(server, `/tienda/pedidos/${number}/estado`, {
        cookie: cookies.counter,
        form: { a: 'confirmado', version },
      });
      assert.equal(moved.status, 303, moved.html);
      assert.equal(await statusOf(server, number), 'confirmado');
    });

    test('the bar and an order show each role only what it may do', async () => {
      const bars: Record<StaffRole, string[]> = {
        owner: [
          'Pedidos',
          'Stock',
          'Productos',
          'Categorías',
          'Ajustes',
          'Personal',
          'Registro',
          'Respaldos',
        ],
        counter: ['Pedidos'],
        catalog: ['Pedidos', 'Stock', 'Productos', 'Categorías'],
      };
      for (const role of ROLES) {
        const page = await send(server, '/tienda', { cookie: cookies[role] });
        // A page without the bar yields an empty string, so the comparison below fails with a
        // readable difference instead of an exception.
        const nav = /<nav aria-label="Secciones">(.*?)<\/nav>/s.exec(page.html)?.[1] ?? '';
        const labels = [...nav.matchAll(/<a [^>]*>([^<]+)<\/a>/g)].map((m) => m[1]);
        // Compares order as well as content, so moving a section in the bar fails here too.
        assert.deepEqual(labels, bars[role], role);
        // Beside the name, every role reaches its own password and signs out.
        const who = /<div class="who">(.*?)<\/div>/s.exec(page.html)?.[1] ?? '';
        assert.match(who, /<a class="own" href="\/tienda\/contrasena">Contraseña<\/a>/, role);
        assert.match(who, /<button type="submit">Salir<\/button>/, role);
      }
      // The catalog's staff read an order without the forms that would change it.
      const forms = async (role: StaffRole) => {
        const page = await send(server, `/tienda/pedidos/${number}`, { cookie: cookies[role] });
        // Counts only forms that post below `/tienda/pedidos/`, which leaves out others on the
        // page, such as the one for signing out.
        return [...page.html.matchAll(/<form method="post" action="\/tienda\/pedidos\/[^"]*"/g)];
      };
      assert.equal((await forms('catalog')).length, 0);
      assert.ok((await forms('counter')).length >= 2);
    });
  });
}
