/*
 * Runs servers inside the test process on each database kind and inspects the modes they leave on
 * disk, then checks the private file writer by itself. One helper starts a server and pairs it
 * with a `stop` that may be called twice, and another walks the folder and returns the entries
 * open to group or others. An empty list is therefore the passing result, and a failure names the
 * offending paths with their modes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { writePrivateFile } from './dataDirModes';
import { startServer } from '../main';
import { BUYER } from '../../test/kit';
import { afterTest, DATABASE_KINDS, freshPostgres, tempDirFor, keyOf } from '../test/helpers';

/** Every entry under `dir` (itself included) whose mode lets anyone but its owner in. */
function looseEntries(dir: string): string[] {
  const loose: string[] = [];
  const visit = (entry: string) => {
    const stat = fs.lstatSync(entry);
    // A link's own mode says nothing about its target, and `lstat` with this return keeps the walk
    // inside the folder.
    if (stat.isSymbolicLink()) return;
    // The mask keeps the group and other bits: 0o644 gives 0o044 and is listed as "644", while
    // 0o600 gives 0 and passes.
    if ((stat.mode & 0o077) !== 0) loose.push(`${(stat.mode & 0o777).toString(8)} ${entry}`);
    if (stat.isDirectory()) fs.readdirSync(entry).forEach((name) => visit(path.join(entry, name)));
  };
  visit(dir);
  return loose;
}

async function startOn(kind: (typeof DATABASE_KINDS)[number], dataDir: string) {
  // Without a URL the server runs on PGlite, inside the data folder itself.
  const postgres = kind === 'postgres' ? await freshPostgres() : undefined;
  const server = await startServer({
    port: 0,
    dataDir,
    databaseUrl: postgres?.url,
    webDir: path.join(dataDir, '..', 'no-web'),
  });
  let stopped: Promise<void> | undefined;
  return {
    server,
    /** Closes the server and drops its database; again, it does nothing more. */
    stop() {
      // The promise is kept, so a test that stops the server early and its cleanup share one
      // shutdown. The database is dropped only after the server has closed.
      stopped ??= server.close().then(() => postgres?.drop());
      return stopped;
    },
  };
}

for (const kind of DATABASE_KINDS) {
  describe(`the data folder's modes on ${kind}`, () => {
    it('are owner-only for a folder made at the first start, the database files included', async (t) => {
      const dataDir = path.join(tempDirFor(t, 'modes'), 'tienda', 'datos');
      const { server, stop } = await startOn(kind, dataDir);
      afterTest(t, stop);
      const placed = await fetch(`${server.url}/api/v1/orders`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          idempotencyKey: keyOf(`modes-${kind}`),
          buyer: BUYER,
          lines: [{ productId: 'demo-cargador-25w', quantity: 1 }],
        }),
      });
      assert.equal(placed.status, 201);
      assert.deepEqual(looseEntries(dataDir), []);
      assert.ok(fs.existsSync(path.join(dataDir, 'secret')));
      // Still so once the server has closed the database.
      await stop();
      assert.deepEqual(looseEntries(dataDir), []);
    });

    it('are mended at start in a folder left open to all, without following links out', async (t) => {
      const root = tempDirFor(t, 'mend');
      const dataDir = path.join(root, 'datos');
      const outside = path.join(root, 'fuera.txt');
      fs.mkdirSync(path.join(dataDir, 'viejo', 'hondo'), { recursive: true });
      fs.writeFileSync(path.join(dataDir, 'viejo', 'hondo', 'pedidos.txt'), 'x');
      fs.writeFileSync(path.join(dataDir, 'secret'), 'a'.repeat(43));
      fs.writeFileSync(outside, 'y');
      fs.symlinkSync(outside, path.join(dataDir, 'enlace'));
      for (const entry of ['', 'viejo', 'viejo/hondo', 'viejo/hondo/pedidos.txt', 'secret']) {
        // The empty entry joins to the data folder itself. An explicit `chmod` is needed because
        // the umask trims the modes given at creation.
        fs.chmodSync(path.join(dataDir, entry), 0o777);
      }
      fs.chmodSync(outside, 0o644);
      const { stop } = await startOn(kind, dataDir);
      await stop();
      assert.deepEqual(looseEntries(dataDir), []);
      // Had the link been followed, this file would now be 0o600.
      assert.equal(fs.statSync(outside).mode & 0o777, 0o644);
    });
  });
}

describe('a private file', () => {
  it('is written owner-only over a file that others could read, and replaces it whole', (t) => {
    const root = tempDirFor(t, 'private');
    const file = path.join(root, 'copia.sql');
    fs.writeFileSync(file, 'vieja', { mode: 0o666 });
    // Under a umask of 022 the write above creates 0o644, so the mode is set again to be exactly
    // 0o666.
    fs.chmodSync(file, 0o666);
    writePrivateFile(file, 'nueva');
    assert.equal(fs.readFileSync(file, 'utf8'), 'nueva');
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    // The new text travels through a temporary file in this same folder, which must be gone
    // afterwards.
    assert.deepEqual(fs.readdirSync(root), ['copia.sql']);
  });
});
