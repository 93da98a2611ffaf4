import { Hono } from 'hono';

import type { Health } from '../operations';

/**
 * `GET /health`: 200 while this process can take orders, 503 with the reason otherwise (stopping,
 * its database unreachable or not migrated). For a proxy or a load balancer; it tells no data.
 */
export function healthRoutes(check: () => Promise<Health>): Hono {
  const health = new Hono();
  health.get('/health', async (c) => {
    const state = await check();
    return c.json(state, state.status === 'ok' ? 200 : 503);
  });
  return health;
}
