/*
 * Drives the cart tab inside a small router: the tests put lines in the shared cart store, open
 * the screen at its address, press its buttons, and check the drawn text together with what the
 * store then holds. The store and the undo offer outlive a single test, so both are emptied before
 * each one. The undo tests add a fake clock, because the offer ends by time. The last group puts
 * unit caps on the real data source object and takes them off again afterwards.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CartScreen, totalLabel } from '@/components/cart/CartScreen';
import { cartStore } from '@/lib/cart';
import { CART_UNDO_MS, cartUndo } from '@/lib/cart/cartUndo';

import { accessory, product } from './productFixture';

/**
 * Prices are in cents, so 85000 is drawn as "$850". The stock of 3 lets a test reach the limit
 * from two units with one press.
 */
const phone = product({ id: 'p1', model: 'iPhone 15', priceCents: 85000, availableStock: 3 });
const cable = accessory({ id: 'c1', model: 'Cable USB-C', priceCents: 450, availableStock: 10 });

/**
 * The cart screen is the real one; its neighbours are plain texts that show where a press led. The
 * "(tabs)" group is not part of the address, so the cart opens at "/carrito".
 */
const routes = {
  '(tabs)/_layout': () => {
    const { Tabs } = jest.requireActual('expo-router');
    return <Tabs screenOptions={{ headerShown: false }} />;
  },
  '(tabs)/index': () => <Text>pantalla inicio</Text>,
  '(tabs)/carrito': CartScreen,
  pedido: () => <Text>pantalla pedido</Text>,
};

function openCart() {
  return renderRouter(routes, { initialUrl: '/carrito' });
}

beforeEach(() =>
  act(() => {
    cartStore.clear();
    cartUndo.dismiss();
  }),
);

describe('totalLabel', () => {
  // Only 1 takes the singular; zero reads as a plural.
  it.each([
    [1, 'Total (1 unidad)'],
    [2, 'Total (2 unidades)'],
    [0, 'Total (0 unidades)'],
  ])('%i units read "%s"', (count, text) => {
    expect(totalLabel(count)).toBe(text);
  });
});

