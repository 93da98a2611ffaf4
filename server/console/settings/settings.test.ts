/*
 * Runs the same suite against a console server on each kind of database. The tests post the
 * settings forms with the version read from the database, then check the answer, the stored
 * settings and often whether an order can be created. The server is shared by the tests of one
 * kind, so those that change settings register a reset, and those that move the clock also restore
 * it. The tests of refused posts compare the stored settings with a copy taken before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { desc, eq } from 'drizzle-orm';

import { BUYER } from '@/test/kit';

import { dayOf, minuteOfDay } from '@/data/shopCalendar';
import { clockOf, openingWords } from '@/data/shopHours';

import { schema } from '../../db';
import { readShopSettings, saveShopSettings } from '../../shop/settings';
import {
  afterTest,
  api,
  DATABASE_KINDS,
  keyOf,
  movableClock,
  type TestServer,
} from '../../test/helpers';
import { consoleServer, send } from '../kit/testServer';

/**
 * Together with the process id this gives each order a new idempotency key, so that none is taken
 * for a repeat of an earlier one.
 */
let keys = 0;
/**
 * Serves as the probe for whether the shop takes orders: 201 when it does, an error with the
 * buyers' message when it does not.
 */
const create = (server: TestServer) =>
  api(server, 'POST', '/orders', {
    body: {
      idempotencyKey: keyOf(`settings-${process.pid}-${(keys += 1)}`),
      buyer: BUYER,
      lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
    },
  });

/**
 * Has to agree with the test server's zone, because the wall times built here are read back by the
 * server in its own.
 */
const ZONE = 'America/Mexico_City';
/** Mexico City keeps UTC−6 all year. */
const local = (day: string, time: string) => Date.parse(`${day}T${time}:00-06:00`);

/** The hours form with every day as given (Sunday first), on top of the settings' version. */
async function hoursForm(server: TestServer, days: ([string, string] | null)[], extra = {}) {
  // `horario` must be "semana": `readHours` takes any other value as no hours, and then skips the
  // checks on the days.
  const form: Record<string, string> = {
    version: String((await readShopSettings(server.ctx.db)).version),
    horario: 'semana',
  };
  // A null day adds no fields, just as an unticked box posts nothing, and is read as closed.
  days.forEach((day, i) => {
    if (day)
      Object.assign(form, { [`abre_${i}`]: 'si', [`desde_${i}`]: day[0], [`hasta_${i}`]: day[1] });
  });
  // `extra` comes last, so it can also replace a field set above.
  return { ...form, ...extra };
}

/** Back to a shop that set nothing, straight in the database. */
async function reset(server: TestServer): Promise<void> {
  const who = { actor: 'Ana', at: Date.now() };
  // The pause and the hours are separate changes, so this takes two saves. The version is read
  // before each one, since the first save may have moved it on.
  for (const change of [{ pause: null }, { hours: null, daysClosed: [] }]) {
    const { version } = await readShopSettings(server.ctx.db);
    await saveShopSettings(server.ctx.db, change, version, who);
  }
  // The routes do this after a save; writing straight to the database goes past them, so it has to
  // be done here.
  server.ctx.shop.forget();
}

const WEEK: [string, string][] = Array.from({ length: 7 }, () => ['10:00', '19:00']);

