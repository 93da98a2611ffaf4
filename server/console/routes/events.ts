/*
 * Streams order changes to an open console page as server-sent events. Each round compares the
 * database's change mark with the last one sent and writes cambio when they differ. The change
 * emitter merely cuts the wait short, so polling still finds changes without it. The stream ends
 * after ten minutes or when the session expires, whichever comes first.
 */
import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';

import type { ConsoleContext, Env } from '../context';
import { changeMark } from '../data';

/** Tells an open list or order page when an order changed; the browser reconnects when this ends. */
export function eventRoutes(app: Hono<Env>, { db, now, pollMs, changes }: ConsoleContext): void {
  app.get('/eventos', (c) => {
    const session = c.get('session');
    const since = Number(c.req.query('desde'));
    const until = Math.min(now() + 10 * 60_000, session.expiresAt.getTime());
    return streamSSE(c, async (stream) => {
      let wake: (() => void) | undefined;
      const onChange = () => wake?.();
      changes?.on('order', onChange);
      stream.onAbort(onChange);
      try {
        // A page that sends the mark it was drawn with hears at once of a change made before it
        // connected.
        let mark = Number.isInteger(since) ? since : await changeMark(db);
        let quiet = 0;
        await stream.writeSSE({ event: 'hola', data: String(mark), retry: 3000 });
        while (!stream.aborted && !stream.closed && now() < until) {
          const next = await changeMark(db);
          if (next !== mark) {
            mark = next;
            quiet = 0;
            await stream.writeSSE({ event: 'cambio', data: String(mark) });
          } else if ((quiet += pollMs) >= 25_000) {
            // A comment now and then keeps proxies from closing a quiet stream.
            quiet = 0;
            await stream.write(': sigue\n\n');
          }
          // Waits pollMs, or less if a change or an abort calls wake.
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, pollMs);
            wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
          wake = undefined;
        }
      } finally {
        changes?.off('order', onChange);
      }
    });
  });
}
