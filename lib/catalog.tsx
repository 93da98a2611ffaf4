import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { business } from '@/config/business';
import {
  dataSource,
  type ProductPage,
  type ProductQuery,
  type ProductSort,
} from '@/data/dataSource';
import type { FacetCount, Product } from '@/data/products';

import { createStore, useStore, useStoreSelector, type Store } from './store';

export const SEARCH_DEBOUNCE_MS = 250;

export type CatalogSort = ProductSort;

export type CatalogFilterValues = {
  search: string;
  /** A brand slug; undefined when every brand is shown. */
  brand: string | undefined;
  onlyOffers: boolean;
  sort: CatalogSort;
};

export type CatalogFilterActions = {
  setSearch: (search: string) => void;
  setBrand: (brand: string | undefined) => void;
  setOnlyOffers: (onlyOffers: boolean) => void;
  setSort: (sort: CatalogSort) => void;
  reset: () => void;
};

export type CatalogFilters = CatalogFilterValues & CatalogFilterActions;

export const INITIAL_FILTERS: CatalogFilterValues = {
  search: '',
  brand: undefined,
  onlyOffers: false,
  sort: 'relevance',
};

type FilterState = { store: Store<CatalogFilterValues>; actions: CatalogFilterActions };

function createFilterState(): FilterState {
  const store = createStore<CatalogFilterValues>(INITIAL_FILTERS);
  // Setting a field to the value it has is a no-op, so nothing that follows the filters redraws.
  const setField = <K extends keyof CatalogFilterValues>(
    name: K,
    value: CatalogFilterValues[K],
  ) => {
    const current = store.get();
    if (!Object.is(current[name], value)) store.set({ ...current, [name]: value });
  };
  const actions: CatalogFilterActions = {
    setSearch: (search) => setField('search', search),
    setBrand: (brand) => setField('brand', brand),
    setOnlyOffers: (onlyOffers) => setField('onlyOffers', onlyOffers),
    setSort: (sort) => setField('sort', sort),
    reset: () => store.set(INITIAL_FILTERS),
  };
  return { store, actions };
}

const FiltersContext = createContext<FilterState | undefined>(undefined);

/** One filter state for every catalog list below it; its context value never changes. */
export function CatalogFiltersProvider({ children }: { children: ReactNode }) {
  const [state] = useState(createFilterState);
  return <FiltersContext.Provider value={state}>{children}</FiltersContext.Provider>;
}

function useFilterState(hook: string): FilterState {
  const state = useContext(FiltersContext);
  if (!state) throw new Error(`${hook} fuera de CatalogFiltersProvider`);
  return state;
}

/** Every field and operation; redraws its caller on any filter change. */
export function useCatalogFilters(): CatalogFilters {
  const { store, actions } = useFilterState('useCatalogFilters');
  const values = useStore(store);
  return useMemo(() => ({ ...values, ...actions }), [values, actions]);
}

/** The operations alone: stable, and never a reason to redraw. */
export function useCatalogFilterActions(): CatalogFilterActions {
  return useFilterState('useCatalogFilterActions').actions;
}

/** One field of the filters; redraws its caller only when that field changes. */
export function useCatalogFilter<K extends keyof CatalogFilterValues>(
  name: K,
): CatalogFilterValues[K] {
  const { store } = useFilterState('useCatalogFilter');
  return useStoreSelector(store, (values) => values[name]);
}

export type CatalogQuery = Pick<
  ProductQuery,
  'search' | 'category' | 'brand' | 'onlyOffers' | 'sort'
>;

type KeyFields = [
  search: string,
  category: string | null,
  brand: string | null,
  onlyOffers: boolean | null,
  sort: string | null,
];

/** Two queries share a key exactly when all five fields are equal; absent equals only absent. */
export function catalogKey(query: CatalogQuery & { search: string }): string {
  const fields: KeyFields = [
    query.search,
    query.category ?? null,
    query.brand ?? null,
    query.onlyOffers ?? null,
    query.sort ?? null,
  ];
  return JSON.stringify(fields);
}

export function queryOfKey(key: string): CatalogQuery & { search: string } {
  const [search, category, brand, onlyOffers, sort] = JSON.parse(key) as KeyFields;
  const query: CatalogQuery & { search: string } = { search };
  if (category !== null) query.category = category;
  if (brand !== null) query.brand = brand;
  if (onlyOffers !== null) query.onlyOffers = onlyOffers;
  if (sort !== null) query.sort = sort;
  return query;
}

/** The last accepted answer (or failure) of a list, with the query key and page it answers. */
export type CatalogResult = {
  key: string;
  page: number;
  total: number;
  items: readonly Product[];
  error: boolean;
};

