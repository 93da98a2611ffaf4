/* The server's PostgreSQL connections compile no query: each is short, and compiling costs more. */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { sql } from 'drizzle-orm';

import { afterTest, freshPostgres, tempDirFor } from '../test/helpers';
import { openDatabase } from './index';

it('every connection of the pool on PostgreSQL runs with jit off', async (t) => {
  const postgres = await freshPostgres();
  afterTest(t, () => postgres.drop());
  const database = await openDatabase({
    databaseUrl: postgres.url,
    dataDir: tempDirFor(t, 'jit'),
    poolSize: 3,
  });
  afterTest(t, () => database.close());
  // Three transactions at once hold three connections, each asked as it is first used.
  const settings = await Promise.all(
    [1, 2, 3].map(() =>
      database.db.transaction(async (tx) => {
        const result = (await tx.execute(
          sql`select current_setting('jit') as jit, pg_sleep(0.05)`,
        )) as unknown as {
          rows: { jit: string }[];
        };
        return result.rows[0]!.jit;
      }),
    ),
  );
  assert.deepEqual(settings, ['off', 'off', 'off']);
});
