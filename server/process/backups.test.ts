/*
 * Exercises the shop's copies at two levels. The first group calls the backup functions directly,
 * with the time passed in or read from a clock the test moves by hand, so intervals of hours go by
 * without waiting. The second runs the server as a child process and follows one order through it:
 * placed over HTTP, dumped by another process while the server holds the data folder, then
 * restored into a different folder where the buyer's token must still open it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { BUYER } from '@/test/kit';

import { openDatabase } from '../db';
import { readHeader } from '../db/versions';
import { restore } from './backupCommands';
import {
  backupName,
  backupSettingsFromEnv,
  backupStatus,
  backupsDir,
  listBackups,
  writeBackup,
  type BackupOptions,
} from './backups';
import {
  DATABASE_KINDS,
  api,
  keyOf,
  startTestServer,
  tempDir,
  type TestServer,
} from '../test/helpers';
import { freePort, spawnServer, killed } from '../test/serverProcess';

const HOUR = 3_600_000;

/**
 * `now` reads `at.t` at every call, so a test moves time for options it already built by changing
 * that one field; a plain number would be frozen here.
 */
function optionsOf(server: TestServer, at: { t: number }, keep = 2): BackupOptions {
  return {
    db: server.ctx.db,
    kind: server.kind,
    dataDir: server.dataDir,
    secret: server.ctx.secret,
    settings: { everyHours: 6, keep },
    now: () => at.t,
  };
}

describe('automatic backups', () => {
  for (const kind of DATABASE_KINDS) {
    it(`on ${kind} write a checked copy when one is due, owner-only, and keep the last ones`, async (t) => {
      const server = await startTestServer(kind);
      t.after(() => server.dispose());
      await api(server, 'POST', '/orders', {
        body: {
          idempotencyKey: keyOf(`auto-${kind}`),
          buyer: BUYER,
          lines: [{ productId: 'demo-cargador-25w', quantity: 1 }],
        },
      });
      const at = { t: Date.parse('2027-01-04T00:00:00Z') };
      const options = optionsOf(server, at);
      // The folder holds no copy yet, and that alone makes one due whatever the clock says.
      const first = await writeBackup(options);
      assert.ok(first);
      assert.equal(path.basename(first.file), 'velmora-20270104T000000Z.sql');
      assert.deepEqual(first.counts, { orders: 1, products: 43, staff: 0 });
      // The mask drops the file type bits that `mode` also carries, leaving the permissions.
      assert.equal(fs.statSync(first.file).mode & 0o777, 0o600);
      assert.equal(fs.statSync(backupsDir(server.dataDir)).mode & 0o777, 0o700);
      assert.equal(
        readHeader(fs.readFileSync(first.file, 'utf8')).secret,
        server.ctx.secret.toString(),
      );

      // Due once the interval has passed, not a moment before.
      at.t += 6 * HOUR - 1;
      // The age is counted from the time in the last copy's name: 21,599,999 ms here, one short of
      // the 21,600,000 in 6 hours. The next millisecond makes them equal, which is enough.
      assert.equal(await writeBackup(options), undefined);
      at.t += 1;
      assert.ok(await writeBackup(options));
      at.t += 6 * HOUR;
      // The third copy, at 12:00, is the first to exceed `keep`: the list runs newest first and
      // what follows its first 2 entries is deleted, so 00:00 goes.
      assert.ok(await writeBackup(options));
      // Keeps 2: the first is gone, no temporary file is left.
      assert.deepEqual(fs.readdirSync(backupsDir(server.dataDir)).sort(), [
        'velmora-20270104T060000Z.sql',
        'velmora-20270104T120000Z.sql',
      ]);
    });
  }

  it('on PostgreSQL, of two processes at once only one writes', async (t) => {
    const server = await startTestServer('postgres');
    // A second connection to the same database and data folder stands in for another process. An
    // advisory lock belongs to a database session, so the two calls must not share one.
    const other = await openDatabase({ databaseUrl: server.databaseUrl, dataDir: server.dataDir });
    t.after(async () => {
      await other.close();
      await server.dispose();
    });
    const at = { t: Date.parse('2027-01-04T00:00:00Z') };
    const made = await Promise.all([
      writeBackup(optionsOf(server, at)),
      writeBackup({ ...optionsOf(server, at), db: other.db }),
    ]);
    // The loser answers undefined by either of two paths: it finds the lock taken, or it gets the
    // lock after the winner and sees a copy of age 0, which is not due.
    assert.equal(made.filter(Boolean).length, 1);
    assert.equal(listBackups(server.dataDir).length, 1);
  });

  it('say on the console when the last copy is late: past one and a half intervals', () => {
    const dataDir = tempDir('status');
    fs.mkdirSync(backupsDir(dataDir), { recursive: true });
    const taken = Date.parse('2027-01-04T00:00:00Z');
    // The status goes by a copy's name and size without opening it, so 2048 letters pass for one.
    fs.writeFileSync(path.join(backupsDir(dataDir), backupName(new Date(taken))), 'x'.repeat(2048));
    // A name that doesn't fit the pattern is left out, which keeps `count` at 1 below.
    fs.writeFileSync(path.join(backupsDir(dataDir), 'notas.txt'), 'no es una copia');
    const settings = { everyHours: 6, keep: 14 };
    // One and a half times 6 hours is 9: exactly 9 is still on time, one millisecond more is late.
    // With an interval of 0 copies are off, so even 100 hours is not late.
    const cases: [string, number, number, boolean][] = [
      ['at 9 h', 6, 9 * HOUR, false],
      ['past 9 h', 6, 9 * HOUR + 1, true],
      ['off', 0, 100 * HOUR, false],
    ];
    for (const [label, everyHours, age, late] of cases) {
      const status = backupStatus(dataDir, { ...settings, everyHours }, taken + age);
      assert.equal(status.late, late, label);
      assert.equal(status.last?.bytes, 2048, label);
      assert.equal(status.count, 1, label);
    }
    // No backups folder means no last copy, which counts as late while copies are on.
    assert.equal(backupStatus(tempDir('none'), settings, taken).late, true);
  });

  it('read their settings, refusing what is not a number', () => {
    assert.deepEqual(backupSettingsFromEnv({}), { everyHours: 6, keep: 14 });
    assert.deepEqual(backupSettingsFromEnv({ BACKUP_EVERY_HOURS: '0', BACKUP_KEEP: '1' }), {
      everyHours: 0,
      keep: 1,
    });
    // NaN, a value below 0 and a value below 1. Zero is refused only for the copies kept; for the
    // hours it means off, as accepted above.
    for (const env of [
      { BACKUP_EVERY_HOURS: 'seis' },
      { BACKUP_EVERY_HOURS: '-1' },
      { BACKUP_KEEP: '0' },
    ]) {
      assert.throws(() => backupSettingsFromEnv(env), /debe ser un número/);
    }
  });
});

