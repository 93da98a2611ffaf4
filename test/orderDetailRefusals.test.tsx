/*
 * Checks what the order detail does when the service refuses a change: where the message is drawn,
 * whether the order is fetched again, and how a moved price is confirmed. Each test starts a new
 * service, renders the order's page and advances 400 ms so that the first fetch answers. Spies on
 * `getOrder` are set after that, so they count only fetches caused by the change. Positions are
 * checked on the flat list of texts from `drawnTexts`, which `expectBetween` compares by index.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { OrderError } from '@/data/orders';
import { flush, runOnFakeClock } from '@/test/clock';
import { advance, renderShop, service, startShop, storedOrder } from '@/test/orderScreens';
import { button } from '@/test/queries';

jest.mock('@/data/dataSource', () => require('@/test/orderScreens').dataSourceModule());

runOnFakeClock();

const CLOSED =
  'Ya no se puede modificar ni cancelar este pedido. Para cambios, comunícate con la tienda.';
const CHANGED = 'Este pedido cambió en otra ventana. Revisa los datos y vuelve a intentarlo.';
const COUNTDOWN = /^Puedes modificar o cancelar hasta /;
/**
 * The screen's own line, as opposed to CLOSED, the service's message. Both begin alike and can be
 * on screen together, so the pattern runs on to "desde la app".
 */
const LOCKED_LINE = /^Ya no se puede modificar ni cancelar desde la app/;

/** The texts of the screen in the order they are drawn, top to bottom. */
function drawnTexts(): string[] {
  const texts: string[] = [];
  // Goes depth first, which keeps the drawing order. Props such as accessibility labels are not
  // collected, and an empty screen (`null`) gives an empty list. A text made of several children
  // comes out as several strings.
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) {
      walk((node as { children: unknown }).children);
    }
  };
  walk(screen.toJSON());
  return texts;
}

/** Where `text` is drawn among the others: after `before` and before `after`. */
function expectBetween(text: string, before: string, after?: string) {
  const texts = drawnTexts();
  const at = texts.indexOf(text);
  // A missing `text` has index -1 and fails here, since no index is lower. `lastIndexOf` puts it
  // below the last `before`, and the next check above the first `after`.
  expect(at).toBeGreaterThan(texts.lastIndexOf(before));
  if (after !== undefined) expect(at).toBeLessThan(texts.indexOf(after));
  // Exactly one copy, so the same message may not also appear elsewhere on the screen.
  expect(texts.filter((t) => t === text)).toHaveLength(1);
}

describe('a refused change', () => {
  it('shows its message under the button that was pressed and the order as it is now', async () => {
    // 20 s left: the screen still counts down when the window closes
    await startShop([
      storedOrder({ sequence: 1001, lines: [['demo-iphone-15', 1]], leftMs: 20_000 }),
    ]);
    renderShop('/mi-pedido/DEMO-20260303-1001');
    await advance(400);
    const getOrder = jest.spyOn(service().orders, 'getOrder');
    fireEvent.press(button('Modificar mis datos'));
    // The window closes after 20 s, but the screen's "now" has not ticked yet, so the countdown is
    // still shown and the form can still be sent.
    await advance(25_000);
    expect(screen.getByText(COUNTDOWN)).toBeTruthy();

    fireEvent.press(button('Guardar mis datos'));
    await advance(600);
    expectBetween(CLOSED, 'Descartar cambios');
    // fetched again at once, not at the next tick of the clock: the locked line replaces the count
    await advance(400);
    // About 26 s have passed since the first answer, less than the 30 s between refreshes, so this
    // one call was caused by the refusal.
    expect(getOrder).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(COUNTDOWN)).toBeNull();
    expect(screen.getByText(LOCKED_LINE)).toBeTruthy();
    expect(screen.getByText(CLOSED)).toBeTruthy();
  });

  // Each row gives the button that opens the change, the last button above the message, the
  // refusal, and the heading of the card that follows.
  it.each([
    [
      'a products save, under the products',
      'Modificar productos',
      'Guardar cambios',
      new OrderError('CHANGED', CHANGED),
      'Tus datos',
    ],
    [
      'a cancellation, in its confirmation',
      'Cancelar pedido',
      'No, conservarlo',
      new OrderError('LOCKED', 'Este pedido ya fue cancelado.'),
      'Productos',
    ],
  ])('of %s', async (_, open, lastButton, refusal, nextCard) => {
    await startShop([storedOrder({ sequence: 1001, lines: [['demo-iphone-15', 1]] })]);
    const orders = service().orders;
    // Both calls are set to fail, but a row uses just one of them. The unused rejection goes away
    // with this test's service.
    jest.spyOn(orders, 'updateOrder').mockRejectedValueOnce(refusal);
    jest.spyOn(orders, 'cancelOrder').mockRejectedValueOnce(refusal);
    renderShop('/mi-pedido/DEMO-20260303-1001');
    await advance(400);
    const getOrder = jest.spyOn(orders, 'getOrder');

    fireEvent.press(button(open));
    await advance(200);
    // In the confirmation the last button is the one that backs out, so the button to press
    // differs from the one the message is drawn under.
    fireEvent.press(button(lastButton === 'No, conservarlo' ? 'Sí, cancelar pedido' : lastButton));
    await flush();
    await advance(400);
    expectBetween(refusal.message, lastButton, nextCard);
    expect(getOrder).toHaveBeenCalledTimes(1);
  });

  it('is not followed by a fetch when the connection failed', async () => {
    await startShop([storedOrder({ sequence: 1001, lines: [['demo-iphone-15', 1]] })]);
    // A plain `Error` and not an `OrderError`: the service has said nothing about the order, so
    // there is no newer state to fetch.
    jest.spyOn(service().orders, 'cancelOrder').mockRejectedValueOnce(new Error('network'));
    renderShop('/mi-pedido/DEMO-20260303-1001');
    await advance(400);
    const getOrder = jest.spyOn(service().orders, 'getOrder');
    fireEvent.press(button('Cancelar pedido'));
    fireEvent.press(button('Sí, cancelar pedido'));
    await advance(400);
    expect(screen.getByText(/Revisa tu conexión/)).toBeTruthy();
    expect(getOrder).not.toHaveBeenCalled();
  });
});

