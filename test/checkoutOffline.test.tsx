import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CheckoutScreen } from '@/components/checkout/CheckoutScreen';
import { dataSource } from '@/data/dataSource';
import { createMockDataSource } from '@/data/mockDataSource';
import { MOCK_PRODUCTS } from '@/data/products';
import { cartStore } from '@/lib/cart';
import { outbox } from '@/lib/orders/outbox';

import { STORAGE_KEYS } from './kit';

// The checkout on the shop's server (not the demonstration source), whose answer never comes.
jest.mock('@/data/dataSource', () =>
  require('@/test/dataSourceStandIn').dataSourceStandIn({ isDemo: false }),
);

const OUTBOX_KEY = STORAGE_KEYS.outbox;
const NOT_REGISTERED =
  'No se pudo enviar el pedido. Tu pedido NO ha sido registrado; puedes reintentar.';

const routes = {
  index: () => <Text>inicio</Text>,
  pedido: CheckoutScreen,
};

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  const service = createMockDataSource();
  Object.assign(dataSource.catalog, service.catalog);
  Object.assign(dataSource.orders, service.orders);
  jest.spyOn(dataSource.orders, 'createOrder').mockRejectedValue(new TypeError('Failed to fetch'));
  act(() => {
    cartStore.clear();
    void cartStore.add({ ...MOCK_PRODUCTS[0]! }, 1);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function confirmWithNoShop() {
  renderRouter(routes, { initialUrl: '/' });
  act(() => router.push('/pedido'));
  fireEvent.changeText(screen.getByLabelText('Nombre del comprador'), 'Ana López');
  fireEvent.changeText(screen.getByLabelText('Teléfono de contacto'), '55 1234 5678');
  fireEvent.press(screen.getByRole('button', { name: 'Revisar pedido' }));
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar pedido' }));
  // Lets the rejected request and the storage write that follows it settle, so the outcome is
  // drawn before a test looks for it.
  await advance(100);
}

describe('a confirmation that cannot reach the shop', () => {
  it('keeps the order on the phone, says it has no number yet, and empties the cart', async () => {
    await confirmWithNoShop();
    expect(screen.getByText('Pedido guardado en este teléfono')).toBeTruthy();
    expect(screen.getByText(/Todavía no tiene número de pedido\./)).toBeTruthy();
    expect(cartStore.get()).toEqual([]);
    const kept = JSON.parse((await AsyncStorage.getItem(OUTBOX_KEY))!);
    expect(kept.waiting).toHaveLength(1);
    expect(kept.waiting[0].lines[0].product.id).toBe(MOCK_PRODUCTS[0]!.id);
    // The order waiting in memory and its stored copy must carry the same idempotency key, or the
    // two would count as different orders.
    expect(outbox.get().waiting[0]!.idempotencyKey).toBe(kept.waiting[0].idempotencyKey);
  });

  it('says plainly the order is not saved when the phone cannot keep it either', async () => {
    const setItem = AsyncStorage.setItem as jest.Mock;
    const write = setItem.getMockImplementation()!;
    // Rejects writes under the outbox key alone; other keys, the cart's included, still reach the
    // mock's own implementation.
    setItem.mockImplementation((key: string, value: string) =>
      key === OUTBOX_KEY ? Promise.reject(new Error('QuotaExceededError')) : write(key, value),
    );
    await confirmWithNoShop();
    expect(screen.getByText(NOT_REGISTERED)).toBeTruthy();
    expect(screen.queryByText('Pedido guardado en este teléfono')).toBeNull();
    // With the order neither sent nor kept, the cart is the one place that still holds it, so the
    // retry offered by the message has something to send.
    expect(cartStore.get()).toHaveLength(1);
    setItem.mockImplementation(write);
  });
});
