/*
 * Checks that replacing a search with the ids it finds changes nothing the orders list shows. On
 * each kind of database, eight orders are placed and some cancelled; the tests then compare the
 * sections and totals of the plain search with those of the filter `withMatches` returns. The
 * tests only read, so they can share the one server and its orders.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'drizzle-orm';

import { DATABASE_KINDS, keyOf, startTestServer, type TestServer } from '../../test/helpers';
import { moveOrder, orderSections, type OrderFilter } from './data';
import { withMatches } from './searchMatches';
import { daySummary } from './reportData';

/**
 * Names with and without accents and phones written in several styles, so one search has to cross
 * spellings. `maria` fits the first three buyers, and `1234` is in the phones of the first two.
 */
const BUYERS = [
  { name: 'María López', phone: '55 1234 5678' },
  { name: 'Mariana Cruz', phone: '+52 (55) 1234-5679' },
  { name: 'José María Pérez', phone: '33 9876 5432' },
  { name: 'Rosa Díaz', phone: '55 3434 5656' },
];

for (const kind of DATABASE_KINDS) {
  describe(`a page's search read once by the ids it finds, on ${kind}`, () => {
    let server: TestServer;
    const numbers: string[] = [];

    before(async () => {
      server = await startTestServer(kind);
      for (const [i, buyer] of BUYERS.entries()) {
        for (const quantity of [1, 3]) {
          // Each buyer places two orders, one of 1 unit and one of 3 + 2 = 5. `numbers` keeps that
          // order, so index 4 is José María's first.
          const { order } = await server.ctx.orders.create({
            idempotencyKey: keyOf(`matches-${i}-${quantity}`),
            buyer: { ...buyer, extra: {} },
            lines: [
              { productId: 'demo-cargador-25w', quantity },
              ...(quantity > 1 ? [{ productId: 'demo-galaxy-a55', quantity: 2 }] : []),
            ],
          });
          numbers.push(order.number);
        }
      }
      // Orders in more than one section, one of them without lines left.
      for (const number of numbers.slice(0, 3)) {
        // Cancels both of María's orders and Mariana's first. Each is still at version 1 because
        // nothing has touched it since it was placed.
        await moveOrder(server.ctx.db, {
          ...{ number, to: 'cancelado', version: 1, actor: 'Ana', now: Date.now() },
        });
      }
      // María's first order keeps its row but loses its lines, so it must still be counted while
      // adding no units.
      await server.ctx.db.execute(sql`
        delete from order_lines where order_id = (select id from orders where number = ${numbers[0]!})`);
    });

    after(() => server.dispose());

    /** What the list shows for a filter: each section's orders and count, and the numbers. */
    async function pageOf(filter: OrderFilter) {
      // A page of 50 holds all eight orders, so the comparison covers every match.
      const { sections } = await orderSections(server.ctx.db, { page: 1, pageSize: 50, filter });
      const summary = await daySummary(server.ctx.db, filter);
      return {
        sections: sections.map((s) => [s.status, s.total, s.orders.map((o) => o.number)]),
        summary,
      };
    }

    test('shows what asking the search of every part shows, few matches or many', async () => {
      // `nadie` matches nobody. Its `found` is an empty array, which is truthy, so the check below
      // still passes and the filter must show no orders.
      const searches = ['maria', 'María López', '+52 55 1234 5678', '1234', numbers[4]!, 'nadie'];
      for (const search of searches) {
        const asked = await pageOf({ search });
        const once = await withMatches(server.ctx.db, { search });
        assert.ok(once.found, search);
        assert.deepEqual(await pageOf(once), asked, search);
        // Past the few, the search is asked as it is.
        const many = await withMatches(server.ctx.db, { search }, 0);
        // With a limit of 0 a single match is already too many, and the filter comes back without
        // ids. A search with no matches stays within the limit and keeps its empty list, hence the
        // condition.
        if (once.found.length > 0) assert.equal(many.found, undefined, search);
        assert.deepEqual(await pageOf(many), asked, search);
      }
      const maria = await pageOf({ search: 'maria' });
      // The cancelled orders have 0, 5 and 1 units: María's emptied one, her other with 3 + 2, and
      // Mariana's. The total is taken from the result itself, so only the count and the units are
      // tested here.
      assert.deepEqual(
        maria.summary.cancelado,
        // Two of María's and one of Mariana's; one of María's has no lines left.
        { count: 3, units: 1 + 2 + 3, totalCents: maria.summary.cancelado.totalCents },
      );
    });

    test('finds up to the few and not one more', async () => {
      const search = 'maria';
      const all = (await withMatches(server.ctx.db, { search })).found!;
      // Three matching buyers with two orders each. A limit of 6 fits them exactly; with 5, the
      // sixth row read shows there are more, and the ids are left out.
      assert.equal(all.length, 6);
      assert.equal((await withMatches(server.ctx.db, { search }, 6)).found?.length, 6);
      assert.equal((await withMatches(server.ctx.db, { search }, 5)).found, undefined);
    });
  });
}
