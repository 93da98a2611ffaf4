/*
 * The health answer of a database that refuses writes but answers reads: read-only on both
 * databases, and out of disk on a PostgreSQL whose tables sit on a small filesystem of their own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'drizzle-orm';
import pg from 'pg';

import { BUYER } from '../../test/kit';
import {
  keyOf,
  DATABASE_KINDS,
  POSTGRES_URL,
  afterTest,
  api,
  startTestServer,
  type TestServer,
} from '../test/helpers';
import { smallDisk } from '../test/smallDisk';
import { REFUSED_WRITE_MS, refusedWriteCode, writeRefusals } from './writeRefusals';

/**
 * Shared by the tests in this process, so each order gets a new idempotency key and is a new
 * write, not a repeat of an earlier request.
 */
let keys = 0;
const place = (server: TestServer) =>
  api(server, 'POST', '/orders', {
    body: {
      idempotencyKey: keyOf(`escritura-${(keys += 1)}`),
      buyer: BUYER,
      lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
    },
  });

/** Runs `statements` on the server's PostgreSQL, one after another, on a connection of its own. */
async function admin(server: TestServer, ...statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: server.databaseUrl });
  await client.connect();
  try {
    // Sent one by one so that each has its own transaction. `readOnly` relies on this: its first
    // `set` must take effect before the next statement's transaction begins.
    for (const statement of statements) await client.query(statement);
  } finally {
    // Also runs when a statement rejects, as the disk-filling insert does on purpose; an open
    // client would keep the test process alive.
    await client.end();
  }
}

/** Ends the server's connections, so the pool opens new ones with the database's new settings. */
const reconnect = (server: TestServer) =>
  admin(
    server,
    `select pg_terminate_backend(pid) from pg_stat_activity
     where datname = current_database() and pid <> pg_backend_pid()`,
  );

/** Sets every new transaction of the server's database read-only, or back. */
async function readOnly(server: TestServer, on: boolean): Promise<void> {
  if (server.kind === 'pglite') {
    // One connection: its session's setting is the database's.
    await server.ctx.db.execute(sql.raw(`set default_transaction_read_only = ${on}`));
    return;
  }
  // The URL's path without its slash: `/shop_1` gives `shop_1`.
  const name = new URL(server.databaseUrl!).pathname.slice(1);
  if (on) await admin(server, `alter database "${name}" set default_transaction_read_only = on`);
  else {
    // This connection starts read-only too, from the database's own setting, and PostgreSQL
    // refuses `alter database` in a read-only transaction. The first statement lifts that for this
    // session alone.
    await admin(
      server,
      'set default_transaction_read_only = off',
      `alter database "${name}" reset default_transaction_read_only`,
    );
  }
  // A database-level setting reaches only sessions opened after it, so the pool's current
  // connections would keep the old behaviour.
  await reconnect(server);
}

