import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';

import { sessionOf } from '../../../staff';
import type { ConsoleContext, Env } from '../../kit/context';
import { changeMark } from '../data';
import { changedNumbers } from '../liveData';

/** The most orders one message names; when more changed at once, the list is read whole. */
export const ROWS_PER_MESSAGE = 20;

/** The shortest time between two looks at the orders of one open page. */
const LOOK_GAP_MS = 200;

/**
 * Tells an open list or order page when an order changed; the browser reconnects when this ends
 * (after ten minutes, at the session's end, when the session is ended (the member signed out or was
 * deactivated, seen at the next poll), or when this server process stops). It looks when the
 * feed says an order changed (in this process or, through the database, in another) and every
 * `pollMs` besides, for what no one told it. Asked for rows (`filas=1`, the list), it names the
 * orders that changed ("pedidos": the mark and their numbers), so the page reads those alone.
 */
export function eventRoutes(
  app: Hono<Env>,
  { db, now, pollMs, changes, stopping }: ConsoleContext,
): void {
  app.get('/eventos', (c) => {
    const session = c.get('session');
    const since = Number(c.req.query('desde'));
    const rows = c.req.query('filas') === '1';
    const until = Math.min(now() + 10 * 60_000, session.expiresAt.getTime());
    return streamSSE(c, async (stream) => {
      let wake: (() => void) | undefined;
      // A change told while the mark is being read is looked for right after, not a poll later.
      let told = false;
      const onChange = () => {
        told = true;
        wake?.();
      };
      changes?.on('order', onChange);
      stopping?.addEventListener('abort', onChange);
      stream.onAbort(onChange);
      try {
        let mark = Number.isInteger(since) ? since : await changeMark(db);
        let quiet = 0;
        await stream.writeSSE({ event: 'hola', data: String(mark), retry: 3000 });
        const open = () => !stream.aborted && !stream.closed && !stopping?.aborted;
        let checked = now();
        while (open() && now() < until) {
          told = false;
          if (now() - checked >= pollMs) {
            checked = now();
            if (!(await sessionOf(db, session.id, checked))) break;
          }
          const next = await changeMark(db);
          if (next !== mark) {
            const numbers = rows
              ? await changedNumbers(db, mark, next, ROWS_PER_MESSAGE)
              : undefined;
            mark = next;
            quiet = 0;
            await stream.writeSSE(
              numbers
                ? { event: 'pedidos', data: JSON.stringify({ mark, numbers }) }
                : { event: 'cambio', data: String(mark) },
            );
          } else if ((quiet += pollMs) >= 25_000) {
            // A comment now and then keeps proxies from closing a quiet stream.
            quiet = 0;
            await stream.write(': sigue\n\n');
          }
          // Orders placed one after another wake the page at most every LOOK_GAP_MS.
          await new Promise((resolve) => setTimeout(resolve, Math.min(LOOK_GAP_MS, pollMs)));
          if (told || !open()) continue;
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, Math.max(0, pollMs - LOOK_GAP_MS));
            wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
          wake = undefined;
        }
      } finally {
        changes?.off('order', onChange);
        stopping?.removeEventListener('abort', onChange);
      }
    });
  });
}
