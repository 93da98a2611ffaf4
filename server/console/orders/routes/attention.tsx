/** @jsxImportSource hono/jsx */
import type { Hono } from 'hono';

import type { ConsoleContext, Env } from '../../kit/context';
import { SEEN_EVENT, markSeen } from '../attentionData';
import { orderDetail } from '../data';
import { changedText } from '../forms';
import { orderPath } from '../../kit/layout';
import { invalidRequest, notFoundPage } from '../../kit/answers';
import { orderAnswer } from './answer';

/** Staff say they saw a buyer's change of a confirmed order. */
export function attentionRoutes(app: Hono<Env>, ctx: ConsoleContext): void {
  const { db, now, changes } = ctx;

  app.post('/pedidos/:number/visto', async (c) => {
    const number = c.req.param('number');
    // A missing or non-numeric field becomes NaN and a value such as 2.5 is no integer; both are
    // turned away before anything is written.
    const version = Number((await c.req.parseBody()).version);
    if (!Number.isInteger(version)) {
      return invalidRequest(c, { href: orderPath(number), label: 'Volver al pedido' });
    }
    const result = await markSeen(db, {
      number,
      version,
      actor: c.get('session').staff.name,
      now: now(),
    });
    // Read after the attempt, so the answers below work from the order as it stands now.
    const order = await orderDetail(db, number);
    if (result === 'not-found' || !order) {
      return notFoundPage(
        c,
        'Pedido no encontrado',
        `No hay ningún pedido con el número ${number}.`,
      );
    }
    if (result === 'changed') {
      return orderAnswer(
        ctx,
        c,
        order,
        { notice: { kind: 'error', text: changedText(order) } },
        409,
      );
    }
    // Only a mark made by this request wakes the open pages; another result that gets this far
    // redirects in the same way but announces nothing.
    if (result === 'seen') {
      changes?.emit('order', { orderId: order.id, number: order.number, kind: SEEN_EVENT });
    }
    // A 303 makes the browser load the order with a GET, so reloading that page does not post the
    // form again.
    return c.redirect(`${orderPath(order.number)}?hecho=visto`, 303);
  });
}
