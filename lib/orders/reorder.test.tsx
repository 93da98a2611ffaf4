/*
 * Exercises ordering again from the pure plan up to the hook that fetches products, fills the cart
 * and navigates. The plan and notice cases pass plain data, while the last group goes through
 * `cartStore` and `cartNotice`, module state shared between tests and therefore emptied before
 * each one. The router and the catalog's `getProducts` are replaced, so a test decides what stock
 * a press finds and can see whether the cart was opened.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { dataSource } from '@/data/dataSource';
import type { Product } from '@/data/products';
import { accessory, product } from '@/test/productFixture';

import { cartStore, snapshotOf, type Cart, type CartLine } from '../cart';
import { cartNotice } from '../cart/cartNotice';
import { applyReorder, canReorder, planReorder, reorderNotice, useReorder } from './reorder';

// Jest hoists this above the imports, so `reorder.ts` receives the same `navigate` mock that the
// assertions inspect.
jest.mock('expo-router', () => ({ router: { navigate: jest.fn() } }));

const cable = accessory({ id: 'cable', model: 'Cable USB-C a Lightning 1 m', availableStock: 0 });
const phone = product({ id: 'phone', model: 'iPhone 15', availableStock: 5 });
const cover = accessory({ id: 'cover', model: 'Cover', availableStock: 3 });

const line = (p: Product, quantity: number) => ({
  productId: p.id,
  description: p.model,
  quantity,
});
const inCart = (p: Product, quantity: number): CartLine => ({ product: snapshotOf(p), quantity });

describe('planReorder', () => {
  // With stock 5 and 4 in the cart, asking for 3 gives min(3, 5 - 4) = 1. The reason is 'inCart'
  // only when the cart already holds the whole stock, as with 5 of 5; otherwise a shortfall is
  // 'gone'.
  it.each<[string, Cart, number, number, string | undefined]>([
    ['fits whole', [], 2, 2, undefined],
    ['clamped to the stock', [], 8, 5, 'gone'],
    ['clamped net of the cart', [inCart(phone, 4)], 3, 1, 'gone'],
    ['all of it in the cart already', [inCart(phone, 5)], 1, 0, 'inCart'],
  ])('%s', (_, cart, requested, quantity, short) => {
    const [planned] = planReorder([line(phone, requested)], [phone], cart);
    expect([planned!.requested, planned!.quantity, planned!.short]).toEqual([
      requested,
      quantity,
      short,
    ]);
  });

  it('gives nothing to a sold-out product or one the catalog no longer has', () => {
    // The cable is in the catalog with stock 0, while the cover is missing from it; both count as
    // stock 0. The cart's 0 units would also satisfy `held >= stock`, so the plan checks `stock >
    // 0` first to keep these 'gone'.
    const plan = planReorder([line(cable, 1), line(cover, 2)], [cable], []);
    expect(plan.map((p) => [p.quantity, p.short])).toEqual([
      [0, 'gone'],
      [0, 'gone'],
    ]);
  });
});

describe('reorderNotice', () => {
  // The count is of lines, not units: 1 iPhone and 2 covers make "2 productos". For a partial line
  // the verb follows the units added, "se agregó 1" but "se agregaron 2".
  it.each([
    [
      [
        { description: 'iPhone 15', requested: 1, quantity: 1 },
        { description: 'Cover', requested: 2, quantity: 2 },
        { description: 'Cable USB-C a Lightning 1 m', requested: 1, quantity: 0, short: 'gone' },
      ],
      '2 productos agregados; Cable USB-C a Lightning 1 m ya no está disponible.',
    ],
    [[{ description: 'iPhone 15', requested: 1, quantity: 1 }], '1 producto agregado.'],
    [
      [
        { description: 'iPhone 15', requested: 3, quantity: 1, short: 'gone' },
        { description: 'Cover', requested: 4, quantity: 2, short: 'gone' },
        { description: 'Mica', requested: 1, quantity: 0, short: 'inCart' },
      ],
      '2 productos agregados; iPhone 15: solo se agregó 1 de 3; Cover: solo se agregaron 2 de 4; ' +
        'Mica ya está en tu carrito con todas las unidades disponibles.',
    ],
    [
      [{ description: 'Cable', requested: 1, quantity: 0, short: 'gone' }],
      'No se agregó ningún producto; Cable ya no está disponible.',
    ],
  ] as const)('notice %#', (lines, text) => {
    expect(reorderNotice(lines)).toBe(text);
  });
});

it('offers ordering again for cancelled and dispatched orders only', () => {
  expect(
    ['pendiente', 'confirmado', 'en_preparacion', 'despachado', 'cancelado'].filter(canReorder),
  ).toEqual(['despachado', 'cancelado']);
});

describe('ordering again', () => {
  // The extra fields complete the order line type that `useReorder` takes; planning reads only the
  // id, description and quantity.
  const order = {
    number: 'DEMO-1',
    lines: [line(phone, 2), line(cover, 5), line(cable, 1)].map((l) => ({
      ...l,
      imageUrl: '',
      unitPriceCents: 100,
      subtotalCents: 100 * l.quantity,
    })),
  };

  beforeEach(() => {
    cartStore.clear();
    cartNotice.clear();
    jest.mocked(router.navigate).mockClear();
  });

  it('adds each line up to the stock left beside the cart, and tells what it added', () => {
    // One cover in the cart leaves 3 - 1 = 2 of the 5 ordered, so the cart ends with 3 while the
    // notice says 2.
    cartStore.add(cover, 1);
    const result = applyReorder(order.lines, [phone, cover, cable]);
    expect(cartStore.get().map((l) => [l.product.id, l.quantity])).toEqual([
      ['cover', 3],
      ['phone', 2],
    ]);
    expect(result).toEqual({
      added: 2,
      notice:
        '2 productos agregados; Cover: solo se agregaron 2 de 5; ' +
        'Cable USB-C a Lightning 1 m ya no está disponible.',
    });
  });

  it('adds the order once however often it is pressed, then opens the cart with the notice', async () => {
    const getProducts = jest
      .spyOn(dataSource.catalog, 'getProducts')
      .mockResolvedValue([phone, cover, cable]);
    const { result } = renderHook(() => useReorder(order));
    // The first call puts the order number in `running` before its first await, so the other two
    // return at once. The awaited third call can therefore finish before the first has done its
    // work, which is why `waitFor` follows.
    await act(async () => {
      void result.current.reorder();
      void result.current.reorder();
      await result.current.reorder();
    });
    await waitFor(() => expect(router.navigate).toHaveBeenCalledWith('/carrito'));
    expect(getProducts).toHaveBeenCalledTimes(1);
    // The cart starts empty here, so the cover gets its whole stock of 3.
    expect(cartStore.get().map((l) => l.quantity)).toEqual([2, 3]);
    expect(cartNotice.get()).toBe(
      '2 productos agregados; Cover: solo se agregaron 3 de 5; ' +
        'Cable USB-C a Lightning 1 m ya no está disponible.',
    );
    getProducts.mockRestore();
  });

  it('stays and says so when nothing could be added, or the catalog could not be reached', async () => {
    const getProducts = jest
      .spyOn(dataSource.catalog, 'getProducts')
      .mockResolvedValueOnce([{ ...phone, availableStock: 0 }, cable])
      .mockRejectedValueOnce(new Error('offline'));
    // Takes the phone and the cable, leaving out the cover, the one product that would still have
    // stock.
    const soldOut = { number: 'DEMO-2', lines: [order.lines[0]!, order.lines[2]!] };
    const { result } = renderHook(() => useReorder(soldOut));
    await act(() => result.current.reorder());
    expect(result.current.message).toBe(
      'No se agregó ningún producto; iPhone 15 ya no está disponible; ' +
        'Cable USB-C a Lightning 1 m ya no está disponible.',
    );
    // The first press released the order number when it ended, so this one runs; `staleTime: 0`
    // sends it to the catalog again, where it meets the rejection.
    await act(() => result.current.reorder());
    expect(result.current.message).toBe(
      'No se pudo completar. Revisa tu conexión e intenta de nuevo.',
    );
    // Neither press added a line, so the cart stays empty and the shopper stays on the screen with
    // the message.
    expect(cartStore.get()).toEqual([]);
    expect(router.navigate).not.toHaveBeenCalled();
    getProducts.mockRestore();
  });
});
