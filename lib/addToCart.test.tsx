import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { colors } from '@/config/theme';
import type { Product } from '@/data/products';
import { product } from '@/test/productFixture';

import {
  availability,
  isOnSale,
  JUST_ADDED_MS,
  shownQuantity,
  useAddToCart,
  type AddToCart,
} from './addToCart';
import { cartStore } from './cart';
import { orderDrafts, OrderPickerProvider } from './orderDrafts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => {
    cartStore.clear();
    orderDrafts.clear('N1');
  });
  jest.useRealTimers();
});

const inOrder = ({ children }: { children: ReactNode }) => (
  <OrderPickerProvider number="N1">{children}</OrderPickerProvider>
);

function control(p: Product, wrapper?: typeof inOrder) {
  return renderHook((item: Product) => useAddToCart(item), { initialProps: p, wrapper });
}

it.each([
  [0, 'Agotado', colors.danger],
  [-1, 'Agotado', colors.danger],
  [Number.NaN, 'Agotado', colors.danger],
  [1, 'Pocas unidades', colors.warningText],
  [3, 'Pocas unidades', colors.warningText],
  [4, 'Disponible', colors.successText],
])('availability of %p is %s', (stock, label, color) => {
  expect(availability(stock)).toEqual({ label, color });
});

it.each([
  [1000, undefined, false],
  [1000, 0, false],
  [1000, 900, false],
  [1000, 1000, false],
  [1000, 1100, true],
])('a price of %p against %p is on sale: %p', (priceCents, compareAtPriceCents, onSale) => {
  expect(isOnSale({ priceCents, compareAtPriceCents })).toBe(onSale);
});

it.each([
  [5, 2, 2],
  [5, 0, 1],
  [2.6, 4, 2],
  [0, 4, 1],
  [Number.NaN, 4, 1],
])('a chosen %p with %p remaining shows %p', (chosen, remaining, shown) => {
  expect(shownQuantity(chosen, remaining)).toBe(shown);
});

