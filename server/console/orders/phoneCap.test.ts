/*
 * Checks over HTTP, on every kind of database in DATABASE_KINDS, how the cap on a phone's open
 * orders refuses new ones, and how staff lift it for a day and put it back. It is one long test
 * whose steps build on each other: each order accepted stays open and counts, so the expected
 * statuses depend on the creates before them. The clock is set by hand to reach both sides of the
 * allowance's end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  keyOf,
  afterTest,
  DATABASE_KINDS,
  OPEN_ORDER_LIMITS,
  api,
  movableClock,
  startTestServer,
  type TestServer,
} from '../../test/helpers';
import { addStaff } from '../../staff';
import { mountConsole } from '..';

const PASSWORD = 'una contraseña larga';
const CAP = 3;
/**
 * Shared by the suites of all database kinds, so no two creates in this process build the same
 * idempotency key.
 */
let keys = 0;

for (const kind of DATABASE_KINDS) {
  describe(`a phone's cap of open orders in the console on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;

    before(async () => {
      server = await startTestServer(kind, {
        orderLimits: { ...OPEN_ORDER_LIMITS, openOrdersPerPhone: CAP },
        mountConsole,
      });
      await addStaff(server.ctx.db, 'Ana', PASSWORD);
      const signIn = await fetch(`${server.url}/tienda/entrar`, {
        method: 'POST',
        headers: { origin: server.url },
        body: new URLSearchParams({ name: 'Ana', password: PASSWORD }),
        redirect: 'manual',
      });
      cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
    });

    after(() => server.dispose());

    const create = (phone: string) =>
      api(server, 'POST', '/orders', {
        body: {
          idempotencyKey: keyOf(`cap-${process.pid}-${(keys += 1)}`),
          buyer: { name: 'Rosa Díaz', phone, extra: {} },
          lines: [{ productId: 'demo-cargador-25w', quantity: 1 }],
        },
      });
    const page = async (number: string) =>
      (await fetch(`${server.url}/tienda/pedidos/${number}`, { headers: { cookie } })).text();
    const post = (number: string, accion: string, origin: string | null = server.url) =>
      fetch(`${server.url}/tienda/pedidos/${number}/telefono`, {
        method: 'POST',
        headers: { cookie, ...(origin ? { origin } : {}) },
        body: new URLSearchParams({ accion }),
        redirect: 'manual',
      });

    test('staff see the count, lift the cap for a day from a form of the shop, and apply it again', async (t) => {
      const clock = movableClock();
      afterTest(t, () => clock.restore());
      const start = Date.now();
      clock.set(start);
      const placed = [];
      // Three spellings of one phone, which fill the cap of 3 exactly only if they are counted
      // together.
      for (const phone of ['55 4141 0000', '+52 1 55 4141 0000', '044 55 4141 0000']) {
        const answer = await create(phone);
        assert.equal(answer.status, 201, phone);
        placed.push(answer.body.order.number as string);
      }
      // A fourth spelling of the same phone, refused because the cap is already full.
      assert.equal((await create('0052 55 4141 0000')).status, 422);
      const number = placed[0]!;
      const full = await page(number);
      assert.match(full, /como sea que se escribió: 3 de 3\./);
      assert.match(full, /href="\/tienda\?buscar=55%204141%200000"/);
      assert.match(full, /Permitir más pedidos por 24 horas/);

      // A form from elsewhere, or one that asks for something else, changes nothing.
      assert.equal((await post(number, 'permitir', 'https://evil.example')).status, 403);
      assert.equal((await post(number, 'todo')).status, 400);
      // Still refused, which shows that neither rejected post lifted the cap.
      assert.equal((await create('55 4141 0000')).status, 422);

      const allowed = await post(number, 'permitir');
      assert.equal(allowed.status, 303);
      assert.equal(allowed.headers.get('location'), `/tienda/pedidos/${number}?hecho=permitido`);
      assert.equal((await create('+52 55 4141 0000')).status, 201);
      // The allowance leaves the count and the cap as they are, so the page shows more open orders
      // than the cap permits.
      assert.match(await page(number), /4 de 3\.[\s\S]*sin tope hasta el/);

      // The day ends one millisecond before the cap is back.
      clock.set(start + 24 * 3_600_000 - 1);
      assert.equal((await create('55 4141 0000')).status, 201);
      clock.set(start + 24 * 3_600_000);
      // The allowance holds only while its end is later than now, so at exactly 24 hours it no
      // longer counts.
      assert.equal((await create('55 4141 0000')).status, 422);

      // Back to a moment when an allowance would still be running, so the last refusal comes from
      // applying the cap again and not from the day having run out.
      clock.set(start);
      assert.equal((await post(number, 'permitir')).status, 303);
      assert.equal((await post(number, 'aplicar')).status, 303);
      assert.equal((await create('55 4141 0000')).status, 422);
    });
  });
}
