/**
 * Every key of the query cache. Whatever carries stock sits under `stock`, so one invalidation
 * after an order changes reaches the catalog pages and every product fetched by id.
 */
export const queryKeys = {
  stock: ['stock'] as const,
  products: (ids: readonly string[]) => ['stock', 'products', ...ids] as const,
  /** A page of the catalog's list as last fetched, for the app opened with no signal. */
  catalogPage: (...keyAndPage: [key: string, page: number] | []) =>
    ['stock', 'pages', ...keyAndPage] as const,
  /** The whole catalog kept for a lost signal, in pages of 60 (no page: all of them). */
  keptCatalog: (...page: [page: number] | []) => ['stock', 'kept', ...page] as const,
  categories: ['facets', 'categories'] as const,
  brands: (category: string | undefined) => ['facets', 'brands', category ?? ''] as const,
  order: (number: string, phone: string) => ['orders', number, phone] as const,
  unitCaps: ['limits', 'unitCaps'] as const,
  shopState: ['limits', 'shopState'] as const,
};
