/*
 * A create on PostgreSQL commits without waiting for the disk and answers once its commit is on
 * disk: the wait's one flushed commit covers every commit before it, and callers that wait at once
 * share flushes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'drizzle-orm';
import pg from 'pg';

import { BUYER } from '../../test/kit';
import { createOrder } from '../orders/create';
import { storedKeyOf } from '../orders/tokens';
import {
  POSTGRES_URL,
  afterTest,
  freshPostgres,
  startTestServer,
  tempDirFor,
  type TestServer,
} from '../test/helpers';
import { FLUSH_REFUSED_MESSAGE, commitFlusher } from './commitFlusher';
import { openDatabase, type Db } from './index';

/** A stand-in whose every statement waits until the test lets it end. */
function heldStatements() {
  // Holds one resolver per statement in progress, oldest first, so its length tells how many
  // flushes are running and `endNext` finishes the one that started first.
  const waiting: (() => void)[] = [];
  const db = {
    execute: () => new Promise<void>((resolve) => waiting.push(resolve)),
  } as unknown as Db;
  return { db, waiting, endNext: () => waiting.shift()!() };
}

/**
 * A promise's state cannot be read directly, so this notes when it fulfils and returns a function
 * that tells whether it has yet.
 */
const settled = (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};

/**
 * `setImmediate` fires after the pending promise callbacks have run, so whatever a finished flush
 * sets off has happened by the time this resolves.
 */
const turns = () => new Promise((resolve) => setImmediate(resolve));

