/* The log's first line: which version of the server started, and where its database stands. */
import fs from 'node:fs';
import path from 'node:path';

import { sql } from 'drizzle-orm';

import type { Db } from '../db';
import { knownMigrations } from '../db/versions';

const ROOT = path.resolve(__dirname, '..', '..');

/** The version in package.json. */
export function serverVersion(): string {
  const read = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    version?: string;
  };
  return read.version ?? 'unknown';
}

/** The start line's fields: version, migrations the database has run and the newest of them. */
export async function startRecord(db: Db, kind: string, url: string) {
  const result = (await db.execute(
    sql`select hash from drizzle.__drizzle_migrations order by id`,
  )) as unknown as { rows: { hash: string }[] };
  const tags = new Map(knownMigrations().map((m) => [m.hash, m.tag]));
  const ran = result.rows.map((row) => tags.get(row.hash) ?? row.hash.slice(0, 12));
  return {
    event: 'start',
    version: serverVersion(),
    migrations: ran.length,
    latest: ran.at(-1),
    database: kind,
    url,
  };
}