describe('a change after the shop’s price moved', () => {
  /** An order placed when the iPhone 15 sold a peso cheaper than the catalog has it now. */
  function olderPricedOrder() {
    const order = storedOrder({ sequence: 1001, lines: [['demo-iphone-15', 1]] });
    // With a quantity of 1, the unit price, subtotal and total are all 84,900 cents ($849), so the
    // three must change together to keep the order consistent. The catalog price is 85,000 ($850).
    const line = { ...order.lines[0]!, unitPriceCents: 84_900, subtotalCents: 84_900 };
    return { ...order, lines: [line], totalCents: 84_900 };
  }

  it('is refused naming the new price, and goes through when saved again', async () => {
    await startShop([olderPricedOrder()]);
    // Only watches; the refusal comes from the service's own comparison of prices.
    const update = jest.spyOn(service().orders, 'updateOrder');
    renderShop('/mi-pedido/DEMO-20260303-1001');
    await advance(400);
    fireEvent.press(button('Modificar mis datos'));
    await advance(200);

    fireEvent.press(button('Guardar mis datos'));
    await flush();
    await advance(600);
    expect(
      screen.getByText(
        'Cambiaron algunos precios desde que revisaste tu pedido. Revisa el nuevo total y confirma de nuevo. El precio de iPhone 15 · 128 GB cambió de $849 a $850.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Tus datos se actualizaron.')).toBeNull();

    fireEvent.press(button('Guardar mis datos'));
    await flush();
    await advance(600);
    // The first save sends the price stored in the order. After the refusal the form holds the new
    // one, so pressing the same button again confirms $850.
    expect(update.mock.calls.map(([input]) => input.lines[0]!.unitPriceCents)).toEqual([
      84_900, 85_000,
    ]);
    expect(screen.getByText('Tus datos se actualizaron.')).toBeTruthy();
  });

  it('of the products sends each line at the price the editor shows', async () => {
    await startShop([olderPricedOrder()]);
    const update = jest.spyOn(service().orders, 'updateOrder');
    renderShop('/mi-pedido/DEMO-20260303-1001');
    await advance(400);
    fireEvent.press(button('Modificar productos'));
    await advance(400);
    // The editor shows the catalog price, not the $849 stored in the order, so the user has seen
    // the new price before saving.
    expect(screen.getByText('$850 c/u')).toBeTruthy();
    fireEvent.press(button('Guardar cambios'));
    await flush();
    await advance(600);
    // The first save already carries 85,000, so it goes through without the refusal that the buyer
    // form meets.
    expect(update.mock.calls[0]![0].lines).toEqual([
      { productId: 'demo-iphone-15', quantity: 1, unitPriceCents: 85_000 },
    ]);
    expect(screen.getByText('Tus productos se actualizaron.')).toBeTruthy();
  });
});
