/*
 * Renders the order detail screen through the app's own routes and checks what it shows and asks
 * of the service while an order is loaded, refreshed, locked, edited or cancelled. Time runs on a
 * fake clock, so a test moves it by the service's own delays to let an answer arrive. `startShop`
 * comes first in a test: it makes a new service and resets the history, so a spy set on an earlier
 * service would see nothing. Where a spy is set relative to `openDetail` decides whether the first
 * fetch is counted or altered.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { OrderError } from '@/data/orders';
import { myOrders } from '@/lib/myOrders';
import { orderDrafts } from '@/lib/orderDrafts';
import { NOW_TICK_MS } from '@/lib/platform/useNow';
import { LIVE_REFRESH_MS } from '@/lib/query/useLiveRefresh';
import { DELAYS } from '@/data/mockDataSource';

import { BUYER } from './mockService';
import {
  MINUTE,
  NOW,
  advance,
  lookupOf,
  openOrder,
  renderShop,
  service,
  startShop,
  storedOrder,
} from './orderScreens';
import { flush, runOnFakeClock } from './clock';
import { button, queryButton } from './queries';

// Jest hoists this call above the imports, so the factory must fetch its helper with `require`
// instead of using an imported name.
jest.mock('@/data/dataSource', () => require('@/test/orderScreens').dataSourceModule());

// `startShop` sets the system time, which Jest allows only once fake timers are in place.
runOnFakeClock();

/**
 * Shared by the tests, which spread it into a new object when they need another status or
 * deadline. With no `leftMs` given, its edit window closes 59 minutes after NOW.
 */
const ORDER = storedOrder({
  sequence: 1001,
  lines: [
    ['demo-iphone-15', 1],
    ['demo-galaxy-a55', 2],
  ],
});
const NUMBER = ORDER.number;
/**
 * Anchored only at the start, because the line goes on to give the shop's phone number. The words
 * "desde la app" tell it apart from the service's own refusal, which begins the same way.
 */
const LOCKED_TEXT = /^Ya no se puede modificar ni cancelar desde la app/;

/** Opens the detail of the order and lets its first fetch answer. */
async function openDetail() {
  // The clock stands at NOW plus `DELAYS.getOrder` afterwards. A spy meant to change the first
  // answer has to be set before this call.
  await openOrder(NUMBER);
}

describe('a number this phone does not remember', () => {
  // The number in lower case is not found either, so the match against the history is exact.
  // `%E0%A4%A` ends in a cut-off escape, on which `decodeURIComponent` throws, and `%20` decodes
  // to a lone space; both must end in the same text instead of an error.
  it.each([
    ['in another case', 'demo-20260303-1001'],
    ['percent-encoded', encodeURIComponent('DEMO 20260303/1001')],
    ['badly percent-encoded', '%E0%A4%A'],
    ['with markup', encodeURIComponent('<b onclick="x()">DEMO</b>')],
    ['5,000 characters long', 'D'.repeat(5000)],
    ['blank', '%20'],
  ])('%s shows the not-found text and fetches nothing', async (_, segment) => {
    await startShop([ORDER]);
    const getOrder = jest.spyOn(service().orders, 'getOrder');
    renderShop(`/mi-pedido/${segment}`);
    // Waits as long as an answer would take, so the text checked next is the settled state and not
    // a passing one.
    await advance(DELAYS.getOrder);
    expect(screen.getByText('No encontramos ese pedido en este teléfono.')).toBeTruthy();
    expect(getOrder).not.toHaveBeenCalled();
  });

  // The third value is both the error to inject and the switch for the retry check: `undefined`
  // leaves the service to refuse by itself.
  it.each([
    ['a refusal of the service', 'No encontramos un pedido con ese número y teléfono.', undefined],
    [
      'a lost connection',
      'No se pudo completar. Revisa tu conexión e intenta de nuevo.',
      new Error('network'),
    ],
  ])('a first fetch that fails on %s shows its text alone', async (_, text, failure) => {
    // A remembered phone that no longer matches gives the service's own refusal.
    await startShop([ORDER], [{ number: NUMBER, phone: '55 0000 0001' }]);
    if (failure) jest.spyOn(service().orders, 'getOrder').mockRejectedValueOnce(failure);
    await openDetail();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Tus datos')).toBeNull();
    // Asking again cannot find an order the service does not know; a lost connection may come back.
    expect(queryButton('Reintentar') !== null).toBe(failure !== undefined);
  });

  it('recovers from a lost connection with "Reintentar"', async () => {
    await startShop([ORDER]);
    // Only the first call is rejected; the next one falls through to the real service and
    // succeeds.
    const getOrder = jest
      .spyOn(service().orders, 'getOrder')
      .mockRejectedValueOnce(new Error('network'));
    await openDetail();
    fireEvent.press(button('Reintentar'));
    await flush();
    // Checked before the clock moves on, while the second fetch is still waiting for its answer.
    expect(screen.getByLabelText('Cargando pedido')).toBeTruthy();
    await advance(DELAYS.getOrder);
    // The failed fetch and the pressed retry make two; a third would mean the screen had also
    // retried by itself.
    expect(getOrder).toHaveBeenCalledTimes(2);
    expect(screen.getByText(NUMBER)).toBeTruthy();
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(button('Cancelar pedido')).toBeTruthy();
  });
});

