/*
 * WORKERS=2 through faults of the database: a process killed while PostgreSQL is down is replaced
 * once it is back, and the first process never gives up on the others meanwhile.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { available, start } from '../../scripts/privatePostgres';
import { BUYER } from '../../test/kit';
import { restartDelay } from './cluster';
import { afterTest, keyOf, tempDirFor } from '../test/helpers';
import { childrenOf, eventually, freePort, spawnServer } from '../test/serverProcess';

/**
 * Answers the HTTP status, or 0 when the request itself fails, so a caller polling through the
 * outage compares numbers instead of handling exceptions.
 */
async function create(url: string, key: string): Promise<number> {
  try {
    const response = await fetch(`${url}/api/v1/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        idempotencyKey: keyOf(key),
        buyer: BUYER,
        lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
      }),
    });
    // Reads the body to its end so the connection is not left waiting on it.
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 0;
  }
}

async function health(url: string): Promise<number> {
  try {
    const response = await fetch(`${url}/api/v1/health`);
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 0;
  }
}

describe('WORKERS through a database outage', () => {
  // The wait doubles from 1000 ms: four failures give 1000 × 16 = 16,000, and five would give
  // 32,000, cut to 30,000.
  it('waits longer after each replacement that could not serve, up to a ceiling', () => {
    assert.deepEqual(
      [0, 1, 2, 3, 4, 5, 6, 20].map((failures) => restartDelay(failures)),
      [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000],
    );
  });

  it(
    'replaces a process killed while PostgreSQL is down, and serves again once it is back',
    { skip: !available() && 'no PostgreSQL on this machine', timeout: 90_000 },
    async (t) => {
      const database = start(await freePort(), '-c fsync=off');
      afterTest(t, () => database.stop());
      const dataDir = tempDirFor(t, 'cluster-outage');
      const server = spawnServer({
        DATABASE_URL: database.url,
        DATA_DIR: dataDir,
        PORT: String(await freePort()),
        WORKERS: '2',
      });
      // SIGTERM lets the first process stop its workers. The 15 seconds exceed the 10 a worker is
      // given for requests in flight; after that SIGKILL keeps a stuck server from hanging the
      // test.
      afterTest(t, async () => {
        server.child.kill('SIGTERM');
        const stopped = await Promise.race([
          server.exited,
          new Promise((resolve) => setTimeout(resolve, 15_000, 'late')),
        ]);
        if (stopped === 'late') server.child.kill('SIGKILL');
        await server.exited;
      });
      const url = await server.served;
      assert.ok(url, server.output());
      assert.equal(await create(url, 'antes-del-corte'), 201);
      const primary = server.child.pid!;
      const [victim, survivor] = childrenOf(primary);
      assert.ok(victim && survivor, 'two worker processes');

      database.pause();
      // The victim had been serving, so its own end logs a different message. Only replacements
      // that end before listening log the one counted below: the first is retried after 1 second,
      // the next after 2.
      process.kill(victim, 'SIGKILL');
      // Its replacement finds no database, once and again later.
      const retried = await eventually(
        () => (server.output().match(/no llegó a atender/g) ?? []).length >= 2,
        20_000,
      );
      assert.ok(retried, server.output().slice(-2000));
      // The first start shares the counted wording but then stops everything; its absence shows
      // these were retries.
      assert.doesNotMatch(server.output(), /detengo todos/);
      assert.equal(server.child.exitCode, null, 'the first process still runs');
      assert.ok(childrenOf(primary).includes(survivor), 'the other process still runs');

      database.resume();
      // The surviving process can answer this alone, so it doesn't yet prove the replacement is
      // back.
      assert.ok(await eventually(async () => (await health(url)) === 200, 20_000), 'healthy');
      // Numbers the keys, so each try is a new order rather than a repeat of one that failed.
      let tries = 0;
      assert.ok(
        await eventually(async () => (await create(url, `despues-${tries++}`)) === 201, 20_000),
        'an order is placed again',
      );
      // And the shop is two processes again, both serving.
      assert.ok(
        await eventually(() => /atiende en lugar del que terminó/.test(server.output()), 40_000),
        server.output().slice(-2000),
      );
      assert.equal(childrenOf(primary).length, 2);
    },
  );
});