describe('useAddToCart for the cart', () => {
  it('reads a sold-out product as such, still showing a quantity of 1', () => {
    const { result } = control(product({ id: 'a', availableStock: 0 }));
    expect(result.current).toMatchObject({
      stock: 0,
      remaining: 0,
      quantity: 1,
      soldOut: true,
      canAdd: false,
      forOrder: false,
    });
  });

  it('cannot add once the whole stock is in the cart, without being sold out', () => {
    const p = product({ id: 'a', availableStock: 5 });
    act(() => void cartStore.add(p, 5));
    expect(control(p).result.current).toMatchObject({
      inCart: 5,
      remaining: 0,
      canAdd: false,
      soldOut: false,
    });
  });

  it('shows the chosen quantity within what remains, and the chosen value again as it grows', () => {
    const p = product({ id: 'a', availableStock: 6 });
    act(() => void cartStore.add(p, 4));
    const { result } = control(p);
    act(() => result.current.setQuantity(5));
    expect(result.current.quantity).toBe(2);
    act(() => cartStore.setQuantity('a', 2));
    expect(result.current.quantity).toBe(4);
  });

  it('adds the shown quantity, resets it to 1 and confirms for 1400 ms from each add', async () => {
    const p = product({ id: 'a', availableStock: 9 });
    const { result } = control(p);
    act(() => result.current.setQuantity(3));
    act(() => result.current.add());
    expect(cartStore.get()[0]?.quantity).toBe(3);
    expect(result.current).toMatchObject({ quantity: 1, justAdded: true, inCart: 3 });

    const second = JUST_ADDED_MS - 400;
    await act(() => jest.advanceTimersByTimeAsync(second));
    act(() => result.current.add());
    await act(() => jest.advanceTimersByTimeAsync(JUST_ADDED_MS - second - 1));
    expect(result.current.justAdded).toBe(true);
    // The first add's timer is not postponed by the second.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(result.current.justAdded).toBe(false);
  });

  it('changes nothing when nothing could be added', () => {
    const p = product({ id: 'a', availableStock: 2 });
    act(() => void cartStore.add(p, 2));
    const { result } = control(p);
    act(() => result.current.setQuantity(2));
    act(() => result.current.add());
    expect(result.current).toMatchObject({ justAdded: false, inCart: 2 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the control goes away', () => {
    const { result, unmount } = control(product({ id: 'a' }));
    act(() => result.current.add());
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useAddToCart for an order', () => {
  it('counts what the order held as stock of its own', () => {
    orderDrafts.set('N1', [{ productId: 'a', quantity: 2, original: 2 }]);
    const { result } = control(product({ id: 'a', availableStock: 0 }), inOrder);
    expect(result.current).toMatchObject({
      stock: 2,
      inCart: 2,
      remaining: 0,
      soldOut: false,
      canAdd: false,
      forOrder: true,
    });
  });

  it('adds to the draft, not the cart, and follows the draft', () => {
    orderDrafts.set('N1', [{ productId: 'a', quantity: 1, original: 2 }]);
    const { result } = control(product({ id: 'a', availableStock: 1 }), inOrder);
    act(() => result.current.setQuantity(9));
    expect(result.current.quantity).toBe(2);
    act(() => result.current.add());
    expect(orderDrafts.get('N1')).toEqual([{ productId: 'a', quantity: 3, original: 2 }]);
    expect(cartStore.get()).toEqual([]);
    expect(result.current).toMatchObject({ inCart: 3, remaining: 0, justAdded: true });
  });
});

describe('redraws', () => {
  function grid(wrapper?: typeof inOrder) {
    const draws: Record<string, number> = {};
    const controls: Record<string, AddToCart> = {};
    function Card({ item }: { item: Product }) {
      draws[item.id] = (draws[item.id] ?? 0) + 1;
      controls[item.id] = useAddToCart(item);
      return null;
    }
    const items = ['a', 'b', 'c'].map((id) => product({ id }));
    const cards = items.map((item) => <Card key={item.id} item={item} />);
    render(wrapper ? wrapper({ children: cards }) : <>{cards}</>);
    return { draws, controls };
  }

  it.each([
    ['cart', undefined],
    ['order', inOrder],
  ])('an add in %s mode redraws only the card that changed', (_, wrapper) => {
    const { draws, controls } = grid(wrapper);
    act(() => controls.b!.add());
    expect(draws).toEqual({ a: 1, b: 2, c: 1 });
  });
});

describe('the shop’s caps, in the app built against its server', () => {
  const { dataSource } = jest.requireActual(
    '@/data/dataSource',
  ) as typeof import('@/data/dataSource');
  const caps = { phonesPerLine: 2, accessoriesPerLine: 10, phonesPerOrder: 3, unitsPerOrder: 30 };
  afterEach(() => {
    delete dataSource.orders.unitCaps;
  });

  it('stop the add control at what the cart line may hold, and say which cap', async () => {
    dataSource.orders.unitCaps = async () => caps;
    const phone = product({ id: 'p1', model: 'iPhone 15', availableStock: 9 });
    act(() => void cartStore.add(product({ id: 'p2', availableStock: 9 }), 1));
    const { result } = control(phone);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Two of one phone, and two of three phones are left by the other line.
    expect(result.current.remaining).toBe(2);
    expect(result.current.capNote).toBeUndefined();
    act(() => result.current.setQuantity(5));
    expect(result.current.quantity).toBe(2);
    expect(result.current.capNote).toBe('Puedes pedir hasta 2 unidades de cada teléfono.');
    act(() => result.current.add());
    expect(cartStore.get().find((l) => l.product.id === 'p1')?.quantity).toBe(2);
    expect(result.current.canAdd).toBe(false);
  });

  it('are asked once for every control on screen, and again by a control shown after they went stale', async () => {
    const asked = jest.fn(async () => caps);
    dataSource.orders.unitCaps = asked;
    const first = control(product({ id: 'p1', availableStock: 9 }));
    const second = control(product({ id: 'p2', availableStock: 9 }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(asked).toHaveBeenCalledTimes(1);
    expect([first, second].map((c) => c.result.current.remaining)).toEqual([2, 2]);

    await act(() => jest.advanceTimersByTimeAsync(10 * 60_000));
    dataSource.orders.unitCaps = async () => ({ ...caps, phonesPerLine: 1 });
    const later = control(product({ id: 'p3', availableStock: 9 }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The new answer reaches every control, not only the one that asked.
    expect([first, second, later].map((c) => c.result.current.remaining)).toEqual([1, 1, 1]);
  });

  it('are none with the demonstration data: the stock alone limits the control', () => {
    const { result } = control(product({ id: 'p1', availableStock: 9 }));
    expect(result.current.remaining).toBe(9);
    expect(result.current.capNote).toBeUndefined();
  });
});
