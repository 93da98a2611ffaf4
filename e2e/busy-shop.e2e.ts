/*
 * A shopper's order while the shop holds unusual pending volume: the web app solves the shop's
 * challenge by itself and the order goes through, and the order's screen says by when the shop
 * must confirm it.
 */
import { expect, shot, test } from './fixtures';
import { JOURNEY_ORDER_LIMITS, shopServerFor } from './shopServer';
import { placeOrder } from './shopping';

const shop = shopServerFor(test, {
  port: 0,
  folderPrefix: 'velmora-e2e-busy-',
  start: {
    orderLimits: {
      ...JOURNEY_ORDER_LIMITS,
      challenge: { pendingOrders: 1, pendingUnits: 1_000_000, work: 50_000 },
    },
  },
});

// The first send meets the shop's 428, which the browser reports; the app then solves and sends.
test.use({
  expectedErrors: /status of 428 \(Precondition Required\)|^http 428: .*\/api\/v1\/orders$/,
});

test('a busy shop’s challenge is solved by the app, unseen, and the order goes through', async ({
  page,
}) => {
  // One pending order already: from here on every create needs a solved challenge.
  await shop.server.ctx.orders.create({
    idempotencyKey: 'busy-first',
    buyer: { name: 'Luis Pérez', phone: '55 8765 4321', extra: {} },
    lines: [{ productId: 'demo-cable-usb-c', quantity: 1 }],
  });
  const challenges: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/v1/challenge')) challenges.push(response.status());
  });

  const number = await placeOrder(page, {
    origin: shop.server.url,
    productId: 'demo-cargador-25w',
    prefix: 'VEL',
  });
  expect(challenges).toEqual([200]);
  await shot(page, 'busy-01-placed');

  await page.goto(shop.at(`/mi-pedido/${number}`));
  await expect(page.getByText(/La tienda debe confirmarlo a más tardar/)).toBeVisible();
  await shot(page, 'busy-02-confirm-by');
});
