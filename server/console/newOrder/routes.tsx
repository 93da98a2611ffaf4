/** @jsxImportSource hono/jsx */
/* "Nuevo pedido": staff find products, pick units and enter an order that came by WhatsApp, by
   phone or at the counter. The picked lines travel in the page's address, so it works without
   scripts and a reload keeps them. */
import { Hono, type Context } from 'hono';

import { OrderError, isIdempotencyKey, newId } from '@/data/orders';

import { invalidRequest } from '../kit/answers';
import { draftOf } from '../kit/delivery';
import type { ConsoleContext, Env } from '../kit/context';
import { orderPath } from '../kit/layout';
import { readPage } from '../kit/pager';
import { STAFF_MOVE } from '../orders/data';
import { findProducts, productsByIds } from './data';
import { enterOrder } from './enter';
import { listOf, readLines, readOrder, withAdded, type PickedLine } from './forms';
import { NEW_ORDER_PATH, NewOrderPage, newOrderHref, type NewOrderPageProps } from './page';

/**
 * What a refused post hands back to the page, so that nothing typed is lost.
 */
type Extra = Pick<NewOrderPageProps, 'draft' | 'errors' | 'fulfillmentErrors' | 'refusal'> & {
  /**
   * The key the refused form came with; left out, the page gets a new one.
   */
  formKey?: string;
};

/**
 * Both routes share one path and draw the page through the same render: GET searches and picks,
 * POST enters the order.
 */
export function newOrderApp(ctx: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  const { db } = ctx;

  async function render(
    c: Context<Env>,
    picked: readonly PickedLine[],
    search: string,
    page: number,
    extra: Extra = {},
    status: 200 | 409 | 422 = 200,
  ) {
    // Neither read needs the other's result, so they run together.
    const [found, byId] = await Promise.all([
      findProducts(db, search, page),
      productsByIds(
        db,
        picked.map((line) => line.productId),
      ),
    ]);
    // A product not found leaves its line in place with an undefined product, so staff see it and
    // can take it off.
    const lines = picked.map((line) => ({ ...line, product: byId.get(line.productId) }));
    // The key comes after the spread, so an absent one is replaced by a new id.
    return c.html(
      <NewOrderPage
        staff={c.get('session').staff}
        lines={lines}
        search={search}
        found={found}
        caps={ctx.unitCaps}
        {...extra}
        formKey={extra.formKey ?? newId()}
      />,
      status,
    );
  }

  app.get('/pedidos/nuevo', async (c) => {
    // The input's own limit doesn't bind an address written by hand, so the cut is made here as
    // well.
    const search = (c.req.query('buscar') ?? '').slice(0, 100);
    const page = readPage(c.req.query('pagina'));
    const picked = readLines(c.req.queries('l') ?? []);
    const adding = c.req.query('agregar');
    // Adding answers with a redirect to the resulting lines, so a reload doesn't add the units
    // again.
    if (adding !== undefined) {
      const lines = withAdded(picked, adding, c.req.query('cantidad'));
      return c.redirect(newOrderHref(lines, search, page), 303);
    }
    return render(c, picked, search, page);
  });

  app.post('/pedidos/nuevo', async (c) => {
    const back = { href: NEW_ORDER_PATH, label: 'Volver al nuevo pedido' };
    if (!ctx.orders) return invalidRequest(c, back);
    // Without `all`, Hono keeps one value of a repeated field, and an order of several lines would
    // lose the rest.
    const form = await c.req.parseBody({ all: true });
    const key = form.clave;
    // Checked first: without a valid key a repeated post couldn't be recognized.
    if (typeof key !== 'string' || !isIdempotencyKey(key)) return invalidRequest(c, back);
    const read = readOrder(form);
    if (!read.ok) {
      // The lines are read again from the raw form, as a failed read may hold none.
      const lines = readLines(listOf(form.l));
      return render(c, lines, '', 1, { ...read, formKey: key }, 422);
    }
    try {
      const staff = c.get('session').staff.name;
      const result = await enterOrder(db, ctx.orders, {
        key,
        ...read,
        actor: staff,
        now: ctx.now,
      });
      const { number, id } = result.order;
      // Reached once the order has been entered; a refusal jumps past it.
      ctx.changes?.emit('order', { orderId: id, number, kind: STAFF_MOVE });
      return c.redirect(
        `${orderPath(number)}?hecho=${read.delivered ? 'entregado' : 'creado'}`,
        303,
      );
    } catch (error) {
      // Rule refusals go back to the page; other failures are passed on.
      if (!(error instanceof OrderError)) throw error;
      const draft = {
        origin: read.origin,
        name: read.buyer.name,
        phone: read.buyer.phone,
        notes: read.buyer.extra.notes ?? '',
        delivered: read.delivered,
        fulfillment: draftOf(read.fulfillment),
      };
      // 409 means the stock fell short, 422 that another rule said no.
      const status = error.code === 'STOCK_CONFLICT' ? 409 : 422;
      return render(c, read.lines, '', 1, { draft, refusal: error.message, formKey: key }, status);
    }
  });

  return app;
}
