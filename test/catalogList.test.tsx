/*
 * Draws the catalog list with its filters provider and search field, over the catalog double and
 * on a fake clock. Each test acts through the chips, the field or the shared filters, moves the
 * clock by the debounce or the service's delay, and then checks the screen and the queries the
 * double recorded. Nothing loads until the clock is advanced, so the loading and waiting states
 * can be checked in between. A probe beside the list exposes the current filters to the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ActivityIndicator, FlatList } from 'react-native';

import {
  CatalogList,
  listTitle,
  searchChipLabel,
  sortLabel,
  SORT_OPTIONS,
} from '@/components/CatalogList';
import { SearchField } from '@/components/TopBar';
import type { ProductQuery } from '@/data/dataSource';
import { MOCK_PRODUCTS } from '@/data/products';
import {
  CatalogFiltersProvider,
  SEARCH_DEBOUNCE_MS,
  useCatalogFilters,
  useFilteredCatalog,
  type CatalogFilters,
} from '@/lib/catalog';

import { catalogDouble, DELAYS } from './catalogDouble';

// Jest lifts this call above the imports, so the factory requires the double itself instead of
// using the imported name.
jest.mock('@/data/dataSource', () => require('@/test/catalogDouble').dataSourceModule());
// Counted to tell whether the list itself redraws.
jest.mock('@/lib/catalog', () => {
  // The real hook still does the work; the wrapper only records its calls. Tests compare with a
  // count taken beforehand, because earlier draws are counted too.
  const actual = jest.requireActual('@/lib/catalog');
  return { ...actual, useFilteredCatalog: jest.fn(actual.useFilteredCatalog) };
});

beforeEach(() => {
  // Set before anything is drawn, so that the debounce and the double's delays all start on the
  // fake clock.
  jest.useFakeTimers();
  catalogDouble.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * The asynchronous form also lets promise callbacks run between timers, so an answer due within
 * the time has reached the screen when this resolves.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const seen: { filters?: CatalogFilters } = {};
function FiltersProbe() {
  const current = useCatalogFilters();
  // With no dependency list the effect runs after every draw of the probe, so `seen` holds the
  // filters of the latest one.
  useEffect(() => {
    seen.filters = current;
  });
  return null;
}
/** The shared filters as the list last drew them. */
const filters = () => seen.filters!;

/**
 * The probe, the field and the list share one provider: typing in the field or calling a setter
 * from the probe reaches the list as it would in the app. The given props come last and replace
 * the default title.
 */
function renderList(props: Partial<Parameters<typeof CatalogList>[0]> = {}) {
  return render(
    <CatalogFiltersProvider>
      <FiltersProbe />
      <SearchField />
      <CatalogList title="Catálogo" subtitle="Elige tus productos." {...props} />
    </CatalogFiltersProvider>,
  );
}

/** The products the grid holds (it draws only the rows near view). */
/** The products of the grid, whose rows hold two each. */
const gridItems = () => (screen.UNSAFE_getByType(FlatList).props.data as { id: string }[][]).flat();
/**
 * Throws when no button has the name, so checks that a chip is absent use queryByRole instead.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Includes queries that failed or are still waiting, since the double records a call as it is
 * made.
 */
const productQueries = () => catalogDouble.argsOf('listProducts') as ProductQuery[];

describe('the list texts', () => {
  it('names the current sort, with "Relevantes" for an unknown one', () => {
    expect(SORT_OPTIONS.map((o) => [o.value, o.label])).toEqual([
      ['relevance', 'Relevantes'],
      ['price-asc', 'Menor precio'],
      ['price-desc', 'Mayor precio'],
    ]);
    expect(sortLabel('price-desc')).toBe('Mayor precio');
    expect(sortLabel('newest')).toBe('Relevantes');
  });

  // Offers change the title only where there is no category, whatever the title was; a category
  // list keeps its own.
  it.each([
    ['Catálogo', false, undefined, 'Catálogo'],
    ['Catálogo', true, undefined, 'Ofertas'],
    ['Agregar productos', true, undefined, 'Ofertas'],
    ['Micas', true, 'micas', 'Micas'],
  ])('titles "%s" (offers %s, category %s) as "%s"', (title, offers, category, expected) => {
    expect(listTitle(title, offers, category)).toBe(expected);
  });

  // Blanks around the search are trimmed, and a search of nothing else gets no chip at all.
  it.each([
    ['iphone', '“iphone” ✕'],
    ['  galaxy s24 \t', '“galaxy s24” ✕'],
    ['   ', undefined],
    ['', undefined],
  ])('labels the search %j as %j', (search, label) => {
    expect(searchChipLabel(search)).toBe(label);
  });
});

