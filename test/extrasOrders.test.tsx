/*
 * Renders the order detail and the order list over stored orders and checks which actions each
 * order offers. Every test seeds the shop first, then opens a route and moves the fake clock until
 * the screen has loaded. The nested group also switches `isDemo` off, where being able to change
 * an order depends on an access token kept with its number and phone.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { dataSource } from '@/data/dataSource';

import { advance, renderShop, startShop, storedOrder } from './orderScreens';
import { runOnFakeClock } from '@/test/clock';

jest.mock('@/data/dataSource', () => require('@/test/orderScreens').dataSourceModule());

// Called at the top level so that its hooks cover every test below.
runOnFakeClock();

const PENDING = storedOrder({ sequence: 1001, lines: [['demo-iphone-15', 1]] });
const CANCELLED = storedOrder({
  sequence: 1002,
  status: 'cancelado',
  lines: [['demo-cable-lightning', 2]],
});

async function openDetail(number: string) {
  renderShop(`/mi-pedido/${number}`);
  // Lets the order load and draw; the assertions that follow read the screen without waiting.
  await advance(400);
}

describe('the order detail', () => {
  it('asks by WhatsApp about the order', async () => {
    await startShop([PENDING]);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDetail(PENDING.number);
    fireEvent.press(screen.getByRole('button', { name: 'Preguntar por WhatsApp' }));
    expect(open).toHaveBeenCalledWith(
      `https://wa.me/525500000000?text=${encodeURIComponent(`Hola, tengo una pregunta sobre mi pedido ${PENDING.number}.`)}`,
    );
    // An order still open is not ordered again.
    expect(screen.queryByRole('button', { name: 'Pedir de nuevo' })).toBeNull();
    open.mockRestore();
  });

  it('offers "Pedir de nuevo" on a cancelled order', async () => {
    await startShop([CANCELLED]);
    await openDetail(CANCELLED.number);
    expect(screen.getByRole('button', { name: 'Pedir de nuevo' })).toBeTruthy();
  });

  describe("with the shop's server", () => {
    // Replaces the flag on the shared object and returns a handle. Each test calls `restore` on it
    // so that the next one starts from the original value.
    const networked = (demo: boolean) => jest.replaceProperty(dataSource, 'isDemo', demo);

    it('shows an order found by number and phone alone, and says to ask the shop to change it', async () => {
      await startShop([PENDING]);
      // Switched after `startShop`, so seeding still runs under the original flag.
      const restore = networked(false);
      await openDetail(PENDING.number);
      expect(screen.getByText(/no modificarlo ni cancelarlo/)).toBeTruthy();
      // Neither the editing deadline nor the change and cancel buttons may appear beside the note,
      // or the screen would contradict itself.
      expect(screen.queryByText(/Puedes modificar o cancelar hasta las/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Modificar productos' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Cancelar pedido' })).toBeNull();
      restore.restore();
    });

    it('offers no change on the card of such an order', async () => {
      await startShop([PENDING]);
      const restore = networked(false);
      renderShop('/pedidos');
      await advance(400);
      // Shows that the card was drawn, so the missing deadline text below is not just an empty
      // screen.
      expect(screen.getByText('Ver detalle ›')).toBeTruthy();
      expect(screen.queryByText(/Puedes modificarlo hasta/)).toBeNull();
      restore.restore();
    });

    it('lets the order be changed where its token is known', async () => {
      await startShop(
        [PENDING],
        [{ number: PENDING.number, phone: PENDING.buyer.phone, accessToken: 't' }],
      );
      const restore = networked(false);
      await openDetail(PENDING.number);
      expect(screen.getByRole('button', { name: 'Modificar productos' })).toBeTruthy();
      expect(screen.queryByText(/no modificarlo ni cancelarlo/)).toBeNull();
      restore.restore();
    });
  });
});
