/** @jsxImportSource hono/jsx */
import { Hono } from 'hono';

import type { ConsoleContext, Env } from '../kit/context';
import { BackupsPage } from './page';

/** The owner's page of the shop's automatic copies. */
export function backupsApp(ctx: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  app.get('/respaldos', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.html(<BackupsPage staff={c.get('session').staff} status={ctx.backups?.()} />);
  });
  return app;
}
