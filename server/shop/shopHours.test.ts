/*
 * Tests over the API how the shop's weekly hours, closed days and pause decide whether a new order
 * is taken, and how open hours stretch the time a pending order has to be confirmed. The suite
 * runs once for each kind of database, with one server shared by its tests, so a test that changes
 * the settings or the clock registers the way back first. Settings are saved straight to the
 * database, and the server's kept copy is then dropped so that the next request sees them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { limitsAnswer } from '@/data/api';
import type { WeeklyHours } from '@/data/shopHours';
import { BUYER } from '@/test/kit';

import { UNCONFIRMED_REASON } from '../orders';
import {
  afterTest,
  api,
  DATABASE_KINDS,
  keyOf,
  movableClock,
  OPEN_ORDER_LIMITS,
  startTestServer,
  type TestServer,
} from '../test/helpers';
import { readShopSettings, saveShopSettings, type SettingsChange } from './settings';

const HOUR = 3_600_000;
/** Mexico City keeps UTC−6 all year. */
const local = (day: string, time: string) => Date.parse(`${day}T${time}:00-06:00`);
/**
 * Minutes since midnight: 600 to 1140, nine open hours a day.
 */
const span = { opens: 10 * 60, closes: 19 * 60 };
// Monday to Saturday 10:00–19:00; closed on Sunday.
const HOURS: WeeklyHours = [null, span, span, span, span, span, span];

/**
 * Makes each body's idempotency key different, even for the same label. To send an order again, a
 * test must reuse the body it already has; a second call to `orderBody` would make a new order.
 */
let keys = 0;
const orderBody = (label: string) => ({
  idempotencyKey: keyOf(`shop-hours-${process.pid}-${label}-${(keys += 1)}`),
  buyer: BUYER,
  lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
});

/**
 * Saves over the version just read, so the save is expected to go through. Without `forget`, the
 * server could go on answering with the settings it held for up to a second.
 */
async function change(server: TestServer, what: SettingsChange): Promise<void> {
  const { version } = await readShopSettings(server.ctx.db);
  const saved = await saveShopSettings(server.ctx.db, what, version, {
    actor: 'Dueña',
    at: Date.now(),
  });
  assert.equal(saved, 'saved');
  server.ctx.shop.forget();
}

const shopOf = async (server: TestServer) =>
  limitsAnswer.parse((await api(server, 'GET', '/limits')).body).shop;

