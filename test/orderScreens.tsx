import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Order, OrderLookup } from '@/data/orders';

import { advance } from './clock';
import {
  demoProduct,
  MINUTE,
  numberOf,
  STORAGE_KEYS,
  storedOrderOf,
  type StoredOrderSpec,
} from './fixtures';
import { dataSourceStandIn } from './dataSourceStandIn';

type MockDataSource = import('@/data/mockDataSource').MockDataSource;

let current: MockDataSource | undefined;

/** The demonstration service the screens talk to in this test. */
export function service(): MockDataSource {
  if (!current) throw new Error('startShop() first');
  return current;
}

/**
 * Stands in for `@/data/dataSource`, forwarding to the service that `startShop` made last
 * (`isDemo` false: the same service, as a networked source):
 * `jest.mock('@/data/dataSource', () => require('@/test/orderScreens').dataSourceModule())`.
 */
export function dataSourceModule(isDemo = true) {
  return dataSourceStandIn({
    isDemo,
    catalog: () => service().catalog,
    orders: () => service().orders,
  });
}

/** The test's "now"; orders are dated from it. */
export const NOW = Date.parse('2026-03-03T18:00:00.000Z');
export { MINUTE };

export const product = demoProduct;

export { numberOf };

type OrderSpec = Omit<StoredOrderSpec, 'editableUntil'> & {
  /** Time left in the edit window at NOW; the window is an hour long. */
  leftMs?: number;
};

/** An order as the service stores it, priced from the demo catalog. */
export function storedOrder({ leftMs = 59 * MINUTE, ...fields }: OrderSpec): Order {
  return storedOrderOf({ ...fields, editableUntil: NOW + leftMs });
}

export const lookupOf = (order: Order): OrderLookup => ({
  number: order.number,
  phone: order.buyer.phone,
});

/**
 * A fresh service holding `orders`, a history of `history` (newest first) and no drafts, with the
 * fake clock at NOW. Call in each test, after `jest.useFakeTimers()`.
 */
export async function startShop(orders: Order[], history: OrderLookup[] = orders.map(lookupOf)) {
  jest.setSystemTime(NOW);
  const { myOrders } = require('@/lib/myOrders') as typeof import('@/lib/myOrders');
  const { orderDrafts } = require('@/lib/orderDrafts') as typeof import('@/lib/orderDrafts');
  await AsyncStorage.setItem(STORAGE_KEYS.orders, JSON.stringify({ sequence: 1100, orders }));
  const { createMockDataSource } =
    require('@/data/mockDataSource') as typeof import('@/data/mockDataSource');
  current = createMockDataSource();
  await current.loaded;
  for (const entry of myOrders.get()) myOrders.forget(entry.number);
  for (const entry of [...history].reverse()) myOrders.remember(entry);
  for (const order of orders) orderDrafts.clear(order.number);
  return current;
}

const stub = (name: string) =>
  function Stub() {
    return <Text>pantalla {name}</Text>;
  };

/** The app's own layouts and order screens, with stand-ins for the other tabs. */
export function renderShop(initialUrl: string) {
  const routes = {
    _layout: require('@/components/shell/RootLayout').RootLayout,
    '(tabs)/_layout': require('@/components/shell/TabsLayout').TabsLayout,
    '(tabs)/index': stub('inicio'),
    '(tabs)/categorias': stub('categorias'),
    '(tabs)/carrito': stub('carrito'),
    '(tabs)/pedidos': require('@/components/myOrders/MyOrdersScreen').MyOrdersScreen,
    'producto/[id]': stub('producto'),
    'categoria/[slug]': stub('categoria'),
    pedido: stub('pedido'),
    'mi-pedido/[n]': require('./routeScreens').OrderDetailAt,
    'mi-pedido/agregar/[n]': require('./routeScreens').AddToOrderAt,
  };
  rendered = renderRouter(routes, { initialUrl });
  return rendered;
}

let rendered: ReturnType<typeof renderRouter> | undefined;

/** Opens an order's page by its address and lets its first fetch answer. */
export async function openOrder(number: string) {
  const { DELAYS } = require('@/data/mockDataSource') as typeof import('@/data/mockDataSource');
  renderShop(`/mi-pedido/${number}`);
  await advance(DELAYS.getOrder);
}

/** The path the app shows now. */
export function pathname(): string {
  if (!rendered) throw new Error('renderShop() first');
  return rendered.getPathname();
}

export { advance };
