/*
 * Puts ready-made orders into the demonstration service and checks how the catalog and the
 * products editor respond to them. One journey cancels an order that holds a product's whole stock
 * and expects the product back on sale in the same running app; the other opens an order with a
 * line whose product the catalog lacks. Both seed before the first navigation, because seedOrders
 * works through a script that runs as a page loads.
 */
import { expect, shot, test } from './fixtures';
import { seedOrders, storedOrder } from './seed';

// An order holding both Motorola Edge 40 the shop has: the catalog shows the phone sold out.
const EDGE_ORDER = {
  ...storedOrder('DEMO-20260303-1001', 'pendiente', 45),
  lines: [
    {
      productId: 'demo-edge-40',
      description: 'Motorola Edge 40 · 256 GB',
      imageUrl: '/mock/products/demo-edge-40.svg',
      quantity: 2,
      unitPriceCents: 38000,
      subtotalCents: 76000,
    },
  ],
  totalCents: 76000,
};

test('the catalog shows a product available again once the order holding it is cancelled, without a reload', async ({
  page,
}) => {
  await seedOrders(page, [EDGE_ORDER]);
  await page.goto('/');
  const card = page.getByTestId('product-card-demo-edge-40');
  await expect(card.getByRole('button', { name: /Agotado/ })).toBeDisabled();
  await shot(page, 'stock-01-sold-out');
  // A reload would drop this mark: it proves the app ran on without one.
  await page.evaluate(() => Object.assign(window, { stillTheSamePage: true }));

  // From here on the journey moves by tabs, buttons and the browser's history; page.goto would
  // load the document anew and lose the mark.
  await page.getByRole('tab', { name: /Mi pedido/ }).click();
  await page.getByRole('button', { name: /DEMO-20260303-1001/ }).click();
  await page.getByRole('button', { name: 'Cancelar pedido' }).click();
  await page.getByRole('button', { name: 'Sí, cancelar pedido' }).click();
  await expect(page.getByText('Tu pedido fue cancelado.')).toBeVisible();

  await page.goBack();
  await page.getByRole('tab', { name: /Inicio/ }).click();
  await expect(card.getByRole('button', { name: /Agregar/ })).toBeEnabled();
  // Cancelling gives back the 2 units the order held, few enough for the card to carry its
  // low-stock label.
  await expect(card.getByText('Pocas unidades')).toBeVisible();
  await shot(page, 'stock-02-available-again');
  expect(await page.evaluate(() => 'stillTheSamePage' in window)).toBe(true);
});

test('the products editor names a product the catalog no longer has and drops it on request', async ({
  page,
}) => {
  const order = storedOrder('DEMO-20260303-1002', 'pendiente', 45);
  const lines = order.lines as Record<string, unknown>[];
  await seedOrders(page, [
    {
      ...order,
      lines: [...lines, { ...lines[0], productId: 'demo-retirado', description: 'Retirado' }],
    },
  ]);
  await page.goto('/mi-pedido/DEMO-20260303-1002');
  await page.getByRole('button', { name: 'Modificar productos' }).click();
  await expect(page.getByText('Un producto de tu pedido ya no está en el catálogo.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Guardar cambios' })).toBeDisabled();
  await shot(page, 'stock-03-editor-missing-product');
  await page.getByRole('button', { name: 'Quitarlo del pedido' }).click();
  // Removing the line is itself a change to the order, so saving is enabled without any further
  // edit.
  await expect(page.getByRole('button', { name: 'Guardar cambios' })).toBeEnabled();
});
