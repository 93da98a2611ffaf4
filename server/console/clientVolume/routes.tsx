/** @jsxImportSource hono/jsx */
import { Hono } from 'hono';

import { clientVolumes, pendingTotals } from './data';
import type { ConsoleContext, Env } from '../kit/context';
import { ClientVolumePage } from './page';

/** How many connections the page lists. */
const LISTED = 30;

/** The open orders by client connection. */
export function clientVolumeApp(ctx: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  app.get('/conexiones', async (c) => {
    // Two independent reads, run together. The totals cannot be summed from the rows, which stop
    // at `LISTED` and skip orders without a recorded network.
    const [rows, totals] = await Promise.all([
      clientVolumes(ctx.db, LISTED),
      pendingTotals(ctx.db),
    ]);
    return c.html(
      <ClientVolumePage
        staff={c.get('session').staff}
        rows={rows}
        totals={totals}
        holds={ctx.clientHolds}
        challengeFrom={ctx.challengeFrom}
        now={ctx.now()}
      />,
    );
  });

  return app;
}
