/*
 * Checks the hourly order tallies against the same figures summed from the orders themselves.
 * Orders are placed around the edges of an hour on a clock the tests set, then changed, moved and
 * cancelled, and each span must give equal totals both ways. The second database test mixes an
 * order placed by the database function with one inserted directly. Both share one server, so a
 * span without bounds also covers what the earlier test left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'drizzle-orm';

import {
  DATABASE_KINDS,
  keyOf,
  movableClock,
  startTestServer,
  type TestServer,
} from '../../test/helpers';
import { BUYER } from '@/test/kit';
import { moveOrder } from './data';
import { daySummary } from './reportData';
import { talliedTotals, talliesCover, totalsOf, type TallySpan } from './tallies';

const HOUR = 3_600_000;
/** An hour's start, a while back, so the orders placed at it are the only ones around it. */
const AT = Math.floor(Date.UTC(2026, 5, 10, 15) / HOUR) * HOUR;

test('the tallies answer for spans on whole hours only', () => {
  // A missing bound counts as covered, so an empty span is too. One millisecond off the hour, at
  // either end, is enough to rule the tallies out.
  const cases: [TallySpan, boolean][] = [
    [{}, true],
    [{ from: AT, until: AT + 24 * HOUR }, true],
    [{ from: AT }, true],
    [{ until: AT }, true],
    [{ from: AT + 1 }, false],
    [{ from: AT, until: AT - 1 }, false],
    [{ from: AT + 30 * 60_000 }, false],
  ];
  for (const [span, covered] of cases)
    assert.equal(talliesCover(span), covered, JSON.stringify(span));
});

