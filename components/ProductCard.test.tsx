import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Profiler, type ReactNode } from 'react';

import { colors } from '@/config/theme';
import type { Product } from '@/data/products';
import { JUST_ADDED_MS } from '@/lib/addToCart';
import { cartStore } from '@/lib/cart';
import { OrderPickerProvider, orderDrafts } from '@/lib/orderDrafts';
import { accessory, product } from '@/test/productFixture';

import { cardButton, cardMeta, cardStatus, ProductCard } from './ProductCard';

let push: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  push = jest.spyOn(router, 'push').mockImplementation(() => {});
  act(() => cartStore.clear());
});
afterEach(() => {
  jest.useRealTimers();
  push.mockRestore();
});

const card = (id: string) => within(screen.getByTestId(`product-card-${id}`));

describe('cardStatus', () => {
  const control = { inCart: 0, remaining: 4, stock: 4, forOrder: false };
  it.each([
    ['plenty of stock', {}, undefined],
    ['stock at the threshold', { stock: 3, remaining: 3 }, ['Pocas unidades', colors.warningText]],
    ['no stock', { stock: 0, remaining: 0 }, ['Agotado', colors.danger]],
    ['units in the cart', { inCart: 2, remaining: 2 }, ['En carrito: 2', colors.brand]],
    [
      'the whole stock in the cart',
      { inCart: 3, stock: 3, remaining: 0 },
      ['En carrito: 3 (máx.)', colors.brand],
    ],
    [
      'units in the order',
      { inCart: 5, stock: 5, remaining: 0, forOrder: true },
      ['En pedido: 5 (máx.)', colors.brand],
    ],
    // A snapshot whose stock fell below what is taken still says what is taken.
    [
      'more taken than the stock',
      { inCart: 2, stock: 0, remaining: 0 },
      ['En carrito: 2 (máx.)', colors.brand],
    ],
  ])('with %s', (_, overrides, expected) => {
    const status = cardStatus({ ...control, ...overrides });
    expect(status && [status.text, status.color]).toEqual(expected);
  });
});

describe('cardButton', () => {
  const inCart = { forOrder: false };
  it.each([
    [
      { soldOut: false, justAdded: false, canAdd: true, ...inCart },
      { label: 'Agregar', spoken: 'Agregar Edge 40 al carrito', icon: 'cart', disabled: false },
    ],
    [
      { soldOut: false, justAdded: true, canAdd: true, ...inCart },
      { label: 'Agregado', spoken: 'Agregado al carrito: Edge 40', icon: 'check', disabled: false },
    ],
    [
      { soldOut: false, justAdded: true, canAdd: false, forOrder: true },
      { label: 'Agregado', spoken: 'Agregado al pedido: Edge 40', icon: 'check', disabled: true },
    ],
    [
      { soldOut: false, justAdded: false, canAdd: false, forOrder: true },
      { label: 'Agregar', spoken: 'Agregar Edge 40 al pedido', icon: 'cart', disabled: true },
    ],
    [
      { soldOut: true, justAdded: false, canAdd: false, ...inCart },
      { label: 'Agotado', spoken: 'Agotado: Edge 40', icon: 'cart', disabled: true },
    ],
  ])('%o → %o', (control, expected) => {
    expect(cardButton(control, 'Edge 40')).toEqual(expected);
  });
});

describe('cardMeta', () => {
  const phones = { slug: 'telefonos', name: 'Teléfonos' };
  it.each([
    ['storage and colour', { storageGb: 128, color: 'Negro' }, '128 GB · Negro'],
    ['a terabyte', { storageGb: 1024, color: 'Blanco' }, '1 TB · Blanco'],
    ['colour alone', { color: 'Azul' }, 'Azul'],
    ['storage alone', { storageGb: 256 }, '256 GB'],
    ['an empty colour and no storage', { color: '' }, 'Micas'],
    ['neither', {}, 'Micas'],
  ])('with %s', (_, fields, expected) => {
    const category = expected === 'Micas' ? { slug: 'micas', name: 'Micas' } : phones;
    expect(cardMeta({ category, ...fields })).toBe(expected);
  });
});

