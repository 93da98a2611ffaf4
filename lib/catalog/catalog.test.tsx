import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { catalogDouble, DELAYS } from '@/test/catalogDouble';
import { fixtureCatalogue } from '@/test/productFixture';

import {
  CatalogFiltersProvider,
  useBrands,
  useCatalog,
  useCatalogFilterActions,
  useCatalogFilters,
  useCategories,
  useFilteredCatalog,
  SEARCH_DEBOUNCE_MS,
  startCatalogHeadStart,
  type CatalogQuery,
} from '.';
import { HEAD_START_FRESH_MS } from './catalogPages';
import { invalidateStock } from '../query/stockRevision';

// Jest lifts this call above the imports, so the factory loads the double with its own require
// instead of using the imported binding, which would not be ready yet.
jest.mock('@/data/dataSource', () => require('@/test/catalogDouble').dataSourceModule());

/**
 * Moves the clock inside act, so that timers, the promises they settle and the state updates that
 * follow are done before the next check. With 0 it moves no time and only lets settled promises
 * through.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const PAGE = DELAYS.listProducts;
const CATEGORIES = DELAYS.listCategories;
const BRANDS = DELAYS.listBrands;
/** A moment shorter than any request. */
const SOME = 100;
/**
 * Arguments of the product requests in the order they were made. Tests read them by position, so a
 * request asked ahead counts here just like one caused by a press.
 */
const requests = () => catalogDouble.argsOf('listProducts') as Record<string, unknown>[];
const ids = (items: readonly { id: string }[]) => items.map((p) => p.id);