for (const kind of DATABASE_KINDS) {
  describe(`the order tallies on ${kind}`, () => {
    let server: TestServer;
    let clock: ReturnType<typeof movableClock>;

    before(async () => {
      clock = movableClock();
      server = await startTestServer(kind);
    });
    after(async () => {
      clock.restore();
      await server.dispose();
    });

    /** The same figures added up over every order, as the console did before it kept tallies. */
    async function summed(span: TallySpan) {
      // A missing bound arrives as null and makes its condition true; the `?? 0` beside it only
      // fills the branch that then does not matter. The start is included and the end is not, as
      // in the tallies. Units are summed in a subquery for each order, because joining the lines
      // would repeat `total_cents` once per line.
      const result = (await server.ctx.db.execute(sql`
        select o.status, count(*) as "count", sum(o.total_cents) as "totalCents",
          sum((select coalesce(sum(quantity), 0) from order_lines l where l.order_id = o.id)) as "units"
        from orders o
        where (${span.from ?? null}::bigint is null or o.created_at >= to_timestamp(${span.from ?? 0}::bigint / 1000.0))
          and (${span.until ?? null}::bigint is null or o.created_at < to_timestamp(${span.until ?? 0}::bigint / 1000.0))
        group by o.status`)) as unknown as { rows: Parameters<typeof totalsOf>[0] };
      return totalsOf(result.rows);
    }

    const place = async (
      label: string,
      at: number,
      lines: { productId: string; quantity: number }[],
    ) => {
      // The clock has to be set before the create, since the order's hour comes from the moment it
      // is placed.
      clock.set(at);
      return server.ctx.orders.create({
        idempotencyKey: keyOf(`${kind}-${label}`),
        buyer: BUYER,
        lines,
      });
    };

    test('follow creates, steps, cancels and buyers’ changes, hour by hour', async () => {
      const cable = (quantity: number) => ({ productId: 'demo-cargador-25w', quantity });
      const phone = (quantity: number) => ({ productId: 'demo-galaxy-a55', quantity });
      // One just before the hour, one at its first instant, one at its last.
      const before = await place('before', AT - 1, [cable(1)]);
      const first = await place('first', AT, [cable(2), phone(1)]);
      // Five milliseconds later the buyer replaces 2 + 1 units with 5. The tally must drop the old
      // figures and add the new ones within the same hour.
      clock.set(AT + 5);
      await server.ctx.orders.update(first.order.number, first.accessToken, () => ({
        buyer: BUYER,
        lines: [cable(5)],
      }));
      const last = await place('last', AT + HOUR - 1, [cable(3)]);
      const next = await place('next', AT + HOUR, [phone(2)]);
      // The clock already stands at the next hour, where the previous order was placed. The
      // cancellation must still count in the hour the order was placed, not the one it was
      // cancelled in.
      await server.ctx.orders.cancel(last.order.number, last.accessToken);
      for (const to of ['confirmado', 'en_preparacion'] as const) {
        // A new order is at version 1 and each move raises it by one, so the second step has to
        // name version 2.
        const version = to === 'confirmado' ? 1 : 2;
        const moved = await moveOrder(server.ctx.db, {
          number: next.order.number,
          to,
          version,
          actor: 'Ana',
          now: AT + HOUR + 20,
        });
        assert.equal(moved.kind, 'moved');
      }
      void before;

      // Of the orders placed here, these hold in turn all four, `first` and `last`, `before`
      // alone, `next` alone, and all but `next`. An order counted on the wrong side of an edge
      // would show in at least one of them.
      const spans: TallySpan[] = [
        {},
        { from: AT, until: AT + HOUR },
        { from: AT - HOUR, until: AT },
        { from: AT + HOUR },
        { until: AT + HOUR },
      ];
      for (const span of spans) {
        const expected = await summed(span);
        // Read twice in a row, because changes may be waiting in their own table or already folded
        // into the hourly rows, and the figures must not depend on which.
        assert.deepEqual(await talliedTotals(server.ctx.db, span), expected, JSON.stringify(span));
        // Folded now, the same figures once more.
        assert.deepEqual(await talliedTotals(server.ctx.db, span), expected);
        assert.deepEqual(await daySummary(server.ctx.db, span), expected);
      }
      const hour = await talliedTotals(server.ctx.db, { from: AT, until: AT + HOUR });
      // Only `first` is still pending in this hour, with the 5 units of its update and not the
      // original 3. `last` has moved to the cancelled figures with its own 3.
      assert.deepEqual(hour.pendiente, {
        count: 1,
        units: 5,
        totalCents: hour.pendiente.totalCents,
      });
      assert.equal(hour.cancelado.count, 1);
      assert.equal(hour.cancelado.units, 3);
      // A span off the hours, or a search, is added up over the orders themselves.
      const offHours = { from: AT + 1, until: AT + HOUR };
      // Starting one millisecond late leaves out `first`, placed exactly at `AT`. Only the
      // cancelled `last` remains, so nothing is pending.
      assert.deepEqual(await daySummary(server.ctx.db, offHours), await summed(offHours));
      assert.equal((await daySummary(server.ctx.db, offHours)).pendiente.count, 0);
    });

    test('count once an order placed and one written directly in the same transaction', async () => {
      // A create tallies its order itself; an order written by any other statement after it, in
      // the same transaction (as a restore or a repair would), is still tallied by the triggers.
      const at = AT + 3 * HOUR - 1;
      // The total agrees with the lines below: 2 × 1,000 + 1 × 1,000 = 3,000 cents, for 3 units.
      const placed = {
        id: `${kind}-placed`,
        key: keyOf(`${kind}-placed`),
        head: 'T-',
        status: 'pendiente',
        actor: 'comprador',
        at: new Date(at).toISOString(),
        until: new Date(at + HOUR).toISOString(),
        buyer: BUYER,
        totalCents: 3_000,
        detail: {},
      };
      const lines = [
        { productId: 'demo-cargador-25w', quantity: 2, unitPriceCents: 1_000 },
        { productId: 'demo-galaxy-a55', quantity: 1, unitPriceCents: 1_000 },
      ].map((line) => ({
        ...line,
        description: line.productId,
        imageUrl: 'x.png',
        subtotalCents: line.quantity * line.unitPriceCents,
      }));
      // Both writes share one transaction, so what the create tallies itself and what the triggers
      // tally have to stay apart before anything is committed.
      await server.ctx.db.transaction(async (tx) => {
        await tx.execute(
          sql`select place_order(${JSON.stringify(placed)}::jsonb, ${JSON.stringify(lines)}::jsonb, ${kind === 'pglite'})`,
        );
        // Copies the placed row through JSON, giving it its own id, key, number and sequence. One
        // millisecond later is the first instant of the next hour, so the two orders belong to
        // different tally rows. The copy keeps the total of 3,000 cents.
        await tx.execute(sql`
          insert into orders select * from jsonb_populate_record(null::orders,
            (select to_jsonb(o) || jsonb_build_object('id', ${`${kind}-copied`}::text,
               'idempotency_key', ${keyOf(`${kind}-copied`)}::text, 'number', 'T-copied',
               'sequence', 1999999999, 'created_at', to_jsonb(o.created_at + interval '1 millisecond'))
             from orders o where o.id = ${placed.id}))`);
        // Each copied line gets a quantity of 4, which makes 8 units against the original's 3.
        // Different figures show which order was missed or counted twice.
        await tx.execute(sql`
          insert into order_lines (order_id, position, product_id, description, image_url,
              quantity, unit_price_cents, subtotal_cents)
            select ${`${kind}-copied`}, position, product_id, description, image_url, 4,
              unit_price_cents, subtotal_cents
            from order_lines where order_id = ${placed.id}`);
      });
      // The placed order at the hour's last instant, the copy at the next hour's first.
      for (const span of [
        { from: AT + 2 * HOUR, until: AT + 3 * HOUR },
        { from: AT + 3 * HOUR, until: AT + 4 * HOUR },
        {},
      ]) {
        const expected = await summed(span);
        assert.deepEqual(await talliedTotals(server.ctx.db, span), expected, JSON.stringify(span));
      }
      const hours = await talliedTotals(server.ctx.db, {
        from: AT + 2 * HOUR,
        until: AT + 4 * HOUR,
      });
      // The two hours together hold both orders: 3 + 8 units and 3,000 + 3,000 cents. Counting the
      // placed order twice would give three orders and 14 units. The earlier test's orders were
      // placed before this span.
      assert.deepEqual(
        [hours.pendiente.count, hours.pendiente.units, hours.pendiente.totalCents],
        [2, 3 + 8, 6_000],
      );
    });
  });
}