describe('ProductCard', () => {
  it('shows brand, model, meta and price, with a blank compare-at line when not on sale', () => {
    render(<ProductCard product={product({ id: 'p1', model: 'iPhone 15', priceCents: 85000 })} />);
    expect(card('p1').getByText('APPLE')).toBeTruthy();
    expect(card('p1').getByText('128 GB · Negro')).toBeTruthy();
    expect(card('p1').getByText(' ')).toBeTruthy();
    expect(card('p1').getByText('$850')).toHaveStyle({ color: colors.ink });
  });

  it('strikes the old price and reddens the price when on sale', () => {
    render(
      <ProductCard
        product={product({ id: 'p1', priceCents: 42000, compareAtPriceCents: 49900 })}
      />,
    );
    expect(card('p1').getByText('$499')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(card('p1').getByText('$420')).toHaveStyle({ color: colors.danger });
  });

  it.each([
    ['an "oferta" code without an old price', { badge: 'oferta' as const }, 'Oferta'],
    ['a sale coded "nuevo"', { badge: 'nuevo' as const, compareAtPriceCents: 20000 }, 'Nuevo'],
    ['a sale without a code', { compareAtPriceCents: 20000 }, undefined],
  ])('badges %s by its code alone', (_, fields, badge) => {
    render(<ProductCard product={product({ id: 'p1', ...fields })} />);
    for (const text of ['Nuevo', 'Oferta', 'Destacado']) {
      expect(card('p1').queryByText(text) !== null).toBe(text === badge);
    }
  });

  it('draws a sold-out product faded with its band, no badge and a disabled "Agotado"', () => {
    render(<ProductCard product={product({ id: 'p1', availableStock: 0, badge: 'destacado' })} />);
    const root = screen.getByTestId('product-card-p1');
    expect(root).toHaveStyle({ opacity: 0.85 });
    expect(card('p1').getByText('AGOTADO')).toBeTruthy();
    expect(card('p1').queryByText('Destacado')).toBeNull();
    expect(card('p1').getByRole('button', { name: 'Agotado: Modelo p1' })).toBeDisabled();
  });

  it('adds one unit per press and disables the button on the last one', () => {
    render(<ProductCard product={product({ id: 'p1', availableStock: 2 })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Agregar Modelo p1 al carrito' }));
    expect(cartStore.get()).toMatchObject([{ quantity: 1 }]);
    expect(card('p1').getByText('En carrito: 1')).toBeTruthy();
    const added = screen.getByRole('button', { name: 'Agregado al carrito: Modelo p1' });
    expect(added).toBeEnabled();
    expect(within(added).getByText('Agregado')).toBeTruthy();

    fireEvent.press(added);
    expect(cartStore.get()).toMatchObject([{ quantity: 2 }]);
    expect(card('p1').getByText('En carrito: 2 (máx.)')).toBeTruthy();
    expect(card('p1').getByRole('button', { name: /^Agregado/ })).toBeDisabled();

    act(() => jest.advanceTimersByTime(JUST_ADDED_MS));
    expect(card('p1').getByRole('button', { name: /^Agregar / })).toBeDisabled();
  });

  it('shows what the cart holds over "Pocas unidades"', () => {
    const p = product({ id: 'p1', availableStock: 3 });
    render(<ProductCard product={p} />);
    expect(card('p1').getByText('Pocas unidades')).toBeTruthy();
    act(() => void cartStore.add(p, 1));
    expect(card('p1').getByText('En carrito: 1')).toBeTruthy();
    expect(card('p1').queryByText('Pocas unidades')).toBeNull();
  });

  it('opens the product when its picture and texts are pressed', () => {
    render(<ProductCard product={product({ id: 'demo-x', model: 'Honor 90' })} />);
    fireEvent.press(screen.getByRole('link', { name: 'Honor 90' }));
    expect(push).toHaveBeenCalledWith({ pathname: '/producto/[id]', params: { id: 'demo-x' } });
  });

  it('redraws only the card whose product was added', () => {
    const renders: Record<string, number> = {};
    const count = (id: string) => () => void (renders[id] = (renders[id] ?? 0) + 1);
    const products = [product({ id: 'a' }), product({ id: 'b' }), accessory({ id: 'c' })];
    render(
      <>
        {products.map((p) => (
          <Profiler key={p.id} id={p.id} onRender={count(p.id)}>
            <ProductCard product={p} />
          </Profiler>
        ))}
      </>,
    );
    const before = { ...renders };
    fireEvent.press(card('b').getByRole('button', { name: /^Agregar / }));
    expect(renders.a).toBe(before.a);
    expect(renders.c).toBe(before.c);
    expect(renders.b).toBeGreaterThan(before.b!);
  });
});

describe('ProductCard in an order', () => {
  const NUMBER = 'DEMO-20260303-1001';
  const inOrder = (children: ReactNode) => (
    <OrderPickerProvider number={NUMBER}>{children}</OrderPickerProvider>
  );
  afterEach(() => act(() => orderDrafts.clear(NUMBER)));

  it('counts what the order held as its own stock, and does not open the product', () => {
    act(() => orderDrafts.set(NUMBER, [{ productId: 'p1', quantity: 2, original: 2 }]));
    const held: Product = product({ id: 'p1', model: 'Edge 40', availableStock: 0 });
    render(inOrder(<ProductCard product={held} />));
    expect(card('p1').queryByText('AGOTADO')).toBeNull();
    expect(card('p1').getByText('En pedido: 2 (máx.)')).toBeTruthy();
    expect(card('p1').getByRole('button', { name: /^Agregar / })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Edge 40' })).toBeNull();
    fireEvent.press(card('p1').getByText('Edge 40'));
    expect(push).not.toHaveBeenCalled();
  });

  it('adds to the draft, not the cart', () => {
    render(inOrder(<ProductCard product={product({ id: 'p2' })} />));
    fireEvent.press(card('p2').getByRole('button', { name: /^Agregar / }));
    expect(orderDrafts.get(NUMBER)).toEqual([{ productId: 'p2', quantity: 1, original: 0 }]);
    expect(cartStore.get()).toEqual([]);
    expect(card('p2').getByText('En pedido: 1')).toBeTruthy();
  });
});
