/*
 * Runs the order search against a test server's database, one suite for each kind in
 * DATABASE_KINDS. The setup mounts the console and places one order per buyer, keeping each
 * order's number so that query results can be turned back into the buyers' short names. One table
 * of searches runs twice, first as plain queries and then with sequential scans discouraged, and
 * both must find the same orders. The last test adds 70,000 rows that the table doesn't expect, so
 * it has to stay last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'drizzle-orm';

import { DATABASE_KINDS, startTestServer, type TestServer } from '../../test/helpers';
import { schema } from '../../db';
import { addStaff } from '../../staff';
import { createConsole } from '..';
import { searchWhere } from './orderSearch';

const PASSWORD = 'una contraseña larga';

/** Searches and the buyers each finds, `jose` being José's order number. */
function searchCases(jose: string): [string, string[]][] {
  // Expected names are in alphabetical order because `whoOf` sorts what it finds. As an example of
  // the phone key, '+52 55 3434 5656' has the digits 525534345656, which are in neither 5534345656
  // nor 0445534345656; only the equal key brings both orders.
  return [
    ['jose', ['jose']],
    ['JOSÉ', ['jose']],
    ['nunez jose', ['jose']],
    ['perez maria', []],
    [jose.toLowerCase(), ['jose']],
    [jose.replace('VEL-', ''), ['jose']],
    [`${jose}9`, []],
    ['1234', ['jose']],
    ['55 1234 56', ['jose']],
    ['(55) 1234-5678', ['jose']],
    ['5599', []],
    // Whole phones written as staff paste them: the key finds what the digits alone miss.
    ['5534345656', ['old', 'rosa']],
    ['+52 55 3434 5656', ['old', 'rosa']],
    ['+52 1 55 3434 5656', ['old', 'rosa']],
    ['001 212 555 0100', ['mary']],
    // A LIKE's own signs are searched as themselves.
    ['%', []],
    ['_', []],
    ['a\u0000', []],
    ['bodega 2090', ['shop']],
    ['2090 norte', ['shop']],
    ['', ['jose', 'mary', 'old', 'rosa', 'shop']],
  ];
}

