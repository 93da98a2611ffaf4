import { Hono } from 'hono';

import type { Health } from '../http/operations';

/**
 * `GET /health`: 200 while this process can take orders, 503 with the reason when it cannot serve
 * (stopping, its database unreachable or not migrated). For a proxy or a load balancer; it tells no
 * data. A database that refuses writes answers 200 "degraded": every process shares it, so taking
 * this one out of the proxy's turn would help no order and stop the reads that still work (the
 * catalog, a buyer's order, the console); a monitor that reads the status is told.
 */
export function healthRoutes(check: () => Promise<Health>): Hono {
  const health = new Hono();
  health.get('/health', async (c) => {
    const state = await check();
    return c.json(state, state.status === 'unavailable' ? 503 : 200);
  });
  return health;
}
