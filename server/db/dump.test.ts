/*
 * Takes a shop's backup end to end: two test servers, one on PGlite and one on PostgreSQL, start
 * with the same secret, the first is filled through its API and directly through its tables, and
 * the script dumped from it is loaded into the second. Both databases are then read back and
 * compared, and the second server has to go on working with the copied rows. The tests share both
 * servers: the last one dumps the first server again, changes only the version check, and expects
 * the load to be refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { asc, eq } from 'drizzle-orm';

import { api, startTestServer, type TestServer, keyOf } from '../test/helpers';
import { dumpSql, restoreSql } from './dump';
import { openDatabase, schema, type Db } from './index';
import { talliedTotals } from '../console/orders/tallies';
import { BUYER as KIT_BUYER } from '@/test/kit';

// Quotes, backslashes and SQL in what a buyer typed must come back as typed.
const BUYER = {
  ...KIT_BUYER,
  name: `María O'Brien \\ "Ñandú" 😀`,
  phone: '55 3333 4444',
  extra: { email: '', company: "Tienda's; DROP TABLE orders; --", notes: 'línea 1\nlínea 2' },
};

/**
 * Tables that may hold several rows are read in key order, because deepEqual compares arrays by
 * position and SQL promises no order of its own.
 */
async function everything(db: Db) {
  return {
    products: await db.select().from(schema.products).orderBy(asc(schema.products.id)),
    orders: await db.select().from(schema.orders).orderBy(asc(schema.orders.sequence)),
    lines: await db
      .select()
      .from(schema.orderLines)
      .orderBy(asc(schema.orderLines.orderId), asc(schema.orderLines.position)),
    events: await db.select().from(schema.orderEvents).orderBy(asc(schema.orderEvents.id)),
    sequence: await db.select().from(schema.orderSequence),
    staff: await db.select().from(schema.staff),
    pictures: await db.select().from(schema.productPictures),
    photos: await db.select().from(schema.productPhotos),
  };
}

describe('a copy of the database', () => {
  let from: TestServer;
  let to: TestServer;
  before(async () => {
    // One secret for both, as when the shop moves with its data folder: tokens stay valid.
    const secret = 'a-secret-of-at-least-thirty-two-characters';
    from = await startTestServer('pglite', { secret });
    to = await startTestServer('postgres', { secret });
  });
  after(async () => {
    // The setup may fail between the two starts, which leaves one or both of these unset.
    await from?.dispose();
    await to?.dispose();
  });

  it('moves every row from PGlite to PostgreSQL, and numbering goes on there', async () => {
    const placed = await api(from, 'POST', '/orders', {
      body: {
        idempotencyKey: keyOf('dump-1'),
        buyer: BUYER,
        lines: [{ productId: 'demo-honor-90', quantity: 2 }],
      },
    });
    // Cancelling gives the first order a second event and moves its 2 units under `cancelado` in
    // the tallies.
    await api(from, 'POST', `/orders/${placed.body.order.number}/cancel`, {
      token: placed.body.accessToken,
    });
    await api(from, 'POST', '/orders', {
      body: {
        idempotencyKey: keyOf('dump-2'),
        buyer: BUYER,
        lines: [{ productId: 'demo-aro-luz', quantity: 1 }],
      },
    });
    await from.ctx.db.insert(schema.staff).values({
      name: 'caja',
      salt: 's',
      hash: 'h',
      createdAt: new Date('2026-01-02T03:04:05.678Z'),
    });
    // One unit on hand, and an order for one further down: being hidden, not lack of stock, has to
    // be what refuses it.
    await from.ctx.db
      .update(schema.products)
      .set({ stockOnHand: 1, hidden: true })
      .where(eq(schema.products.id, 'demo-kit-limpieza'));

    // A picture's bytes, every byte value among them (a quote, a backslash, a zero), come back whole.
    const bytes = Buffer.from(Array.from({ length: 512 }, (_, i) => i % 256));
    const hash = '0123456789abcdef0123456789abcdef';
    await from.ctx.db.insert(schema.productPictures).values({ hash, width: 240, bytes });
    // Neither table is in KNOWN_ORDER, so the script writes them after the listed ones, sorted by
    // name: product_photos, then product_pictures.
    await from.ctx.db.insert(schema.productPhotos).values({
      productId: 'demo-honor-90',
      hash,
      main: true,
      addedAt: new Date('2026-01-02T03:04:05.678Z'),
      addedBy: 'Ana',
    });

    const script = await dumpSql(from.ctx.db);
    const target = await openDatabase({ databaseUrl: to.databaseUrl, dataDir: to.dataDir });
    try {
      await restoreSql(target, script);
    } finally {
      // Closed even when the load fails, so a half-run script's transaction does not stay open on
      // the database the second server uses.
      await target.close();
    }
    assert.deepEqual(await everything(to.ctx.db), await everything(from.ctx.db));
    // The tallies are not copied but written again as the orders load, to the same figures.
    const tallies = await talliedTotals(from.ctx.db);
    assert.deepEqual(tallies.cancelado, {
      count: 1,
      units: 2,
      totalCents: tallies.cancelado.totalCents,
    });
    assert.deepEqual(await talliedTotals(to.ctx.db), tallies);
    const [copied] = await to.ctx.db.select().from(schema.productPictures);
    assert.ok(copied?.bytes.equals(bytes));

    // The hidden product stays hidden there: refused, and the refusal takes no number.
    const refused = await api(to, 'POST', '/orders', {
      body: {
        idempotencyKey: keyOf('dump-3'),
        buyer: BUYER,
        lines: [{ productId: 'demo-kit-limpieza', quantity: 1 }],
      },
    });
    assert.equal(refused.status, 409);
    const placedThere = await api(to, 'POST', '/orders', {
      body: {
        idempotencyKey: keyOf('dump-4'),
        buyer: BUYER,
        lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
      },
    });
    // Two orders came with the copy, and setval leaves `order_numbers` at 1002, so the next is
    // 1003; a number spent on the refusal would make it 1004.
    assert.match(placedThere.body.order.number, /-1003$/);
    const read = await api(to, 'GET', `/orders/${placed.body.order.number}`, {
      token: placed.body.accessToken,
    });
    assert.equal(read.status, 200);
    assert.equal(read.body.order.buyer.name, BUYER.name);
    const events = await to.ctx.db
      .select()
      .from(schema.orderEvents)
      .orderBy(asc(schema.orderEvents.id));
    // Ids 1 to 3 are copied (placed, cancelled, placed); the script sets the serial to 3 + 1, so
    // the order placed here gets 4.
    assert.deepEqual(
      events.map((e) => e.id),
      [1, 2, 3, 4],
    );
  });

  it('refuses to load into a database of another version', async (t) => {
    // Without the g flag only the first match changes: the migration count in the script's opening
    // check, which raises before any DELETE runs.
    const script = (await dumpSql(from.ctx.db)).replace(/<> \d+ THEN/, '<> 99 THEN');
    const target = await openDatabase({ databaseUrl: to.databaseUrl, dataDir: to.dataDir });
    t.after(async () => {
      await target.close();
    });
    await assert.rejects(restoreSql(target, script), /misma versión/);
  });
});
