import type { ServerContext } from '../http/app';
import { describeError } from './logging';

/** How often the server looks for pending orders that waited too long. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Cancels the pending orders not confirmed in time, at once and then every minute, one sweep at
 * a time. Answers how to stop, which waits for a sweep under way.
 */
export function sweepUnconfirmed(
  ctx: ServerContext,
  log: (line: string) => void,
): () => Promise<void> {
  let running: Promise<void> = Promise.resolve();
  const sweep = () => {
    running = running
      .then(() => ctx.orders.expireUnconfirmed())
      .then(
        (n) => {
          if (n > 0) log(`Pedidos sin confirmar cancelados: ${n}`);
        },
        (error: unknown) => {
          ctx.writes.saw(error);
          log(`error: ${describeError(error)}`);
        },
      );
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