const NO_PRODUCTS: readonly Product[] = [];

/** A later page of the same query extends the pages before it; anything else starts afresh. */
export function acceptPage(
  previous: CatalogResult | null,
  key: string,
  page: number,
  answer: ProductPage,
): CatalogResult {
  const items =
    page > 1 && previous?.key === key
      ? [...previous.items.slice(0, (page - 1) * answer.pageSize), ...answer.items]
      : answer.items;
  return { key, page, total: answer.total, items, error: false };
}

/** A failure keeps what the same query had already shown, and nothing of another query. */
export function acceptFailure(
  previous: CatalogResult | null,
  key: string,
  page: number,
): CatalogResult {
  const same = previous?.key === key;
  return {
    key,
    page,
    total: same ? previous.total : 0,
    items: same ? previous.items : NO_PRODUCTS,
    error: true,
  };
}

export type CatalogStatus = {
  items: readonly Product[];
  total: number;
  loading: boolean;
  firstLoad: boolean;
  stale: boolean;
  error: boolean;
  hasMore: boolean;
};

export function catalogStatus(
  result: CatalogResult | null,
  key: string,
  effectivePage: number,
): CatalogStatus {
  const current = result?.key === key ? result : null;
  return {
    items: (current ?? result)?.items ?? NO_PRODUCTS,
    total: (current ?? result)?.total ?? 0,
    loading: current === null || current.page !== effectivePage,
    firstLoad: result === null,
    stale: result !== null && current === null,
    error: current?.error ?? false,
    hasMore: current !== null && current.items.length < current.total,
  };
}

export type CatalogView = CatalogStatus & { loadMore: () => void; retry: () => void };

/** Calls `call`, treating a throw as a failure, and hands the outcome to one of the two. */
function settle<T>(call: () => Promise<T>, onAnswer: (v: T) => void, onFailure: () => void) {
  let promise: Promise<T>;
  try {
    promise = call();
  } catch {
    promise = Promise.reject(new Error('failed'));
  }
  promise.then(onAnswer, onFailure);
}

type HeadStart = { key: string; answer: Promise<ProductPage> };

let headStart: HeadStart | undefined;

/**
 * Asks for the first page of the whole catalog under the opening filters before any screen has
 * drawn, so the catalog's wait runs while the app starts (on the web, while the page hydrates). The
 * first list the app draws takes this answer if it wants exactly that page; either way it is dropped
 * then, so no later list ever gets an old answer.
 */
export function startCatalogHeadStart(): void {
  if (headStart) return;
  const key = catalogKey({ ...INITIAL_FILTERS });
  const request: ProductQuery = {
    ...queryOfKey(key),
    page: 1,
    pageSize: business.catalog.pageSize,
  };
  let answer: Promise<ProductPage>;
  try {
    answer = dataSource.catalog.listProducts(request);
  } catch (error) {
    answer = Promise.reject(error);
  }
  // A failure is the taker's to show; untaken, it must not surface as an unhandled rejection.
  answer.catch(() => {});
  headStart = { key, answer };
}

/** The head start's answer when the list asks for its page; the head start is gone after the first ask. */
function takeHeadStart(key: string, page: number): Promise<ProductPage> | undefined {
  const taken = headStart;
  headStart = undefined;
  return taken && taken.key === key && page === 1 ? taken.answer : undefined;
}

/**
 * Counts the changes of `key`. Paging belongs to one unbroken stretch of a key, so coming back to
 * an earlier query starts again at its first page instead of showing a later page on its own.
 */
function useKeyStretch(key: string): number {
  const [stretch, setStretch] = useState({ key, n: 0 });
  if (stretch.key !== key) {
    const next = { key, n: stretch.n + 1 };
    setStretch(next);
    return next.n;
  }
  return stretch.n;
}

type Paging = { key: string; stretch: number; page: number; attempt: number };

