/*
 * Drives the editor that changes the products of a placed order, against a mock shop service. Each
 * case starts the shop with the same stored order, opens its page and moves the clock by the
 * service delays so answers can arrive. The draft in orderDrafts, keyed by the order number, is
 * the state shared by the screen and the tests: opening the editor seeds it, the buttons change
 * it, and a successful save or a discard removes it. A refused save leaves it in place.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { CONNECTION_MESSAGE } from '@/data/limits';
import { orderDrafts } from '@/lib/orderDrafts';
import { DELAYS } from '@/data/mockDataSource';
import { BUYER } from '@/test/mockService';
import {
  advance,
  openOrder,
  pathname,
  renderShop,
  service,
  startShop,
  storedOrder,
} from '@/test/orderScreens';
import { flush, runOnFakeClock } from '@/test/clock';
import { button } from '@/test/queries';

// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@/data/dataSource', () => require('@/test/orderScreens').dataSourceModule());

runOnFakeClock();

// The order holds both units of the Edge 40 the shop has, and one of twelve iPhone 15.
const ORDER = storedOrder({
  sequence: 1001,
  lines: [
    ['demo-edge-40', 2],
    ['demo-iphone-15', 1],
  ],
});
const NUMBER = ORDER.number;

/**
 * Every line has buttons with the same names, so a search of the whole screen would find several
 * and throw. Searching inside the group labelled with the model picks one.
 */
const stepper = (model: string) => within(screen.getByLabelText(`Cantidad de ${model}`));
const plus = (model: string) => stepper(model).getByRole('button', { name: 'Aumentar cantidad' });
const minus = (model: string) => stepper(model).getByRole('button', { name: 'Disminuir cantidad' });
const loading = () => screen.queryByLabelText('Cargando productos');

/** Opens the order's editor and lets the order and its products arrive. */
async function openEditor() {
  await openOrder(NUMBER);
  fireEvent.press(button('Modificar productos'));
  await advance(DELAYS.getProducts);
}

