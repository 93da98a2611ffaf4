/*
 * Runs the order history tab over a demonstration service on a fake clock, from the remembered
 * lookups to the cards drawn for them. A test first calls `startShop` with the stored orders and,
 * if they differ, the remembered entries, then renders the tab and advances by the service's delay
 * so the answers arrive. The cases cover what a card sums up, how it follows the clock and the
 * order's status, what happens when an order can't be fetched, and the new fetch on returning to
 * the tab.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { formatTime } from '@/lib/format';
import { myOrders } from '@/lib/myOrders';
import { NOW_TICK_MS } from '@/lib/platform/useNow';
import { DELAYS } from '@/data/mockDataSource';

import {
  advance,
  pathname,
  lookupOf,
  numberOf,
  renderShop,
  service,
  startShop,
  storedOrder,
} from './orderScreens';
import { runOnFakeClock } from '@/test/clock';

jest.mock('@/data/dataSource', () => require('@/test/orderScreens').dataSourceModule());

// Called at the top level so its hooks surround every test below; the waits by `DELAYS` and
// `NOW_TICK_MS` need the fake clock.
runOnFakeClock();

/** The card of an order, found by its number. */
const cardOf = (sequence: number) =>
  screen.getByRole('button', { name: new RegExp(numberOf(sequence)) });

/**
 * Five lines and 2 + 1 + 1 + 1 + 2 = 7 units: a card shows three of the lines and counts the other
 * two as hidden.
 */
const FIVE_LINES = storedOrder({
  sequence: 1001,
  lines: [
    ['demo-iphone-15', 2],
    ['demo-galaxy-a55', 1],
    ['demo-redmi-note-13', 1],
    ['demo-camon-20', 1],
    ['demo-honor-90', 2],
  ],
});

describe('the history tab', () => {
  it('shows the empty state without remembered orders', async () => {
    await startShop([]);
    renderShop('/pedidos');
    expect(screen.getByText('Aún no tienes pedidos')).toBeTruthy();
    expect(
      screen.getByText('Cuando hagas un pedido desde este teléfono, aparecerá aquí.'),
    ).toBeTruthy();
  });

  it('sums up each order: three lines, the hidden ones, units, total and deadline', async () => {
    // One line more than a card shows, the smallest case with a hidden line, which also checks the
    // singular "1 producto más".
    const four = storedOrder({
      sequence: 1002,
      lines: [
        ['demo-iphone-15', 1],
        ['demo-galaxy-a55', 1],
        ['demo-redmi-note-13', 1],
        ['demo-camon-20', 1],
      ],
    });
    const single = storedOrder({ sequence: 1003, lines: [['demo-edge-40', 1]] });
    await startShop([FIVE_LINES, four, single]);
    renderShop('/pedidos');
    expect(screen.getByRole('header', { name: 'Mi pedido' })).toBeTruthy();
    // Each card fetches its own order, so its details appear once the service's delay has passed.
    await advance(DELAYS.getOrder);

    const five = within(cardOf(1001));
    expect(five.getByText('2 × iPhone 15 · 128 GB')).toBeTruthy();
    expect(five.getByText('1 × Xiaomi Redmi Note 13 · 256 GB')).toBeTruthy();
    // The Camon is the fourth line, the first one past the limit of three.
    expect(five.queryByText(/Tecno Camon 20/)).toBeNull();
    expect(five.getByText('y 2 productos más')).toBeTruthy();
    expect(five.getByText('7 unidades')).toBeTruthy();
    expect(five.getByText('$3,610')).toBeTruthy();
    expect(
      five.getByText(`Puedes modificarlo hasta las ${formatTime(FIVE_LINES.editableUntil)}`),
    ).toBeTruthy();
    expect(five.getByText('Ver, modificar o cancelar ›')).toBeTruthy();

    expect(within(cardOf(1002)).getByText('y 1 producto más')).toBeTruthy();
    const one = within(cardOf(1003));
    // With a single line nothing is hidden, so no text may end in "más"; the unit count is
    // singular too.
    expect(one.queryByText(/más$/)).toBeNull();
    expect(one.getByText('1 unidad')).toBeTruthy();
  });

  it('turns its texts off within 30 s of the deadline, and asks the order again meanwhile', async () => {
    // The deadline falls 10 s from now, between two ticks of the card's clock, so the moment it
    // passes differs from the moment the card notices.
    const closing = storedOrder({ sequence: 1001, lines: [['demo-iphone-15', 1]], leftMs: 10_000 });
    await startShop([closing]);
    // Spied before the render so that the card's first fetch is counted along with the repeated
    // one.
    const getOrder = jest.spyOn(service().orders, 'getOrder');
    renderShop('/pedidos');
    await advance(DELAYS.getOrder);
    expect(screen.getByText('Ver, modificar o cancelar ›')).toBeTruthy();

    // The card's clock starts when the card shows its order.
    await advance(NOW_TICK_MS - 1);
    // The deadline has already passed, but the card compares it with the time of its last tick, so
    // the old text remains until the next millisecond brings a new one.
    expect(screen.getByText('Ver, modificar o cancelar ›')).toBeTruthy();
    await advance(1);
    expect(screen.getByText('Ver detalle ›')).toBeTruthy();
    expect(screen.queryByText(/Puedes modificarlo/)).toBeNull();
    // Staff can still move it along: the card asks for it every 30 s while the tab is in view.
    expect(getOrder).toHaveBeenCalledTimes(2);
  });

  it('dims a cancelled order and offers only its detail', async () => {
    // No `leftMs` is given, and orders built that way are still open to changes, as the first card
    // of the summary test shows. It is the status, not the deadline, that removes the offer to
    // modify.
    const cancelled = storedOrder({
      sequence: 1001,
      lines: [['demo-iphone-15', 1]],
      status: 'cancelado',
    });
    await startShop([cancelled]);
    renderShop('/pedidos');
    await advance(DELAYS.getOrder);
    const card = cardOf(1001);
    expect(within(card).getByText('Cancelado')).toBeTruthy();
    expect(within(card).getByText('Ver detalle ›')).toBeTruthy();
    expect(within(card).queryByText(/Puedes modificarlo/)).toBeNull();
    expect(card).toHaveStyle({ opacity: 0.75 });
  });

  it('opens the order detail of a pressed card', async () => {
    await startShop([FIVE_LINES]);
    renderShop('/pedidos');
    await advance(DELAYS.getOrder);
    fireEvent.press(cardOf(1001));
    expect(pathname()).toBe(`/mi-pedido/${numberOf(1001)}`);
  });
});