describe('the countdown', () => {
  // Minutes are rounded up. The 20 s case is the telling one: rounding to the nearest minute would
  // read 0 while the order can still be changed.
  it.each([
    ['59 min 30 s', 60, 59 * MINUTE + 30_000],
    ['20 s', 1, 20_000],
  ])('with %s left reads %i min', async (_, minutes, leftMs) => {
    await startShop([{ ...ORDER, editableUntil: new Date(NOW + leftMs).toISOString() }]);
    await openDetail();
    // The doubled backslashes reach `RegExp` as single ones, making the brackets and the full stop
    // literal. The `$` requires the count to end the line.
    expect(screen.getByText(new RegExp(`\\(quedan ${minutes} min\\)\\.$`))).toBeTruthy();
  });

  it('gives way to the locked line on the clock', async () => {
    await startShop([
      storedOrder({ sequence: 1001, lines: [['demo-iphone-15', 1]], leftMs: 20_000 }),
    ]);
    // For now the spy only watches, so the first fetch still gets a real answer; it is silenced
    // after the detail has loaded.
    const getOrder = jest.spyOn(service().orders, 'getOrder');
    await openDetail();
    // The clock alone closes it: the refresh meanwhile gets no answer.
    getOrder.mockImplementation(() => new Promise(() => {}));
    fireEvent.press(button('Modificar productos'));
    await advance(DELAYS.getProducts);
    expect(screen.getByText('Modificar productos')).toBeTruthy();

    // The screen's "now" moves in steps of `NOW_TICK_MS`, so the line changes on that tick and not
    // at the very moment the 20 s run out.
    await advance(NOW_TICK_MS);
    expect(screen.getByText(LOCKED_TEXT)).toBeTruthy();
    expect(queryButton('Cancelar pedido')).toBeNull();
    // The editor gives way to the read-only products; its draft waits for another time.
    expect(screen.getByText('Productos')).toBeTruthy();
    expect(queryButton('Guardar cambios')).toBeNull();
    // Opening the editor was enough to store a draft, with one entry for the order's single line.
    expect(orderDrafts.get(NUMBER)).toHaveLength(1);
  });
});

