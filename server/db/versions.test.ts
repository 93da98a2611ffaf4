/*
 * Restores stored SQL dumps, made at 10, 11 and 12 migrations, into test servers and then uses
 * each shop through its HTTP API, to show that old rows and old order tokens still work after the
 * upgrade. Each dump is paired with a JSON record of what it holds, and the assertions compare
 * against that record. The second group covers how a copy's header becomes a list of migrations,
 * and the refusals when it cannot.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { asc, eq } from 'drizzle-orm';

import { restore } from '../process/backupCommands';
import { DATABASE_KINDS, api, startTestServer, tempDir } from '../test/helpers';
import { dumpSql } from './dump';
import { schema } from './index';
import { knownMigrations, migrationsOf, readHeader } from './versions';

const FIXTURES = path.join(__dirname, 'fixtures');

/**
 * The cast from JSON is unchecked, so a fixture must keep this shape by hand. Position matters in
 * `orders`: ascending by number, with the order still open first and the cancelled one second.
 */
type Meta = {
  secret: string;
  orders: { number: string; token: string; status: string }[];
  note: string;
  staff: string[];
};

// Copies made by the server's earlier versions (by their own code), with what their shop held.
const EARLIER = [10, 11, 12].map((migrations) => ({
  migrations,
  file: path.join(FIXTURES, `dump-${migrations}-migrations.sql`),
  meta: JSON.parse(
    fs.readFileSync(path.join(FIXTURES, `dump-${migrations}-migrations.json`), 'utf8'),
  ) as Meta,
}));

describe('copies of earlier versions', () => {
  for (const kind of DATABASE_KINDS) {
    for (const { migrations, file, meta } of EARLIER) {
      it(`one made at ${migrations} migrations restores on ${kind} with every order, token, note and account`, async (t) => {
        const target = await startTestServer(kind);
        t.after(() => target.dispose());
        // Closed before the restore, so the server is not running on the data while it is
        // replaced; `restart` below brings it back.
        await target.close();
        const said: string[] = [];
        await restore({ ...target, file, say: (line) => said.push(line) });
        assert.match(
          said[0]!,
          /^Copia restaurada: 2 pedidos, 43 productos y 1 cuenta del personal\.$/,
        );
        // These dumps carry no secret line, so their tokens can only be accepted once the old
        // secret is put in place by hand.
        assert.match(said[1]!, /no trae el secreto de los pedidos/);
        // The owner copies the old folder's secret, as the copy's own lines ask.
        fs.writeFileSync(path.join(target.dataDir, 'secret'), meta.secret);
        const shop = await target.restart();
        t.after(() => shop.close());

        // Sorted because SQL promises no row order without it, and `deepEqual` compares by
        // position.
        const orders = await shop.ctx.db
          .select({ number: schema.orders.number, status: schema.orders.status })
          .from(schema.orders)
          .orderBy(asc(schema.orders.number));
        assert.deepEqual(
          orders,
          meta.orders.map(({ number, status }) => ({ number, status })),
        );
        const notes = await shop.ctx.db.select().from(schema.orderNotes);
        assert.deepEqual(
          notes.map((n) => n.text),
          [meta.note],
        );
        // No ordering is needed here: the message checked above already fixes the number of
        // accounts at one.
        const staff = await shop.ctx.db.query.staff.findMany();
        assert.deepEqual(
          staff.map((s) => s.name),
          meta.staff,
        );
        // A buyer changes the open order with the token the old version gave out, within the
        // hour they have for it (the copy was made long before this test runs).
        const [open, cancelled] = meta.orders;
        // Created one minute ago and editable for 59 more: together the full hour, with plenty
        // left for the request.
        await shop.ctx.db
          .update(schema.orders)
          .set({
            createdAt: new Date(Date.now() - 60_000),
            editableUntil: new Date(Date.now() + 59 * 60_000),
          })
          .where(eq(schema.orders.number, open!.number));
        const changed = await api(shop, 'PUT', `/orders/${open!.number}`, {
          token: open!.token,
          body: {
            buyer: { name: 'Ana Cambiada', phone: '55 1234 5678', extra: {} },
            lines: [{ productId: 'demo-cargador-25w', quantity: 1 }],
          },
        });
        assert.equal(changed.status, 200, JSON.stringify(changed.body));
        assert.equal(changed.body.order.buyer.name, 'Ana Cambiada');
        // This order keeps its old dates, since reading it does not depend on the hour for
        // changes.
        const seen = await api(shop, 'GET', `/orders/${cancelled!.number}`, {
          token: cancelled!.token,
        });
        assert.equal(seen.status, 200);
        // Numbering goes on after the restored orders.
        const placed = await api(shop, 'POST', '/orders', {
          body: {
            idempotencyKey: `0-${'c'.repeat(32)}`,
            buyer: { name: 'Eva', phone: '55 2222 3333', extra: {} },
            lines: [{ productId: 'demo-cargador-25w', quantity: 1 }],
          },
        });
        assert.equal(placed.status, 201, JSON.stringify(placed.body));
        // A numbering that started again could hand out a restored order's number.
        assert.ok(
          meta.orders.every((o) => o.number !== placed.body.order.number),
          placed.body.order.number,
        );
      });
    }
  }
});

