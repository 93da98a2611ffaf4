import { Hono, type Context } from 'hono';
import { z } from 'zod';

import { normalizeNumber } from '@/data/orderRules';

import type { Orders } from '../orders';
import type { RateLimiter } from '../rateLimit';
import { bearerOf, checked, limited, parseObject, readText } from './requests';

export type ApiLimits = {
  lookupsPerNumber: RateLimiter;
  lookupsPerClient: RateLimiter;
  createsPerClient: RateLimiter;
};

export type OrderRoutesDeps = {
  orders: Orders;
  limits: ApiLimits;
  /** The address a request is counted under: the socket's, or the proxy's word when trusted. */
  clientOf: (c: Context) => string;
};

// The shapes checked here are only what the rules cannot judge themselves: the buyer, the lines and
// their quantities go on as sent, so a bad quantity gets the same answer the app's own rules give.
// Lines that are no list at all get the rules' own "no products" answer; only the count is capped.
const lines = z.unknown().refine((value) => !Array.isArray(value) || value.length <= 200);
const createShape = z.object({ idempotencyKey: z.string().min(1).max(200).optional(), lines });
const lookupShape = z.object({ number: z.string().max(100), phone: z.string().max(100) });
const updateShape = z.object({ lines });

/** Placing, finding, reading, changing and cancelling an order. */
export function orderRoutes({ orders, limits, clientOf }: OrderRoutesDeps): Hono {
  const api = new Hono();

  api.post('/orders', async (c) => {
    if (!limits.createsPerClient.take(clientOf(c))) throw limited();
    const body = checked(createShape, parseObject(await readText(c)));
    const result = await orders.create(body);
    return c.json(
      { order: result.order, accessToken: result.accessToken },
      result.repeated ? 200 : 201,
    );
  });

  api.post('/orders/lookup', async (c) => {
    if (!limits.lookupsPerClient.take(clientOf(c))) throw limited();
    const body = checked(lookupShape, parseObject(await readText(c)), false);
    if (!limits.lookupsPerNumber.take(normalizeNumber(body.number as string))) throw limited();
    return c.json({ order: await orders.lookup(body) });
  });

  api.get('/orders/:number', async (c) => {
    return c.json({ order: await orders.get(c.req.param('number'), bearerOf(c)) });
  });

  api.put('/orders/:number', async (c) => {
    const raw = await readText(c);
    const order = await orders.update(c.req.param('number'), bearerOf(c), () =>
      checked(updateShape, parseObject(raw)),
    );
    return c.json({ order });
  });

  api.post('/orders/:number/cancel', async (c) => {
    return c.json({ order: await orders.cancel(c.req.param('number'), bearerOf(c)) });
  });

  return api;
}
