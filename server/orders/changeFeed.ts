/*
 * The feed of order changes across server processes on one PostgreSQL: a process tells the others
 * through NOTIFY that its orders changed, and hears theirs through LISTEN, so a console open on
 * any process wakes within a moment of a change made on any other. Polling stays beside it for
 * what a dropped connection misses, and PGlite (one process) needs none of it.
 */
import { randomBytes } from 'node:crypto';
import type { EventEmitter } from 'node:events';

import pg from 'pg';

import type { OrderChange } from './context';

/** The kind of a change heard from another process: which order it was is not told. */
export const ELSEWHERE = 'otro proceso';

const CHANNEL = 'velmora_orders';

/** Changes made in a burst are told at most once per this many ms. */
const TELL_EVERY_MS = 50;

/** How long a lost connection waits before it is made again. */
const RECONNECT_MS = 1000;

/**
 * Relays `changes` ("order" events) to the other processes on the database at `databaseUrl`, and
 * theirs to `changes`, on a connection of its own. Resolves once it listens.
 */
export async function relayChanges(
  databaseUrl: string,
  changes: EventEmitter,
): Promise<{ close(): Promise<void> }> {
  // Each process hears its own notices too; this tells them apart.
  const me = `${process.pid}-${randomBytes(6).toString('hex')}`;
  let client: pg.Client | undefined;
  let closed = false;
  let telling: NodeJS.Timeout | undefined;
  let reconnecting: NodeJS.Timeout | undefined;

  const heard = (message: pg.Notification) => {
    if (message.payload === me) return;
    const change: OrderChange = { orderId: '', number: '', kind: ELSEWHERE };
    changes.emit('order', change);
  };

  const lost = (lostClient: pg.Client) => {
    if (client !== lostClient) return;
    client = undefined;
    void lostClient.end().catch(() => {});
    if (!closed) reconnecting = setTimeout(() => void connect().catch(() => {}), RECONNECT_MS);
  };

  async function connect(): Promise<void> {
    const next = new pg.Client({ connectionString: databaseUrl });
    next.on('notification', heard);
    next.on('error', () => lost(next));
    next.on('end', () => lost(next));
    client = next;
    try {
      await next.connect();
      await next.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      lost(next);
      throw error;
    }
  }

  const tell = () => {
    telling = undefined;
    client?.query('select pg_notify($1, $2)', [CHANNEL, me]).catch(() => {});
  };

  const onChange = (change: OrderChange) => {
    if (change.kind === ELSEWHERE) return;
    telling ??= setTimeout(tell, TELL_EVERY_MS);
  };

  try {
    await connect();
  } catch (error) {
    closed = true;
    clearTimeout(reconnecting);
    throw error;
  }
  changes.on('order', onChange);
  return {
    async close() {
      closed = true;
      changes.off('order', onChange);
      clearTimeout(telling);
      clearTimeout(reconnecting);
      const last = client;
      client = undefined;
      await last?.end().catch(() => {});
    },
  };
}