beforeEach(() => {
  jest.useFakeTimers();
  catalogDouble.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * Passing the query as a prop lets rerender change it on the same mounted hook. A second
 * renderHook would start a new list and show nothing of how one query gives way to the next.
 */
function renderCatalog(query: CatalogQuery = {}) {
  return renderHook((q: CatalogQuery) => useCatalog(q), { initialProps: query });
}

describe('useCatalog search', () => {
  // The second keystroke falls 200 ms after the first, with 50 ms of the first pause left. At 249
  // ms after it there is still one request, which shows that the pause started over and that "ip"
  // was never sent.
  it('sends one request for the text typed last, 250 ms after the last keystroke', async () => {
    const { result, rerender } = renderCatalog({ search: '' });
    await wait(PAGE);
    rerender({ search: 'ip' });
    await wait(SEARCH_DEBOUNCE_MS - SOME / 2);
    rerender({ search: 'iph' });
    await wait(SEARCH_DEBOUNCE_MS - 1);
    expect(requests()).toHaveLength(1);
    await wait(1);
    expect(requests().map((r) => r.search)).toEqual(['', 'iph']);
    await wait(PAGE);
    expect(ids(result.current.items)).toEqual(['p01', 'p06', 'p11']);
  });

  // Three requests go out: the opening one, one with the new brand and the old empty search, and
  // one with both. Waiting PAGE is enough for the third because a page takes at least as long as
  // the search pause.
  it('takes a brand into the query at once and the search only after its pause', async () => {
    const { rerender } = renderCatalog({ search: '' });
    rerender({ search: 'gal', brand: 'samsung' });
    expect(requests().at(-1)).toMatchObject({ search: '', brand: 'samsung' });
    await wait(PAGE);
    expect(requests().at(-1)).toMatchObject({ search: 'gal', brand: 'samsung' });
    expect(requests()).toHaveLength(3);
  });
});

describe('useCatalog paging', () => {
  it('grows by pages of 20 to 40 and 43, then has no more', async () => {
    const { result } = renderCatalog();
    expect(result.current).toMatchObject({
      items: [],
      loading: true,
      firstLoad: true,
      stale: false,
      error: false,
      hasMore: false,
    });
    await wait(PAGE);
    expect(result.current).toMatchObject({
      total: 43,
      loading: false,
      firstLoad: false,
      hasMore: true,
    });
    expect(result.current.items).toHaveLength(20);

    act(() => result.current.loadMore());
    // While a later page loads, hasMore stays true, unlike during the first load, where nothing is
    // known yet and it is false.
    expect(result.current).toMatchObject({ loading: true, hasMore: true });
    expect(result.current.items).toHaveLength(20);
    await wait(PAGE);
    expect(result.current.items).toHaveLength(40);

    // Page 3 was already asked ahead when page 2 answered, so this press takes over that request
    // instead of sending another.
    act(() => result.current.loadMore());
    await wait(PAGE);
    expect(result.current.items).toHaveLength(43);
    expect(result.current.hasMore).toBe(false);
    // No page 4 is asked for: three pages of 20 cover 60 places and the total is 43.
    expect(requests().map((r) => [r.page, r.pageSize])).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
    ]);
  });

  it('shows the old 40 as stale after a sort change, until the first page of the new order', async () => {
    const { result, rerender } = renderCatalog({ sort: 'relevance' });
    await wait(PAGE);
    act(() => result.current.loadMore());
    await wait(PAGE);
    const old = result.current.items;

    // With hasMore false while the old items are stale, reaching the end of the old list cannot
    // ask for page 2 of an order whose first page has not come yet.
    rerender({ sort: 'price-asc' });
    expect(result.current).toMatchObject({
      items: old,
      stale: true,
      loading: true,
      hasMore: false,
    });
    // Read from the end of the log, since page 3 of the old order was asked ahead before the sort
    // changed.
    expect(requests().at(-1)).toMatchObject({ sort: 'price-asc', page: 1 });
    await wait(PAGE);
    expect(result.current).toMatchObject({ stale: false, loading: false, hasMore: true });
    expect(ids(result.current.items).slice(0, 2)).toEqual(['p43', 'p42']);
    expect(result.current.items).toHaveLength(20);
  });

  it('asks for the next page as more is asked for, before the list draws again, and only once', async () => {
    const { result } = renderCatalog();
    await wait(PAGE);
    // act holds the redraw back until its callback returns, so a request seen inside it must come
    // from loadMore itself and not from an effect that runs after drawing.
    act(() => {
      result.current.loadMore();
      // Still inside the press: nothing has been drawn since, and the page is already asked for.
      expect(requests().map((r) => r.page)).toEqual([1, 2]);
    });
    await wait(PAGE);
    // Paging on, the page after the one shown is asked ahead as soon as that one answers.
    expect(requests().map((r) => r.page)).toEqual([1, 2, 3]);
    expect(result.current).toMatchObject({ loading: false, hasMore: true });
    expect(result.current.items).toHaveLength(40);
  });

  it('asks for the next page once as the end nears, and shows it at the press without a wait', async () => {
    const { result } = renderCatalog();
    // Nothing is asked ahead while the shown page is still on its way.
    act(() => result.current.prepareMore());
    await wait(PAGE);
    // Two calls, as a scrolling list may make them, lead to a single request for page 2.
    act(() => result.current.prepareMore());
    act(() => result.current.prepareMore());
    await wait(PAGE);
    act(() => result.current.loadMore());
    // The clock does not move here: page 2 has already answered, and only its promise has to be
    // passed on.
    await wait(0);
    expect(result.current.items).toHaveLength(40);
    // Page 3 is in the log because showing page 2 asks for the one after it.
    expect(requests().map((r) => r.page)).toEqual([1, 2, 3]);
  });

  it('asks again at the press for a page asked ahead that failed or grew old', async () => {
    const { result } = renderCatalog();
    await wait(PAGE);
    catalogDouble.failWhen(() => true);
    act(() => result.current.prepareMore());
    await wait(PAGE);
    catalogDouble.failWhen(() => false);
    // The failure of the page asked ahead is not shown as the list's error; the press simply sends
    // a new request for page 2.
    act(() => result.current.loadMore());
    await wait(PAGE);
    expect(result.current).toMatchObject({ error: false, loading: false });
    expect(result.current.items).toHaveLength(40);

    act(() => result.current.prepareMore());
    // Page 3 was asked ahead at the moment page 2 answered, so its age at the press is exactly
    // HEAD_START_FRESH_MS. That already counts as old, and the age runs from the asking, not from
    // the answer. The log therefore holds page 3 twice.
    await wait(HEAD_START_FRESH_MS);
    act(() => result.current.loadMore());
    expect(requests().map((r) => r.page)).toEqual([1, 2, 2, 3, 3]);
    await wait(PAGE);
    expect(result.current.items).toHaveLength(43);
  });

  // Page 2 is asked at 0 and page 3 at 100 ms. At PAGE the answer of page 2 arrives and is
  // ignored, so the list is still loading; page 3 answers 100 ms later.
  it('abandons a pending page when asked for more, and asks for the page after it', async () => {
    const { result } = renderCatalog();
    await wait(PAGE);
    act(() => result.current.loadMore());
    await wait(SOME);
    act(() => result.current.loadMore());
    await wait(PAGE - SOME);
    // Page 2 has answered by now, but it was abandoned.
    expect(result.current.items).toHaveLength(20);
    expect(result.current.loading).toBe(true);
    await wait(SOME);
    expect(requests().map((r) => r.page)).toEqual([1, 2, 3, 4]);
    expect(result.current.loading).toBe(false);
  });

  // The apple request would answer at PAGE and the samsung one at PAGE + 100 ms. That firstLoad is
  // still true between the two shows that the late apple answer changed nothing.
  it('drops the answer of a query that was changed while it was pending', async () => {
    const { result, rerender } = renderCatalog({ brand: 'apple' });
    await wait(SOME);
    rerender({ brand: 'samsung' });
    await wait(PAGE - SOME);
    expect(result.current.firstLoad).toBe(true);
    await wait(SOME);
    expect(new Set(result.current.items.map((p) => p.brand.slug))).toEqual(new Set(['samsung']));
  });

  // Two pages had been loaded for the first query. Coming back gives 20 items and not 40, so
  // neither the page count nor the items of the earlier visit are carried over.
  it('starts again at the first page when coming back to an earlier query', async () => {
    const { result, rerender } = renderCatalog({});
    await wait(PAGE);
    act(() => result.current.loadMore());
    await wait(PAGE);
    rerender({ brand: 'apple' });
    await wait(PAGE);
    rerender({});
    expect(requests().at(-1)).toMatchObject({ page: 1 });
    await wait(PAGE);
    expect(ids(result.current.items)[0]).toBe('p01');
    expect(result.current.items).toHaveLength(20);
  });
});