describe('the cart tab', () => {
  it('shows the empty state, which leads to the catalog', () => {
    openCart();
    expect(screen.getByText('Tu carrito está vacío')).toBeTruthy();
    expect(
      screen.getByText('Agrega productos desde el catálogo para armar tu pedido.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver catálogo' }));
    expect(screen.getByText('pantalla inicio')).toBeTruthy();
  });

  // Two phones at 85000 and one cable at 450 make 170450 cents, drawn as "$1,704.5": thousands get
  // a comma and a trailing zero is dropped.
  it('shows each line with its snapshot price, subtotal and the total', () => {
    act(() => {
      cartStore.add(phone, 2);
      cartStore.add(cable, 1);
    });
    openCart();
    expect(screen.getByText('iPhone 15 · 128 GB')).toBeTruthy();
    expect(screen.getByText('Cable USB-C')).toBeTruthy();
    expect(screen.getByText('$850 c/u')).toBeTruthy();
    expect(screen.getByText('$1,700')).toBeTruthy();
    expect(screen.getByText('$4.5')).toBeTruthy();
    expect(screen.getByText('Total (3 unidades)')).toBeTruthy();
    expect(screen.getByText('$1,704.5')).toBeTruthy();
    expect(
      screen.getByText(
        'Precios y existencias se confirman al enviar el pedido. Sin pagos en línea.',
      ),
    ).toBeTruthy();
  });

  it('limits the stepper to the snapshot stock and warns at the limit', () => {
    act(() => void cartStore.add(phone, 2));
    openCart();
    const plus = screen.getByRole('button', { name: 'Aumentar cantidad' });
    const minus = screen.getByRole('button', { name: 'Disminuir cantidad' });
    expect(screen.queryByText('No hay más unidades disponibles')).toBeNull();

    // The third unit equals the stock of 3, so this press must both store it and switch the button
    // off.
    fireEvent.press(plus);
    expect(cartStore.get()[0]?.quantity).toBe(3);
    expect(screen.getByText('No hay más unidades disponibles')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aumentar cantidad' })).toBeDisabled();

    // Two presses take the line from 3 to 1, the least a line may hold.
    fireEvent.press(minus);
    fireEvent.press(screen.getByRole('button', { name: 'Disminuir cantidad' }));
    expect(screen.getByText('Total (1 unidad)')).toBeTruthy();
    // A line leaves only by its remove button or "Vaciar", never by the minus.
    expect(screen.getByRole('button', { name: 'Disminuir cantidad' })).toBeDisabled();
  });

  // Each way of emptying is a function because the screen is not yet drawn when this table is
  // built. The last one changes the store without touching the screen, so it passes only if the
  // screen listens to the store.
  it.each([
    ['its remove button', () => fireEvent.press(screen.getByLabelText('Eliminar iPhone 15'))],
    ['"Vaciar"', () => fireEvent.press(screen.getByRole('button', { name: 'Vaciar' }))],
    ['an order placed elsewhere', () => act(() => cartStore.clear())],
  ])('turns into the empty state at once when the last line goes by %s', (_, empty) => {
    act(() => void cartStore.add(phone, 1));
    openCart();
    empty();
    expect(cartStore.get()).toEqual([]);
    expect(screen.getByText('Tu carrito está vacío')).toBeTruthy();
  });

  it('removes only the line whose button was pressed', () => {
    act(() => {
      cartStore.add(phone, 1);
      cartStore.add(cable, 2);
    });
    openCart();
    fireEvent.press(screen.getByLabelText('Eliminar iPhone 15'));
    expect(cartStore.get().map((l) => l.product.id)).toEqual(['c1']);
    expect(screen.getByText('Total (2 unidades)')).toBeTruthy();
  });

  it('opens the checkout from "Confirmar pedido"', () => {
    act(() => void cartStore.add(cable, 1));
    const app = openCart();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar pedido' }));
    expect(app.getPathname()).toBe('/pedido');
  });
});

