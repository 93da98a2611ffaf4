import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RootLayout } from '@/components/shell/RootLayout';
import { cartBadgeText, TabsLayout } from '@/components/shell/TabsLayout';
import { EmptyState } from '@/components/ui';
import { colors } from '@/config/theme';
import type { Product } from '@/data/products';
import { cartStore } from '@/lib/cart';

import { STORAGE_KEYS } from './fixtures';

const product: Product = {
  id: 'demo-iphone-15',
  sku: 'APL-IP15-128',
  category: { slug: 'telefonos', name: 'Teléfonos' },
  brand: { slug: 'apple', name: 'Apple' },
  model: 'iPhone 15',
  storageGb: 128,
  priceCents: 79900,
  availableStock: 1000,
  imageUrl: '/mock/products/demo-iphone-15.svg',
};

const screenOf = (name: string) =>
  function Route() {
    return <Text>pantalla {name}</Text>;
  };

const routes = {
  _layout: RootLayout,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': screenOf('inicio'),
  '(tabs)/categorias': screenOf('categorias'),
  '(tabs)/carrito': () => <EmptyState icon="cart" title="Tu carrito está vacío" text="Nada" />,
  '(tabs)/pedidos': screenOf('pedidos'),
  'producto/[id]': screenOf('producto'),
  'categoria/[slug]': screenOf('categoria'),
  pedido: screenOf('pedido'),
  'mi-pedido/[n]': screenOf('detalle'),
  'mi-pedido/agregar/[n]': screenOf('agregar'),
};

/** The props of the stack's native header configurations, bottom screen first. */
const headers = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').map(
    (node) => node.props as Record<string, unknown>,
  );

describe('cartBadgeText', () => {
  it.each([
    [0, undefined],
    [-2, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i units → %s', (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });
});

describe('the shell', () => {
  beforeEach(() => act(() => cartStore.clear()));

  it('opens on Inicio with the four tabs labelled', () => {
    const shell = renderRouter(routes, { initialUrl: '/' });
    expect(shell.getPathname()).toBe('/');
    expect(screen.getByText('pantalla inicio')).toBeTruthy();
    for (const label of ['Inicio', 'Categorías', 'Carrito', 'Mi pedido']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('with %i units in the cart the badge reads %s', (units, text) => {
    renderRouter(routes, { initialUrl: '/' });
    if (units > 0) act(() => void cartStore.add(product, units));
    expect(screen.queryByText(/^\d+\+?$/)?.props.children ?? null).toBe(text);
  });

  it('hides the header over the tabs', () => {
    renderRouter(routes, { initialUrl: '/' });
    expect(headers()[0]).toMatchObject({ title: '(tabs)', hidden: true });
  });

  it.each([
    // A product of the built-in catalog is titled with its model before any answer comes.
    ['/producto/demo-iphone-15', 'iPhone 15'],
    ['/producto/no-existe', 'Producto'],
    ['/categoria/telefonos', 'Categoría'],
    ['/pedido', 'Confirmar pedido'],
    ['/mi-pedido/DEMO-20250101-0001', 'Mi pedido'],
    ['/mi-pedido/agregar/DEMO-20250101-0001', 'Agregar productos'],
  ])('opens %s under a navy header titled "%s" with an arrow-only back button', (path, title) => {
    const shell = renderRouter(routes, { initialUrl: '/' });
    act(() => router.push(path));
    expect(shell.getPathname()).toBe(path);
    expect(headers().at(-1)).toMatchObject({
      title,
      hidden: false,
      backgroundColor: colors.navy,
      color: colors.white,
      titleColor: colors.white,
      titleFontWeight: '700',
      backTitleVisible: false,
    });
  });

  it('takes "Ver catálogo" of an empty tab back to Inicio', () => {
    const shell = renderRouter(routes, { initialUrl: '/carrito' });
    fireEvent.press(screen.getByRole('button', { name: 'Ver catálogo' }));
    expect(shell.getPathname()).toBe('/');
    expect(screen.getByText('pantalla inicio')).toBeTruthy();
  });
});

describe('at start', () => {
  it('shows the badge once the stored cart has been read', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.cart,
      JSON.stringify([{ product: { ...product, availableStock: 5 }, quantity: 3 }]),
    );
    // A fresh cart module reads the stored cart as the app does when it starts. The testing library
    // is loaded again with it (one React), without registering its hooks a second time.
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    try {
      await jest.isolateModulesAsync(async () => {
        const testing = require('expo-router/testing-library');
        testing.renderRouter(
          {
            ...routes,
            _layout: require('@/components/shell/RootLayout').RootLayout,
            '(tabs)/_layout': require('@/components/shell/TabsLayout').TabsLayout,
          },
          { initialUrl: '/' },
        );
        expect(testing.screen.queryByText('3')).toBeNull();
        expect(await testing.screen.findByText('3')).toBeTruthy();
        testing.cleanup();
      });
    } finally {
      delete process.env.RNTL_SKIP_AUTO_CLEANUP;
    }
  });
});