describe('dump while the shop is open', () => {
  it('on PGlite, the running server writes the copy it is asked for, and it restores the shop', async (t) => {
    const root = tempDir('open');
    const dataDir = path.join(root, 'datos');
    // With the schedule off, the server writes a copy only when asked, so the one found later must
    // be the one `dump` requested.
    const server = spawnServer({
      DATA_DIR: dataDir,
      PORT: String(await freePort()),
      BACKUP_EVERY_HOURS: '0',
    });
    t.after(async () => {
      await killed(server);
      fs.rmSync(root, { recursive: true, force: true });
    });
    const url = await server.served;
    assert.ok(url, server.output());
    const placed = await fetch(`${url}/api/v1/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        idempotencyKey: keyOf('open'),
        buyer: BUYER,
        lines: [{ productId: 'demo-cargador-25w', quantity: 1 }],
      }),
    });
    assert.equal(placed.status, 201);
    const { order, accessToken } = (await placed.json()) as {
      order: { number: string };
      accessToken: string;
    };

    // This process finds the data folder locked, leaves a request in the backups folder and polls
    // for the answer. The server looks every 5 seconds, so the command can take about that long.
    const dumped = spawnServer({ DATA_DIR: dataDir }, ['dump']);
    assert.equal(await dumped.exited, 0, dumped.output());
    assert.match(
      dumped.output(),
      /Copia escrita por el servidor en marcha en .*backups\/velmora-\d{8}T\d{6}Z\.sql/,
    );
    const [copy] = listBackups(dataDir);
    assert.ok(copy);
    // The `s` flag lets the warning and the word it must mention fall on different lines.
    assert.match(
      fs.readFileSync(copy.file, 'utf8').split('\n').slice(0, 5).join('\n'),
      /ATENCIÓN.*secreto/s,
    );

    // Practised first: told what it holds, nothing made.
    const practice = path.join(root, 'practica');
    const said: string[] = [];
    // With `check` the copy goes only into a scratch database, and `restore` returns before it
    // opens `dataDir`; that is why the folder must still not exist afterwards.
    await restore({
      dataDir: practice,
      file: copy.file,
      check: true,
      say: (line) => said.push(line),
    });
    assert.match(
      said.join('\n'),
      new RegExp(`1 pedido, 43 productos.*${order.number}.*Trae el secreto`, 's'),
    );
    assert.equal(fs.existsSync(practice), false);

    // Restored into a new folder, the buyer's token works there.
    const target = await startTestServer('pglite');
    t.after(() => target.dispose());
    // `restore` opens the target's database itself under the folder's lock, so the server on it
    // stops first. Its catalog doesn't matter: only orders or staff accounts make `restore`
    // refuse.
    await target.close();
    await restore({ ...target, file: copy.file, say: () => {} });
    const restored = await target.restart();
    t.after(() => restored.close());
    // The token was signed by the first server. It is accepted here because `restore` wrote the
    // copy's secret into the target's folder before the restart.
    const seen = await api(restored, 'GET', `/orders/${order.number}`, { token: accessToken });
    assert.equal(seen.status, 200);
  });
});
