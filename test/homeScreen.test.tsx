/*
 * Checks the home screen at three levels: its helpers by their numbers, the screen rendered alone
 * under fixed safe-area insets, and the browse routes with the cart badge in view. Time is
 * simulated, so a debounce or an answer of the product service arrives when a test advances the
 * clock by its delay. The small readers query the shared `screen` afresh on each call, so they see
 * the latest render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { heroIcon, heroPictureBox, HomeScreen, scrollFollower } from '@/components/home/HomeScreen';
import { DELAYS } from '@/data/mockDataSource';
import { JUST_ADDED_MS } from '@/lib/addToCart';
import { CatalogFiltersProvider, SEARCH_DEBOUNCE_MS } from '@/lib/catalog';

import { advance, badgeText, freshBrowse, renderBrowse } from './browseRoutes';

freshBrowse();

/** The products of the home grid, whose rows hold two each. */
const gridProducts = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[][]).flat();

type Animatable = { __getValue(): number };

describe('scrollFollower', () => {
  it.each([
    [0, 0, 1],
    [14, -14, 0.5],
    [28, -28, 0],
    [40, -40, 0],
    [300, -40, 0],
    [-25, 0, 1],
  ])('at y = %i moves the bar by %i and shows the brand row at %f', (y, offset, opacity) => {
    // The bar follows the scroll up to 40 and then stays put, while the brand row fades over the
    // first 28: at y = 14 its opacity is 1 - 14 / 28 = 0.5. A pull past the top, y = -25, changes
    // neither.
    const follower = scrollFollower();
    follower.scrollY.setValue(y);
    const translate = follower.barStyle.transform[0]!.translateY as unknown as Animatable;
    const fade = follower.brandStyle.opacity as unknown as Animatable;
    expect(translate.__getValue()).toBeCloseTo(offset);
    expect(fade.__getValue()).toBeCloseTo(opacity);
  });
});

describe('the banner', () => {
  it.each([
    ['truck', 'truck'],
    ['shield', 'shield'],
    ['headset', 'shield'],
    ['', 'shield'],
  ])('draws the highlight icon %j as %j', (icon, name) => {
    expect(heroIcon(icon)).toBe(name);
  });

  // At ratio 2 a width of 400 needs a height of 200, which is 60 more than the area has, so half
  // of that goes above it: top -30. A width of 200 would give a height of only 100, so there the
  // height decides: 140 × 2 = 280.
  it.each([
    // A wide area is filled across and cut top and bottom; a tall one the other way round.
    [400, 140, 2, { width: 400, height: 200, top: -30 }],
    [200, 140, 2, { width: 280, height: 140, top: 0 }],
  ])('covers a %i × %i area with a picture of ratio %f', (w, h, ratio, box) => {
    expect(heroPictureBox(w, h, ratio)).toEqual(box);
  });
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

function renderHome() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CatalogFiltersProvider>
        <HomeScreen />
      </CatalogFiltersProvider>
    </SafeAreaProvider>,
  );
}

const listPaddingTop = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle).paddingTop;

describe('HomeScreen', () => {
  it('shows the banner with its first two highlights only', () => {
    renderHome();
    expect(
      screen.getByRole('header', { name: 'Los mejores teléfonos en un solo lugar' }),
    ).toBeTruthy();
    expect(screen.getByText('Productos 100% originales')).toBeTruthy();
    expect(screen.getByText('Pedidos fáciles y rápidos')).toBeTruthy();
    expect(screen.queryByText(/Soporte|Precios/)).toBeNull();
    expect(screen.getByRole('header', { name: 'Catálogo' })).toBeTruthy();
  });

  it('puts the bar under the status bar and the list under the bar, before and after it is measured', () => {
    renderHome();
    expect(screen.getByTestId('home-bar')).toHaveStyle({ top: 47 });
    // The bar's own rows: 8 + 40 + the search field's 42 + 10.
    expect(listPaddingTop()).toBe(147);
    fireEvent(screen.getByTestId('home-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 47, width: 390, height: 110 } },
    });
    // The measured 110 replaces the estimated 100 on top of the inset of 47.
    expect(listPaddingTop()).toBe(157);
  });

  it('filters the list after the typing pauses', async () => {
    renderHome();
    await advance(DELAYS.listProducts);
    fireEvent.changeText(screen.getByLabelText('Buscar productos'), 'iphone');
    expect(screen.getByRole('button', { name: '“iphone” ✕' })).toBeTruthy();
    // One millisecond short of the debounce the 20 unfiltered products still stand; the 6 matches
    // need that last millisecond and then the fetch delay.
    await advance(SEARCH_DEBOUNCE_MS - 1);
    expect(gridProducts()).toHaveLength(20);
    await advance(1);
    await advance(DELAYS.listProducts);
    expect(gridProducts()).toHaveLength(6);
  });
});

describe('adding from the home grid', () => {
  it('keeps the cart badge right after each add', async () => {
    renderBrowse('/');
    await advance(DELAYS.listProducts);
    expect(badgeText()).toBeNull();
    const add = (id: string) =>
      fireEvent.press(
        within(screen.getByTestId(`product-card-${id}`)).getByRole('button', { name: /^Agrega/ }),
      );
    // The clock stands still between the presses, so the third one hits the first product again
    // before its just-added time has run out. The badge counts units, hence 3 for two products.
    add('demo-iphone-15');
    expect(badgeText()).toBe('1');
    add('demo-galaxy-a55');
    expect(badgeText()).toBe('2');
    add('demo-iphone-15');
    expect(badgeText()).toBe('3');
    await act(() => jest.advanceTimersByTimeAsync(JUST_ADDED_MS));
    expect(badgeText()).toBe('3');
  });
});
