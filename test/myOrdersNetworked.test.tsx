/*
 * Checks how the history tab tells the failures of a fetch apart when its data source is a
 * networked one. Each test stores one order, makes `getOrder` reject and reads which text and card
 * result: a lost connection or a rate limit leaves the order in place with its message, while
 * NOT_FOUND marks it unavailable. The spy goes on after `startShop` and before the fetch that is
 * meant to fail.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { OrderError } from '@/data/orders';

import { advance, renderShop, service, startShop, storedOrder } from './orderScreens';
import { runOnFakeClock } from '@/test/clock';

// The screens on a networked source: the same service underneath, but not the demonstration one.
jest.mock('@/data/dataSource', () => require('@/test/orderScreens').dataSourceModule(false));

runOnFakeClock();

const order = storedOrder({ sequence: 1001, lines: [['demo-iphone-15', 1]] });
const lost = `${order.number}: no pudimos actualizar este pedido. Revisa tu conexión.`;

describe('the history tab with the shop’s server', () => {
  it('tells a lost connection from a lost order, and asks again on "Reintentar"', async () => {
    await startShop([order]);
    // Only the first call rejects; the one after "Reintentar" falls through to the service and
    // brings the card.
    jest.spyOn(service().orders, 'getOrder').mockRejectedValueOnce(new TypeError('Network'));
    renderShop('/pedidos');
    await advance(400);
    expect(screen.getByText(lost)).toBeTruthy();
    expect(screen.queryByText(/ya no está disponible/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await advance(400);
    expect(screen.queryByText(lost)).toBeNull();
    expect(screen.getByRole('button', { name: new RegExp(order.number) })).toBeTruthy();
  });

  it('keeps the card it showed when a later fetch cannot connect', async () => {
    await startShop([order]);
    renderShop('/pedidos');
    await advance(400);
    jest.spyOn(service().orders, 'getOrder').mockRejectedValueOnce(new TypeError('Network'));
    // Leaving the tab and coming back is what triggers the second fetch, the one set to fail. The
    // card and the error line must then show together.
    act(() => router.navigate('/categorias'));
    act(() => router.navigate('/pedidos'));
    await advance(400);
    expect(screen.getByRole('button', { name: new RegExp(order.number) })).toBeTruthy();
    expect(screen.getByText(lost)).toBeTruthy();
  });

  it('keeps the card, with the shop’s words and a way to ask again, when the shop refuses', async () => {
    await startShop([order]);
    const limited = 'Hiciste demasiados intentos seguidos. Espera un minuto y vuelve a intentarlo.';
    // An `OrderError` carries a text meant for the shopper, so it appears after the order number
    // in place of the general connection text.
    jest
      .spyOn(service().orders, 'getOrder')
      .mockRejectedValueOnce(new OrderError('RATE_LIMITED', limited));
    renderShop('/pedidos');
    await advance(400);
    expect(screen.getByText(`${order.number}: ${limited}`)).toBeTruthy();
    expect(screen.queryByText(/ya no está disponible/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await advance(400);
    expect(screen.getByRole('button', { name: new RegExp(order.number) })).toBeTruthy();
  });

  it('marks the card unavailable only when the server has no such order', async () => {
    await startShop([order]);
    // Rejects on each call, not just once, so a repeated fetch could not bring the order back.
    jest
      .spyOn(service().orders, 'getOrder')
      .mockRejectedValue(
        new OrderError('NOT_FOUND', 'No encontramos un pedido con ese número y teléfono.'),
      );
    renderShop('/pedidos');
    await advance(400);
    expect(screen.getByText(`${order.number}: ya no está disponible.`)).toBeTruthy();
  });
});
