import { Hono, type Context } from 'hono';

import { createOrderRequest, lookupRequest, updateOrderRequest } from '@/data/api';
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

/** Placing, finding, reading, changing and cancelling an order. */
export function orderRoutes({ orders, limits, clientOf }: OrderRoutesDeps): Hono {
  const api = new Hono();

  api.post('/orders', async (c) => {
    if (!limits.createsPerClient.take(clientOf(c))) throw limited();
    const body = checked(createOrderRequest, parseObject(await readText(c)));
    const result = await orders.create(body);
    return c.json(
      { order: result.order, accessToken: result.accessToken },
      result.repeated ? 200 : 201,
    );
  });

  api.post('/orders/lookup', async (c) => {
    if (!limits.lookupsPerClient.take(clientOf(c))) throw limited();
    const body = checked(lookupRequest, parseObject(await readText(c)), false);
    if (!limits.lookupsPerNumber.take(normalizeNumber(body.number as string))) throw limited();
    return c.json({ order: await orders.lookup(body) });
  });

  api.get('/orders/:number', async (c) => {
    return c.json({ order: await orders.get(c.req.param('number'), bearerOf(c)) });
  });

  api.put('/orders/:number', async (c) => {
    const raw = await readText(c);
    const order = await orders.update(c.req.param('number'), bearerOf(c), () =>
      checked(updateOrderRequest, parseObject(raw)),
    );
    return c.json({ order });
  });

  api.post('/orders/:number/cancel', async (c) => {
    return c.json({ order: await orders.cancel(c.req.param('number'), bearerOf(c)) });
  });

  return api;
}