describe('waiting for commits to reach the disk', () => {
  it('shares a flush among the callers that wait at once, each after its own commit', async () => {
    const { db, waiting, endNext } = heldStatements();
    const flushed = commitFlusher(db);
    // The first call finds no flush running and starts one, which stays open until `endNext`.
    const first = settled(flushed());
    // These commits came while the first flush ran: it may have started before them.
    const later = [flushed(), flushed(), flushed()].map(settled);
    await turns();
    assert.equal(waiting.length, 1, 'one flush at a time');

    endNext();
    await turns();
    assert.equal(first(), true);
    assert.deepEqual(
      later.map((done) => done()),
      [false, false, false],
    );
    // Three callers but a single statement. They could not join the first flush, since a commit
    // made after it started may not be covered by it.
    assert.equal(waiting.length, 1, 'the later callers share the next flush');

    endNext();
    await turns();
    assert.deepEqual(
      later.map((done) => done()),
      [true, true, true],
    );
    assert.equal(waiting.length, 0);
  });

  it('fails the callers of a flush that failed, and flushes again for the next', async () => {
    let calls = 0;
    // Only the first statement fails. The second call must start a new one, so a failed flush may
    // not be kept and handed to later callers.
    const db = {
      execute: async () => {
        calls += 1;
        if (calls === 1) throw new Error('connection lost');
      },
    } as unknown as Db;
    const flushed = commitFlusher(db);
    await assert.rejects(flushed(), /connection lost/);
    await flushed();
    assert.equal(calls, 2);
  });

  describe('on postgres', () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer('postgres');
    });
    after(async () => {
      // The server is undefined if its start failed, and the optional call keeps that first error
      // from being buried under another.
      await server?.dispose();
    });

    // Subtracting the zero position turns a log position into a plain number of bytes, which
    // arrives as text and is compared as a `BigInt`. "insert" is how far the log has been written
    // in memory, "flush" how far it is on disk.
    const walPosition = async (what: 'insert' | 'flush') => {
      const result = (await server.ctx.db.execute(
        what === 'insert'
          ? sql`select pg_current_wal_insert_lsn() - '0/0'::pg_lsn as at`
          : sql`select pg_current_wal_flush_lsn() - '0/0'::pg_lsn as at`,
      )) as unknown as { rows: { at: string }[] };
      return BigInt(result.rows[0]!.at);
    };

    it('puts a commit made without waiting for the disk on disk', async () => {
      const { db } = server.ctx;
      await db.execute(sql`create table flush_probe (at timestamptz not null)`);
      await db.transaction(async (tx) => {
        // `local` limits the setting to this transaction, whose commit then returns without
        // waiting for the disk.
        await tx.execute(sql`set local synchronous_commit = off`);
        await tx.execute(sql`insert into flush_probe values (now())`);
      });
      // Taken after the commit and before the flush, so it lies at or past the commit's record.
      // Other activity may push the flushed position further, hence `>=` below.
      const committed = await walPosition('insert');
      await commitFlusher(db)();
      assert.ok((await walPosition('flush')) >= committed);
    });

    it('does not start on a database whose user may not write the flushed commit', async (t) => {
      // Roles belong to the whole PostgreSQL server, not to one database, so the name must not
      // clash with that of another run.
      const role = `no_flush_${process.pid}_${Date.now()}`;
      const run = async (url: string, statements: string[]) => {
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        try {
          for (const statement of statements) await client.query(statement);
        } finally {
          await client.end();
        }
      };
      // Gone last: after the database it may use.
      afterTest(t, () => run(POSTGRES_URL, [`drop role if exists "${role}"`]));
      const database = await freshPostgres();
      afterTest(t, () => database.drop());
      const url = new URL(database.url);
      // The role can log in and create what it needs, but loses the execute right on this one
      // function that everyone has by default. The refusal can then be put down to that right.
      await run(database.url, [
        `create role "${role}" login`,
        `grant create on database "${url.pathname.slice(1)}" to "${role}"`,
        `grant create on schema public to "${role}"`,
        'revoke execute on function pg_logical_emit_message(boolean, text, text) from public',
      ]);
      url.username = role;
      await assert.rejects(
        openDatabase({ databaseUrl: url.toString(), dataDir: tempDirFor(t, 'flush') }),
        (error: Error) => error.message === FLUSH_REFUSED_MESSAGE,
      );
    });

    it('answers a create only after the wait, with its products free meanwhile', async () => {
      // The promise's executor runs at once, so `open` is assigned before anything can call it.
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      let waited = 0;
      const ctx = {
        db: server.ctx.db,
        config: {
          now: () => Date.now(),
          prefix: 'TEST',
          timeZone: 'America/Mexico_City',
          secret: Buffer.alloc(32, 1),
        },
        // Takes the place of the real wait: it counts its calls and stays pending until the test
        // opens the gate.
        commitsFlushed: () => {
          waited += 1;
          return gate;
        },
      };
      const product = 'demo-estabilizador';
      const answered = settled(
        createOrder(ctx, {
          idempotencyKey: 'k-flush',
          buyer: BUYER,
          lines: [{ productId: product, quantity: 1 }],
        }),
      );
      // Returns to the event loop until the create has reached its wait, which comes after its
      // transaction has committed.
      while (waited === 0) await turns();

      // Committed and unlocked, though not yet answered: another connection sees the order and
      // locks the product at once.
      const other = new pg.Client({ connectionString: server.databaseUrl });
      await other.connect();
      try {
        // The orders table keeps the key as `storedKeyOf` gives it, so the lookup has to convert
        // it the same way.
        const found = await other.query('select 1 from orders where idempotency_key = $1', [
          storedKeyOf('k-flush'),
        ]);
        assert.equal(found.rowCount, 1);
        await other.query('begin');
        // `nowait` fails at once if another transaction holds the row, so a lock kept during the
        // wait would show as an error here and not as a test that hangs.
        await other.query(`select 1 from products where id = $1 for update nowait`, [product]);
        await other.query('rollback');
      } finally {
        await other.end();
      }
      // The order is already visible to others, yet its caller has had no answer, because the gate
      // is still shut.
      assert.equal(answered(), false);

      open();
      while (!answered()) await turns();
    });
  });
});
