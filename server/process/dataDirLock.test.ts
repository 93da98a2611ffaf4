/*
 * Checks that a data folder serves one server at a time, first by calling the lock inside the test
 * process and then by running servers as child processes. The in-process cases take the lock over
 * a leftover file, are refused a second time, and get it again once the first holder lets go. The
 * child servers share a folder but ask for a free port each, so the folder is what they compete
 * for. Each child is killed after its test, and its captured output explains a failed assertion.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { BUYER } from '@/test/kit';

import { DataDirLockedError, LOCK_FILE, lockDataDir } from './dataDirLock';
import { afterTest, api, tempDirFor, keyOf } from '../test/helpers';
import { freePort, killed, spawnServer } from '../test/serverProcess';

const order = () => ({
  idempotencyKey: keyOf(`lock-${process.pid}-${Math.random()}`),
  buyer: BUYER,
  lines: [{ productId: 'demo-cargador-25w', quantity: 1 }],
});

describe('the data folder lock', () => {
  // What a lock file can hold when its server is gone: the id the restarted server gets again (a
  // container's process 1), the id of some other live process, nothing yet, a process long gone.
  const gone = spawnSync(process.execPath, ['-e', '0']).pid!;
  const leftovers: [string, string][] = [
    ['this very process id', String(process.pid)],
    ['a live process id', String(process.ppid)],
    ['nothing (written before its id)', ''],
    ['a process that is gone', String(gone)],
  ];
  for (const [what, content] of leftovers) {
    it(`is taken at start over a file naming ${what}, and only once`, (t) => {
      const dataDir = tempDirFor(t, 'lock');
      fs.writeFileSync(path.join(dataDir, LOCK_FILE), content);
      const release = lockDataDir(dataDir);
      // The whole content is compared because the old text must be cut first: "678" written over
      // "12345" without truncating would read "67845".
      assert.equal(fs.readFileSync(path.join(dataDir, LOCK_FILE), 'utf8'), String(process.pid));
      assert.throws(
        () => lockDataDir(dataDir),
        (error: unknown) =>
          error instanceof DataDirLockedError &&
          error.message.includes(dataDir) &&
          error.message.includes(`(PID ${process.pid})`),
      );
      release();
      // Takes the lock and gives it back at once; this throws if `release` had left the file open.
      lockDataDir(dataDir)();
    });
  }

  it('lets a server start whose own process id the lock file names, as after a container restart', async (t) => {
    const dataDir = tempDirFor(t, 'same-pid');
    const lock = path.join(dataDir, LOCK_FILE);
    // `$$` is the shell's own process id, so the lock file already exists and holds an id when the
    // server comes to lock it.
    const server = spawnServer(
      { DATA_DIR: dataDir, PORT: String(await freePort()) },
      [],
      `echo $$ > '${lock}'`,
    );
    afterTest(t, () => killed(server));
    assert.ok(await server.served, server.output());
    assert.equal(fs.readFileSync(lock, 'utf8'), String(server.child.pid));
  });

  it('goes with a server killed by SIGKILL: a new one starts at once on the same data', async (t) => {
    const dataDir = tempDirFor(t, 'killed');
    const first = spawnServer({ DATA_DIR: dataDir, PORT: String(await freePort()) });
    afterTest(t, () => killed(first));
    const url = await first.served;
    assert.ok(url, first.output());
    const placed = (await api({ url }, 'POST', '/orders', { body: order() })).body;
    first.child.kill('SIGKILL');
    // The lock ends with the process, so the exit is awaited; a second server started earlier
    // could still find the folder held.
    assert.equal(await first.exited, 'SIGKILL');

    const second = spawnServer({ DATA_DIR: dataDir, PORT: String(await freePort()) });
    afterTest(t, () => killed(second));
    const again = await second.served;
    assert.ok(again, second.output());
    // Reading the first server's order with its token shows that the data outlived the kill, not
    // merely that a server came up.
    const read = await api({ url: again }, 'GET', `/orders/${placed.order.number}`, {
      token: placed.accessToken,
    });
    assert.equal(read.status, 200);
  });

  it('lets exactly one of several servers started at once serve a folder', async (t) => {
    const dataDir = tempDirFor(t, 'race');
    const started = await Promise.all(
      [1, 2, 3, 4, 5].map(async () =>
        spawnServer({ DATA_DIR: dataDir, PORT: String(await freePort()) }),
      ),
    );
    afterTest(t, () => Promise.all(started.map(killed)));
    const urls = await Promise.all(started.map((s) => s.served));
    // `Promise.all` keeps the order of its input, so `urls[i]` belongs to `started[i]`; a refused
    // server has no URL.
    const serving = started.filter((_, i) => urls[i]);
    assert.equal(serving.length, 1, started.map((s) => s.output()).join('\n---\n'));
    for (const refused of started.filter((s) => !serving.includes(s))) {
      assert.equal(await refused.exited, 1);
      assert.match(refused.output(), /La carpeta de datos .+ ya está en uso/);
      assert.ok(refused.output().includes(dataDir), refused.output());
    }
    const placed = await api({ url: urls.find(Boolean)! }, 'POST', '/orders', {
      body: order(),
    });
    assert.equal(placed.status, 201);
  });
});
