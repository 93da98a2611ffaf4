/* The units each product holds for open orders are kept in a counter: after any mix of creates,
   changes, cancels and staff moves, racing or not, it equals the sum over the orders that still
   hold stock; and a database from before the counter gets it computed from its stored orders. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PGlite } from '@electric-sql/pglite';
import { sql } from 'drizzle-orm';

import { MOCK_PRODUCTS } from '@/data/products';
import { BUYER } from '@/test/kit';

import { moveOrder } from '../console/orders/data';
import { MIGRATIONS_FOLDER, schema } from '../db';
import { DATABASE_KINDS, startTestServer, tempDir, type TestServer, keyOf } from '../test/helpers';

/** Held units per product summed over the stored orders, against the kept counters. */
async function heldBothWays(server: TestServer) {
  // Reads the orders and the counters in separate statements, so it gives a fair comparison only
  // while no request is running.
  const { db } = server.ctx;
  const summed = (await db.execute(sql`
    select l.product_id as id, sum(l.quantity)::int as units
    from ${schema.orderLines} l join ${schema.orders} o on o.id = l.order_id
    where o.status not in ('cancelado', 'despachado') group by l.product_id`)) as unknown as {
    rows: { id: string; units: number }[];
  };
  // Products without open orders are missing here, so the kept side drops its zero counters to
  // match. A counter that fell below zero stays in and makes the comparison fail.
  const expected = Object.fromEntries(summed.rows.map((row) => [row.id, Number(row.units)]));
  const rows = await db
    .select({ id: schema.products.id, held: schema.products.heldUnits })
    .from(schema.products);
  const kept = Object.fromEntries(rows.filter((row) => row.held !== 0).map((r) => [r.id, r.held]));
  return { expected, kept };
}

const buyer = BUYER;
/**
 * Only four products share all the orders, so concurrent requests often want the same rows.
 */
const PRODUCTS = MOCK_PRODUCTS.slice(0, 4).map((product) => product.id);

/** A small deterministic random source, so a failing mix can be run again. */
function randomOf(seed: number) {
  // Each call advances the state and scales it to a whole number from 0 to n - 1. With seed 7 the
  // first state is 1282168116, about 0.597 of the range, so `pick(6)` gives 3.
  let state = seed;
  return (n: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return Math.floor((state / 2_147_483_648) * n);
  };
}

function someLines(pick: (n: number) => number) {
  const count = 1 + pick(3);
  // A product may appear on two lines; the counter must take both.
  return Array.from({ length: count }, () => ({
    productId: PRODUCTS[pick(PRODUCTS.length)]!,
    quantity: 1 + pick(3),
  }));
}

/**
 * A path below '/orders/' is a change and goes as PUT, while creating and cancelling go as POST.
 * Every reply is parsed as JSON, refusals included.
 */
