import { Hono } from 'hono';

import { STATUS_OF_CODE } from '@/data/api';
import type { UnitCaps } from '@/data/limits';
import type { ShopState } from '@/data/shopHours';
import { OrderError } from '@/data/orders';

import type { Catalog } from '../catalog';
import type { Health } from '../http/operations';
import { healthRoutes } from './health';
import { orderRoutes, type OrderRoutesDeps } from './orders';
import { productRoutes } from './products';
import { API_MESSAGES, Refusal, assertJsonBody, errorBody } from './requests';

export type { ApiLimits } from './orders';
export { API_MESSAGES, BODY_LIMIT_BYTES, holdsUnstorable } from './requests';

export type ApiDeps = OrderRoutesDeps & {
  catalog: Catalog;
  /** The caps the server holds orders to, told to the app at /limits. */
  unitCaps?: UnitCaps;
  /** Whether the shop takes orders now, told beside the caps; always open when unset. */
  shopState?: () => Promise<ShopState>;
  /** Told of failures that are not refusals; never given a body or a buyer's data. */
  onError?: (error: unknown) => void;
  /** Whether this process can take orders, for `GET /health`. */
  health?: () => Promise<Health>;
};

/** The shop's HTTP API, mounted under /api/v1: one set of routes per resource. */
export function apiRoutes(deps: ApiDeps): Hono {
  const api = new Hono();

  api.onError((error, c) => {
    if (error instanceof Refusal) {
      return c.json(errorBody(error.code, error.message), error.status);
    }
    if (error instanceof OrderError) {
      return c.json(
        errorBody(error.code, error.message, error.conflicts, error.priceChanges),
        STATUS_OF_CODE[error.code],
      );
    }
    deps.onError?.(error);
    return c.json(errorBody('INTERNAL', API_MESSAGES.internal), 500);
  });
  api.notFound((c) => c.json(errorBody('NOT_FOUND', API_MESSAGES.unknownRoute), 404));

  api.use('*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  api.use('*', async (c, next) => {
    assertJsonBody(c);
    await next();
  });

  if (deps.health) api.route('/', healthRoutes(deps.health));
  api.get('/limits', async (c) =>
    c.json({ unitCaps: deps.unitCaps ?? null, shop: (await deps.shopState?.()) ?? { open: true } }),
  );
  api.route('/', productRoutes(deps.catalog));
  api.route('/', orderRoutes(deps));

  // Anything else under the API is the API's own 404, never a page of the web export.
  api.all('*', (c) => c.json(errorBody('NOT_FOUND', API_MESSAGES.unknownRoute), 404));

  return api;
}
