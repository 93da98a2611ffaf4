/*
 * Opens the add-to-order screen on a fake clock and checks that its buttons change the order's
 * draft and leave the cart alone. Each test first loads the shop with stored orders, then renders
 * a screen and advances the clock by the data source's delay, because the products appear only
 * after it. Drafts are keyed by order number, so a test can prepare one before rendering and read
 * the same one back after the presses.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { cartStore } from '@/lib/cart';
import { orderDrafts } from '@/lib/orderDrafts';
import { DELAYS } from '@/data/mockDataSource';

import { runOnFakeClock } from './clock';
import {
  advance,
  lookupOf,
  openOrder,
  pathname,
  renderShop,
  startShop,
  storedOrder,
} from './orderScreens';
import { button } from './queries';

// Jest's Babel plugin lifts this call above the imports, so the factory requires its module itself
// instead of using an imported name that is not ready yet.
jest.mock('@/data/dataSource', () => require('@/test/orderScreens').dataSourceModule());

runOnFakeClock();

// The order holds one of twelve iPhone 15 and both units of the Edge 40 the shop has.
const ORDER = storedOrder({
  sequence: 1001,
  lines: [
    ['demo-iphone-15', 1],
    ['demo-edge-40', 2],
  ],
});
const NUMBER = ORDER.number;

const card = (id: string) => within(screen.getByTestId(`product-card-${id}`));

/** Opens the add-to-order screen straight by its address and lets the catalog load. */
async function openCatalog() {
  renderShop(`/mi-pedido/agregar/${NUMBER}`);
  await advance(DELAYS.listProducts);
}

describe('the add-to-order bar', () => {
  it.each([
    ['two lines of 1 and 3', 'Tu pedido: 4 unidades', [1, 3]],
    ['one line of 1', 'Tu pedido: 1 unidad', [1]],
    ['no draft', 'Tu pedido: 0 unidades', []],
  ])('with %s reads "%s"', async (_, text, quantities) => {
    await startShop([ORDER]);
    // The empty case skips the write, so the bar is shown with no draft at all rather than with an
    // empty one. In the others the bar adds up the quantities: 1 + 3 reads as 4 units.
    if (quantities.length > 0) {
      const ids = ['demo-iphone-15', 'demo-edge-40'];
      orderDrafts.set(
        NUMBER,
        quantities.map((quantity, i) => ({ productId: ids[i]!, quantity, original: 1 })),
      );
    }
    await openCatalog();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('adding from the catalog', () => {
  it('fills the draft instead of the cart, within what the order may hold', async () => {
    // Another buyer holds every Redmi Note 13 the shop has.
    const other = storedOrder({ sequence: 1002, lines: [['demo-redmi-note-13', 18]] });
    await startShop([ORDER, other], [lookupOf(ORDER)]);
    orderDrafts.set(NUMBER, [
      { productId: 'demo-iphone-15', quantity: 1, original: 1 },
      { productId: 'demo-edge-40', quantity: 2, original: 2 },
    ]);
    await openCatalog();
    expect(
      screen.getByText(`Toca «Agregar» en lo que quieras sumar a tu pedido ${NUMBER}.`),
    ).toBeTruthy();

    // The order already holds both units there are, so its limit is its own 2 and the button has
    // nothing more to give.
    expect(card('demo-edge-40').getByText('En pedido: 2 (máx.)')).toBeTruthy();
    expect(
      card('demo-edge-40').getByRole('button', { name: /^Agregar .* al pedido$/ }),
    ).toBeDisabled();
    // Sold out here because the other order's 18 units are all the stock and this order has none
    // of its own to count.
    expect(card('demo-redmi-note-13').getByRole('button', { name: 'Agotado' })).toBeDisabled();

    fireEvent.press(card('demo-iphone-15').getByRole('button', { name: /^Agregar .* al pedido$/ }));
    fireEvent.press(
      card('demo-galaxy-a55').getByRole('button', { name: /^Agregar .* al pedido$/ }),
    );
    expect(card('demo-iphone-15').getByText('En pedido: 2')).toBeTruthy();
    // One more iPhone and a first Galaxy: 2 + 2 + 1 = 5.
    expect(screen.getByText('Tu pedido: 5 unidades')).toBeTruthy();
    // Adding raises quantity but leaves original at what the order held: the iPhone goes to 2 with
    // original 1, and the Galaxy, new to the order, gets original 0.
    expect(orderDrafts.get(NUMBER)).toEqual([
      { productId: 'demo-iphone-15', quantity: 2, original: 1 },
      { productId: 'demo-edge-40', quantity: 2, original: 2 },
      { productId: 'demo-galaxy-a55', quantity: 1, original: 0 },
    ]);
    expect(cartStore.get()).toEqual([]);
  });

  it('brings the new lines into the editor once their products arrive', async () => {
    await startShop([ORDER]);
    await openOrder(NUMBER);
    fireEvent.press(button('Modificar productos'));
    await advance(DELAYS.getProducts);
    fireEvent.press(button('Agregar productos'));
    await advance(DELAYS.listProducts);

    fireEvent.press(
      card('demo-galaxy-a55').getByRole('button', { name: /^Agregar .* al pedido$/ }),
    );
    fireEvent.press(
      card('demo-redmi-note-13').getByRole('button', { name: /^Agregar .* al pedido$/ }),
    );
    fireEvent.press(button('Volver a mi pedido'));
    expect(pathname()).toBe(`/mi-pedido/${NUMBER}`);
    // The editor has not loaded the two added products yet, so it shows the loading state and
    // keeps saving disabled until another getProducts delay passes.
    expect(screen.getByLabelText('Cargando productos')).toBeTruthy();
    expect(button('Guardar cambios')).toBeDisabled();

    await advance(DELAYS.getProducts);
    expect(screen.getByText('$420 c/u · Nuevo')).toBeTruthy();
    expect(screen.getByText('$320 c/u · Nuevo')).toBeTruthy();
    // 850 + 2 × 380 + 420 + 320
    expect(screen.getByText('$2,350')).toBeTruthy();
  });

  it('opened without a draft starts one holding only what is added', async () => {
    await startShop([ORDER]);
    await openCatalog();
    fireEvent.press(
      card('demo-galaxy-a55').getByRole('button', { name: /^Agregar .* al pedido$/ }),
    );
    // The order's own lines are not copied into the new draft, so the bar counts 1 unit and not 1
    // + 2 + 1 = 4.
    expect(orderDrafts.get(NUMBER)).toEqual([
      { productId: 'demo-galaxy-a55', quantity: 1, original: 0 },
    ]);
    expect(screen.getByText('Tu pedido: 1 unidad')).toBeTruthy();
  });
});
