/*
 * An order screen that stays true: an open order detail, on the export served by the shop's
 * server, shows what staff did to the order within its 30-second refresh, without a reload.
 */
import { moveOrder, orderDetail } from '../server/console/orders/data';
import { expect, shot, test } from './fixtures';
import { shopServerFor } from './shopServer';
import { placeOrder } from './shopping';

const shop = shopServerFor(test, {
  port: Number(process.env.E2E_SERVER_PORT ?? 0),
  folderPrefix: 'velmora-e2e-live-',
});

test('an open detail shows the staff’s confirmation within the refresh interval', async ({
  page,
}) => {
  const number = await placeOrder(page, { origin: shop.server.url, prefix: 'VEL' });
  await page.getByRole('button', { name: 'Ver o modificar mi pedido' }).click();
  await expect(page).toHaveURL(new RegExp(`/mi-pedido/${number}$`));
  await expect(page.getByText('Pendiente', { exact: true })).toBeVisible();

  const { db } = shop.server.ctx;
  const stored = await orderDetail(db, number);
  const moved = await moveOrder(db, {
    number,
    to: 'confirmado',
    version: stored!.version,
    actor: 'ana',
    now: Date.now(),
  });
  expect(moved.kind).toBe('moved');
  await expect(page.getByText('Confirmado', { exact: true })).toBeVisible({ timeout: 35_000 });
  await shot(page, 'live-01-confirmed');
});
