/** @jsxImportSource hono/jsx */
import type { Hono } from 'hono';

import { business } from '@/config/business';

import type { ConsoleContext, Env } from '../../kit/context';
import { orderDetail } from '../data';
import { readHandler, readNote } from '../forms';
import { orderPath } from '../../kit/layout';
import { HANDLER_EVENT, addNote, setHandler } from '../notesData';
import { setPhoneAllowance } from '../phoneCap';
import { SlipPage } from '../pages/slip';
import { invalidRequest, notFoundPage } from '../../kit/answers';
import { orderAnswer } from './answer';

/** Staff's notes on an order, saying who handles it, its packing slip, and its phone's cap. */
export function noteRoutes(app: Hono<Env>, ctx: ConsoleContext): void {
  // `changes` may be absent, which is why the handler route below emits through `?.`.
  const { db, now, changes } = ctx;

  const notFound = (c: Parameters<typeof notFoundPage>[0], number: string) =>
    notFoundPage(c, 'Pedido no encontrado', `No hay ningún pedido con el número ${number}.`);

  app.get('/pedidos/:number/hoja', async (c) => {
    const number = c.req.param('number');
    const order = await orderDetail(db, number);
    if (!order) return notFound(c, number);
    return c.html(
      <SlipPage
        staff={c.get('session').staff}
        order={order}
        extraFields={business.orderForm.extraFields}
      />,
    );
  });

  app.post('/pedidos/:number/notas', async (c) => {
    const number = c.req.param('number');
    // The form is read first, but its error is answered only once the order is known to exist. An
    // unknown number therefore gets the not-found page even when the note is bad, and the 422
    // answer has an order to draw around the error.
    const read = readNote(await c.req.parseBody());
    const order = await orderDetail(db, number);
    if (!order) return notFound(c, number);
    if ('error' in read) return orderAnswer(ctx, c, order, { note: read }, 422);
    await addNote(db, {
      orderId: order.id,
      number: order.number,
      staff: c.get('session').staff.name,
      text: read.text,
      now: now(),
    });
    // A 303 makes the browser fetch the order's page with GET, so reloading it does not post the
    // note twice. The page looks up `hecho` to choose its notice.
    return c.redirect(`${orderPath(order.number)}?hecho=nota#notas`, 303);
  });

  // Lets the order's phone past the cap of open orders for a day, or applies the cap again.
  app.post('/pedidos/:number/telefono', async (c) => {
    const number = c.req.param('number');
    const action = (await c.req.parseBody()).accion;
    const back = { href: orderPath(number), label: 'Volver al pedido' };
    // With no cap configured there is nothing to lift or apply, so the request is refused whatever
    // it asks. The strict comparison also turns away a missing field or an uploaded file, neither
    // of which equals one of the two words.
    if (ctx.openOrdersPerPhone === undefined || (action !== 'permitir' && action !== 'aplicar')) {
      return invalidRequest(c, back);
    }
    const order = await orderDetail(db, number);
    if (!order) return notFound(c, number);
    const allow = action === 'permitir';
    const staff = c.get('session').staff.name;
    // The phone is taken from the stored order and the staff name from the session, so the form
    // decides only between allowing and applying.
    await setPhoneAllowance(db, {
      phone: order.buyer.phone,
      number: order.number,
      allow,
      staff,
      now: now(),
    });
    return c.redirect(`${orderPath(order.number)}?hecho=${allow ? 'permitido' : 'tope'}`, 303);
  });

  app.post('/pedidos/:number/atiende', async (c) => {
    const number = c.req.param('number');
    const read = readHandler(await c.req.parseBody());
    // An unreadable form is refused before any query, so here it wins over an unknown order
    // number.
    if (!read) return invalidRequest(c, { href: orderPath(number), label: 'Volver al pedido' });
    const order = await orderDetail(db, number);
    if (!order) return notFound(c, number);
    const me = c.get('session').staff.name;
    // `shown` is the handler the form was drawn with, so a change made by someone else meanwhile
    // comes back as `changed` instead of being overwritten. Staff can only put themselves or
    // nobody: taking passes the session's name, letting go passes null.
    const result = await setHandler(db, {
      orderId: order.id,
      number: order.number,
      shown: read.shown,
      to: read.take ? me : null,
      actor: me,
      now: now(),
    });
    if (result.kind === 'changed') {
      // Read again so the 409 page shows the handler as it now stands. The earlier reading serves
      // if the order can no longer be found.
      const fresh = (await orderDetail(db, number)) ?? order;
      const text = result.handledBy
        ? `Mientras lo veías, ${result.handledBy} dijo que lo atiende. No se cambió nada.`
        : 'Mientras lo veías, dejaron de atenderlo. No se cambió nada.';
      return orderAnswer(ctx, c, fresh, { notice: { kind: 'error', text } }, 409);
    }
    // Announced only past the `changed` return above, so a refused attempt sends no event to the
    // listeners.
    changes?.emit('order', { orderId: order.id, number: order.number, kind: HANDLER_EVENT });
    return c.redirect(`${orderPath(order.number)}?hecho=${read.take ? 'tomado' : 'soltado'}`, 303);
  });
}
