/*
 * Checks what an order change does to the shared query cache, against a demonstration shop on a
 * fake clock. `stockAfter` seeds a products query, runs one change through the mutations hook,
 * moves the clock on and reports whether that query was invalidated and the stock revision went
 * up. The shop has to be started before a change runs.
 */
import { act, renderHook } from '@testing-library/react-native';

import { DELAYS } from '@/data/mockDataSource';
import { OrderError } from '@/data/orders';
import { BUYER } from '@/test/fixtures';
import { lookupOf, service, startShop, storedOrder } from '@/test/orderScreens';

import { useOrderMutations } from './orderQueries';
import { queryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';
import { useStockRevision } from '../query/stockRevision';
import { runOnFakeClock } from '@/test/clock';

// Jest hoists this call above the imports, so the factory has to load its helper with `require`.
jest.mock('@/data/dataSource', () => require('@/test/orderScreens').dataSourceModule());

runOnFakeClock();

const ORDER = storedOrder({ sequence: 1001, lines: [['demo-edge-40', 2]] });
const PRODUCTS = queryKeys.products(['demo-edge-40']);

type Mutations = ReturnType<typeof useOrderMutations>;

/** Runs one order change and tells whether what shows stock was asked to fetch it again. */
async function stockAfter(change: (m: Mutations) => Promise<unknown>) {
  // Without an entry in the cache there would be no query state to read `isInvalidated` from
  // afterwards.
  queryClient.setQueryData(PRODUCTS, []);
  const { result } = renderHook(() => ({
    mutations: useOrderMutations(),
    revision: useStockRevision(),
  }));
  const before = result.current.revision;
  // The catch is attached before the clock moves, so a refusal becomes a plain value instead of an
  // unhandled rejection.
  const outcome = change(result.current.mutations).catch((error: unknown) => error);
  await act(() => jest.advanceTimersByTimeAsync(DELAYS.createOrder));
  await outcome;
  return {
    invalidated: queryClient.getQueryState(PRODUCTS)?.isInvalidated,
    pagesAsked: result.current.revision > before,
  };
}

describe('an order change', () => {
  const PLACE = {
    idempotencyKey: 'k',
    buyer: BUYER,
    lines: [{ productId: 'demo-edge-40', quantity: 1 }],
  };
  // Kept as a function because the spy must go on the service in use once `startShop` has run.
  const refuseUpdates = () =>
    jest
      .spyOn(service().orders, 'updateOrder')
      .mockRejectedValueOnce(new OrderError('STOCK_CONFLICT', 'No alcanza.'));

  // The refused row shows that stock is fetched again after a failure too, not just after a
  // success.
  it.each([
    ['placing an order', () => {}, (m: Mutations) => m.createOrder(PLACE)],
    ['cancelling', () => {}, (m: Mutations) => m.cancelOrder(lookupOf(ORDER))],
    [
      'a refused change',
      refuseUpdates,
      (m: Mutations) => m.updateOrder({ ...lookupOf(ORDER), buyer: BUYER, lines: [] }),
    ],
  ])('%s makes whatever shows stock fetch it again', async (_, arrange, change) => {
    await startShop([ORDER]);
    arrange();
    expect(await stockAfter(change)).toEqual({ invalidated: true, pagesAsked: true });
  });

  it('hands its answer to the order shown on screen', async () => {
    await startShop([ORDER]);
    await stockAfter((m) => m.cancelOrder(lookupOf(ORDER)));
    // The cache key joins number and phone, so the cancelled order must land under the same pair
    // that the screen reads.
    expect(
      queryClient.getQueryData<{ status: string }>(queryKeys.order(ORDER.number, BUYER.phone)),
    ).toMatchObject({ status: 'cancelado' });
  });
});