describe('an open detail', () => {
  it('follows what staff do every 30 s, and stops asking once the order is closed', async () => {
    await startShop([ORDER]);
    await openDetail();
    // Set after the first load, so only refreshes reach it.
    const getOrder = jest.spyOn(service().orders, 'getOrder');
    // The inner `getOrder` is the spy again, but its one-time answer is already used up, so the
    // call goes to the real service. Each refresh answered this way therefore counts as two calls.
    const answer = (status: 'confirmado' | 'despachado') =>
      getOrder.mockImplementationOnce(async () => ({
        ...(await service().orders.getOrder(lookupOf(ORDER))),
        status,
      }));
    answer('confirmado');
    await advance(LIVE_REFRESH_MS + DELAYS.getOrder);
    expect(screen.getByText('Confirmado')).toBeTruthy();

    answer('despachado');
    await advance(LIVE_REFRESH_MS + DELAYS.getOrder);
    expect(screen.getByText('Despachado')).toBeTruthy();
    // Taken as a baseline instead of a fixed number, because the nested calls are counted too.
    // Three more intervals must add nothing to it.
    const calls = getOrder.mock.calls.length;
    await advance(3 * LIVE_REFRESH_MS);
    expect(getOrder).toHaveBeenCalledTimes(calls);
  });

  it('asks again when the app comes back to the foreground, and not while in the background', async () => {
    await startShop([ORDER]);
    await openDetail();
    const getOrder = jest.spyOn(service().orders, 'getOrder');
    // `focusManager` is one shared object, so this override stays in force until it is set back to
    // `undefined`. `act` lets the screen handle the change before the test goes on.
    act(() => focusManager.setFocused(false));
    await advance(2 * LIVE_REFRESH_MS);
    expect(getOrder).not.toHaveBeenCalled();
    // back to the platform's own signal, which says the app is in view
    act(() => focusManager.setFocused(undefined));
    // Only the delay of an answer passes here, far less than a refresh interval, so the single
    // call comes from the return to the foreground.
    await advance(DELAYS.getOrder);
    expect(getOrder).toHaveBeenCalledTimes(1);
  });
});

describe('an order that can no longer change', () => {
  // The edit window still has 59 minutes left in both cases, so it is the status alone that locks
  // the order.
  it.each(['en_preparacion', 'despachado'] as const)(
    'in "%s" shows the locked line, which dials the shop',
    async (status) => {
      await startShop([{ ...ORDER, status }]);
      // Replaced so that the press opens nothing and the address can be read from the call.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await openDetail();
      expect(queryButton('Modificar productos')).toBeNull();
      const locked = screen.getByText(LOCKED_TEXT);
      expect(locked).toHaveTextContent(/llama a la tienda: \+52 55 0000 0000$/);
      fireEvent.press(locked);
      // The line shows the number with spaces; the `tel:` address must carry it without them.
      expect(openURL).toHaveBeenCalledWith('tel:+525500000000');
    },
  );

  it('when cancelled shows its badge, no info line, no actions, products and buyer', async () => {
    await startShop([{ ...ORDER, status: 'cancelado' }]);
    await openDetail();
    expect(screen.getByText('Cancelado')).toBeTruthy();
    expect(screen.queryByText(LOCKED_TEXT)).toBeNull();
    // A cancelled order gets neither the locked line nor the countdown, although its edit window
    // is still open.
    expect(screen.queryByText(/quedan/)).toBeNull();
    expect(queryButton('Modificar productos')).toBeNull();
    expect(screen.getByText('2 × Samsung Galaxy A55 · 128 GB')).toBeTruthy();
    expect(screen.getByText(BUYER.name)).toBeTruthy();
    // The order carries no `cancelReason` here, so the label must be left out and not shown with
    // an empty reason.
    expect(screen.queryByText(/Motivo de la cancelación/)).toBeNull();
  });

  it('when the shop cancelled it, says the reason the shop gave', async () => {
    await startShop([{ ...ORDER, status: 'cancelado' }]);
    // Taken before the spy replaces it. The mock below answers every call, so reading `getOrder`
    // from the service inside it would make it call itself without end.
    const getOrder = service().orders.getOrder;
    const reason = 'La tienda canceló el pedido porque no se confirmó a tiempo.';
    jest.spyOn(service().orders, 'getOrder').mockImplementation(async (lookup) => ({
      ...(await getOrder(lookup)),
      cancelReason: reason,
    }));
    await openDetail();
    expect(screen.getByText('Cancelado')).toBeTruthy();
    expect(screen.getByText(`Motivo de la cancelación: ${reason}`)).toBeTruthy();
    expect(queryButton('Cancelar pedido')).toBeNull();
  });

  it('while pending, says by when the shop must confirm it', async () => {
    await startShop([ORDER]);
    const getOrder = service().orders.getOrder;
    // NOW is 18:00 UTC, so four hours later is 22:00 UTC, which the screen shows as 4:00 p.m., six
    // hours behind UTC.
    const confirmBy = new Date(NOW + 4 * 60 * MINUTE).toISOString();
    const spy = jest.spyOn(service().orders, 'getOrder');
    spy.mockImplementation(async (lookup) => ({ ...(await getOrder(lookup)), confirmBy }));
    await openDetail();
    expect(screen.getByText(/La tienda debe confirmarlo a más tardar a las /)).toHaveTextContent(
      /a las 4:00 p\. ?m\.; si no, se cancela solo/,
    );
  });
});

