import { Hono, type Context } from 'hono';

import { createOrderRequest, lookupRequest, updateOrderRequest } from '@/data/api';
import { CREATES_LIMITED_MESSAGE } from '@/data/limits';
import { OrderError } from '@/data/orders';

import type { Orders } from '../orders';
import { unitsOf } from '../orders/clientHolds';
import type { ProofOfWork } from '../limits/proofOfWork';
import { admitEach, countingIn, type RateLimiter } from '../limits/rateLimit';
import { bearerOf, checked, limited, parseObject, readText } from './requests';

export type ApiLimits = {
  /** Per order number and client address together. */
  lookupsPerNumber: RateLimiter;
  /** Per order number from anywhere, a looser ceiling. */
  lookupsPerNumberAll: RateLimiter;
  lookupsPerClient: RateLimiter;
  createsPerClient: RateLimiter;
  createsPerClientHour: RateLimiter;
  /** Reads and changes of an order refused for want of its valid token, per client. */
  orderRefusalsPerClient: RateLimiter;
};

export type OrderRoutesDeps = {
  orders: Orders;
  limits: ApiLimits;
  /** The address a request is counted under: the socket's, or the proxy's word when trusted. */
  clientOf: (c: Context) => string;
  /** The challenge a create must solve while the shop is busy; none asked when unset. */
  proofOfWork?: ProofOfWork;
};

/** Placing, finding, reading, changing and cancelling an order. */
export function orderRoutes({ orders, limits, clientOf, proofOfWork }: OrderRoutesDeps): Hono {
  const api = new Hono();

  /** Runs a read or change, counting a refusal for want of the order's token against the client. */
  async function countingRefusals<T>(c: Context, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof OrderError && error.code === 'UNAUTHORIZED') {
        if (!(await limits.orderRefusalsPerClient.admit(clientOf(c)))) throw limited();
      }
      throw error;
    }
  }

  api.post('/orders', async (c) => {
    const client = clientOf(c);
    const checks = [
      [limits.createsPerClient, client],
      [limits.createsPerClientHour, client],
    ] as const;
    const settle = ([perMinute, perHour]: boolean[]) => {
      if (!perMinute) throw limited();
      if (!perHour) throw new OrderError('RATE_LIMITED', CREATES_LIMITED_MESSAGE);
    };
    // Counts kept in the database are taken with the create's first read; in memory, at once,
    // before the body is even read.
    const shared = countingIn(checks);
    if (!shared) settle(await admitEach(checks));
    let body;
    try {
      body = checked(createOrderRequest, parseObject(await readText(c)));
      await proofOfWork?.assertSolved(body.proof);
    } catch (error) {
      // A request refused for its body, or for want of a solved challenge, counts all the same.
      if (shared) settle(await admitEach(checks));
      throw error;
    }
    const counted = shared && { counting: shared.counting, settle };
    const result = await orders.create(body, counted, client);
    if (!result.repeated) proofOfWork?.placed(unitsOf(result.order.lines));
    return c.json(
      { order: result.order, accessToken: result.accessToken },
      result.repeated ? 200 : 201,
    );
  });

  // While the shop is busy, the challenge the app solves before its next create; otherwise null.
  api.get('/challenge', async (c) => {
    return c.json({ challenge: (await proofOfWork?.challenge()) ?? null });
  });

  api.post('/orders/lookup', async (c) => {
    const client = clientOf(c);
    if (!(await limits.lookupsPerClient.admit(client))) throw limited();
    const body = checked(lookupRequest, parseObject(await readText(c)), false);
    const number = orders.lookupNumber(body.number);
    // A number's tries are counted per client, so strangers cannot spend its buyer's; the
    // ceiling over every client is what binds a guess spread over many addresses.
    const [mine, all] = await admitEach([
      [limits.lookupsPerNumber, JSON.stringify([number, client])],
      [limits.lookupsPerNumberAll, number],
    ]);
    if (!mine || !all) throw limited();
    return c.json({ order: await orders.lookup(body) });
  });

  // Without the order's valid token these three answer alike whether the number exists or not.
  api.get('/orders/:number', async (c) => {
    const order = await countingRefusals(c, () => orders.get(c.req.param('number'), bearerOf(c)));
    return c.json({ order });
  });

  api.put('/orders/:number', async (c) => {
    const raw = await readText(c);
    const order = await countingRefusals(c, () =>
      orders.update(
        c.req.param('number'),
        bearerOf(c),
        () => checked(updateOrderRequest, parseObject(raw)),
        clientOf(c),
      ),
    );
    return c.json({ order });
  });

  api.post('/orders/:number/cancel', async (c) => {
    const order = await countingRefusals(c, () =>
      orders.cancel(c.req.param('number'), bearerOf(c)),
    );
    return c.json({ order });
  });

  return api;
}