function useCatalogPages(key: string): CatalogView {
  const stretch = useKeyStretch(key);
  const [paging, setPaging] = useState<Paging>({ key, stretch, page: 1, attempt: 0 });
  const [result, setResult] = useState<CatalogResult | null>(null);

  const belongs = paging.key === key && paging.stretch === stretch;
  const page = belongs ? paging.page : 1;
  const attempt = belongs ? paging.attempt : 0;

  useEffect(() => {
    let live = true;
    const request: ProductQuery = {
      ...queryOfKey(key),
      page,
      pageSize: business.catalog.pageSize,
    };
    settle(
      () => takeHeadStart(key, page) ?? dataSource.catalog.listProducts(request),
      (answer) => {
        if (live) setResult((previous) => acceptPage(previous, key, page, answer));
      },
      () => {
        if (live) setResult((previous) => acceptFailure(previous, key, page));
      },
    );
    return () => {
      live = false;
    };
  }, [key, page, attempt]);

  // After a failed page, asking for more asks for that page again: moving past it would leave its
  // products out of the list for good.
  const failed = result?.key === key && result.error && result.page === page;
  const loadMore = useCallback(
    () =>
      setPaging(
        failed
          ? { key, stretch, page, attempt: attempt + 1 }
          : { key, stretch, page: page + 1, attempt },
      ),
    [key, stretch, page, attempt, failed],
  );
  const retry = useCallback(
    () => setPaging({ key, stretch, page, attempt: attempt + 1 }),
    [key, stretch, page, attempt],
  );

  const status = catalogStatus(result, key, page);
  const { items, total, loading, firstLoad, stale, error, hasMore } = status;
  return useMemo(
    () => ({ items, total, loading, firstLoad, stale, error, hasMore, loadMore, retry }),
    [items, total, loading, firstLoad, stale, error, hasMore, loadMore, retry],
  );
}

/** `value` once it has stayed unchanged for `ms`. */
function useDebounced(value: string, ms: number): string {
  const [debounced, setDebounced] = useState(value);
  useEffect(() => {
    if (value === debounced) return;
    const timer = setTimeout(() => setDebounced(value), ms);
    return () => clearTimeout(timer);
  }, [value, debounced, ms]);
  return debounced;
}

/**
 * The shared search once it has stayed unchanged for `ms`, followed without redrawing the caller
 * on every keystroke: only the settled text redraws it.
 */
function useDebouncedSearch(store: Store<CatalogFilterValues>, ms: number): string {
  const [debounced, setDebounced] = useState(() => store.get().search);
  useEffect(() => {
    let seen = debounced;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const follow = () => {
      const search = store.get().search;
      if (search === seen) return;
      seen = search;
      clearTimeout(timer);
      timer = setTimeout(() => setDebounced(search), ms);
    };
    const unsubscribe = store.subscribe(follow);
    follow();
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [store, debounced, ms]);
  return debounced;
}

/**
 * A paged, growing product list for `query`. The search enters the request 250 ms after it last
 * changed; the other fields at once. A change of query abandons the pending request.
 */
export function useCatalog(query: CatalogQuery): CatalogView {
  const search = useDebounced(query.search ?? '', SEARCH_DEBOUNCE_MS);
  return useCatalogPages(catalogKey({ ...query, search }));
}

/**
 * `useCatalog` for the shared filters and an optional category. It follows the typed search
 * without redrawing its caller until the search settles, so typing redraws only the search field.
 */
export function useFilteredCatalog(category?: string): CatalogView {
  const { store } = useFilterState('useFilteredCatalog');
  const brand = useCatalogFilter('brand');
  const onlyOffers = useCatalogFilter('onlyOffers');
  const sort = useCatalogFilter('sort');
  const search = useDebouncedSearch(store, SEARCH_DEBOUNCE_MS);
  return useCatalogPages(catalogKey({ search, category, brand, onlyOffers, sort }));
}

type FacetList = { list: readonly FacetCount[] | undefined; error: boolean; retry: () => void };

/** Loads one facet list; a failure keeps the list last received, a retry asks again. */
function useFacets(
  load: (category: string | undefined) => Promise<FacetCount[]>,
  category: string | undefined,
): FacetList {
  const [state, setState] = useState<{ list?: readonly FacetCount[]; error: boolean }>({
    error: false,
  });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    settle(
      () => load(category),
      (list) => {
        if (live) setState({ list, error: false });
      },
      () => {
        if (live) setState((previous) => ({ ...previous, error: true }));
      },
    );
    return () => {
      live = false;
    };
  }, [load, category, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return useMemo(() => ({ list: state.list, error: state.error, retry }), [state, retry]);
}

const loadCategories = () => dataSource.catalog.listCategories();
const loadBrands = (category: string | undefined) => dataSource.catalog.listBrands(category);

export function useCategories(): {
  categories: readonly FacetCount[] | undefined;
  error: boolean;
  retry: () => void;
} {
  const { list, error, retry } = useFacets(loadCategories, undefined);
  return useMemo(() => ({ categories: list, error, retry }), [list, error, retry]);
}

/** The brands of a category, or of the whole catalog; the previous list stays until the next one. */
export function useBrands(category?: string): {
  brands: readonly FacetCount[] | undefined;
  error: boolean;
  retry: () => void;
} {
  const { list, error, retry } = useFacets(loadBrands, category);
  return useMemo(() => ({ brands: list, error, retry }), [list, error, retry]);
}
