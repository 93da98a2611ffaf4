/*
 * Checks the choice between pickup and delivery, from the checkout form to the stored order and
 * the order's detail page. openCheckout stops at the form with name and phone filled in, so a test
 * can choose the method and address before calling review. After confirming, storedOrders reads
 * what the service persisted, and the detail route then loads the same order back. beforeEach
 * resets the shared stores and puts one product in the cart, without which the form would not
 * appear.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CheckoutScreen } from '@/components/checkout/CheckoutScreen';
import { OrderDetailScreen } from '@/components/orderDetail/OrderDetailScreen';
import { RootLayout } from '@/components/shell/RootLayout';
import { TabsLayout } from '@/components/shell/TabsLayout';
import { dataSource } from '@/data/dataSource';
import { createMockDataSource, DELAYS } from '@/data/mockDataSource';
import { MOCK_PRODUCTS } from '@/data/products';
import { cartStore } from '@/lib/cart';
import { lastBuyer } from '@/lib/orders/lastBuyer';
import { myOrders } from '@/lib/myOrders';

import { STORAGE_KEYS } from './fixtures';

jest.mock('@/data/dataSource', () => require('@/test/dataSourceStandIn').dataSourceStandIn({}));

const storage = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

const screenOf = (name: string) =>
  function Route() {
    return <Text>pantalla {name}</Text>;
  };

/**
 * Mounts the real detail screen, so the address shown there has made the round trip through the
 * service. String() turns the route parameter, which may be typed as a list, into plain text.
 */
function Detail() {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  const { n } = useLocalSearchParams();
  return <OrderDetailScreen number={String(n)} />;
}

const routes = {
  _layout: RootLayout,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': screenOf('inicio'),
  '(tabs)/categorias': screenOf('categorias'),
  '(tabs)/carrito': screenOf('carrito'),
  '(tabs)/pedidos': screenOf('pedidos'),
  pedido: CheckoutScreen,
  'mi-pedido/[n]': Detail,
  'producto/[id]': screenOf('producto'),
  'categoria/[slug]': screenOf('categoria'),
  'mi-pedido/agregar/[n]': screenOf('agregar'),
};

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Moves on only when the form is valid; otherwise the screen stays at the form and shows the
 * errors.
 */
const review = () => fireEvent.press(screen.getByRole('button', { name: 'Revisar pedido' }));

/**
 * Returns an empty list while nothing is stored, which is why callers read the first entry with
 * "?.".
 */
function storedOrders(): { fulfillment?: unknown }[] {
  const text = storage.__INTERNAL_MOCK_STORAGE__[STORAGE_KEYS.orders];
  return text ? (JSON.parse(text) as { orders: { fulfillment?: unknown }[] }).orders : [];
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  const service = createMockDataSource();
  // Copies into the objects the screens already hold; replacing them on a local variable would
  // leave the screens with the old methods.
  Object.assign(dataSource.catalog, service.catalog);
  Object.assign(dataSource.orders, service.orders);
  await service.loaded;
  act(() => {
    cartStore.clear();
    for (const entry of myOrders.get()) myOrders.forget(entry.number);
    lastBuyer.forget();
    // Adds a copy, so the shared catalog entry itself never enters the cart. The "!" relies on
    // this id being in the catalog.
    void cartStore.add({ ...MOCK_PRODUCTS.find((p) => p.id === 'demo-cable-usb-c')! }, 1);
  });
});

/** The checkout with the buyer's name and phone filled in. */
function openCheckout() {
  renderRouter(routes, { initialUrl: '/' });
  act(() => router.push('/pedido'));
  type('Nombre del comprador', 'Ana López');
  type('Teléfono de contacto', '55 1234 5678');
}

afterEach(() => {
  jest.useRealTimers();
});

describe('pickup or delivery at checkout', () => {
  it('takes pickup as chosen, asking for no address', async () => {
    openCheckout();
    expect(screen.getByRole('radio', { name: 'Recojo en tienda' })).toBeChecked();
    expect(screen.queryByLabelText('Código postal')).toBeNull();
    review();
    expect(screen.getByText('Entrega')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar pedido' }));
    await advance(DELAYS.createOrder);
    // The whole value is compared, so a pickup order that carried an address would fail here.
    expect(storedOrders()[0]?.fulfillment).toEqual({ method: 'recoger' });
  });

  it('asks for the address of a delivery, checks it in Spanish, and shows it on the order', async () => {
    openCheckout();
    fireEvent.press(screen.getByRole('radio', { name: 'Envío a domicilio' }));
    // Reviewing with the address still blank must list the errors and keep the confirm button out
    // of reach.
    review();
    expect(screen.getByText('Escribe la calle y el número.')).toBeTruthy();
    expect(screen.getByText('Escribe el código postal.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirmar pedido' })).toBeNull();

    type('Calle y número', 'Av. Juárez 123');
    type('Colonia', 'Centro');
    type('Ciudad o municipio', 'Puebla');
    type('Estado', 'Puebla');
    // Four digits, one short of the required five, so the message about length replaces the one
    // about a missing code.
    type('Código postal', '7200');
    review();
    expect(screen.getByText('El código postal lleva 5 dígitos.')).toBeTruthy();
    type('Código postal', '72000');
    // The error has to disappear on typing, before review is pressed again.
    expect(screen.queryByText('El código postal lleva 5 dígitos.')).toBeNull();
    review();

    expect(screen.getByText('Envío a domicilio')).toBeTruthy();
    expect(screen.getByText('Puebla, Puebla, C.P. 72000')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar pedido' }));
    await advance(DELAYS.createOrder);
    // The references field was never filled in; being optional, it is stored as empty text and
    // does not block the order.
    const address = {
      street: 'Av. Juárez 123',
      colonia: 'Centro',
      city: 'Puebla',
      state: 'Puebla',
      postalCode: '72000',
      references: '',
    };
    expect(storedOrders()[0]?.fulfillment).toEqual({ method: 'envio', address });
    expect(screen.getByText('Col. Centro')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Ver o modificar mi pedido' }));
    // The detail page fetches the order on opening, so the service's delay has to pass before the
    // address can be read.
    await advance(DELAYS.getOrder);
    expect(screen.getByText('Envío a domicilio')).toBeTruthy();
    expect(screen.getByText('Av. Juárez 123')).toBeTruthy();
  });
});