async function post(server: TestServer, route: string, body: unknown, token?: string) {
  const response = await fetch(`${server.url}/api/v1${route}`, {
    method: route.startsWith('/orders/') && !route.endsWith('/cancel') ? 'PUT' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as any };
}

for (const kind of DATABASE_KINDS) {
  describe(`held units on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(kind);
      // Little stock, so some requests are refused for it and refusals must change nothing.
      await server.ctx.db.update(schema.products).set({ stockOnHand: 12 });
    });
    after(() => server.dispose());

    it('equal the sum over open orders after a racing mix of every kind of change', async () => {
      // Each worker makes its draws before its first await, so replies cannot reorder the draws
      // within a round. The order in which replies fill `placed` may still vary between runs.
      const pick = randomOf(kind === 'pglite' ? 7 : 11);
      const placed: { number: string; token: string }[] = [];
      const outcomes = new Map<string, number>();
      const count = (outcome: string) => outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
      for (let round = 0; round < 8; round++) {
        const work = Array.from({ length: 12 }, async () => {
          // 0 and 1 create, 2 changes the lines, 3 cancels as the buyer, 4 and 5 move the order as
          // staff. `placed` is still empty while the first round draws, so all twelve of its
          // workers create.
          const choice = pick(6);
          const target = placed.length ? placed[pick(placed.length)] : undefined;
          if (choice <= 1 || !target) {
            // Keys come from only 40 values, so creates can repeat a key, within a round or across
            // rounds.
            const created = await post(server, '/orders', {
              idempotencyKey: keyOf(`k-${pick(40)}`),
              buyer,
              lines: someLines(pick),
            });
            count(`create ${created.status}`);
            // Only a 201 reply adds an order to those that later workers can change, cancel or
            // move.
            if (created.status === 201) {
              placed.push({ number: created.body.order.number, token: created.body.accessToken });
            }
          } else if (choice === 2) {
            const lines = someLines(pick);
            const changed = await post(
              server,
              `/orders/${target.number}`,
              { buyer, lines },
              target.token,
            );
            count(`change ${changed.status}`);
          } else if (choice === 3) {
            const cancelled = await post(
              server,
              `/orders/${target.number}/cancel`,
              {},
              target.token,
            );
            count(`cancel ${cancelled.status}`);
          } else {
            // The version is read before the move and outside it, so another worker may change the
            // order in between. Whatever `moveOrder` then answers is counted by its kind.
            const [row] = await server.ctx.db
              .select({ version: schema.orders.version, status: schema.orders.status })
              .from(schema.orders)
              .where(sql`${schema.orders.number} = ${target.number}`);
            // A pending order is always confirmed; after that, 4 carries it forward and 5 cancels
            // it. Reaching 'despachado' takes three moves, so the same order must be picked in
            // several rounds. A status not listed here has no next step, and the worker does
            // nothing.
            const steps = {
              pendiente: 'confirmado',
              confirmado: choice === 4 ? 'en_preparacion' : 'cancelado',
              en_preparacion: choice === 4 ? 'despachado' : 'cancelado',
            } as const;
            const to = row && steps[row.status as keyof typeof steps];
            if (to) {
              const moved = await moveOrder(server.ctx.db, {
                number: target.number,
                to,
                version: row.version,
                actor: 'Lupita',
                now: Date.now(),
              });
              count(`${to} ${moved.kind}`);
            }
          }
        });
        // The whole round must settle before the comparison, or a change landing between the two
        // reads would look like a wrong counter.
        await Promise.all(work);
        const { expected, kept } = await heldBothWays(server);
        assert.deepEqual(kept, expected, `after round ${round}`);
      }
      // The mix reached every path that moves held units, refusals included.
      const seen = Object.fromEntries(outcomes);
      // Equal sums prove little if the random mix skipped a path, so each of these outcomes must
      // have happened at least once. 'create 409' stands for the refusals.
      for (const outcome of [
        'create 201',
        'create 409',
        'change 200',
        'cancel 200',
        'confirmado moved',
        'despachado moved',
        'cancelado moved',
      ]) {
        assert.ok(seen[outcome], `${outcome} never happened: ${JSON.stringify(seen)}`);
      }
    });
  });
}

describe('the held counter migration', () => {
  it('computes each product’s counter from the orders stored before it', async (t) => {
    const dir = tempDir('held-migration');
    const client = await PGlite.create(path.join(dir, 'pglite'));
    // The database is closed before its folder is deleted, since its files live there.
    t.after(async () => {
      await client.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    // Migrations run in the order of their sorted file names.
    const files = fs
      .readdirSync(MIGRATIONS_FOLDER)
      .filter((name) => name.endsWith('.sql'))
      .sort();
    const run = async (file: string) =>
      client.exec(fs.readFileSync(path.join(MIGRATIONS_FOLDER, file), 'utf8'));
    const counterAt = files.findIndex((name) => name.includes('held_units'));
    // Guards two cases: -1 when no file name matches, where the slice below would run all but the
    // last file, and 0, where there would be no earlier tables to fill.
    assert.ok(counterAt > 0);
    for (const file of files.slice(0, counterAt)) await run(file);
    // These rows go in while the counter column does not exist yet. The four orders cover two
    // statuses that hold stock and two that do not, and order o1 lists product a twice.
    await client.exec(`
      insert into products (id, position, record, stock_on_hand) values
        ('a', 0, '{}', 10), ('b', 1, '{}', 10), ('c', 2, '{}', 10);
      insert into orders (id, idempotency_key, number, sequence, status, created_at,
        editable_until, buyer, total_cents, updated_at) values
        ('o1', 'k1', 'N-1', 1, 'pendiente', now(), now(), '{}', 0, now()),
        ('o2', 'k2', 'N-2', 2, 'en_preparacion', now(), now(), '{}', 0, now()),
        ('o3', 'k3', 'N-3', 3, 'cancelado', now(), now(), '{}', 0, now()),
        ('o4', 'k4', 'N-4', 4, 'despachado', now(), now(), '{}', 0, now());
      insert into order_lines (order_id, position, product_id, description, image_url, quantity,
        unit_price_cents, subtotal_cents) values
        ('o1', 0, 'a', '', '', 2, 0, 0), ('o1', 1, 'a', '', '', 1, 0, 0),
        ('o2', 0, 'a', '', '', 4, 0, 0), ('o2', 1, 'b', '', '', 5, 0, 0),
        ('o3', 0, 'b', '', '', 7, 0, 0), ('o4', 0, 'c', '', '', 3, 0, 0);
    `);
    // Runs the counter's migration over the stored orders, then any later ones, so the result must
    // survive those too.
    for (const file of files.slice(counterAt)) await run(file);
    const { rows } = await client.query<{ id: string; held_units: number }>(
      'select id, held_units from products order by id',
    );
    // Product a holds 2 + 1 from o1 and 4 from o2, so 7. Product b holds 5 from o2, and the 7 of
    // cancelled o3 do not count. Product c appears only in dispatched o4, so its counter is 0
    // rather than null.
    assert.deepEqual(
      rows.map((row) => [row.id, row.held_units]),
      [
        ['a', 7],
        ['b', 5],
        ['c', 0],
      ],
    );
  });
});