describe('useCatalog after an order changed the stock', () => {
  // Changes the stock of one product and leaves the values of the others alone, so any other
  // difference in the list comes from the refresh itself.
  const soldOut = (id: string) =>
    fixtureCatalogue().map((p) => (p.id === id ? { ...p, availableStock: 0 } : p));
  const stockOf = (items: readonly { id: string; availableStock: number }[], id: string) =>
    items.find((p) => p.id === id)?.availableStock;

  // p25 lies on the second page, places 21 to 40, so its new stock can only appear if the refresh
  // covers more than page 1. The first three requests are skipped: pages 1 and 2, and page 3 asked
  // ahead.
  it('asks again for every page it holds and swaps them in at once, keeping the list meanwhile', async () => {
    const { result } = renderCatalog();
    await wait(PAGE);
    act(() => result.current.loadMore());
    await wait(PAGE);
    const before = result.current.items;
    catalogDouble.setProducts(soldOut('p25'));
    act(() => invalidateStock());
    expect(
      requests()
        .slice(3)
        .map((r) => r.page),
    ).toEqual([1, 2]);
    // The refresh is silent: neither loading nor stale is raised, and the old stock stays visible
    // until the answers are in.
    expect(result.current).toMatchObject({ loading: false, stale: false });
    expect(stockOf(result.current.items, 'p25')).toBeGreaterThan(0);
    await wait(PAGE);
    expect(result.current.items).toHaveLength(40);
    expect(stockOf(result.current.items, 'p25')).toBe(0);
    // Only the product that changed is a new object: no other card is drawn again.
    const renewed = result.current.items.filter((product, i) => product !== before[i]);
    expect(ids(renewed)).toEqual(['p25']);
  });

  it('leaves the list as it was when the fresh pages fail, and drops them after a change of query', async () => {
    const { result, rerender } = renderCatalog();
    await wait(PAGE);
    catalogDouble.setProducts(soldOut('p01'));
    catalogDouble.failWhen(() => true);
    act(() => invalidateStock());
    await wait(PAGE);
    expect(result.current).toMatchObject({ error: false });
    expect(stockOf(result.current.items, 'p01')).toBeGreaterThan(0);

    catalogDouble.failWhen(() => false);
    act(() => invalidateStock());
    // The query changes while the fresh pages of the unfiltered list are pending. Those hold other
    // brands too, so a list of samsung alone shows that they were not put in.
    rerender({ brand: 'samsung' });
    await wait(PAGE);
    expect(new Set(result.current.items.map((p) => p.brand.slug))).toEqual(new Set(['samsung']));
  });
});