describe('the products editor', () => {
  it('seeds the draft from the order and shows its lines with the new total', async () => {
    await startShop([ORDER]);
    await openEditor();
    // The original field keeps what the order held when the draft was seeded, apart from the
    // quantity being edited.
    expect(orderDrafts.get(NUMBER)).toEqual([
      { productId: 'demo-edge-40', quantity: 2, original: 2 },
      { productId: 'demo-iphone-15', quantity: 1, original: 1 },
    ]);
    expect(screen.getByText('Motorola Edge 40 · 256 GB')).toBeTruthy();
    expect(screen.getByText('$380 c/u')).toBeTruthy();
    expect(screen.queryByText(/Nuevo$/)).toBeNull();
    // 2 × $380 + $850 = $1,610.
    expect(screen.getByText('$1,610')).toBeTruthy();
  });

  it('lets a line hold up to the free stock plus what the order held', async () => {
    await startShop([ORDER]);
    await openEditor();
    // Spied on only after the editor has opened, so its first fetch isn't counted and any later
    // call comes from changing quantities.
    const getProducts = jest.spyOn(service().catalog, 'getProducts');
    // Nothing is left in the catalog, yet the order's own two units are still its to keep.
    expect(plus('Motorola Edge 40')).toBeDisabled();
    fireEvent.press(minus('Motorola Edge 40'));
    expect(stepper('Motorola Edge 40').getByText('1')).toBeTruthy();
    // The stepper stops at 1; taking a line out is the job of its "Quitar" button.
    expect(minus('Motorola Edge 40')).toBeDisabled();
    expect(screen.getByText('$1,230')).toBeTruthy();
    fireEvent.press(plus('Motorola Edge 40'));
    // The limit is 0 free units + 2 held by the order = 2, so going down to 1 doesn't give up the
    // second unit.
    expect(plus('Motorola Edge 40')).toBeDisabled();
    expect(orderDrafts.get(NUMBER)?.[0]).toEqual({
      productId: 'demo-edge-40',
      quantity: 2,
      original: 2,
    });
    await advance(DELAYS.getProducts);
    expect(getProducts).not.toHaveBeenCalled();
  });

  it('waits for the product of a line just added, then marks it new', async () => {
    await startShop([ORDER]);
    await openEditor();
    // Removing the line also forgets that the order held it: added back below, the iPhone is
    // marked "Nuevo" like the Galaxy.
    fireEvent.press(button('Quitar iPhone 15'));
    expect(screen.queryByText('iPhone 15 · 128 GB')).toBeNull();
    act(() => void orderDrafts.add(NUMBER, 'demo-iphone-15', 1, 11));
    act(() => void orderDrafts.add(NUMBER, 'demo-galaxy-a55', 1, 25));

    expect(loading()).toBeTruthy();
    // Saving is blocked while a line's product is still unknown, since its price is too.
    expect(button('Guardar cambios')).toBeDisabled();
    await advance(DELAYS.getProducts);
    expect(loading()).toBeNull();
    expect(screen.getByText('$850 c/u · Nuevo')).toBeTruthy();
    expect(screen.getByText('$420 c/u · Nuevo')).toBeTruthy();
    // 2 × $380 + $850 + $420 = $2,030.
    expect(screen.getByText('$2,030')).toBeTruthy();
    expect(button('Guardar cambios')).toBeEnabled();
  });

  it('cannot save an order without products', async () => {
    await startShop([ORDER]);
    await openEditor();
    fireEvent.press(button('Quitar Motorola Edge 40'));
    fireEvent.press(button('Quitar iPhone 15'));
    expect(
      screen.getByText('Tu pedido no tiene productos. Agrega alguno o cancela el pedido.'),
    ).toBeTruthy();
    expect(button('Guardar cambios')).toBeDisabled();
  });

  it('names the lines the catalog no longer has, drops them on request, and can still discard', async () => {
    await startShop([ORDER]);
    // With a draft already stored, the page opens straight in the editor, so "Modificar productos"
    // is never pressed here.
    orderDrafts.set(NUMBER, [
      { productId: 'demo-edge-40', quantity: 2, original: 2 },
      { productId: 'demo-retirado', quantity: 1, original: 0 },
    ]);
    renderShop(`/mi-pedido/${NUMBER}`);
    // The order, then the products of its draft.
    await advance(DELAYS.getOrder);
    await advance(DELAYS.getProducts);
    // The fetch has ended, so a product that didn't come back is reported as gone, not as loading.
    expect(loading()).toBeNull();
    expect(screen.getByText('Un producto de tu pedido ya no está en el catálogo.')).toBeTruthy();
    expect(button('Guardar cambios')).toBeDisabled();
    fireEvent.press(button('Quitarlo del pedido'));
    expect(orderDrafts.get(NUMBER)).toEqual([
      { productId: 'demo-edge-40', quantity: 2, original: 2 },
    ]);
    expect(button('Guardar cambios')).toBeEnabled();
    fireEvent.press(button('Descartar'));
    expect(orderDrafts.get(NUMBER)).toBeUndefined();
    expect(screen.getByText('Productos')).toBeTruthy();
  });

  it('offers "Reintentar" when the products cannot be fetched, instead of waiting for ever', async () => {
    await startShop([ORDER]);
    // One rejection only: the retry reaches the real method, which makes two calls in all.
    const getProducts = jest
      .spyOn(service().catalog, 'getProducts')
      .mockRejectedValueOnce(new Error('sin red'));
    await openEditor();
    expect(loading()).toBeNull();
    expect(screen.getByText(CONNECTION_MESSAGE)).toBeTruthy();
    expect(button('Guardar cambios')).toBeDisabled();
    fireEvent.press(button('Reintentar'));
    await advance(DELAYS.getProducts);
    expect(getProducts).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(CONNECTION_MESSAGE)).toBeNull();
    expect(screen.getByText('Motorola Edge 40 · 256 GB')).toBeTruthy();
    expect(button('Guardar cambios')).toBeEnabled();
  });

  it('saves the draft lines in order and shows the priced order', async () => {
    await startShop([ORDER]);
    await openEditor();
    const updateOrder = jest.spyOn(service().orders, 'updateOrder');
    fireEvent.press(plus('iPhone 15'));
    fireEvent.press(button('Guardar cambios'));
    // The save is still in flight because the clock hasn't moved, and the draft can't be discarded
    // under it.
    expect(button('Descartar')).toBeDisabled();
    await flush();
    // Lines go out in draft order with the unit price shown to the buyer in cents, $380 as 38_000,
    // and without the draft's original field.
    expect(updateOrder).toHaveBeenCalledWith({
      number: NUMBER,
      phone: BUYER.phone,
      buyer: BUYER,
      lines: [
        { productId: 'demo-edge-40', quantity: 2, unitPriceCents: 38_000 },
        { productId: 'demo-iphone-15', quantity: 2, unitPriceCents: 85_000 },
      ],
    });
    await advance(DELAYS.updateOrder);
    expect(screen.getByText('Tus productos se actualizaron.')).toBeTruthy();
    expect(screen.getByText('2 × iPhone 15 · 128 GB')).toBeTruthy();
    expect(orderDrafts.get(NUMBER)).toBeUndefined();
  });

  it('stays open with its draft when the stock ran out meanwhile', async () => {
    await startShop([ORDER]);
    await openEditor();
    // Eleven presses take the line from 1 to 12: the 11 free units plus the one the order holds.
    for (let i = 0; i < 11; i += 1) fireEvent.press(plus('iPhone 15'));
    expect(plus('iPhone 15')).toBeDisabled();
    // Someone else takes five iPhones before this change is saved.
    const other = service().orders.createOrder({
      idempotencyKey: 'otro',
      buyer: { ...BUYER, phone: '55 8888 7777' },
      lines: [{ productId: 'demo-iphone-15', quantity: 5 }],
    });
    // The clock has to move before the other order is awaited; its answer waits for this delay, so
    // awaiting it first would never finish.
    await advance(DELAYS.createOrder);
    await other;

    // After the other order 12 - 1 - 5 = 6 units are free, so this order could hold 7 at most, and
    // 12 is refused.
    fireEvent.press(button('Guardar cambios'));
    await advance(DELAYS.updateOrder);
    expect(
      screen.getByText(
        'Algunas cantidades ya no están disponibles. iPhone 15 · 128 GB: no hay suficientes unidades.',
      ),
    ).toBeTruthy();
    // The refused quantity stays in the draft, not lowered to what is left, and the buyer can
    // change it and save again.
    expect(orderDrafts.get(NUMBER)?.[1]?.quantity).toBe(12);
    expect(button('Guardar cambios')).toBeEnabled();
  });

  it('leads to the catalog through "Agregar productos"', async () => {
    await startShop([ORDER]);
    await openEditor();
    fireEvent.press(button('Agregar productos'));
    expect(pathname()).toBe(`/mi-pedido/agregar/${NUMBER}`);
    // Leaving for the catalog keeps the draft, so products can be added to it there.
    expect(orderDrafts.get(NUMBER)).toHaveLength(2);
  });
});
