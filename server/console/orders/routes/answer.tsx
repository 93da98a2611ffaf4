/** @jsxImportSource hono/jsx */
import type { Context } from 'hono';

import { business } from '@/config/business';
import { isChangeable } from '@/data/orders';

import type { ConsoleContext, Env } from '../../kit/context';
import { changeMark } from '../data';
import { phoneCapState } from '../phoneCap';
import { OrderPage } from '../pages/order';
import type { DeliveryDraft } from '../pages/orderDelivery';
import type { OrderDetail, OrderNotice } from '../model';

/** One order's page as it is now, with a notice, or a note that was not saved and why. */
export async function orderAnswer(
  { db, now, pendingTtlMs, openOrdersPerPhone }: ConsoleContext,
  c: Context<Env>,
  order: OrderDetail,
  extra: { notice?: OrderNotice; note?: { text: string; error: string }; delivery?: DeliveryDraft },
  status: 200 | 409 | 422 = 200,
) {
  const [mark, phoneCap] = await Promise.all([
    changeMark(db),
    openOrdersPerPhone === undefined
      ? undefined
      : phoneCapState(db, order.buyer.phone, openOrdersPerPhone, now()),
  ]);
  return c.html(
    <OrderPage
      staff={c.get('session').staff}
      order={order}
      now={now()}
      extraFields={business.orderForm.extraFields}
      // A buyer holds no token for an order staff entered: they only read it in the app.
      buyerCanChange={!order.origin && isChangeable(order, now())}
      pendingTtlMs={pendingTtlMs}
      notice={extra.notice}
      note={extra.note}
      mark={mark}
      phoneCap={phoneCap}
      delivery={extra.delivery}
    />,
    status,
  );
}
