/*
 * The statements every create runs are prepared once per connection on PostgreSQL, and answer as
 * a plain `execute` does on both databases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'drizzle-orm';

import { DATABASE_KINDS, afterTest, freshPostgres, tempDirFor } from '../test/helpers';
import { openDatabase } from './index';
import { executePrepared } from './prepared';

type Rows = { rows: Record<string, unknown>[] };

for (const kind of DATABASE_KINDS) {
  describe(`prepared statements on ${kind}`, () => {
    it('answers as execute does, run after run, with each run its own values', async (t) => {
      const postgres = kind === 'postgres' ? await freshPostgres() : undefined;
      if (postgres) afterTest(t, () => postgres.drop());
      const database = await openDatabase({
        databaseUrl: postgres?.url,
        dataDir: tempDirFor(t, 'prepared'),
        poolSize: 1,
      });
      afterTest(t, () => database.close());
      const { db } = database;
      const statement = (ids: string[], n: number) =>
        sql`select ${n}::int as n, count(*)::int as found
          from unnest(${sql.param(ids)}::text[]) as id where id <> 'x'`;

      for (const [ids, n] of [
        [['a', 'b'], 1],
        [['a', 'x', 'c'], 2],
        [[], 3],
      ] as const) {
        const prepared = (await executePrepared(db, statement([...ids], n))) as Rows;
        const plain = (await db.execute(statement([...ids], n))) as unknown as Rows;
        assert.deepEqual(prepared.rows, plain.rows);
      }

      if (kind === 'postgres') {
        const { rows } = (await db.execute(
          sql`select statement from pg_prepared_statements`,
        )) as unknown as Rows;
        assert.equal(rows.length, 1, 'one text, prepared once on the one connection');
        assert.match(String(rows[0]?.statement), /unnest/);
      }
    });
  });
}
