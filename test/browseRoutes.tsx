import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { cartStore } from '@/lib/cart';

const stub = (name: string) =>
  function Stub() {
    return <Text>pantalla {name}</Text>;
  };

let rendered: ReturnType<typeof renderRouter> | undefined;

/**
 * The app's layouts with the browsing screens (home, categories, category, product) and stand-ins
 * for the ordering screens, opened at `initialUrl`.
 */
export function renderBrowse(initialUrl = '/') {
  const routes = {
    _layout: require('@/components/shell/RootLayout').RootLayout,
    '(tabs)/_layout': require('@/components/shell/TabsLayout').TabsLayout,
    '(tabs)/index': require('@/components/home/HomeScreen').HomeScreen,
    '(tabs)/categorias': require('@/components/categories/CategoriesScreen').CategoriesScreen,
    '(tabs)/carrito': stub('carrito'),
    '(tabs)/pedidos': stub('pedidos'),
    'producto/[id]': require('./routeScreens').ProductAt,
    'categoria/[slug]': require('./routeScreens').CategoryAt,
    pedido: stub('pedido'),
    'mi-pedido/[n]': stub('detalle'),
    'mi-pedido/agregar/[n]': stub('agregar'),
  };
  rendered = renderRouter(routes, { initialUrl });
  return rendered;
}

export function pathname(): string {
  if (!rendered) throw new Error('renderBrowse() first');
  return rendered.getPathname();
}

export { advance } from './clock';

/** The title of the stack header on top. */
export function headerTitle(): unknown {
  const configs = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  );
  return configs.at(-1)?.props.title;
}

/** The cart tab's badge text, or null when it shows none. */
export function badgeText(): string | null {
  // The tab bar stays below the stack screens, hidden from accessibility while covered.
  const hidden = { includeHiddenElements: true };
  const tab = screen
    .getAllByRole('button', hidden)
    .find((button) => within(button).queryByText('Carrito', hidden));
  const badge = tab && within(tab).queryByText(/^\d+\+?$/, hidden);
  return badge ? String(badge.props.children) : null;
}

/** An empty cart and a clock of its own for each test. */
export function freshBrowse() {
  beforeEach(() => {
    jest.useFakeTimers();
    act(() => cartStore.clear());
  });
  afterEach(() => jest.useRealTimers());
}