describe('the version a copy was made at', () => {
  const known = knownMigrations();

  it('reads the migrations a copy names, or those its released version ran', () => {
    for (const { migrations, file } of EARLIER) {
      const made = migrationsOf(readHeader(fs.readFileSync(file, 'utf8')), known);
      assert.equal(made.length, migrations);
    }
    // The copy of 11 migrations ran the categories before the product states existed.
    const eleven = migrationsOf({ migrations: 11 }, known).map((m) => m.tag);
    // A count of 11 is looked up in `RELEASED`: ten tags, 0000 to 0009, then 0012. Taking the
    // first eleven known migrations instead would give the wrong schema for this copy.
    assert.equal(eleven.at(-1), '0012_categories_and_brands');
  });

  it('refuses a copy of a newer version, or of one never released, in Spanish', async (t) => {
    const root = tempDir('newer');
    const source = await startTestServer('pglite');
    t.after(async () => {
      await source.dispose();
      fs.rmSync(root, { recursive: true, force: true });
    });
    // A real dump of the current version, which the cases below alter just enough to reach each
    // refusal.
    const today = await dumpSql(source.ctx.db);
    const newer = /una versión de Velmora más nueva que esta.*Actualiza Velmora/;
    // `readHeader` takes the count from the `<> N THEN` guard, but `migrationsOf` prefers the
    // listed tags, so the cases about counts also delete the version line. With 20 known
    // migrations, the first would claim 21 and be refused as newer. The second keeps its count and
    // fails on the unknown tag. A count of 5 is neither current nor in `RELEASED`, and is below
    // the known total, so it gets the other message.
    const cases: [string, string, RegExp][] = [
      [
        'more migrations than this version knows',
        today.replace(/<> \d+ THEN/, `<> ${known.length + 1} THEN`).replace(/^-- Versión.*$/m, ''),
        newer,
      ],
      [
        'a migration this version does not know',
        today.replace(
          /(^-- Versión de la base de datos: \d+ migraciones \(.*)\)$/m,
          '$1, 0099_later)',
        ),
        newer,
      ],
      [
        'a count no release had',
        today.replace(/<> \d+ THEN/, '<> 5 THEN').replace(/^-- Versión.*$/m, ''),
        /no se publicó/,
      ],
      ['no version at all', 'SELECT 1;', /no es una copia de Velmora/],
    ];
    for (const [label, script, refusal] of cases) {
      const file = path.join(root, 'copia.sql');
      fs.writeFileSync(file, script);
      // Named after the case and not created here, so that its absence afterwards proves
      // something.
      const dataDir = path.join(root, label);
      await assert.rejects(restore({ dataDir, file, say: () => {} }), refusal, label);
      // Refused before anything of a shop was made.
      assert.equal(fs.existsSync(dataDir), false, label);
    }
  });
});
