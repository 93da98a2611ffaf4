/* The orders: the list by status, one order's page and its moves, notes, packing slip, the phone's
   cap, the changes after confirming, the CSV file and the live feed that keeps open pages current. */
import { Hono } from 'hono';

import type { ConsoleContext, Env } from '../kit/context';
import { attentionRoutes } from './routes/attention';
import { eventRoutes } from './routes/events';
import { deliveryRoutes } from './routes/delivery';
import { noteRoutes } from './routes/extras';
import { orderPageRoutes } from './routes/list';

export function ordersApp(ctx: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  orderPageRoutes(app, ctx);
  noteRoutes(app, ctx);
  deliveryRoutes(app, ctx);
  attentionRoutes(app, ctx);
  eventRoutes(app, ctx);
  return app;
}