for (const kind of DATABASE_KINDS) {
  describe(`the shop's hours and pause on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      // Counted in open hours: the Saturday test spreads these 24 over several days.
      server = await startTestServer(kind, {
        orderLimits: { ...OPEN_ORDER_LIMITS, pendingTtlMs: 24 * HOUR },
      });
    });
    after(async () => {
      // `server` is still undefined if the start failed; the `?.` keeps that first error from
      // being joined by another.
      await server?.dispose();
    });

    it('a pause refuses new orders with its message, while placed ones still change', async (t) => {
      // Registered before the pause is set, so an assertion that fails midway doesn't leave the
      // shop paused for the tests that follow.
      afterTest(t, () => change(server, { pause: null }));
      assert.deepEqual(await shopOf(server), { open: true });
      const first = orderBody('before');
      const placed = (await api(server, 'POST', '/orders', { body: first })).body;

      await change(server, { pause: { message: 'Salimos a comer, volvemos pronto.' } });
      assert.deepEqual(await shopOf(server), {
        open: false,
        reason: 'Salimos a comer, volvemos pronto.',
      });
      const refused = await api(server, 'POST', '/orders', { body: orderBody('paused') });
      assert.equal(refused.status, 409);
      assert.deepEqual(refused.body.error, {
        code: 'SHOP_CLOSED',
        message: 'Salimos a comer, volvemos pronto.',
      });
      // The order sent before, sent again (its answer lost): the order it stored, not a refusal.
      const repeat = await api(server, 'POST', '/orders', { body: first });
      // 200 and not 201: nothing new was created, and the shop being paused doesn't matter for an
      // order it already holds.
      assert.equal(repeat.status, 200);
      assert.equal(repeat.body.order.number, placed.order.number);
      const changed = await api(server, 'PUT', `/orders/${placed.order.number}`, {
        token: placed.accessToken,
        body: { buyer: BUYER, lines: [{ productId: 'demo-cable-usb-c', quantity: 2 }] },
      });
      assert.equal(changed.status, 200);
      const cancelled = await api(server, 'POST', `/orders/${placed.order.number}/cancel`, {
        token: placed.accessToken,
      });
      assert.equal(cancelled.body.order.status, 'cancelado');

      await change(server, { pause: null });
      const again = await api(server, 'POST', '/orders', { body: orderBody('reopened') });
      assert.equal(again.status, 201);
    });

    it('outside its hours and on a day closed it says when it opens', async (t) => {
      const clock = movableClock();
      afterTest(t, () => clock.restore());
      afterTest(t, () => change(server, { hours: null, daysClosed: [] }));
      // 5 January 2027 is a Tuesday, so Monday's closing is followed by a whole day closed.
      await change(server, { hours: HOURS, daysClosed: ['2027-01-05'] });
      // All on Monday the 4th. The opening minute counts as open and the closing minute as closed:
      // 09:59 is refused, 10:00 accepted, 19:00 refused. After 19:00 the next opening skips the
      // closed Tuesday and falls on Wednesday.
      const cases = [
        [local('2027-01-04', '09:59'), 'La tienda está cerrada: abre hoy a las 10:00.'],
        [local('2027-01-04', '10:00'), undefined],
        [local('2027-01-04', '19:00'), 'La tienda está cerrada: abre el miércoles a las 10:00.'],
      ] as const;
      for (const [at, reason] of cases) {
        clock.set(at);
        const answer = await api(server, 'POST', '/orders', { body: orderBody('hours') });
        if (reason === undefined) {
          assert.equal(answer.status, 201);
          assert.deepEqual(await shopOf(server), { open: true });
        } else {
          assert.deepEqual([answer.status, answer.body.error.code], [409, 'SHOP_CLOSED']);
          assert.equal(answer.body.error.message, reason);
          assert.equal((await shopOf(server))?.open, false);
        }
      }
    });

    it('a pending order placed on Saturday evening waits for open hours to be cancelled', async (t) => {
      const clock = movableClock();
      afterTest(t, () => clock.restore());
      afterTest(t, () => change(server, { hours: null, daysClosed: [] }));
      await change(server, { hours: HOURS, daysClosed: [] });
      // A Saturday, one hour before closing.
      clock.set(local('2027-01-09', '18:00'));
      await server.ctx.orders.expireUnconfirmed(); // the orders of the tests before
      const placed = (await api(server, 'POST', '/orders', { body: orderBody('saturday') })).body;
      // 1 h on Saturday, none on Sunday, 9 h on Monday and on Tuesday, 5 h on Wednesday.
      const deadline = local('2027-01-13', '15:00');
      assert.equal(placed.order.confirmBy, new Date(deadline).toISOString());

      // Told once, it stays: new hours do not move it.
      await change(server, { hours: null, daysClosed: [] });
      // Monday at 10:00. Were the deadline worked out again without weekly hours, 24 hours
      // straight from Saturday 18:00 would have ended on Sunday at 18:00, and the order would be
      // cancelled here.
      clock.set(local('2027-01-11', '10:00'));
      assert.equal(await server.ctx.orders.expireUnconfirmed(), 0);
      // The deadline itself is the first moment the order is cancelled: one millisecond earlier
      // the count is still 0. The sweep before the order was placed keeps earlier orders out of
      // these counts.
      clock.set(deadline - 1);
      assert.equal(await server.ctx.orders.expireUnconfirmed(), 0);
      clock.set(deadline);
      assert.equal(await server.ctx.orders.expireUnconfirmed(), 1);
      const read = await api(server, 'GET', `/orders/${placed.order.number}`, {
        token: placed.accessToken,
      });
      assert.equal(read.body.order.cancelReason, UNCONFIRMED_REASON);
    });

    it('a save over another one is refused', async () => {
      // Two forms drawn at the same version: the first save raises it by one, so the second
      // matches no row and changes nothing. Saving over `version + 1` goes through, and it also
      // lifts the pause.
      const { version } = await readShopSettings(server.ctx.db);
      const who = { actor: 'Dueña', at: Date.now() };
      const pause = { pause: { message: 'Inventario' } };
      assert.equal(await saveShopSettings(server.ctx.db, pause, version, who), 'saved');
      assert.equal(await saveShopSettings(server.ctx.db, { pause: null }, version, who), 'changed');
      assert.equal(
        await saveShopSettings(server.ctx.db, { pause: null }, version + 1, who),
        'saved',
      );
    });
  });
}