describe('useCatalog failures', () => {
  it('shows an empty list with the error after a failed first page', async () => {
    catalogDouble.failWhen(({ op }) => op === 'listProducts');
    const { result } = renderCatalog();
    await wait(PAGE);
    expect(result.current).toMatchObject({
      items: [],
      total: 0,
      error: true,
      loading: false,
      firstLoad: false,
      hasMore: false,
    });
  });

  // The old items may stand in as stale only until the new query answers. Once it fails they are
  // removed, since they would otherwise pass for results of the samsung query.
  it('does not keep the previous query’s items when the new query fails', async () => {
    const { result, rerender } = renderCatalog({});
    await wait(PAGE);
    catalogDouble.failWhen(() => true);
    rerender({ brand: 'samsung' });
    await wait(PAGE);
    expect(result.current).toMatchObject({
      items: [],
      total: 0,
      error: true,
      stale: false,
      hasMore: false,
    });
  });

  it('keeps the earlier pages after a failed later page and retries that page', async () => {
    catalogDouble.failWhen(({ arg }) => (arg as { page: number }).page === 2);
    const { result } = renderCatalog();
    await wait(PAGE);
    act(() => result.current.loadMore());
    await wait(PAGE);
    expect(result.current).toMatchObject({ total: 43, error: true, loading: false, hasMore: true });
    expect(result.current.items).toHaveLength(20);

    catalogDouble.failWhen(() => false);
    act(() => result.current.retry());
    expect(requests().at(-1)).toMatchObject({ page: 2 });
    // A retry leaves the error up and loading false until its answer comes, so both change in one
    // step with the new items.
    expect(result.current).toMatchObject({ error: true, loading: false });
    await wait(PAGE);
    expect(result.current).toMatchObject({ error: false, hasMore: true });
    expect(result.current.items).toHaveLength(40);
  });

  it('asks for the failed page again, not the one after it, when asked for more', async () => {
    catalogDouble.failWhen(({ arg }) => (arg as { page: number }).page === 2);
    const { result } = renderCatalog();
    await wait(PAGE);
    act(() => result.current.loadMore());
    await wait(PAGE);
    catalogDouble.failWhen(() => false);
    act(() => result.current.loadMore());
    await wait(PAGE);
    expect(requests().map((r) => r.page)).toEqual([1, 2, 2, 3]);
    // Places 19 and 20 are the seam between the first two pages: p20 followed by p21 means no page
    // was skipped or added twice.
    expect(ids(result.current.items).slice(19, 21)).toEqual(['p20', 'p21']);
  });
});

describe('the head start of the opening catalog', () => {
  // The filters start at their initial values, which makes this list's first query the one that
  // the head start asked for.
  const openingList = () =>
    renderHook(() => useFilteredCatalog(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <CatalogFiltersProvider>{children}</CatalogFiltersProvider>
      ),
    });

  it('gives its answer to the first list that wants that page, which asks nothing itself', async () => {
    startCatalogHeadStart();
    // The list is mounted 50 ms before the head start answers and has its items after those 50 ms.
    // A request of its own would have needed the whole of PAGE.
    await wait(PAGE - SOME / 2);
    const { result } = openingList();
    await wait(SOME / 2);
    expect(requests()).toHaveLength(1);
    expect(result.current.items).toHaveLength(20);
    // Paging on asks the data source as usual, and the page after it ahead.
    act(() => result.current.loadMore());
    await wait(PAGE);
    expect(requests().map((r) => r.page)).toEqual([1, 2, 3]);
    expect(result.current.items).toHaveLength(40);
  });

  // Requests one and two are the head start and the category list. The opening list then sends a
  // third, although the head start's answer for that same page had already arrived.
  it('is dropped by a first list that wants another page, so no later list gets an old answer', async () => {
    startCatalogHeadStart();
    const category = renderCatalog({ category: 'fundas' });
    await wait(PAGE);
    category.unmount();
    openingList();
    expect(requests()).toHaveLength(3);
    expect(requests()[2]).toMatchObject({ search: '', page: 1 });
  });

  it('hands a failure to its taker, whose retry asks again', async () => {
    catalogDouble.failWhen(({ op }) => op === 'listProducts');
    startCatalogHeadStart();
    const { result } = openingList();
    await wait(PAGE);
    expect(result.current).toMatchObject({ items: [], error: true });
    catalogDouble.failWhen(() => false);
    act(() => result.current.retry());
    await wait(PAGE);
    // Two requests in all: the failed head start, whose error the list took as its own, and the
    // retry.
    expect(requests()).toHaveLength(2);
    expect(result.current.items).toHaveLength(20);
  });
});

