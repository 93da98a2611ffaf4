/*
 * Starts the real server on a temporary data folder, for each database kind, and walks the folder
 * to check that only its owner can enter or read what is there. One case lets the server create
 * the folder, the other hands it a folder already open to everyone. The last suite tries
 * `writePrivateFile` alone, without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { writePrivateFile } from './dataDirModes';
import { startServer } from './main';
import { DATABASE_KINDS, freshPostgres, tempDir } from './test/helpers';

/** Every entry under `dir` (itself included) whose mode lets anyone but its owner in. */
function looseEntries(dir: string): string[] {
  // The mask 0o077 picks out the group and other bits: 0o755 leaves 0o055 and is listed as "755",
  // while 0o700 leaves 0 and is not. `lstat` looks at a link itself, and links are skipped, so the
  // walk does not leave the folder.
  const loose: string[] = [];
  const visit = (entry: string) => {
    const stat = fs.lstatSync(entry);
    if (stat.isSymbolicLink()) return;
    if ((stat.mode & 0o077) !== 0) loose.push(`${(stat.mode & 0o777).toString(8)} ${entry}`);
    if (stat.isDirectory()) fs.readdirSync(entry).forEach((name) => visit(path.join(entry, name)));
  };
  visit(dir);
  return loose;
}

/**
 * Port 0 lets the system pick a free port. `webDir` points beside the data folder, not inside it,
 * so it adds nothing to the tree being checked.
 */
async function startOn(kind: (typeof DATABASE_KINDS)[number], dataDir: string) {
  const postgres = kind === 'postgres' ? await freshPostgres() : undefined;
  const server = await startServer({
    port: 0,
    dataDir,
    databaseUrl: postgres?.url,
    webDir: path.join(dataDir, '..', 'no-web'),
  });
  return {
    server,
    // The server closes its connections before the database under it is dropped.
    async stop() {
      await server.close();
      await postgres?.drop();
    },
  };
}

for (const kind of DATABASE_KINDS) {
  describe(`the data folder's modes on ${kind}`, () => {
    it('are owner-only for a folder made at the first start, the database files included', async () => {
      const root = tempDir('modes');
      // Neither `tienda` nor `datos` exists yet, so the start has to create both levels.
      const dataDir = path.join(root, 'tienda', 'datos');
      try {
        const { server, stop } = await startOn(kind, dataDir);
        try {
          // Placing an order makes the database write before the modes are read.
          const placed = await fetch(`${server.url}/api/v1/orders`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              idempotencyKey: `modes-${kind}`,
              buyer: { name: 'Ana Ruiz', phone: '55 4545 6767', extra: {} },
              lines: [{ productId: 'demo-cargador-25w', quantity: 1 }],
            }),
          });
          assert.equal(placed.status, 201);
          assert.deepEqual(looseEntries(dataDir), []);
          assert.ok(fs.existsSync(path.join(dataDir, 'secret')));
        } finally {
          await stop();
        }
        // Checked again because closing can also write or create files.
        assert.deepEqual(looseEntries(dataDir), []);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    });

    it('are mended at start in a folder left open to all, without following links out', async () => {
      const root = tempDir('mend');
      const dataDir = path.join(root, 'datos');
      const outside = path.join(root, 'fuera.txt');
      try {
        fs.mkdirSync(path.join(dataDir, 'viejo', 'hondo'), { recursive: true });
        fs.writeFileSync(path.join(dataDir, 'viejo', 'hondo', 'pedidos.txt'), 'x');
        fs.writeFileSync(path.join(dataDir, 'secret'), 'a'.repeat(43));
        fs.writeFileSync(outside, 'y');
        fs.symlinkSync(outside, path.join(dataDir, 'enlace'));
        // The modes are set with `chmod` after creation because the process's umask would trim a
        // mode given while creating. The empty name is the data folder itself.
        for (const entry of ['', 'viejo', 'viejo/hondo', 'viejo/hondo/pedidos.txt', 'secret']) {
          fs.chmodSync(path.join(dataDir, entry), 0o777);
        }
        fs.chmodSync(outside, 0o644);
        const { stop } = await startOn(kind, dataDir);
        await stop();
        assert.deepEqual(looseEntries(dataDir), []);
        // `chmod` follows links, so mending `enlace` like any other entry would have changed this
        // file's 0o644.
        assert.equal(fs.statSync(outside).mode & 0o777, 0o644);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    });
  });
}

describe('a private file', () => {
  it('is written owner-only over a file that others could read, and replaces it whole', () => {
    const root = tempDir('private');
    try {
      const file = path.join(root, 'copia.sql');
      fs.writeFileSync(file, 'vieja', { mode: 0o666 });
      fs.chmodSync(file, 0o666);
      writePrivateFile(file, 'nueva');
      assert.equal(fs.readFileSync(file, 'utf8'), 'nueva');
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      // Nothing else remains in the folder, so no temporary file is left beside the new one.
      assert.deepEqual(fs.readdirSync(root), ['copia.sql']);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
