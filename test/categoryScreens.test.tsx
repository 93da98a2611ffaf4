/*
 * Checks the categories grid and a category's own list by moving through the app's routes as a
 * user would, after checking the symbol and title helpers directly. Requests run on a fake clock,
 * and tests step it by the service's delays to look at the screen before and after an answer. The
 * home list stays mounted below a pushed screen, so queries can find several headers, lists or
 * buttons, and the last match is taken for the screen on top.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { categorySymbol, CATEGORY_SYMBOLS } from '@/components/categories/CategoriesScreen';
import { categoryTitle } from '@/components/categories/CategoryScreen';
import { dataSource } from '@/data/dataSource';
import type { FacetCount } from '@/data/products';
import { DELAYS } from '@/data/mockDataSource';

import { advance, freshBrowse, headerTitle, pathname, renderBrowse } from './browseRoutes';
import { button } from '@/test/queries';

freshBrowse();

const listTitle = () => screen.getAllByRole('header').map((h) => h.props.children as unknown);
/** The products of the list on top (the home list stays mounted below a pushed screen). */
/** The products of the list on top, whose rows hold two each. */
const topListItems = () =>
  (screen.UNSAFE_getAllByType(FlatList).at(-1)!.props.data as { id: string }[][]).flat().length;

describe('categorySymbol', () => {
  // toString is a name that plain objects inherit, so a bare lookup would find a function there;
  // the last two rows demand the fallback symbols.
  it.each([
    ['telefonos', 'smartphone', 'iphone'],
    ['bandas-inteligentes', 'fitness_tracker', 'figure.run'],
    ['tripies-aros-luz', 'light_mode', 'lightbulb'],
    ['otra-cosa', 'category', 'square.grid.2x2'],
    ['toString', 'category', 'square.grid.2x2'],
  ])('draws %s as %s / %s', (slug, android, ios) => {
    expect(categorySymbol(slug)).toEqual({ android, ios });
  });

  it('has a symbol for each of the 23 categories', () => {
    expect(Object.keys(CATEGORY_SYMBOLS)).toHaveLength(23);
  });
});

describe('categoryTitle', () => {
  const categories: FacetCount[] = [{ slug: 'micas', name: 'Micas', productCount: 2 }];
  // A passed name wins unless it is blank; then the list is searched by slug, and the generic word
  // covers both a list not loaded yet and a slug it lacks.
  it.each([
    ['the passed name', 'Protectores', 'micas', categories, 'Protectores'],
    ['the list name without a passed one', undefined, 'micas', categories, 'Micas'],
    ['a blank name as none', '  ', 'micas', categories, 'Micas'],
    ['"Categoría" while the list loads', undefined, 'micas', undefined, 'Categoría'],
    ['"Categoría" for an unknown slug', undefined, 'nada', categories, 'Categoría'],
  ])('takes %s', (_, name, slug, list, title) => {
    expect(categoryTitle(name, slug, list)).toBe(title);
  });
});

describe('CategoriesScreen', () => {
  it('lists the 23 categories in the catalog order after the indicator', async () => {
    renderBrowse('/categorias');
    expect(screen.queryByRole('button', { name: 'Teléfonos' })).toBeNull();
    await advance(DELAYS.listCategories);
    // The screen's buttons also include the offers tile and the tab bar, whose labels carry a tab
    // marker; without them 23 category tiles remain, in order.
    const tiles = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => label && label !== 'Ofertas' && !label.includes(', tab,'));
    expect(tiles).toHaveLength(23);
    expect(tiles.slice(0, 2)).toEqual(['Teléfonos', 'Covers']);
    expect(tiles.at(-1)).toBe('Tripiés y aros de luz');
  });

  it('offers a retry box after a failure, kept while the retry is pending', async () => {
    // The rejection serves one call, so the retry reaches the real method and takes its usual
    // delay.
    jest.spyOn(dataSource.catalog, 'listCategories').mockRejectedValueOnce(new Error('sin red'));
    renderBrowse('/categorias');
    await advance(DELAYS.listCategories);
    const retry = 'No se pudieron cargar. Toca para reintentar.';
    expect(screen.getByText(retry)).toBeTruthy();
    fireEvent.press(screen.getByText(retry));
    // One millisecond before the retry's answer the box is still shown; the last one brings the
    // tiles.
    await advance(DELAYS.listCategories - 1);
    expect(screen.getByText(retry)).toBeTruthy();
    await advance(1);
    expect(screen.queryByText(retry)).toBeNull();
    expect(button('Micas')).toBeTruthy();
  });

  it('opens a category with its name at once, clearing brand and offers but keeping the search', async () => {
    renderBrowse('/');
    await advance(DELAYS.listProducts);
    fireEvent.changeText(screen.getByLabelText('Buscar productos'), 'vidrio');
    fireEvent.press(button('Apple'));
    act(() => router.navigate('/categorias'));
    await advance(DELAYS.listCategories);
    fireEvent.press(button('Ofertas'));
    expect(pathname()).toBe('/');
    expect(listTitle()).toContain('Ofertas');
    // The brand pressed earlier was cleared by the offers tile.
    expect(button('Todas')).toBeSelected();

    // Sets a brand again while offers are on, so that opening a category has both to clear.
    fireEvent.press(button('Apple'));
    act(() => router.navigate('/categorias'));
    fireEvent.press(button('Micas'));
    expect(pathname()).toBe('/categoria/micas');
    expect(headerTitle()).toBe('Micas');
    expect(listTitle()).toContain('Micas');
    expect(screen.queryByRole('button', { name: 'Solo ofertas ✕' })).toBeNull();
    expect(button('“vidrio” ✕')).toBeTruthy();
    // The home list below has a Todas chip as well; the last one is the category's.
    expect(screen.getAllByRole('button', { name: 'Todas' }).at(-1)).toBeSelected();
  });
});

describe('CategoryScreen', () => {
  it('titles a deep link without a name "Categoría" until the categories arrive', async () => {
    renderBrowse('/categoria/micas');
    expect(headerTitle()).toBe('Categoría');
    expect(listTitle()).toContain('Categoría');
    await advance(DELAYS.listCategories);
    expect(headerTitle()).toBe('Micas');
    expect(listTitle()).toContain('Micas');
    // Both queries start with the screen, so after the categories' delay only the difference
    // remains until the products arrive.
    await advance(DELAYS.listProducts - DELAYS.listCategories);
    expect(topListItems()).toBe(2);
  });

  it.each([
    ['an unknown slug', 'sin-productos'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a very long slug', 'a'.repeat(5000)],
  ])('shows "Categoría" and the empty text for %s', async (_, slug) => {
    // Encoding keeps the markup row's characters inside the one path segment, so the slug reaches
    // the screen whole.
    renderBrowse(`/categoria/${encodeURIComponent(slug)}`);
    await advance(DELAYS.listProducts);
    expect(headerTitle()).toBe('Categoría');
    expect(screen.getByText('No encontramos productos con esos filtros.')).toBeTruthy();
  });

  it('shows a passed name as text, markup and all', async () => {
    // The category list has its own name for this slug, yet the passed one is shown, character by
    // character.
    renderBrowse(`/categoria/micas?name=${encodeURIComponent('<b>Micas</b>')}`);
    await advance(DELAYS.listProducts);
    expect(headerTitle()).toBe('<b>Micas</b>');
    expect(screen.getByRole('header', { name: '<b>Micas</b>' })).toBeTruthy();
  });
});
