/*
 * The sign-in guard of servers that share one PostgreSQL: the same rules as the guard in memory
 * (signInGuard.ts), with the failures counted in the database's `rate_counts`, so an address
 * guessing passwords meets one limit over every process. Each log rolls as the API's limits do:
 * the current window plus the one before, weighed by how much of it is still within the window.
 */
import { createHash } from 'node:crypto';

import { sql } from 'drizzle-orm';

import type { Db } from '../../db';
import {
  attemptAllowed,
  deviceTrusted,
  type SignInFailures,
  type SignInGuard,
  type SignInLimits,
} from './signInGuard';

type Log = { key: string; windowMs: number };

const digest = (text: string) => createHash('sha256').update(text).digest('base64url');

function slotOf(log: Log, time: number) {
  const slot = Math.floor(time / log.windowMs);
  return {
    slot,
    until: (slot + 2) * log.windowMs,
    weight: 1 - (time % log.windowMs) / log.windowMs,
  };
}

/** Adds one failure to the log, as a share of a statement that answers its count (this one too). */
function addingOne(log: Log, time: number, name: string) {
  const { slot, until, weight } = slotOf(log, time);
  const added = sql.raw(`added_${name}`);
  return {
    cte: sql`${added} as (
      insert into rate_counts as r (key, slot, hits, until_ms)
      values (${log.key}, ${slot}::bigint, 1, ${until}::bigint)
      on conflict (key, slot) do update set hits = r.hits + 1
      returning r.hits)`,
    count: sql`(select hits from ${added}) + ${weight}::float8 * coalesce((select hits from rate_counts
      where key = ${log.key} and slot = ${slot - 1}::bigint), 0)`,
  };
}

/** Takes back the failure added to each log at `time`. */
async function takeBack(db: Db, logs: readonly Log[], time: number): Promise<void> {
  const rows = sql.join(
    logs.map((log) => sql`(${log.key}, ${slotOf(log, time).slot}::bigint)`),
    sql`, `,
  );
  await db.execute(sql`update rate_counts as r set hits = greatest(r.hits - 1, 0)
    from (values ${rows}) as back (key, slot) where r.key = back.key and r.slot = back.slot`);
}

export function createSharedSignInGuard(
  db: Db,
  limits: SignInLimits,
  now: () => number,
): SignInGuard {
  return {
    async begin(name, address, device) {
      const pair: Log = {
        key: `signin-pair:${digest(JSON.stringify([name, address]))}`,
        windowMs: limits.windowMs,
      };
      const byAddress: Log = {
        key: `signin-address:${digest(address)}`,
        windowMs: limits.windowMs,
      };
      const byName: Log = { key: `signin-name:${digest(name)}`, windowMs: limits.nameWindowMs };
      const byDevice: Log | undefined =
        device === undefined
          ? undefined
          : { key: `signin-device:${digest(device)}`, windowMs: limits.windowMs };
      const logs = byDevice ? [pair, byAddress, byName, byDevice] : [pair, byAddress, byName];
      const time = now();
      // Counted first, in one statement, so attempts made at once each see the ones before.
      const adding = logs.map((log, i) => addingOne(log, time, String(i)));
      const result = (await db.execute(sql`with ${sql.join(
        adding.map((a) => a.cte),
        sql`, `,
      )}
        select ${sql.join(
          adding.map((a, i) => sql`${a.count} as ${sql.raw(`c${i}`)}`),
          sql`, `,
        )}`)) as unknown as { rows: Record<string, number>[] };
      const row = result.rows[0]!;
      // The memory guard counts failures whole; here the window before weighs in by part.
      const whole = logs.map((_, i) => Math.ceil(Number(row[`c${i}`]) - 1 - 1e-9));
      const failures: SignInFailures = {
        pair: whole[0]!,
        address: whole[1]!,
        name: whole[2]!,
        device: whole[3],
      };
      if (!attemptAllowed(limits, failures)) {
        await takeBack(db, logs, time);
        return undefined;
      }
      const forgiven = byDevice ? [pair.key, byDevice.key] : [pair.key];
      return {
        trusted: deviceTrusted(limits, failures),
        async succeeded() {
          await db.execute(
            sql`delete from rate_counts where key in (${sql.join(
              forgiven.map((key) => sql`${key}`),
              sql`, `,
            )})`,
          );
          await takeBack(db, [byAddress, byName], time);
        },
        abandoned: () => takeBack(db, logs, time),
      };
    },
  };
}