describe('undoing "Vaciar"', () => {
  // The clock must be fake before "Vaciar" is pressed, or the offer's time would run on the real
  // one and could not be advanced.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Looks the button up afresh on each call and answers null when it is gone, so one helper serves
  // both the presses and the checks of its absence.
  const deshacer = () => screen.queryByRole('button', { name: 'Deshacer' });

  it('empties the cart at once, and "Deshacer" brings the lines back in their order', () => {
    act(() => {
      cartStore.add(phone, 2);
      cartStore.add(cable, 1);
    });
    openCart();
    fireEvent.press(screen.getByRole('button', { name: 'Vaciar' }));
    expect(cartStore.get()).toEqual([]);
    expect(screen.getByText('Tu carrito está vacío')).toBeTruthy();
    expect(screen.getByText('Vaciaste tu carrito.')).toBeTruthy();

    fireEvent.press(deshacer()!);
    expect(cartStore.get().map((l) => [l.product.id, l.quantity])).toEqual([
      ['p1', 2],
      ['c1', 1],
    ]);
    expect(screen.getByText('Total (3 unidades)')).toBeTruthy();
    expect(deshacer()).toBeNull();
  });

  it('keeps what was added meanwhile, and a product added again takes the units of both', () => {
    act(() => {
      cartStore.add(phone, 2);
      cartStore.add(cable, 1);
    });
    openCart();
    fireEvent.press(screen.getByRole('button', { name: 'Vaciar' }));
    const lamp = accessory({ id: 'l1', model: 'Lámpara', availableStock: 4 });
    act(() => {
      cartStore.add(lamp, 1);
      cartStore.add(cable, 3);
    });
    fireEvent.press(deshacer()!);
    // Lines added after the emptying keep their places at the front. The cable joins its 3 new
    // units to the 1 restored, making 4, and the phone, which has no line to join, goes to the end
    // although it was first before.
    expect(cartStore.get().map((l) => [l.product.id, l.quantity])).toEqual([
      ['l1', 1],
      ['c1', 4],
      ['p1', 2],
    ]);
  });

  it('offers it for a few seconds only, and never after an order empties the cart', () => {
    act(() => void cartStore.add(phone, 1));
    openCart();
    fireEvent.press(screen.getByRole('button', { name: 'Vaciar' }));
    // One millisecond before the end the offer still stands; the next one ends it, which pins the
    // exact length.
    act(() => jest.advanceTimersByTime(CART_UNDO_MS - 1));
    expect(deshacer()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(deshacer()).toBeNull();
    expect(cartStore.get()).toEqual([]);

    act(() => void cartStore.add(phone, 1));
    // Emptying through the store, as an order does, shows the same empty screen but must not bring
    // the offer back.
    act(() => cartStore.clear());
    expect(screen.getByText('Tu carrito está vacío')).toBeTruthy();
    expect(deshacer()).toBeNull();
  });
});

describe('the shop’s caps of units, in the app built against its server', () => {
  // The stock of 9 on the phones below is above every cap here, so whatever stops the stepper is a
  // cap and not the stock.
  const caps = { phonesPerLine: 2, accessoriesPerLine: 4, phonesPerOrder: 3, unitsPerOrder: 6 };
  const other = product({ id: 'p2', model: 'Galaxy S24', availableStock: 9 });
  const plentiful = { ...phone, availableStock: 9 };
  const { dataSource } = jest.requireActual(
    '@/data/dataSource',
  ) as typeof import('@/data/dataSource');

  // The member is set on the shared object before the screen opens. It answers through a promise,
  // which is why these tests wait with findBy before relying on the caps.
  beforeEach(() => {
    dataSource.orders.unitCaps = async () => caps;
  });
  // Without this the caps would stay on the shared object for later tests. Deleting a member that
  // a test has already deleted does no harm.
  afterEach(() => {
    delete dataSource.orders.unitCaps;
  });

  // Buttons come in the order of the lines, so index 0 is the product added first.
  const plusOf = (index: number) =>
    screen.getAllByRole('button', { name: 'Aumentar cantidad' })[index]!;

  it('stop the stepper at a line’s cap and at what the order leaves, and say why', async () => {
    act(() => {
      cartStore.add(plentiful, 1);
      cartStore.add(other, 1);
    });
    openCart();
    await screen.findByText('Total (2 unidades)');
    fireEvent.press(plusOf(0));
    expect(await screen.findByText('Puedes pedir hasta 2 unidades de cada teléfono.')).toBeTruthy();
    expect(plusOf(0)).toBeDisabled();
    // Two phones of three are taken: the other line may hold one more phone, no more.
    expect(plusOf(1)).toBeDisabled();
    expect(screen.getByText('Un pedido puede llevar hasta 3 teléfonos.')).toBeTruthy();
    expect(screen.queryByText('No hay más unidades disponibles')).toBeNull();
  });

  it('mark a line added over its cap elsewhere, and the minus brings it to the cap', async () => {
    // The store accepts 5 units, as the stock is 9: the caps are applied by the screen and not by
    // adding.
    act(() => void cartStore.add(plentiful, 5));
    openCart();
    expect(await screen.findByText('Puedes pedir hasta 2 unidades de cada teléfono.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Disminuir cantidad' }));
    // One press goes from 5 straight to the cap of 2, not to 4.
    expect(cartStore.get()[0]?.quantity).toBe(2);
  });

  it('are none with the demonstration data: the stock alone limits the stepper', async () => {
    // Taken off before the screen opens, so it finds no caps to ask for. The line then grows from
    // 5 to 6, past both the line cap of 2 and the order cap of 3 phones.
    delete dataSource.orders.unitCaps;
    act(() => void cartStore.add(plentiful, 5));
    openCart();
    fireEvent.press(plusOf(0));
    expect(cartStore.get()[0]?.quantity).toBe(6);
    expect(screen.queryByText(/Puedes pedir hasta/)).toBeNull();
  });
});