describe('CatalogList', () => {
  it('shows the indicator until the first page, then 20 products and "Ver más productos"', async () => {
    renderList();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText('No encontramos productos con esos filtros.')).toBeNull();
    await advance(DELAYS.listProducts);
    expect(gridItems()).toHaveLength(20);
    expect(screen.getByTestId('product-card-p01')).toBeTruthy();
    // `toEqual` passes over keys whose value is undefined, so a brand or category present but
    // unset would not fail this.
    expect(productQueries()[0]).toEqual({
      search: '',
      sort: 'relevance',
      onlyOffers: false,
      page: 1,
      pageSize: 20,
    });
  });

  it('grows by a page per "Ver más productos", busy while it loads, and ends without it', async () => {
    renderList();
    await advance(DELAYS.listProducts);
    fireEvent.press(chip('Ver más productos'));
    expect(chip('Ver más productos')).toBeDisabled();
    expect(gridItems()).toHaveLength(20);
    await advance(DELAYS.listProducts);
    expect(gridItems()).toHaveLength(40);
    fireEvent.press(chip('Ver más productos'));
    await advance(DELAYS.listProducts);
    // The fixture catalogue has 43 products: two full pages of 20 and a last one of 3, after which
    // nothing is left to ask for.
    expect(gridItems()).toHaveLength(43);
    expect(screen.queryByRole('button', { name: 'Ver más productos' })).toBeNull();
  });

  it('leaves the list’s props as they were while "Ver más productos" only turns busy', async () => {
    renderList();
    await advance(DELAYS.listProducts);
    // Every cell in the list's window is drawn again when any of them changes. (The animated
    // wrapper of a phone's list hands it a new style each time; the browser's has none.)
    const propsNow = () => {
      const { style: _style, ...props } = screen.UNSAFE_getByType(FlatList).props;
      return props as Record<string, unknown>;
    };
    const before = propsNow();
    fireEvent.press(chip('Ver más productos'));
    expect(chip('Ver más productos')).toBeDisabled();
    const after = propsNow();
    // Compares by identity, so a new array or function with the same contents counts as a change.
    // Only props that keep their very reference let the drawn cells be left alone.
    expect(Object.keys(after).filter((key) => !Object.is(after[key], before[key]))).toEqual([]);
    await advance(DELAYS.listProducts);
    expect(gridItems()).toHaveLength(40);
  });

  describe('brand chips', () => {
    it('offers "Todas" and the brands by product count, one chosen at a time', async () => {
      renderList();
      await advance(DELAYS.listProducts);
      const names = ['Todas', 'Genérico', 'Samsung', 'Apple'];
      for (const name of names) expect(chip(name)).toBeTruthy();
      expect(chip('Todas')).toBeSelected();

      fireEvent.press(chip('Samsung'));
      expect(chip('Samsung')).toBeSelected();
      expect(chip('Todas')).not.toBeSelected();
      await advance(DELAYS.listProducts);
      // Choosing a brand starts again from page 1, as the pages held belong to the earlier filter.
      expect(productQueries().at(-1)).toMatchObject({ brand: 'samsung', page: 1 });
      expect(gridItems().length).toBe(12);

      // A second press on the chosen brand takes it off, the same as choosing "Todas".
      fireEvent.press(chip('Samsung'));
      expect(filters().brand).toBeUndefined();
      expect(chip('Todas')).toBeSelected();
      await advance(DELAYS.listProducts);
      // Counted after the list has settled without a brand, so pressing "Todas" again must add no
      // query.
      const asked = productQueries().length;
      fireEvent.press(chip('Todas'));
      await advance(DELAYS.listProducts);
      expect(productQueries()).toHaveLength(asked);
    });

    it('leaves every chip off for a chosen brand that is not among them', async () => {
      renderList();
      // Set through the shared filters because no chip exists for this brand. "Todas" must be off
      // as well, since a brand is in force even though the row cannot show it.
      act(() => filters().setBrand('xiaomi'));
      await advance(DELAYS.listProducts);
      for (const name of ['Todas', 'Genérico', 'Samsung', 'Apple']) {
        expect(chip(name)).not.toBeSelected();
      }
      expect(productQueries().at(-1)).toMatchObject({ brand: 'xiaomi' });
    });

    it('shows only the sort button and "Todas" when the brands fail, with no notice', async () => {
      // Only the brands fail here; the products still load, so a failed chip row must not raise
      // the catalog's notice.
      catalogDouble.failWhen((call) => call.op === 'listBrands');
      renderList();
      await advance(DELAYS.listProducts);
      expect(chip('Ordenar: Relevantes')).toBeTruthy();
      expect(chip('Todas')).toBeSelected();
      for (const name of ['Genérico', 'Samsung', 'Apple']) {
        expect(screen.queryByRole('button', { name })).toBeNull();
      }
      expect(screen.queryByText(/No se pudo cargar/)).toBeNull();
    });
  });

  describe('sort menu', () => {
    it('opens and closes from the button, whose text stays "Ordenar"', async () => {
      renderList();
      await advance(DELAYS.listProducts);
      expect(screen.queryByRole('button', { name: 'Menor precio' })).toBeNull();
      // The button is found by its accessible name, which carries the current sort, while the text
      // drawn on it is only "Ordenar".
      fireEvent.press(chip('Ordenar: Relevantes'));
      expect(chip('Relevantes')).toBeSelected();
      expect(chip('Menor precio')).not.toBeSelected();
      fireEvent.press(chip('Ordenar: Relevantes'));
      expect(screen.queryByRole('button', { name: 'Menor precio' })).toBeNull();
      // Closing the menu from its button chooses nothing.
      expect(filters().sort).toBe('relevance');
    });

    it('sets the chosen sort and closes', async () => {
      renderList();
      await advance(DELAYS.listProducts);
      fireEvent.press(chip('Ordenar: Relevantes'));
      fireEvent.press(chip('Mayor precio'));
      expect(screen.queryByRole('button', { name: 'Mayor precio' })).toBeNull();
      expect(chip('Ordenar: Mayor precio')).toBeTruthy();
      expect(screen.getByText('Ordenar')).toBeTruthy();
      await advance(DELAYS.listProducts);
      expect(productQueries().at(-1)).toMatchObject({ sort: 'price-desc', page: 1 });
    });

    it('closes on the sort already in force without asking again', async () => {
      renderList();
      await advance(DELAYS.listProducts);
      fireEvent.press(chip('Ordenar: Relevantes'));
      fireEvent.press(chip('Relevantes'));
      await advance(DELAYS.listProducts);
      expect(screen.queryByRole('button', { name: 'Menor precio' })).toBeNull();
      // The one query is that of the first load: choosing the sort in force changes no filter and
      // so asks nothing.
      expect(productQueries()).toHaveLength(1);
    });
  });

  describe('titles and active filters', () => {
    it('retitles the whole-catalog list "Ofertas" and offers the chip that turns offers off', async () => {
      renderList();
      act(() => filters().setOnlyOffers(true));
      // Checked without moving the clock: the title follows the filter at once and does not wait
      // for the products.
      expect(screen.getByRole('header', { name: 'Ofertas' })).toBeTruthy();
      fireEvent.press(chip('Solo ofertas ✕'));
      expect(filters().onlyOffers).toBe(false);
      expect(screen.getByRole('header', { name: 'Catálogo' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Solo ofertas ✕' })).toBeNull();
    });

    it('keeps a category list its own title while offers are on', async () => {
      renderList({ category: 'covers', title: 'Covers' });
      act(() => filters().setOnlyOffers(true));
      expect(screen.getByRole('header', { name: 'Covers' })).toBeTruthy();
      expect(chip('Solo ofertas ✕')).toBeTruthy();
      await advance(DELAYS.listProducts);
      expect(productQueries().at(-1)).toMatchObject({ category: 'covers', onlyOffers: true });
    });

    it('follows the typed search at once with a trimmed chip, and empties it from the chip', () => {
      renderList();
      fireEvent.changeText(screen.getByLabelText('Buscar productos'), '  iphone ');
      // The chip reads the text as typed, ahead of the debounce that holds back the query.
      expect(chip('“iphone” ✕')).toBeTruthy();
      fireEvent.press(chip('“iphone” ✕'));
      expect(filters().search).toBe('');
      expect(screen.getByLabelText('Buscar productos').props.value).toBe('');
    });

    it('shows no active-filter row for a search of blanks', () => {
      renderList();
      fireEvent.changeText(screen.getByLabelText('Buscar productos'), '   ');
      // The closing quotation mark appears in the label of a search chip, so this finds one
      // whatever its text.
      expect(screen.queryByRole('button', { name: /”/ })).toBeNull();
    });

    it('does not redraw while the search is typed, only once it settles', async () => {
      renderList();
      await advance(DELAYS.listProducts);
      const drawn = jest.mocked(useFilteredCatalog).mock.calls.length;
      fireEvent.changeText(screen.getByLabelText('Buscar productos'), 'i');
      fireEvent.changeText(screen.getByLabelText('Buscar productos'), 'ip');
      // The wait counts from the last change, so one millisecond short of it neither "i" nor "ip"
      // has redrawn the list. The next step adds that millisecond and the service's delay, and the
      // query carries "ip" only.
      await advance(SEARCH_DEBOUNCE_MS - 1);
      expect(jest.mocked(useFilteredCatalog).mock.calls.length).toBe(drawn);
      await advance(1 + DELAYS.listProducts);
      expect(jest.mocked(useFilteredCatalog).mock.calls.length).toBeGreaterThan(drawn);
      expect(productQueries().at(-1)).toMatchObject({ search: 'ip' });
    });
  });

  it('offers what a search that finds nothing most likely meant, and searches it when pressed', async () => {
    // Set before drawing, so the first load already uses these eight products, two of which are
    // iPhones.
    catalogDouble.setProducts(MOCK_PRODUCTS.slice(0, 8));
    renderList();
    await advance(DELAYS.listProducts);
    fireEvent.changeText(screen.getByLabelText('Buscar productos'), 'iphne');
    // Two steps, because the request starts only when the debounce ends and its own delay runs
    // from there.
    await advance(SEARCH_DEBOUNCE_MS);
    await advance(DELAYS.listProducts);
    expect(screen.getByText('No encontramos productos con esos filtros.')).toBeTruthy();
    // The page itself holds no items, as "iphne" is part of no model name; the card comes from
    // what was suggested.
    expect(screen.getByTestId('product-card-demo-iphone-15')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '¿Quisiste decir iPhone?' }));
    expect(filters().search).toBe('iPhone');
    // A pressed suggestion goes through the same search filter as typing, so it waits for the
    // debounce too.
    await advance(SEARCH_DEBOUNCE_MS);
    await advance(DELAYS.listProducts);
    expect(screen.queryByText('No encontramos productos con esos filtros.')).toBeNull();
    expect(gridItems().map((p) => p.id)).toEqual(['demo-iphone-15', 'demo-iphone-14']);
  });

  describe('failures', () => {
    it('shows the notice, and not the empty text, after a failed first page, and retries it', async () => {
      catalogDouble.failWhen((call) => call.op === 'listProducts');
      renderList();
      await advance(DELAYS.listProducts);
      expect(screen.getByText('No se pudo cargar el catálogo. Revisa tu conexión.')).toBeTruthy();
      // a catalog that failed is not one without matches
      expect(screen.queryByText('No encontramos productos con esos filtros.')).toBeNull();

      // Lifted before the press, since the double decides whether a call fails at the moment it is
      // made.
      catalogDouble.failWhen(() => false);
      fireEvent.press(chip('Reintentar'));
      await advance(DELAYS.listProducts);
      // The failed query and its retry.
      expect(productQueries()).toHaveLength(2);
      expect(screen.queryByText(/No se pudo cargar/)).toBeNull();
      expect(gridItems()).toHaveLength(20);
    });

    it('keeps the pages shown when a later page fails', async () => {
      renderList();
      await advance(DELAYS.listProducts);
      // The rule sees the calls of every operation, and some carry no argument, hence the optional
      // access. Page 1 is not matched, so the first 20 products load and must stay on screen
      // beside the notice.
      catalogDouble.failWhen((call) => (call.arg as ProductQuery | undefined)?.page === 2);
      fireEvent.press(chip('Ver más productos'));
      await advance(DELAYS.listProducts);
      expect(screen.getByText(/No se pudo cargar/)).toBeTruthy();
      expect(gridItems()).toHaveLength(20);
    });
  });
});