describe('an order the service no longer has', () => {
  it('is unavailable until "Quitar" removes it from the history', async () => {
    const kept = storedOrder({ sequence: 1001, lines: [['demo-iphone-15', 1]] });
    // The second argument is the history: it remembers 1009, which the service doesn't hold, ahead
    // of 1001, which it does.
    await startShop([kept], [{ number: numberOf(1009), phone: '55 1234 5678' }, lookupOf(kept)]);
    renderShop('/pedidos');
    await advance(DELAYS.getOrder);
    expect(screen.getByText(`${numberOf(1009)}: ya no está disponible.`)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Quitar' }));
    // Checked without moving the clock: removing an entry needs no answer from the service.
    expect(screen.queryByText(/ya no está disponible/)).toBeNull();
    expect(cardOf(1001)).toBeTruthy();
    // The other lookup must survive in the store, not just on the screen.
    expect(myOrders.get()).toEqual([lookupOf(kept)]);
  });

  it('leaves the empty state when the last entry is removed', async () => {
    await startShop([], [{ number: numberOf(1009), phone: '55 1234 5678' }]);
    renderShop('/pedidos');
    await advance(DELAYS.getOrder);
    // This entry is the whole history, so removing it must bring back the empty state rather than
    // a blank list.
    fireEvent.press(screen.getByRole('button', { name: 'Quitar' }));
    expect(screen.getByText('Aún no tienes pedidos')).toBeTruthy();
  });

  it('stays unavailable after one failed fetch, though later fetches succeed', async () => {
    const order = storedOrder({ sequence: 1001, lines: [['demo-iphone-15', 1]] });
    await startShop([order]);
    // Fails the first fetch with an ordinary error, not a missing order; later calls go through to
    // the service, which does hold the order.
    const getOrder = jest
      .spyOn(service().orders, 'getOrder')
      .mockRejectedValueOnce(new Error('sin conexión'));
    renderShop('/pedidos');
    await advance(DELAYS.getOrder);
    expect(screen.getByText(`${order.number}: ya no está disponible.`)).toBeTruthy();

    // Leaving the tab and returning triggers the second fetch. It succeeds, yet the card keeps the
    // unavailable text, so the first failure decides.
    act(() => router.navigate('/categorias'));
    act(() => router.navigate('/pedidos'));
    await advance(DELAYS.getOrder);
    expect(getOrder).toHaveBeenCalledTimes(2);
    expect(screen.getByText(`${order.number}: ya no está disponible.`)).toBeTruthy();
  });
});

describe('coming back to the tab', () => {
  it('fetches every card again and shows what changed meanwhile', async () => {
    const first = storedOrder({ sequence: 1001, lines: [['demo-iphone-15', 1]] });
    const second = storedOrder({ sequence: 1002, lines: [['demo-galaxy-a55', 1]] });
    await startShop([first, second]);
    const getOrder = jest.spyOn(service().orders, 'getOrder');
    renderShop('/pedidos');
    await advance(DELAYS.getOrder);
    expect(getOrder).toHaveBeenCalledTimes(2);

    act(() => router.navigate('/categorias'));
    // Cancels through the service, not the screen, so the card can learn of it only by fetching
    // again. The promise is held rather than awaited at once: it settles when the fake clock
    // moves, and awaiting it first would never finish.
    const cancelling = service().orders.cancelOrder({
      number: first.number,
      phone: first.buyer.phone,
    });
    await advance(DELAYS.cancelOrder);
    await cancelling;
    act(() => router.navigate('/pedidos'));
    // The card keeps what it showed while the new answer is on its way.
    expect(within(cardOf(1001)).getByText('Pendiente')).toBeTruthy();
    await advance(DELAYS.getOrder);
    // Two cards fetched on each of two visits make 4 calls, so the unchanged order is asked for
    // again as well.
    expect(getOrder).toHaveBeenCalledTimes(4);
    expect(within(cardOf(1001)).getByText('Cancelado')).toBeTruthy();
  });
});
