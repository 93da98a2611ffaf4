import type { SQL } from 'drizzle-orm';
import type { PgDialect } from 'drizzle-orm/pg-core';
import pg from 'pg';

import type { Queryable } from './index';

/** Texts given a name, each of which a connection parses and plans once. */
const MAX_NAMED = 64;

const names = new Map<string, string>();

function nameOf(text: string): string | undefined {
  const known = names.get(text);
  if (known || names.size >= MAX_NAMED) return known;
  const name = `velmora_${names.size + 1}`;
  names.set(text, name);
  return name;
}

type Inner = {
  dialect: PgDialect;
  $client?: unknown;
  _: {
    session: {
      prepareQuery(
        query: { sql: string; params: unknown[] },
        fields: undefined,
        name: string | undefined,
        arrayMode: false,
      ): { execute(): Promise<unknown> };
    };
  };
};

/**
 * Runs `query` as `execute` does; on PostgreSQL as a named prepared statement, so each connection
 * parses and plans its text once instead of at every run. For the statements every create runs;
 * a text that varies without bound must not come here (past `MAX_NAMED` texts, the rest run
 * unnamed).
 */
export async function executePrepared(q: Queryable, query: SQL): Promise<unknown> {
  const inner = q as unknown as Inner;
  if (!(inner.$client instanceof pg.Pool)) return q.execute(query);
  const built = inner.dialect.sqlToQuery(query);
  return inner._.session.prepareQuery(built, undefined, nameOf(built.sql), false).execute();
}