for (const kind of DATABASE_KINDS) {
  describe(`the order search on ${kind}`, () => {
    let server: TestServer;
    // Filled by the setup, so it is still empty while the tests are being declared. That is why
    // the cases, which need José's number, are built inside each test.
    const numbers: Record<string, string> = {};

    before(async () => {
      server = await startTestServer(kind, {
        mountConsole: (ctx) =>
          createConsole({
            db: ctx.db,
            now: ctx.now,
            clientAddress: ctx.clientOf,
            pollMs: 200,
          }) as never,
      });
      // José's accents and ñ let 'nunez jose' show three things at once: accents dropped, case
      // ignored, and words found in any order.
      const buyers = {
        jose: { name: 'José Ñúñez Pérez', phone: '+52 (55) 1234-5678' },
        rosa: { name: 'Rosa Díaz', phone: '55 3434 5656' },
        // The same phone as Rosa's, written with the prefix Mexicans dialled before 2019.
        old: { name: 'Luis Ortega', phone: '044 55 3434 5656' },
        mary: { name: 'Mary Smith', phone: '+1 (212) 555-0100' },
        // A name with digits in it, found by them as by any other word.
        shop: { name: 'Bodega 2090 Norte', phone: '+1 (415) 555-0199' },
      };
      for (const [who, buyer] of Object.entries(buyers)) {
        const { order } = await server.ctx.orders.create({
          idempotencyKey: `k-${Math.random()}`,
          buyer: { ...buyer, extra: {} },
          lines: [{ productId: 'demo-cargador-25w', quantity: 1 }],
        });
        numbers[who] = order.number;
      }
    });

    after(() => server.dispose());

    // Tries the condition alone, without the list around it. For a blank search the condition is
    // undefined, and Drizzle then adds no filter.
    const found = async (search: string) => {
      const rows = await server.ctx.db
        .select({ number: schema.orders.number })
        .from(schema.orders)
        .where(searchWhere(search));
      return whoOf(rows.map((row) => row.number));
    };

    /** The buyers whose orders have the numbers. */
    const whoOf = (found: string[]) => {
      // A number the setup didn't place would become undefined and fail the comparison, not drop
      // out unnoticed. The query sets no order, hence the sort.
      const byNumber = Object.fromEntries(Object.entries(numbers).map(([w, n]) => [n, w]));
      return found.map((number) => byNumber[number]).sort();
    };

    test('by number with or without prefix, name words accent- and case-blind, the phone however written', async () => {
      const cases = searchCases(numbers.jose!);
      for (const [search, expected] of cases) {
        assert.deepEqual(await found(search), expected, search);
      }
    });

    test('the trigram indexes find what a scan of every order finds', async () => {
      const cases = searchCases(numbers.jose!);
      const plans: string[] = [];
      // SET LOCAL lasts until the transaction ends and holds for its connection alone, so the
      // queries and plans below must go through `tx`.
      await server.ctx.db.transaction(async (tx) => {
        // Scans refused, the database reads the indexes wherever one can answer.
        await tx.execute(sql`set local enable_seqscan = off`);
        for (const [search, expected] of cases) {
          const rows = await tx
            .select({ number: schema.orders.number })
            .from(schema.orders)
            .where(searchWhere(search));
          assert.deepEqual(whoOf(rows.map((row) => row.number)), expected, search);
        }
        // A name word, an order number, a piece of a phone and a whole phone, each leaning on a
        // different index. The plans are read by position below, so keep this order.
        for (const search of ['nunez', numbers.jose!, '1234', '+52 55 3434 5656']) {
          const plan = (await tx.execute(
            sql`explain select number from orders where ${searchWhere(search)}`,
          )) as unknown as { rows: Record<string, string>[] };
          plans.push(plan.rows.map((row) => Object.values(row).join(' ')).join('\n'));
        }
      });
      assert.match(plans[0]!, /orders_search_name_trgm_idx/);
      assert.match(plans[1]!, /orders_number_trgm_idx/);
      assert.match(plans[2]!, /orders_phone_digits_trgm_idx/);
      // A whole phone: its words are looked for only in the names with digits.
      assert.match(plans[3]!, /orders_name_with_digits_idx/);
      // Even when discouraged, PostgreSQL scans the table if some branch of the OR has no index to
      // use. No scan in the plan means every branch has one.
      assert.doesNotMatch(plans[3]!, /Seq Scan/);
    });

    test('the list, its block and its CSV answer a search that matches more orders than a query may bind', async () => {
      // More than 65,535, the most parameters one PostgreSQL statement can bind. Ids bound one by
      // one would fail here; `searchedWhere` binds them as a single array.
      const many = 70_000;
      await server.ctx.db.execute(sql`
        insert into orders (id, idempotency_key, number, sequence, status, created_at,
          editable_until, buyer, total_cents, version, updated_at, phone_key, search_name)
        select 'bulk-' || g, 'bulk-' || g, 'VEL-20200101-' || (900000 + g), 900000 + g,
          'cancelado', now(), now(),
          jsonb_build_object('name', 'Cliente ' || g, 'phone', '5500000000', 'extra', '{}'::jsonb),
          100, 1, now(), '5500000000', 'cliente ' || g
        from generate_series(1, ${many}::int) as g`);
      await addStaff(server.ctx.db, 'Ana', PASSWORD);
      // The origin header is needed because the console refuses forms from elsewhere. Redirects
      // aren't followed, as the cookie comes with this first answer.
      const signIn = await fetch(`${server.url}/tienda/entrar`, {
        method: 'POST',
        headers: { origin: server.url },
        body: new URLSearchParams({ name: 'Ana', password: PASSWORD }),
        redirect: 'manual',
      });
      const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
      for (const path of ['/tienda', '/tienda/lista', '/tienda/pedidos.csv']) {
        const response = await fetch(`${server.url}${path}?buscar=cliente`, {
          headers: { cookie },
        });
        // Read before the status is checked, so that a failure can show the start of the error
        // page.
        const text = await response.text();
        assert.equal(response.status, 200, `${path}: ${text.slice(0, 200)}`);
        if (path === '/tienda') assert.match(text, /Cancelados <span class="muted">\(70000\)/);
      }
    });
  });
}