for (const kind of DATABASE_KINDS) {
  describe(`the shop's settings in the console on ${kind}`, () => {
    let server: TestServer;
    let cookie: string;
    before(async () => {
      ({ server, cookie } = await consoleServer(kind));
    });
    after(async () => {
      // `server` is still unset if the setup failed, and the optional call keeps that first error
      // from being hidden by a second one.
      await server?.dispose();
    });

    it('pauses orders from the orders list with a message, and takes them again', async (t) => {
      // Registered before the pause is set, so that an assertion failing midway does not leave the
      // shop paused for the next test.
      afterTest(t, () => reset(server));
      const list = await send(server, '/tienda', { cookie });
      assert.ok(/Pausar pedidos/.test(list.html), String(/Pausar pedidos/));
      const version = String((await readShopSettings(server.ctx.db)).version);
      const message = 'Volvemos a las <b>cinco</b>.';
      const paused = await send(server, '/tienda/ajustes/pausa', {
        cookie,
        form: { version, accion: 'pausar', mensaje: message, volver: 'pedidos' },
      });
      // `volver` is "pedidos", so the redirect goes to the orders list and not to the settings
      // page.
      assert.deepEqual([paused.status, paused.location], [303, '/tienda']);

      const refused = await create(server);
      // The API gives the message as it was typed, tags included; the console's HTML, checked
      // below, has to escape it.
      assert.deepEqual(refused.body.error, { code: 'SHOP_CLOSED', message });
      const after = await send(server, '/tienda', { cookie });
      assert.ok(
        /Pedidos en pausa hasta que los reanudes/.test(after.html),
        String(/Pedidos en pausa hasta que los reanudes/),
      );
      assert.ok(
        /Volvemos a las &lt;b&gt;cinco&lt;\/b&gt;\./.test(after.html),
        String(/Volvemos a las &lt;b&gt;cinco&lt;\/b&gt;\./),
      );
      assert.doesNotMatch(after.html, /<b>cinco/);
      // The pause is on the record of staff actions, with what it was before.
      const [recorded] = await server.ctx.db
        .select()
        .from(schema.staffActions)
        .where(eq(schema.staffActions.kind, 'settings'))
        .orderBy(desc(schema.staffActions.id))
        .limit(1);
      assert.equal(recorded?.target, 'Pausa de pedidos');
      assert.deepEqual(
        [
          (recorded?.before as { paused: boolean }).paused,
          (recorded?.after as { paused: boolean }).paused,
        ],
        [false, true],
      );

      // Read again because the pause was saved in between; the version from before it would be
      // answered with 409.
      const now = String((await readShopSettings(server.ctx.db)).version);
      const resumed = await send(server, '/tienda/ajustes/pausa', {
        cookie,
        form: { version: now, accion: 'reanudar' },
      });
      assert.deepEqual(
        [resumed.status, resumed.location],
        [303, '/tienda/ajustes?guardado=reanudada'],
      );
      assert.equal((await create(server)).status, 201);
    });

    it('a pause may end by itself at a time of the shop', async (t) => {
      const clock = movableClock();
      afterTest(t, () => reset(server));
      afterTest(t, () => clock.restore());
      // Two hours from now on the shop's clock, to the minute (a session lasts past it).
      const ends = Math.ceil((Date.now() + 2 * 3_600_000) / 60_000) * 60_000;
      // The form holds only a day and a minute, so `ends` is rounded up to a whole minute and
      // survives the trip exactly. At 12:00:30, two hours on is 14:00:30, which becomes 14:01.
      const day = dayOf(ends, ZONE);
      const hasta = `${day}T${clockOf(minuteOfDay(ends, ZONE))}`;
      const version = String((await readShopSettings(server.ctx.db)).version);
      // Without `mensaje` the refusal falls back to the standard wording with the opening time,
      // checked below.
      const form = { version, accion: 'pausar', hasta };
      const saved = await send(server, '/tienda/ajustes/pausa', { cookie, form });
      assert.deepEqual([saved.status, saved.location], [303, '/tienda/ajustes?guardado=pausa']);
      const refused = await create(server);
      assert.equal(
        refused.body.error.message,
        `La tienda está cerrada: abre ${openingWords(ends, Date.now(), ZONE)}.`,
      );
      // Set to the very instant of the end: the pause no longer holds at that time, not only after
      // it.
      clock.set(ends);
      server.ctx.shop.forget();
      assert.equal((await create(server)).status, 201);
      const page = await send(server, '/tienda/ajustes', { cookie });
      assert.ok(
        /Ahora la tienda recibe pedidos/.test(page.html),
        String(/Ahora la tienda recibe pedidos/),
      );
    });

    it('saves the weekly hours and the days closed', async (t) => {
      const clock = movableClock();
      afterTest(t, () => reset(server));
      afterTest(t, () => clock.restore());
      // Closed on Sunday; 6 January closed too.
      const form = await hoursForm(server, [null, ...WEEK.slice(1)], {
        nuevo_cerrado: '2027-01-06',
      });
      const saved = await send(server, '/tienda/ajustes/horario', { cookie, form });
      assert.deepEqual([saved.status, saved.location], [303, '/tienda/ajustes?guardado=horario']);
      const stored = await readShopSettings(server.ctx.db);
      assert.deepEqual(stored.daysClosed, ['2027-01-06']);
      // Index 0 is Sunday, and a closed day is stored as null. The times are stored as minutes of
      // the day: 10 × 60 = 600 and 19 × 60 = 1140.
      assert.deepEqual(stored.hours?.[0], null);
      assert.deepEqual(stored.hours?.[1], { opens: 600, closes: 1140 });
      const page = await send(server, saved.location!, { cookie });
      assert.ok(/Horario guardado/.test(page.html), String(/Horario guardado/));
      assert.ok(
        /Cerrado el miércoles 6 de enero de 2027/.test(page.html),
        String(/Cerrado el miércoles 6 de enero de 2027/),
      );

      // A Wednesday at noon, inside the weekly hours, so only the closed day can refuse the order.
      // The next opening is Thursday at 10:00, hence "mañana".
      clock.set(local('2027-01-06', '12:00'));
      const refused = await create(server);
      assert.equal(refused.body.error.message, 'La tienda está cerrada: abre mañana a las 10:00.');
    });

    it('refuses hours it cannot read, and a save over another one', async () => {
      const before = await readShopSettings(server.ctx.db);
      // One form for each error: a closing time before the opening (1140 against 600), a time
      // without minutes, a week with no open day, and a date with the right shape that is not in
      // the calendar. They can share one version because a refused form saves nothing.
      const cases: [Record<string, string>, RegExp][] = [
        [
          await hoursForm(server, [['19:00', '10:00'], ...WEEK.slice(1)]),
          /después de la de apertura/,
        ],
        [await hoursForm(server, [['10', '19:00'], ...WEEK.slice(1)]), /como 10:00/],
        [
          await hoursForm(
            server,
            WEEK.map(() => null),
          ),
          /al menos un día abierto/,
        ],
        [await hoursForm(server, WEEK, { nuevo_cerrado: '2027-02-30' }), /fecha válida/],
      ];
      for (const [form, message] of cases) {
        const page = await send(server, '/tienda/ajustes/horario', { cookie, form });
        assert.equal(page.status, 422);
        assert.ok(message.test(page.html), String(message));
      }
      const pause = {
        version: String(before.version),
        accion: 'pausar',
        hasta: '2020-01-01T10:00',
      };
      const past = await send(server, '/tienda/ajustes/pausa', { cookie, form: pause });
      assert.equal(past.status, 422);
      assert.ok(/después de ahora/.test(past.html), String(/después de ahora/));
      // The comparison includes the version, so it also shows that none of the refused forms
      // counted as a save.
      assert.deepEqual(await readShopSettings(server.ctx.db), before);

      // One version behind, like a form opened before someone else saved. The stored version must
      // be at least 1 here, as "-1" would not be read as a version and would not reach the 409.
      const stale = { ...(await hoursForm(server, WEEK)), version: String(before.version - 1) };
      const changed = await send(server, '/tienda/ajustes/horario', { cookie, form: stale });
      assert.equal(changed.status, 409);
      assert.ok(
        /Alguien cambió los ajustes/.test(changed.html),
        String(/Alguien cambió los ajustes/),
      );
      assert.deepEqual(await readShopSettings(server.ctx.db), before);
    });

    it('takes no change from another site, nor without a session', async () => {
      const before = await readShopSettings(server.ctx.db);
      // A form that is valid in itself, so the refusals below come from the foreign origin and the
      // absent cookie.
      const form = { version: String(before.version), accion: 'pausar' };
      const foreign = await send(server, '/tienda/ajustes/pausa', {
        cookie,
        form,
        origin: 'https://otro.example',
      });
      assert.equal(foreign.status, 403);
      const signedOut = await send(server, '/tienda/ajustes/pausa', { form });
      assert.match(signedOut.location ?? '', /\/tienda\/entrar/);
      assert.deepEqual(await readShopSettings(server.ctx.db), before);
    });
  });
}
