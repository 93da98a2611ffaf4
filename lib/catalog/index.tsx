import { useEffect, useState } from 'react';

import { useCatalogFilter, useFilterState, type CatalogFilterValues } from './catalogFilters';
import { catalogKey, useCatalogPages, type CatalogQuery, type CatalogView } from './catalogPages';
import type { Store } from '../store';

export {
  CatalogFiltersProvider,
  INITIAL_FILTERS,
  useCatalogFilter,
  useCatalogFilterActions,
  useCatalogFilters,
  type CatalogFilterActions,
  type CatalogFilters,
  type CatalogFilterValues,
  type CatalogSort,
} from './catalogFilters';
export {
  catalogKey,
  catalogStatus,
  withPageAnswer,
  withPageFailure,
  queryOfKey,
  startCatalogHeadStart,
  type CatalogQuery,
  type CatalogResult,
  type CatalogStatus,
  type CatalogView,
} from './catalogPages';
export { useBrands, useCategories } from './facets';

export const SEARCH_DEBOUNCE_MS = 250;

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
 * `onScreen`: the list is the one its page shows, drawn ahead of time with its first page.
 */
export function useFilteredCatalog(category?: string, onScreen = false): CatalogView {
  const { store } = useFilterState('useFilteredCatalog');
  const brand = useCatalogFilter('brand');
  const onlyOffers = useCatalogFilter('onlyOffers');
  const sort = useCatalogFilter('sort');
  const search = useDebouncedSearch(store, SEARCH_DEBOUNCE_MS);
  return useCatalogPages(catalogKey({ search, category, brand, onlyOffers, sort }), onScreen);
}
