/* The shortcuts around the cart: undoing "Vaciar", the way to the cart after an add, the buyer of
   the last order, and a product the shop no longer sells. */
import { expect, shot, test } from './fixtures';
import { addToCart, placeOrder } from './shopping';
import { STORAGE_KEYS } from '../test/kit';

const CART_KEY = STORAGE_KEYS.cart;

test('"Vaciar" empties the cart at once, and "Deshacer" brings its lines back', async ({
  page,
}) => {
  await addToCart(page, 'demo-iphone-15');
  await addToCart(page, 'demo-cable-usb-c', 2);
  await page.goto('/carrito');
  // The navigation loads the page afresh, so this needs the same wait as addToCart: "Vaciar"
  // pressed before the scripts run would do nothing.
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Vaciar' }).click();
  await expect(page.getByText('Tu carrito está vacío')).toBeVisible();
  await expect(page.getByText('Vaciaste tu carrito.')).toBeVisible();
  await shot(page, 'shortcuts-cart-emptied');

  await page.getByRole('button', { name: 'Deshacer' }).click();
  // One iPhone and two cables make 3: the total counts units, not lines, so this shows that both
  // lines came back with their quantities.
  await expect(page.getByText('Total (3 unidades)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Deshacer' })).toHaveCount(0);
  // Put back in storage too: a reload finds the lines.
  await page.reload();
  await expect(page.getByText('Total (3 unidades)')).toBeVisible();
});

test('after "Agregado" the product page offers the way to the cart', async ({ page }) => {
  await page.goto('/producto/demo-galaxy-a55');
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(page.getByText('Agregado a tu carrito')).toBeVisible();
  await shot(page, 'shortcuts-product-added');
  await page.getByRole('button', { name: 'Ver carrito' }).click();
  // Anchored only at the end, so the check holds whatever host and port the journeys run against.
  await expect(page).toHaveURL(/\/carrito$/);
  // The button carries the product's name, so it proves that this product's line is in the cart,
  // not merely that the cart opened.
  await expect(page.getByRole('button', { name: 'Eliminar Samsung Galaxy A55' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Carrito/ })).toHaveAttribute('aria-selected', 'true');
});

test('the checkout offers the buyer of the last order, and forgets it on request', async ({
  page,
}) => {
  // A completed order gives the app a buyer to remember; the add after it gives the next checkout
  // something to order.
  await placeOrder(page, { name: 'Ana López', phone: '55 1234 5678' });
  await addToCart(page, 'demo-cable-usb-c');
  await page.goto('/carrito');
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  const name = page.getByLabel('Nombre del comprador');
  const phone = page.getByLabel('Teléfono de contacto');
  // The remembered buyer is only offered: the fields stay empty until "Usar mis datos" is pressed.
  await expect(name).toHaveValue('');
  await expect(page.getByText('Ana López · 55 1234 5678')).toBeVisible();
  await shot(page, 'shortcuts-remembered-buyer');
  await page.getByRole('button', { name: 'Usar mis datos' }).click();
  await expect(name).toHaveValue('Ana López');
  await expect(phone).toHaveValue('55 1234 5678');

  await page.getByRole('button', { name: 'Olvidar mis datos' }).click();
  await expect(page.getByRole('button', { name: 'Usar mis datos' })).toHaveCount(0);
  await page.reload();
  // Waits for the form to be drawn first, because the count of zero below would also pass on a
  // page that is still blank.
  await expect(name).toBeVisible();
  await expect(page.getByRole('button', { name: 'Usar mis datos' })).toHaveCount(0);
});

test('a product the shop no longer sells is named at checkout as no longer for sale', async ({
  page,
}) => {
  await addToCart(page, 'demo-edge-40');
  // The line of a product the catalog has since dropped.
  await page.evaluate((key) => {
    // Only the id and the model change. The rest of the line stays that of the phone just added,
    // which is why the message expected below still says 256 GB.
    const lines = JSON.parse(localStorage.getItem(key) ?? '[]');
    lines[0].product.id = 'demo-retirado';
    lines[0].product.model = 'Nokia 3310';
    localStorage.setItem(key, JSON.stringify(lines));
  }, CART_KEY);
  // The edit went straight to localStorage, behind the running app; a full navigation starts the
  // app again, so it reads the changed line.
  await page.goto('/carrito');
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await page.getByLabel('Nombre del comprador').fill('Ana López');
  await page.getByLabel('Teléfono de contacto').fill('55 1234 5678');
  await page.getByRole('button', { name: 'Revisar pedido' }).click();
  // Same label as the button pressed in the cart, but this one follows the review and submits the
  // order, and the refusal is expected only after it.
  await page.getByRole('button', { name: 'Confirmar pedido', exact: true }).click();
  await expect(page.getByText('• Nokia 3310 · 256 GB: ya no está a la venta')).toBeVisible();
  await shot(page, 'shortcuts-withdrawn');
});
