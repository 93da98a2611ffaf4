/*
 * Places an order, opens its packing slip with a console session, and checks that the shop's
 * configured contact details are in the page.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { business } from '@/config/business';

import { consoleServer, placeOrder, send } from '../kit/testServer';

it('the packing slip tells the buyer how to reach the shop: phone, e-mail, address and hours', async (t) => {
  const { server, cookie } = await consoleServer('pglite');
  t.after(() => server.dispose());
  const placed = await placeOrder(server);
  // Narrows the type as well: `placed.order` can be read below only after this check.
  assert.ok('order' in placed);
  const page = await send(server, `/tienda/pedidos/${placed.order.number}/hoja`, { cookie });
  assert.equal(page.status, 200);
  const { phone, email, address, hours } = business.contact;
  for (const text of [phone, email, address, hours]) assert.ok(page.html.includes(text), text);
});
