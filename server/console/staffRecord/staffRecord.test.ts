/*
 * Checks the record of staff changes from three sides: how the address is parsed, what a change
 * stores and what the owner's page lists. The suite runs once per database kind on a shared
 * server, and the counts build on one another: the first test leaves a single entry, the second
 * adds a price change and expects two, and the third adds stock entries and filters by that kind.
 * Reordering the tests or adding a change to one of them shifts the numbers expected later.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';

import { dayStart } from '@/data/shopCalendar';

import { schema } from '../../db';
import { addStaff, listStaffActions, recordStaffAction } from '../../staff';
import { DATABASE_KINDS, type TestServer } from '../../test/helpers';
import { SHOP_TIME_ZONE } from '../kit/format';
import { consoleServer, move, PASSWORD, placeOrder, send, signIn } from '../kit/testServer';
import { readRecordQuery } from './query';
import { RECORD_PAGE_SIZE } from './routes';

/**
 * Counts table rows by the exact markup that opens one: the cell labelled "Cuándo" followed by its
 * time element. The heading row has no such cell and is not counted, but a change to that markup
 * brings the count to zero.
 */
const rowsOf = (html: string) => [...html.matchAll(/<tr><td data-label="Cuándo"><time/g)].length;

test('the address gives the filters the page offers, and nothing else', () => {
  // The member arrives as text and comes out as the number 3, while the day stays a string.
  assert.deepEqual(readRecordQuery({ miembro: '3', tipo: 'price', desde: '2027-01-02' }), {
    staffId: 3,
    kind: 'price',
    first: '2027-01-02',
  });
  // Days given the wrong way round are swapped rather than finding nothing.
  assert.deepEqual(readRecordQuery({ desde: '2027-01-05', hasta: '2027-01-02' }), {
    first: '2027-01-02',
    last: '2027-01-05',
  });
  // Near misses as well as nonsense: ids start at 1, so 0 fails; 30 February has the right shape
  // but is no real day; a cursor needs both parts, and its id cannot be 0.
  for (const bad of [
    { miembro: '0' },
    { miembro: '1 or 1=1' },
    { tipo: 'nada' },
    { desde: '2027-02-30' },
    { despues: '12' },
    { despues: '12.0' },
  ]) {
    assert.equal(readRecordQuery(bad), undefined, JSON.stringify(bad));
  }
});

