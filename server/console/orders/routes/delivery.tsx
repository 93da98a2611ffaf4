/** @jsxImportSource hono/jsx */
import type { Hono } from 'hono';

import { textOr } from '@/data/guards';

import { invalidRequest, notFoundPage } from '../../kit/answers';
import type { ConsoleContext, Env } from '../../kit/context';
import { readFulfillment } from '../../kit/delivery';
import { orderPath } from '../../kit/layout';
import { orderDetail } from '../data';
import { changedText } from '../forms';
import { FULFILLMENT_EVENT, changeFulfillment } from '../fulfillmentData';
import { DELIVERY_CLOSED } from '../wording';
import { orderAnswer } from './answer';

/** Staff change how an order reaches its buyer, from the version its page showed. */
export function deliveryRoutes(app: Hono<Env>, ctx: ConsoleContext): void {
  const { db, now, changes } = ctx;

  app.post('/pedidos/:number/entrega', async (c) => {
    const number = c.req.param('number');
    const form = await c.req.parseBody();
    const version = Number(textOr(form.version));
    if (!Number.isInteger(version)) {
      return invalidRequest(c, { href: orderPath(number), label: 'Volver al pedido' });
    }
    // Yields either errors or a fulfillment, and nothing is stored until the errors are ruled out.
    const read = readFulfillment(form);
    const notFound = () =>
      notFoundPage(c, 'Pedido no encontrado', `No hay ningún pedido con el número ${number}.`);
    if ('errors' in read) {
      const order = await orderDetail(db, number);
      if (!order) return notFound();
      // Puts the submitted version over the stored one. If the form came from version 4 and the
      // order is now at 5, the page goes back with 4, so sending the corrected form does not pass
      // for a change made from version 5. The form as read goes along as the draft.
      return orderAnswer(ctx, c, { ...order, version }, { delivery: read }, 422);
    }
    const result = await changeFulfillment(db, {
      number,
      version,
      fulfillment: read.fulfillment,
      actor: c.get('session').staff.name,
      now: now(),
    });
    // Announced only once the change is done, so that open lists and order pages look again.
    if (result.kind === 'done') {
      changes?.emit('order', { orderId: result.orderId, number, kind: FULFILLMENT_EVENT });
      return c.redirect(`${orderPath(number)}?hecho=entrega#entrega`, 303);
    }
    // Read again after the refusal, so the page shows the order's present state beside the notice.
    const order = await orderDetail(db, number);
    if (result.kind === 'not-found' || !order) return notFound();
    // Any refusal other than a changed version gets the text for a closed delivery.
    const text = result.kind === 'changed' ? changedText(order) : DELIVERY_CLOSED;
    return orderAnswer(ctx, c, order, { notice: { kind: 'error', text } }, 409);
  });
}
