import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { ProductSort } from '@/data/dataSource';

import { createStore, useStore, useStoreSelector, type Store } from '../store';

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

export type FilterState = { store: Store<CatalogFilterValues>; actions: CatalogFilterActions };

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

export function useFilterState(hook: string): FilterState {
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
