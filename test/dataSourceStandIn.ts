import type { CatalogOperations, OrderOperations } from '@/data/dataSource';

/**
 * What a test puts in place of `@/data/dataSource`, the one way its screens reach products and
 * orders. The halves are read at each call, so the stand-in follows whatever service or double
 * the test has made by then; a half not given is one empty object the test fills in itself
 * (`Object.assign`, `jest.spyOn`). A test file swaps it in with one line (jest hoists it above
 * imports):
 *
 *   jest.mock('@/data/dataSource', () => require('@/test/orderScreens').dataSourceModule());
 */
export function dataSourceStandIn(parts: {
  isDemo?: boolean;
  catalog?: () => CatalogOperations;
  orders?: () => OrderOperations;
}) {
  const { isDemo = true } = parts;
  const unset = { catalog: {} as CatalogOperations, orders: {} as OrderOperations };
  return {
    dataSource: {
      isDemo,
      get catalog() {
        return parts.catalog?.() ?? unset.catalog;
      },
      get orders() {
        return parts.orders?.() ?? unset.orders;
      },
    },
  };
}
