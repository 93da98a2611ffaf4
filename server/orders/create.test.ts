/*
 * A create is priced against an unlocked read and stored by the database's place_order, which
 * stores it only if the key is still free and the stock still covers it, and takes the number
 * last: a create refused at that point takes no number. On both databases.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { eq, sql } from 'drizzle-orm';

import { BUYER } from '../../test/kit';
import { schema } from '../db';
import { DATABASE_KINDS, api, startTestServer, type TestServer, keyOf } from '../test/helpers';
import { storedKeyOf } from './tokens';

const buyer = BUYER;
const SCARCE = 'demo-estabilizador';

function sequenceOf(number: string): number {
  return Number(/(\d+)$/.exec(number)?.[1]);
}

for (const kind of DATABASE_KINDS) {
  describe(`storing a create on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(kind);
    });
    after(async () => {
      await server?.dispose();
    });

    const place = async (key: string, quantity: number) => {
      const order = {
        id: `test-${key}`,
        key,
        head: 'TEST-',
        status: 'pendiente',
        actor: 'cliente',
        at: new Date().toISOString(),
        until: new Date(Date.now() + 3_600_000).toISOString(),
        buyer,
        totalCents: 100 * quantity,
        detail: {},
      };
      const lines = [
        {
          productId: SCARCE,
          description: 'Estabilizador',
          imageUrl: '',
          quantity,
          unitPriceCents: 100,
          subtotalCents: 100 * quantity,
        },
      ];
      const result = (await server.ctx.db.execute(
        sql`select place_order(${JSON.stringify(order)}::jsonb, ${JSON.stringify(lines)}::jsonb, ${kind === 'pglite'}) as sequence`,
      )) as unknown as { rows: { sequence: number }[] };
      return Number(result.rows[0]?.sequence);
    };

    it('refuses a key already taken and stock that moved, taking no number for either', async () => {
      const first = await api(server, 'POST', '/orders', {
        body: {
          idempotencyKey: keyOf('k-first'),
          buyer,
          lines: [{ productId: SCARCE, quantity: 1 }],
        },
      });
      assert.equal(first.status, 201);

      // What the database answers when the read the lines were priced against is out of date.
      assert.equal(await place(storedKeyOf(keyOf('k-first')), 1), 0, 'the key holds an order');
      assert.equal(await place('k-more', 3), -1, 'two units are left, not three');
      const [held] = await server.ctx.db
        .select({ held: schema.products.heldUnits })
        .from(schema.products)
        .where(eq(schema.products.id, SCARCE));
      assert.equal(held?.held, 1, 'a refused store holds nothing');

      const next = await api(server, 'POST', '/orders', {
        body: {
          idempotencyKey: keyOf('k-next'),
          buyer,
          lines: [{ productId: SCARCE, quantity: 2 }],
        },
      });
      assert.equal(next.status, 201);
      assert.equal(sequenceOf(next.body.order.number), sequenceOf(first.body.order.number) + 1);
      assert.equal(await place('k-none', 1), -1, 'sold out');
    });
  });
}
