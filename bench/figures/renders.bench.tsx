import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';

import { HomeScreen } from '@/components/home/HomeScreen';
import { RootLayout } from '@/components/shell/RootLayout';
import { TabsLayout } from '@/components/shell/TabsLayout';

import { countRenders, type RenderCount } from './renders';
import { report } from './report';

const screenOf = (name: string) =>
  function Route() {
    return <Text>{name}</Text>;
  };

// The React Profiler around the whole app counts the commits; the DevTools hook names what rendered.
const profiled = { commits: 0 };
function ProfiledRoot({ children }: { children: ReactNode }) {
  return (
    <Profiler id="app" onRender={() => (profiled.commits += 1)}>
      {children}
    </Profiler>
  );
}

function ProfiledLayout() {
  return (
    <ProfiledRoot>
      <RootLayout />
    </ProfiledRoot>
  );
}

const routes = {
  _layout: ProfiledLayout,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': HomeScreen,
  '(tabs)/categorias': screenOf('categorias'),
  '(tabs)/carrito': screenOf('carrito'),
  '(tabs)/pedidos': screenOf('pedidos'),
  'producto/[id]': screenOf('producto'),
  'categoria/[slug]': screenOf('categoria'),
  pedido: screenOf('pedido'),
  'mi-pedido/[n]': screenOf('mi-pedido'),
  'mi-pedido/agregar/[n]': screenOf('agregar'),
};

const cards = () => screen.queryAllByTestId(/^product-card-/);

/** The home tab with its first catalog page (20 cards) drawn, under the real tab bar. */
async function homeWithFullGrid() {
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  // The test renderer measures nothing: give the list a screen tall enough for its whole first page
  // and its rows a height, round after round, so the virtualised grid fills in.
  for (let round = 0; round < 8 && cards().length < 20; round++) {
    let y = 0;
    const measured = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function',
    );
    for (const node of measured) {
      const isList = (node.type as unknown) === 'RCTScrollView';
      const height = isList ? 8000 : 300;
      fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y, width: 390, height } } });
      if (isList) fireEvent(node, 'contentSizeChange', 390, 8000);
      else y += height;
    }
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
  }
}

/** Components that redrew: each card that did, and each other component that redrew on its own. */
function components(count: RenderCount): number {
  const others = Object.keys(count.tops).filter((name) => name !== 'ProductCard').length;
  return others + (count.all.ProductCard ?? 0);
}

beforeEach(() => {
  jest.useFakeTimers();
  profiled.commits = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

test('one press of "Agregar" on a card of a 20-card grid', async () => {
  await homeWithFullGrid();
  const grid = cards().length;
  const add = screen.getAllByRole('button', { name: /^Agregar .* al carrito$/ })[0]!;
  profiled.commits = 0;
  const count = await countRenders(() => {
    fireEvent.press(add);
  });
  report('fig3-add-press', {
    grid,
    profilerCommits: profiled.commits,
    components: components(count),
    ...count,
  });
  expect(grid).toBe(20);
  expect(screen.getByText('Agregado')).toBeTruthy();
});

test('keystrokes in the search field while the debounce runs', async () => {
  await homeWithFullGrid();
  const field = screen.getByLabelText('Buscar productos');
  const keystrokes: (RenderCount & { components: number; profilerCommits: number })[] = [];
  let typed = '';
  for (const char of 'cab') {
    typed += char;
    profiled.commits = 0;
    const count = await countRenders(() => {
      fireEvent.changeText(field, typed);
      jest.advanceTimersByTime(80);
    });
    keystrokes.push({ ...count, components: components(count), profilerCommits: profiled.commits });
  }
  report('fig4-keystroke', { grid: cards().length, keystrokes });
  expect(screen.getByText('“cab” ✕')).toBeTruthy();
});