describe('the three changes', () => {
  it('each opens from the view mode and can be left again', async () => {
    await startShop([ORDER]);
    await openDetail();

    fireEvent.press(button('Modificar productos'));
    await advance(DELAYS.getProducts);
    expect(screen.getByText('Modificar productos')).toBeTruthy();
    // The view mode's button has the same words as the text just found, so it is this missing
    // button that proves the view mode was left.
    expect(queryButton('Modificar mis datos')).toBeNull();
    fireEvent.press(button('Descartar'));
    // Discarding removes the stored draft as well; otherwise the next visit would open straight in
    // the editor.
    expect(orderDrafts.get(NUMBER)).toBeUndefined();

    fireEvent.press(button('Modificar mis datos'));
    expect(screen.getByLabelText('Teléfono de contacto')).toBeTruthy();
    fireEvent.press(button('Descartar cambios'));
    expect(screen.queryByLabelText('Teléfono de contacto')).toBeNull();

    fireEvent.press(button('Cancelar pedido'));
    expect(screen.getByText('¿Seguro que quieres cancelar este pedido?')).toBeTruthy();
    fireEvent.press(button('No, conservarlo'));
    expect(screen.queryByText('¿Seguro que quieres cancelar este pedido?')).toBeNull();
    expect(button('Modificar productos')).toBeTruthy();
  });

  it('a new phone renews the history entry, moves it to the top and fetches with it', async () => {
    const other = storedOrder({ sequence: 1002, lines: [['demo-edge-40', 1]] });
    // The history is newest first, so ORDER starts in second place and its move to the top can be
    // seen.
    await startShop([ORDER, other], [lookupOf(other), lookupOf(ORDER)]);
    const getOrder = jest.spyOn(service().orders, 'getOrder');
    await openDetail();

    fireEvent.press(button('Modificar mis datos'));
    // The spaces around the number must be gone from the history entry and from the next lookup.
    fireEvent.changeText(screen.getByLabelText('Teléfono de contacto'), ' 55 9999 0000 ');
    fireEvent.press(button('Guardar mis datos'));
    await advance(DELAYS.updateOrder);
    expect(screen.getByText('Tus datos se actualizaron.')).toBeTruthy();
    // Checked before the refetch answers: the history must already hold the new phone, since a
    // lookup with the old one would now be refused.
    expect(myOrders.get()).toEqual([{ number: NUMBER, phone: '55 9999 0000' }, lookupOf(other)]);

    await advance(DELAYS.getOrder);
    expect(getOrder).toHaveBeenLastCalledWith({ number: NUMBER, phone: '55 9999 0000' });
    expect(screen.getByText('55 9999 0000')).toBeTruthy();
    expect(screen.queryByText(/No encontramos/)).toBeNull();
  });

  it('a refused save keeps the form open with the service message', async () => {
    await startShop([
      storedOrder({ sequence: 1001, lines: [['demo-iphone-15', 1]], leftMs: 20_000 }),
    ]);
    await openDetail();
    fireEvent.press(button('Modificar mis datos'));
    // Outlasts the 20 s window while the form stays open, so the refusal comes from the service
    // and not from the screen.
    await advance(25_000);
    fireEvent.press(button('Guardar mis datos'));
    await advance(DELAYS.updateOrder);
    expect(
      screen.getByText(
        'Ya no se puede modificar ni cancelar este pedido. Para cambios, comunícate con la tienda.',
      ),
    ).toBeTruthy();
    expect(button('Guardar mis datos')).toBeTruthy();
  });

  it('cancelling keeps the entry and shows the cancelled order', async () => {
    await startShop([ORDER]);
    await openDetail();
    const cancelOrder = jest.spyOn(service().orders, 'cancelOrder');
    fireEvent.press(button('Cancelar pedido'));
    fireEvent.press(button('Sí, cancelar pedido'));
    // Both buttons stay on screen while the cancellation runs, but neither may act until it is
    // answered.
    expect(button('No, conservarlo')).toBeDisabled();
    // A second press while the first runs sends nothing more.
    fireEvent.press(button('Sí, cancelar pedido'));
    await advance(DELAYS.cancelOrder);
    expect(cancelOrder).toHaveBeenCalledTimes(1);

    expect(screen.getByText('Tu pedido fue cancelado.')).toBeTruthy();
    expect(screen.getByText('Cancelado')).toBeTruthy();
    expect(queryButton('Modificar productos')).toBeNull();
    expect(myOrders.get()).toEqual([lookupOf(ORDER)]);
  });

  it('a refused cancellation stays in the confirmation with the message', async () => {
    await startShop([ORDER]);
    jest
      .spyOn(service().orders, 'cancelOrder')
      .mockRejectedValueOnce(new OrderError('LOCKED', 'Este pedido ya fue cancelado.'));
    await openDetail();
    fireEvent.press(button('Cancelar pedido'));
    fireEvent.press(button('Sí, cancelar pedido'));
    // The mocked rejection has no delay, so the clock need not move.
    await flush();
    expect(screen.getByText('Este pedido ya fue cancelado.')).toBeTruthy();
    // Enabled again after the refusal, so the user can retry without reopening the confirmation.
    expect(button('Sí, cancelar pedido')).toBeEnabled();
  });
});

