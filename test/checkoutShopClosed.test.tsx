import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CheckoutScreen } from '@/components/checkout/CheckoutScreen';
import { dataSource } from '@/data/dataSource';
import { createMockDataSource } from '@/data/mockDataSource';
import { OrderError } from '@/data/orders';
import { MOCK_PRODUCTS } from '@/data/products';
import type { ShopState } from '@/data/shopHours';
import { cartStore } from '@/lib/cart';
import { connectivity } from '@/lib/platform/connectivity';

// The checkout on the shop's server, which says whether it takes orders now.
jest.mock('@/data/dataSource', () =>
  require('@/test/dataSourceStandIn').dataSourceStandIn({ isDemo: false }),
);

const REASON = 'La tienda está cerrada: abre mañana a las 10:00.';
const CLOSED: ShopState = { open: false, reason: REASON };

const routes = { index: () => <Text>inicio</Text>, pedido: CheckoutScreen };
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let shop: ShopState;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  const service = createMockDataSource();
  Object.assign(dataSource.catalog, service.catalog);
  // The arrow reads `shop` when called, not when assigned, so a test can change the answer while
  // the screen is open.
  Object.assign(dataSource.orders, service.orders, { shopState: async () => shop });
  // Counts calls and still passes them to the demonstration service, unless a test queues another
  // answer.
  jest.spyOn(dataSource.orders, 'createOrder');
  act(() => {
    cartStore.clear();
    void cartStore.add({ ...MOCK_PRODUCTS[0]! }, 1);
  });
});

afterEach(() => {
  // Connectivity is a module-level store that outlives a test, so the signal is restored here;
  // otherwise the offline test would leave the next one offline.
  act(() => connectivity.report(true));
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function review() {
  renderRouter(routes, { initialUrl: '/' });
  act(() => router.push('/pedido'));
  // Moves no time, but lets the promise from `shopState` settle, so the screen knows whether the
  // shop is open before the form is filled in.
  await advance(0);
  fireEvent.changeText(screen.getByLabelText('Nombre del comprador'), 'Ana López');
  fireEvent.changeText(screen.getByLabelText('Teléfono de contacto'), '55 1234 5678');
  fireEvent.press(screen.getByRole('button', { name: 'Revisar pedido' }));
}

describe('the checkout while the shop is closed', () => {
  it('says when it opens and sends nothing', async () => {
    shop = CLOSED;
    await review();
    expect(screen.getByText(REASON)).toBeTruthy();
    const confirm = screen.getByRole('button', { name: 'Confirmar pedido' });
    expect(confirm).toBeDisabled();
    // Pressed although disabled, to show that the press sends nothing and leaves the cart as it
    // was.
    fireEvent.press(confirm);
    await advance(100);
    expect(dataSource.orders.createOrder).not.toHaveBeenCalled();
    expect(cartStore.get()).toHaveLength(1);
  });

  it('keeps an order confirmed without signal, to be sent once it opens', async () => {
    shop = CLOSED;
    act(() => connectivity.report(false));
    await review();
    // The shop is closed here too, yet without signal the button works: the order goes to the
    // phone and `createOrder` is not called.
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar pedido' }));
    await advance(100);
    expect(screen.getByText('Pedido guardado en este teléfono')).toBeTruthy();
    expect(dataSource.orders.createOrder).not.toHaveBeenCalled();
  });

  it('shows the shop’s answer when it closed after the screen asked', async () => {
    shop = { open: true };
    jest
      .mocked(dataSource.orders.createOrder)
      .mockRejectedValueOnce(new OrderError('SHOP_CLOSED', REASON));
    await review();
    expect(screen.queryByText(REASON)).toBeNull();
    // Changed after the screen asked and before the press, so the refused confirmation is followed
    // by a state that agrees with it. The reason then shows twice, from `createOrder` and from
    // `shopState`.
    shop = CLOSED;
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar pedido' }));
    await advance(100);
    // The refusal, and the notice of the state asked again.
    expect(screen.getAllByText(REASON)).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Confirmar pedido' })).toBeDisabled();
  });
});
