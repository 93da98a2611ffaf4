/*
 * Exercises the dump and restore commands against real stores: a shop is filled and stopped, its
 * data is copied to an SQL file, and the copy is offered to another shop. The refusal cases check
 * both the message and that the source was left untouched. The loop over database kinds calls the
 * commands in-process and captures what they say, while the last case spawns them as processes and
 * reads their exit codes and output. Servers are closed before a command opens their data, and the
 * expected counts rest on the single order and single account that the shared setup creates.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import pg from 'pg';

import { BUYER } from '@/test/kit';

import { dump, restore } from './backupCommands';
import { addStaff } from '../staff';
import {
  afterTest,
  DATABASE_KINDS,
  api,
  freshPostgres,
  startTestServer,
  tempDir,
  keyOf,
} from '../test/helpers';
import { spawnServer } from '../test/serverProcess';

const order = (key: string) => ({
  idempotencyKey: keyOf(key),
  buyer: BUYER,
  lines: [{ productId: 'demo-cargador-25w', quantity: 1 }],
});

/** A shop with one order and one staff account, stopped so a command may open its data. */
async function stoppedShop(kind: (typeof DATABASE_KINDS)[number]) {
  const server = await startTestServer(kind);
  // The status is checked here because later messages expect exactly "1 pedido"; a refused order
  // would otherwise surface only as a puzzling count.
  assert.equal((await api(server, 'POST', '/orders', { body: order(`b-${kind}`) })).status, 201);
  await addStaff(server.ctx.db, 'Rosa', 'una contraseña larga');
  await server.close();
  return server;
}

describe('dump', () => {
  it('refuses a data folder with no database, and makes nothing there', async (t) => {
    const root = tempDir('nodb');
    afterTest(t, () => fs.rmSync(root, { recursive: true, force: true }));
    const missing = path.join(root, 'no-existe');
    const empty = path.join(root, 'vacia');
    fs.mkdirSync(empty);
    for (const dataDir of [missing, empty]) {
      const file = path.join(root, 'copia.sql');
      await assert.rejects(
        dump({ dataDir, file, say: () => {} }),
        new RegExp(`No hay una base de datos en ${dataDir}.*DATA_DIR`),
      );
      assert.equal(fs.existsSync(file), false);
    }
    assert.equal(fs.existsSync(missing), false);
    assert.deepEqual(fs.readdirSync(empty), []);
  });

  it('refuses a PostgreSQL no server has set up, and leaves it as it was', async (t) => {
    const postgres = await freshPostgres();
    const dataDir = tempDir('nodb-pg');
    afterTest(t, async () => {
      await postgres.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    await assert.rejects(
      dump({ dataDir, databaseUrl: postgres.url, say: () => {} }),
      /no tiene las tablas de la tienda.*DATABASE_URL/,
    );
    // A separate connection looks at the database itself. `to_regnamespace` gives null for a
    // schema that does not exist instead of raising an error, so null shows that the dump did not
    // create the migration schema.
    const client = new pg.Client({ connectionString: postgres.url });
    await client.connect();
    const { rows } = await client.query("select to_regnamespace('drizzle') as s");
    await client.end();
    assert.equal(rows[0].s, null);
  });

  for (const kind of DATABASE_KINDS) {
    it(`on ${kind} says what it wrote, owner-only over an older copy, and restores only into an empty shop`, async (t) => {
      const shop = await stoppedShop(kind);
      const root = tempDir('copy');
      const target = await startTestServer(kind);
      t.after(async () => {
        await target.dispose();
        await shop.dispose();
        fs.rmSync(root, { recursive: true, force: true });
      });
      const file = path.join(root, 'copia.sql');
      // The older copy is there on purpose: a mode given when writing a file applies only when the
      // file is created, so overwriting one at 0o644 would leave it readable by others unless the
      // mode is changed explicitly.
      fs.writeFileSync(file, 'una copia vieja');
      fs.chmodSync(file, 0o644);
      const said: string[] = [];
      await dump({ ...shop, file, say: (line) => said.push(line) });
      assert.deepEqual(said, [
        `Copia escrita en ${file}: 1 pedido, 43 productos y 1 cuenta del personal. Guarda el secreto de los pedidos: trátala como una contraseña.`,
      ]);
      // The mask drops the file-type bits: 0o100600 & 0o777 leaves 0o600.
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);

      // A target with staff accounts and no orders is refused, its accounts kept.
      await addStaff(target.ctx.db, 'Otro', 'otra contraseña larga');
      await target.close();
      await assert.rejects(
        restore({ ...target, file, say: () => {} }),
        /ya tiene 0 pedidos, 43 productos y 1 cuenta del personal; la copia no se cargó/,
      );
      // Reopens the same data after the refusal. The copy holds Rosa, so finding only Otro shows
      // that nothing was loaded and nothing removed.
      const kept = await target.restart();
      const accounts = await kept.ctx.db.query.staff.findMany();
      assert.deepEqual(
        accounts.map((a) => a.name),
        ['Otro'],
      );
      await kept.close();
    });
  }

  it('loads into a new folder from the command line and says what it restored', async (t) => {
    const shop = await stoppedShop('pglite');
    const root = tempDir('cli');
    afterTest(t, async () => {
      await shop.dispose();
      fs.rmSync(root, { recursive: true, force: true });
    });
    // With no file named, the copy goes into the data folder's backups, never the current folder.
    const dumped = spawnServer({ DATA_DIR: shop.dataDir }, ['dump']);
    assert.equal(await dumped.exited, 0, dumped.output());
    // The path is captured up to the colon before the counts, so it must contain no white space.
    const written = /Copia escrita en (\S+): 1 pedido, 43 productos y 1 cuenta/.exec(
      dumped.output(),
    );
    assert.ok(written, dumped.output());
    const file = written[1]!;
    assert.equal(path.dirname(file), path.join(shop.dataDir, 'backups'));
    assert.match(path.basename(file), /^velmora-\d{8}T\d{6}Z\.sql$/);
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    // Only a path so far: the restore has to create this folder itself.
    const fresh = path.join(root, 'nueva');
    const restored = spawnServer({ DATA_DIR: fresh }, ['restore', file]);
    assert.equal(await restored.exited, 0, restored.output());
    assert.match(restored.output(), /Copia restaurada: 1 pedido, 43 productos y 1 cuenta/);
    assert.match(restored.output(), /Secreto de los pedidos restaurado en/);
    // Access tokens are HMACs of order ids under a secret, so restored orders would stop matching
    // the tokens buyers hold if the secret changed.
    assert.equal(
      fs.readFileSync(path.join(fresh, 'secret'), 'utf8').trim(),
      fs.readFileSync(path.join(shop.dataDir, 'secret'), 'utf8').trim(),
    );
    assert.equal(fs.statSync(path.join(fresh, 'secret')).mode & 0o777, 0o600);
  });
});