describe('refused writes', () => {
  it('are the codes of a full disk and of a read-only database, wherever the error wraps them', () => {
    // The wrapped cases put the code one and two causes deep; the search looks at the error itself
    // and at most three causes.
    const cases: [unknown, string | undefined][] = [
      [{ code: '53100' }, '53100'],
      [Object.assign(new Error('query failed'), { cause: { code: '53100' } }), '53100'],
      [{ cause: { cause: { code: '25006' } } }, '25006'],
      [{ code: '53000' }, '53000'],
      [{ code: '53300' }, undefined], // too many connections: nothing answers, reads neither
      [{ code: '53200' }, undefined], // out of memory
      [{ code: '23505' }, undefined],
      [new Error('ECONNREFUSED'), undefined],
      [undefined, undefined],
    ];
    for (const [error, code] of cases) assert.equal(refusedWriteCode(error), code);
  });

  it('keep the health degraded for a minute after the last, or until a write commits', () => {
    // A hand-moved clock. The refusal at 1,000,000 still counts 59,999 ms later and no longer at
    // 60,000, because the window's end is exclusive.
    let now = 1_000_000;
    const writes = writeRefusals(() => now);
    writes.saw({ code: '23505' });
    assert.equal(writes.refused(), false);
    writes.saw({ code: '53100' });
    now += REFUSED_WRITE_MS - 1;
    assert.equal(writes.refused(), true);
    now += 1;
    assert.equal(writes.refused(), false);
    // The clock stays still from here, so only `wrote` can explain the change.
    writes.saw({ code: '53100' });
    writes.wrote();
    assert.equal(writes.refused(), false);
  });

  for (const kind of DATABASE_KINDS) {
    it(`answer health 200 "degraded" while ${kind} is read-only, and ok once an order goes through`, async (t) => {
      const server = await startTestServer(kind);
      afterTest(t, () => server.dispose());
      assert.deepEqual((await api(server, 'GET', '/health')).body, { status: 'ok' });

      await readOnly(server, true);
      const refused = await place(server);
      assert.equal(refused.status, 500);
      // Reads go on.
      assert.equal((await api(server, 'GET', '/products')).status, 200);
      const degraded = await api(server, 'GET', '/health');
      assert.equal(degraded.status, 200);
      assert.deepEqual(degraded.body, { status: 'degraded', reason: 'writes' });

      await readOnly(server, false);
      // The order has to come before the health request: the refusal is still recent, and a
      // committed write is what clears it early.
      assert.equal((await place(server)).status, 201);
      assert.deepEqual((await api(server, 'GET', '/health')).body, { status: 'ok' });
    });
  }

  it('answer health "degraded" while the disk under PostgreSQL\'s tables is full', async (t) => {
    const disk = smallDisk(t, 'postgres');
    if (!disk) return t.skip('no small filesystem can be mounted here for PostgreSQL');
    // Tablespaces belong to the whole PostgreSQL cluster, so the name must not clash with another
    // run's.
    const space = `velmora_${process.pid}_${Date.now()}`;
    // Dropped once the server's database, which holds tables on it, is gone.
    afterTest(t, async () => {
      const client = new pg.Client({ connectionString: POSTGRES_URL });
      await client.connect();
      // `if exists` covers the skipped runs, where the tablespace was never created. PostgreSQL
      // will not drop one that still holds tables.
      await client.query(`drop tablespace if exists ${space}`).finally(() => client.end());
    });
    const server = await startTestServer('postgres');
    afterTest(t, () => server.dispose());
    try {
      // PostgreSQL resolves the path on its own machine, so a server running elsewhere fails here
      // and the test is skipped.
      await admin(server, `create tablespace ${space} location '${disk}'`);
    } catch {
      return t.skip('the test PostgreSQL cannot use a folder of this machine');
    }
    // Moves the shop's existing tables onto the small disk; without this, filling it would not
    // touch them.
    await admin(server, `alter table all in tablespace pg_default set tablespace ${space}`);
    // Created in a separate transaction from the insert. When the insert fails, the table and the
    // pages it grew to remain, so the disk stays full; creating both together would give the space
    // back on rollback.
    await admin(server, `create table filler (x text) tablespace ${space}`);
    // Each row holds 32 × 30 = 960 characters, so a million rows come to about 960 MB, and the
    // small disk must run out before that.
    await assert.rejects(
      admin(
        server,
        `insert into filler select repeat(md5(i::text), 30) from generate_series(1, 1000000) i`,
      ),
      (error: { code?: string }) => error.code === '53100',
    );
    await reconnect(server);

    const refused = await place(server);
    assert.equal(refused.status, 500);
    assert.equal((await api(server, 'GET', '/products')).status, 200);
    assert.deepEqual((await api(server, 'GET', '/health')).body, {
      status: 'degraded',
      reason: 'writes',
    });

    // Dropping the whole table returns its space at once, where deleting rows would leave the file
    // its size.
    await admin(server, 'drop table filler');
    assert.equal((await place(server)).status, 201);
    assert.deepEqual((await api(server, 'GET', '/health')).body, { status: 'ok' });
  });
});