describe('a pending draft', () => {
  // `original` is the quantity the order already holds. The first two entries match ORDER's lines,
  // and the third has 0 because it was added afterwards, which the editor marks as "Nuevo".
  const draft = [
    { productId: 'demo-iphone-15', quantity: 1, original: 1 },
    { productId: 'demo-galaxy-a55', quantity: 2, original: 2 },
    { productId: 'demo-edge-40', quantity: 1, original: 0 },
  ];

  it('opens the order straight in the editor with the lines added earlier', async () => {
    await startShop([ORDER]);
    // Has to follow `startShop`, which clears the drafts of its orders, and precede the render,
    // which decides how the detail opens.
    orderDrafts.set(NUMBER, draft);
    await openDetail();
    await advance(DELAYS.getProducts);
    expect(screen.getByText('Modificar productos')).toBeTruthy();
    expect(screen.getByText('$380 c/u · Nuevo')).toBeTruthy();
  });

  it('shows the read-only products once the order is locked', async () => {
    await startShop([{ ...ORDER, status: 'en_preparacion' }]);
    orderDrafts.set(NUMBER, draft);
    await openDetail();
    expect(screen.getByText('Productos')).toBeTruthy();
    // The draft is still stored, but its added line must not appear among the products of a locked
    // order.
    expect(screen.queryByText(/Nuevo/)).toBeNull();
  });
});