describe('facet lists', () => {
  it('keeps the previous category’s brands until the new list arrives', async () => {
    const { result, rerender } = renderHook((c?: string) => useBrands(c), {
      initialProps: 'telefonos',
    });
    expect(result.current.brands).toBeUndefined();
    await wait(BRANDS);
    const phones = result.current.brands;
    expect(phones?.map((b) => b.slug)).toEqual(['samsung', 'apple']);
    rerender('covers');
    expect(catalogDouble.argsOf('listBrands')).toEqual(['telefonos', 'covers']);
    await wait(BRANDS - 1);
    // Checked by identity one millisecond before the answer: the hook still hands out the very
    // same array, not an equal copy.
    expect(result.current.brands).toBe(phones);
    await wait(1);
    expect(result.current.brands?.map((b) => b.slug)).toEqual(['generico']);
  });

  it('keeps the error until a retry answers, and the list last received on a failure', async () => {
    catalogDouble.failWhen(() => true);
    const { result } = renderHook(() => useCategories());
    await wait(CATEGORIES);
    expect(result.current).toMatchObject({ categories: undefined, error: true });
    catalogDouble.failWhen(() => false);
    act(() => result.current.retry());
    // The old error stays until the retry has answered, so a message on screen does not vanish and
    // come back if the retry fails too.
    expect(result.current.error).toBe(true);
    await wait(CATEGORIES);
    expect(result.current.error).toBe(false);
    const list = result.current.categories;
    expect(list?.map((c) => [c.slug, c.productCount])).toEqual([
      ['covers', 28],
      ['telefonos', 15],
    ]);
    catalogDouble.failWhen(() => true);
    act(() => result.current.retry());
    await wait(CATEGORIES);
    expect(result.current).toMatchObject({ categories: list, error: true });
  });
});

describe('catalog filters', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CatalogFiltersProvider>{children}</CatalogFiltersProvider>
  );

  it('fail outside their provider with a message that names it', () => {
    // React also logs an error thrown while drawing, so the console is silenced to keep this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useCatalogFilters())).toThrow(
      'useCatalogFilters fuera de CatalogFiltersProvider',
    );
  });

  it('start from the initial values; each setter keeps the other fields; reset restores all', () => {
    const { result } = renderHook(() => useCatalogFilters(), { wrapper });
    expect(result.current).toMatchObject({
      search: '',
      brand: undefined,
      onlyOffers: false,
      sort: 'relevance',
    });
    act(() => result.current.setSearch('mica'));
    act(() => result.current.setBrand('apple'));
    act(() => result.current.setOnlyOffers(true));
    act(() => result.current.setSort('price-desc'));
    expect(result.current).toMatchObject({
      search: 'mica',
      brand: 'apple',
      onlyOffers: true,
      sort: 'price-desc',
    });
    act(() => result.current.reset());
    expect(result.current).toMatchObject({ search: '', brand: undefined, onlyOffers: false });
  });

  it('redraw neither a component that only sets them nor a filtered list while the search is typed', async () => {
    const draws = { buttons: 0, list: 0 };
    // Holds the setters that Buttons receives, so the test can call them from outside without
    // mounting anything that reads the filters.
    let actions: ReturnType<typeof useCatalogFilterActions> | undefined;
    function Buttons() {
      draws.buttons++;
      actions = useCatalogFilterActions();
      return null;
    }
    function List() {
      draws.list++;
      const { items } = useFilteredCatalog();
      return <Text>{`${items.length} productos`}</Text>;
    }
    render(
      <CatalogFiltersProvider>
        <Buttons />
        <List />
      </CatalogFiltersProvider>,
    );
    await wait(PAGE);
    expect(screen.getByText('20 productos')).toBeTruthy();
    // A copy is needed, because the counters in draws go on changing in place.
    const before = { ...draws };

    // The first letter comes at 0 and the full text at 100 ms, so the pause ends at 100 ms plus
    // SEARCH_DEBOUNCE_MS. One millisecond earlier neither component has been drawn again, though
    // the search text has changed twice.
    act(() => actions!.setSearch('i'));
    await wait(SOME);
    act(() => actions!.setSearch('iph'));
    await wait(SEARCH_DEBOUNCE_MS - 1);
    expect(draws).toEqual(before);
    await wait(1);
    expect(requests().at(-1)).toMatchObject({ search: 'iph', page: 1 });
    await wait(PAGE);
    expect(screen.getByText('3 productos')).toBeTruthy();
    // The list had to be drawn again for its new items, but the buttons were not: the setters they
    // use do not change with the filter values.
    expect(draws.buttons).toBe(before.buttons);

    act(() => actions!.setBrand('samsung'));
    expect(requests().at(-1)).toMatchObject({ search: 'iph', brand: 'samsung' });
  });
});