for (const kind of DATABASE_KINDS) {
  describe(`staff record on ${kind}`, () => {
    let server: TestServer;
    let owner: string;
    let luis: string;
    let counter: string;

    before(async () => {
      ({ server, cookie: owner, luis } = await consoleServer(kind));
      // A member who is not an owner, needed for the 403 below. Adding the account this way leaves
      // no entry, or the single row expected in the first test would not hold.
      await addStaff(server.ctx.db, 'Mostrador', PASSWORD, Date.now(), { role: 'counter' });
      counter = await signIn(server, 'Mostrador');
    });

    after(() => server.dispose());

    test('a change and its record are stored together; a refused change records nothing', async () => {
      const { order } = await placeOrder(server);
      // The order is not at version 99, so the change is refused as stale. That gives a refusal to
      // check the record against.
      const stale = await send(server, `/tienda/pedidos/${order.number}/estado`, {
        cookie: luis,
        form: { a: 'confirmado', version: '99' },
      });
      assert.equal(stale.status, 409);
      const none = await listStaffActions(server.ctx.db, { kind: 'order.status' }, { limit: 10 });
      assert.equal(none.rows.length, 0);
      assert.equal((await move(server, luis, order.number, 'confirmado')).status, 303);
      // No filter this time, so the single row also shows that nothing else so far has left an
      // entry.
      const { rows } = await listStaffActions(server.ctx.db, {}, { limit: 10 });
      assert.equal(rows.length, 1);
      // The id and time differ from run to run, so they are blanked on both sides and the rest is
      // compared exactly.
      assert.deepEqual(
        { ...rows[0], id: undefined, at: undefined },
        {
          id: undefined,
          at: undefined,
          staffName: 'Luis',
          kind: 'order.status',
          target: order.number,
          before: { estado: 'pendiente' },
          after: { estado: 'confirmado' },
        },
      );
    });

    test('the owner filters by member, kind and days; others may not read it', async () => {
      // Sends the price now stored as the previous one, so that the form is not taken for a stale
      // page.
      const price = await send(server, '/tienda/stock/demo-iphone-15/precio', {
        cookie: owner,
        form: { anterior: String(await priceOf(server)), precio: '15999' },
      });
      assert.equal(price.status, 303, price.html);
      const [luisRow] = await server.ctx.db
        .select({ id: schema.staff.id })
        .from(schema.staff)
        .where(eq(schema.staff.name, 'Luis'));

      const all = await send(server, '/tienda/registro', { cookie: owner });
      // One entry is Luis's status change from the test before, the other the price change just
      // made.
      assert.equal(rowsOf(all.html), 2);
      assert.match(all.html, /Precio/);
      const byLuis = await send(server, `/tienda/registro?miembro=${luisRow!.id}`, {
        cookie: owner,
      });
      assert.equal(rowsOf(byLuis.html), 1);
      assert.match(byLuis.html, /estado: pendiente → estado: confirmado/);
      const prices = await send(server, '/tienda/registro?tipo=price', { cookie: owner });
      assert.equal(rowsOf(prices.html), 1);
      assert.match(prices.html, /Precio: [0-9.,]+ → Precio: 15999/);
      const past = await send(server, '/tienda/registro?desde=2020-01-01&hasta=2020-01-31', {
        cookie: owner,
      });
      assert.equal(rowsOf(past.html), 0);
      assert.match(past.html, /No hay cambios/);
      // The word is no calendar day, so the page answers 400 instead of dropping the filter.
      const bad = await send(server, '/tienda/registro?desde=ayer', { cookie: owner });
      assert.equal(bad.status, 400);
      assert.equal((await send(server, '/tienda/registro', { cookie: counter })).status, 403);
    });

    test('a day runs from local midnight to the next, and pages neither repeat nor skip', async () => {
      const db = server.ctx.db;
      // Midnight in the shop's zone, in milliseconds, so the edges tested are those of the local
      // day and not of UTC.
      const midnight = dayStart('2026-06-10', SHOP_TIME_ZONE);
      const at = (ms: number) => ({ actor: 'Ana', kind: 'stock' as const, target: 'x', at: ms });
      // The first and last entries written here fall just outside the day: one a millisecond
      // before it starts, the other at the instant the next one begins. Five remain: one at
      // midnight, three together a second later and one in the last millisecond.
      await recordStaffAction(db, at(midnight - 1));
      await recordStaffAction(db, at(midnight));
      // Three at one instant: the id orders them.
      for (let i = 0; i < 3; i++) await recordStaffAction(db, at(midnight + 1000));
      const endOfDay = dayStart('2026-06-11', SHOP_TIME_ZONE);
      await recordStaffAction(db, at(endOfDay - 1));
      await recordStaffAction(db, at(endOfDay));
      const page = await send(server, '/tienda/registro?desde=2026-06-10&hasta=2026-06-10', {
        cookie: owner,
      });
      assert.equal(rowsOf(page.html), 5);

      const filter = {
        kind: 'stock' as const,
        from: new Date(midnight),
        until: new Date(endOfDay),
      };
      const seen: number[] = [];
      let after;
      // Pages of two over five rows cut through the three that share an instant: newest first, the
      // last millisecond and one of the three, then the other two, then midnight. A cursor holding
      // the time alone could not tell where to resume.
      do {
        const next = await listStaffActions(db, filter, { after, limit: 2 });
        seen.push(...next.rows.map((row) => row.id));
        after = next.next;
      } while (after);
      // The count shows that no row was skipped, and the set that none came twice.
      assert.equal(seen.length, 5);
      assert.equal(new Set(seen).size, 5);
      // The page's own pager: the rows past a full page are on the next one.
      for (let i = 0; i < RECORD_PAGE_SIZE; i++) await recordStaffAction(db, at(midnight + 2000));
      const first = await send(server, '/tienda/registro?tipo=stock', { cookie: owner });
      // There are now 57 stock entries, the seven from above and 50 more, so the first page is
      // full and seven are left for the second.
      assert.equal(rowsOf(first.html), RECORD_PAGE_SIZE);
      const link = /href="(\/tienda\/registro\?tipo=stock&amp;despues=[0-9.]+)"/.exec(first.html);
      assert.ok(link, 'a link to the older ones');
      // The address is taken from HTML, where "&" is written "&amp;", and must be turned back
      // before it is requested.
      const second = await send(server, link[1]!.replace(/&amp;/g, '&'), { cookie: owner });
      assert.equal(rowsOf(second.html), 7);
      assert.match(second.html, /Volver a los más recientes/);
    });
  });
}

/**
 * Reads the price at run time, so the test does not depend on the figure the demo product starts
 * with. The product must exist, or the last line throws.
 */
async function priceOf(server: TestServer): Promise<number> {
  const [row] = await server.ctx.db
    .select({ record: schema.products.record })
    .from(schema.products)
    .where(eq(schema.products.id, 'demo-iphone-15'));
  return row!.record.priceCents;
}
