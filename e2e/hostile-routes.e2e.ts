import { expect, shot, test } from './fixtures';

const PRODUCT_MISSING = 'Este producto no existe o ya no está disponible.';
const ORDER_MISSING = 'No encontramos ese pedido en este teléfono.';
const CATEGORY_EMPTY = 'No encontramos productos con esos filtros.';

// Addresses typed or pasted by hand reach the screens as they are: each shows its own "not here"
// text, with nothing run from the address and nothing on the console.
const ADDRESSES: [string, string, string][] = [
  ['a badly percent-encoded product', '/producto/%E0%A4%A', PRODUCT_MISSING],
  ['a product id of 5,000 characters', `/producto/${'x'.repeat(5000)}`, PRODUCT_MISSING],
  [
    'a product id with markup',
    `/producto/${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
    PRODUCT_MISSING,
  ],
  ['a badly percent-encoded order', '/mi-pedido/%E0%A4%A', ORDER_MISSING],
  ['a blank order number', '/mi-pedido/%20', ORDER_MISSING],
  ['an order number of 5,000 characters', `/mi-pedido/${'D'.repeat(5000)}`, ORDER_MISSING],
  [
    'a category with markup',
    `/categoria/${encodeURIComponent('<script>alert(1)</script>')}`,
    CATEGORY_EMPTY,
  ],
  ['a category of 5,000 characters', `/categoria/${'a'.repeat(5000)}`, CATEGORY_EMPTY],
];

for (const [what, address, text] of ADDRESSES) {
  test(`${what} shows its not-found text`, async ({ page }) => {
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    await page.goto(address);
    await expect(page.getByText(text)).toBeVisible();
    expect(dialogs).toBe(0);
  });
}

test('adding to an order the phone does not hold starts an empty draft', async ({ page }) => {
  const number = '<b>DEMO</b>';
  await page.goto(`/mi-pedido/agregar/${encodeURIComponent(number)}`);
  await expect(
    page.getByText(`Toca «Agregar» en lo que quieras sumar a tu pedido ${number}.`),
  ).toBeVisible();
  await expect(page.getByText('Tu pedido: 0 unidades')).toBeVisible();
  await expect(page.locator('b')).toHaveCount(0);
});

test('a category named in its address shows the name as text', async ({ page }) => {
  await page.goto(`/categoria/micas?name=${encodeURIComponent('<b>Micas</b>')}`);
  await expect(page.getByRole('heading', { name: '<b>Micas</b>' }).first()).toBeVisible();
  await expect(page.locator('b')).toHaveCount(0);
  await shot(page, 'hostile-category-name');
});
