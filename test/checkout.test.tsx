/*
 * Drives the checkout through real in-memory navigation and checks three things: what the buyer
 * reads, what createOrder receives, and what remains in the cart, the remembered orders and the
 * last buyer. A typical test fills cartStore, calls openCheckout, moves to the review step with
 * fillBuyer, presses confirm, and then uses advance to let the service's simulated delay run out.
 * The stores and dataSource are module singletons shared by the tests, so beforeEach empties them
 * and installs a new service. Spies on dataSource.orders therefore have to be set inside a test,
 * after that installation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CheckoutScreen } from '@/components/checkout/CheckoutScreen';
import { RootLayout } from '@/components/shell/RootLayout';
import { TabsLayout } from '@/components/shell/TabsLayout';
import { dataSource } from '@/data/dataSource';
import { createMockDataSource, type MockDataSource } from '@/data/mockDataSource';
import { OrderError, type CreateOrderInput, type OrderView } from '@/data/orders';
import { MOCK_PRODUCTS, type Product } from '@/data/products';
import { cartStore } from '@/lib/cart';
import { LAST_BUYER_KEY, lastBuyer } from '@/lib/orders/lastBuyer';
import { myOrders } from '@/lib/myOrders';
import { DELAYS } from '@/data/mockDataSource';

import { STORAGE_KEYS } from './fixtures';

// The screens reach a demonstration service started afresh for each test; single calls are
// swapped with spies.
jest.mock('@/data/dataSource', () => require('@/test/dataSourceStandIn').dataSourceStandIn({}));

/**
 * The cast exposes the storage mock's backing object, so a test can read synchronously the raw
 * JSON that was persisted.
 */
const storage = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

const NAME = 'Ana López';
const PHONE = '55 1234 5678';

/**
 * Hands out a shallow copy, so a test can spread in another price or stock without touching the
 * shared catalog. An unknown id throws with its name instead of letting undefined travel into the
 * cart.
 */
const catalogProduct = (id: string): Product => {
  const found = MOCK_PRODUCTS.find((p) => p.id === id);
  if (!found) throw new Error(`no product ${id}`);
  return { ...found };
};

const screenOf = (name: string) =>
  function Route() {
    return <Text>pantalla {name}</Text>;
  };

/**
 * Prints the route's n parameter, which lets a test prove that the link carried the right order
 * number without loading the order.
 */
function DetailStub() {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  const { n } = useLocalSearchParams();
  return <Text>detalle {n}</Text>;
}

/**
 * Keys are route paths as expo-router would derive them from files. The layouts and the checkout
 * are the real ones because the header and the back behaviour are under test; the other screens
 * are stubs that need no data.
 */
const routes = {
  _layout: RootLayout,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': screenOf('inicio'),
  '(tabs)/categorias': screenOf('categorias'),
  '(tabs)/carrito': screenOf('carrito'),
  '(tabs)/pedidos': screenOf('pedidos'),
  pedido: CheckoutScreen,
  'mi-pedido/[n]': DetailStub,
  'producto/[id]': screenOf('producto'),
  'categoria/[slug]': screenOf('categoria'),
  'mi-pedido/agregar/[n]': screenOf('agregar'),
};

/** The props of the stack's native header configurations, bottom screen first. */
const headers = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').map(
    (node) => node.props as Record<string, unknown>,
  );

/**
 * A function rather than a stored element: each call searches the current tree, so enabled and
 * disabled checks see the latest render.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirmar pedido' });
/**
 * Idempotency keys in the order the requests were sent, taken from the first argument of each
 * recorded call.
 */
const sentKeys = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([input]) => (input as CreateOrderInput).idempotencyKey);

/**
 * Starting at home and pushing the checkout leaves a screen underneath, which the tests calling
 * router.back() rely on. The cart has to be filled beforehand, since an empty one shows the
 * empty-cart message in place of the form.
 */
function openCheckout() {
  renderRouter(routes, { initialUrl: '/' });
  act(() => router.push('/pedido'));
}

/**
 * Ends by pressing the review button, so on return the screen is at the step that has the confirm
 * button. Pickup or delivery is left at its default.
 */
function fillBuyer(name = NAME, phone = PHONE) {
  fireEvent.changeText(screen.getByLabelText('Nombre del comprador'), name);
  fireEvent.changeText(screen.getByLabelText('Teléfono de contacto'), phone);
  fireEvent.press(screen.getByRole('button', { name: 'Revisar pedido' }));
}

/** A promise settled from outside, to hold a service answer back. */
function deferred<T>() {
  // The "!" is sound because a Promise runs its executor synchronously: both functions are
  // assigned before deferred returns, which TypeScript cannot infer.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Orders the demonstration service has written to storage. */
function storedOrderCount(): number {
  // The key is absent until something has been written, and that counts as zero orders.
  const text = storage.__INTERNAL_MOCK_STORAGE__[STORAGE_KEYS.orders];
  return text ? (JSON.parse(text) as { orders: unknown[] }).orders.length : 0;
}

/**
 * The async timer call also lets promise callbacks run between timers, and act flushes the renders
 * they cause. advance(0) is thus enough for answers that involve no delay, such as a rejected
 * mock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let consoleSpies: jest.SpyInstance[] = [];
let service: MockDataSource;

beforeEach(async () => {
  // Fake timers go in before the service is created, so its delays wait for advance instead of
  // real time.
  jest.useFakeTimers();
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level),
  );
  // Storage is emptied before the new service is created, so it cannot pick up orders written by
  // an earlier test.
  await AsyncStorage.clear();
  service = createMockDataSource();
  // Methods are copied onto the existing objects because the screens hold a reference to this same
  // dataSource. Copying overwrites but never deletes: a property the new service lacks would
  // survive into the next test.
  Object.assign(dataSource.catalog, service.catalog);
  Object.assign(dataSource.orders, service.orders);
  await service.loaded;
  // Clearing storage does not touch what these singletons keep in memory, so they are emptied
  // through their own methods.
  act(() => {
    cartStore.clear();
    for (const entry of myOrders.get()) myOrders.forget(entry.number);
    lastBuyer.forget();
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Buyer data never reaches the logs, whatever happened in the test.
  const logged = consoleSpies.flatMap((spy) => spy.mock.calls.flat()).map(String);
  expect(logged.filter((text) => text.includes(NAME) || text.includes('1234 5678'))).toEqual([]);
});

describe('the checkout', () => {
  it('shows only "Tu carrito está vacío" and a way back when the cart is empty', () => {
    openCheckout();
    expect(screen.getByText('Tu carrito está vacío')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver catálogo' }));
    expect(screen.getByText('pantalla inicio')).toBeTruthy();
  });

  it('places the order, shows the service prices and the number, and leaves without a way back', async () => {
    // "void" drops the return value of add, so act receives a callback that returns nothing.
    act(() => void cartStore.add(catalogProduct('demo-iphone-15'), 2));
    openCheckout();
    expect(screen.getByText('Tus datos')).toBeTruthy();
    fillBuyer();
    expect(screen.getByText('Total estimado')).toBeTruthy();
    // Two units at 85,000 cents make 170,000 cents, or $1,700. The cart has a single line, so the
    // same figure is expected in two places.
    expect(screen.getAllByText('$1,700')).toHaveLength(2);
    expect(screen.getByText(NAME)).toBeTruthy();
    expect(
      screen.getByText(
        'Modo demostración: se simula la respuesta del servidor; el pedido no llega a la tienda.',
      ),
    ).toBeTruthy();

    fireEvent.press(confirmButton());
    // Checked before any time passes: the button must lock while the request is still pending.
    expect(confirmButton()).toBeDisabled();
    await advance(DELAYS.createOrder);

    const number = myOrders.get()[0]?.number ?? '';
    // The ending 1001 relies on beforeEach having supplied a service without earlier orders.
    expect(number).toMatch(/^DEMO-\d{8}-1001$/);
    expect(myOrders.get()).toEqual([{ number, phone: PHONE }]);
    expect(cartStore.get()).toEqual([]);
    expect(screen.getByText(number)).toBeTruthy();
    expect(screen.getByText('Número de pedido')).toBeTruthy();
    expect(
      screen.getByText(
        `Velmora se comunicará contigo al ${PHONE} para coordinar el pago y la entrega.`,
      ),
    ).toBeTruthy();
    expect(screen.getByText('Total')).toBeTruthy();
    expect(screen.getAllByText('$1,700')).toHaveLength(2);
    expect(
      screen.getByText('Pedido de demostración: se generó en este teléfono, no llegó a la tienda.'),
    ).toBeTruthy();
    // The last header belongs to the top screen. Hiding its back button keeps the buyer from
    // returning to a review that has already been sent.
    expect(headers().at(-1)).toMatchObject({ title: 'Pedido recibido', hideBackButton: true });

    fireEvent.press(screen.getByRole('button', { name: 'Ver o modificar mi pedido' }));
    expect(screen.getByText(`detalle ${number}`)).toBeTruthy();
    // Going back from the detail must skip the confirmation and land on home, so the checkout has
    // to have left the stack by then.
    act(() => router.back());
    expect(screen.queryByText('Número de pedido')).toBeNull();
    expect(screen.getByText('pantalla inicio')).toBeTruthy();
  });

  it('says nothing of a demonstration when orders reach the shop', async () => {
    // beforeEach replaces only the catalog and orders methods, not this flag. The finally block is
    // what keeps a failed assertion here from changing the later tests.
    dataSource.isDemo = false;
    try {
      act(() => void cartStore.add(catalogProduct('demo-iphone-15'), 1));
      openCheckout();
      fillBuyer();
      expect(screen.getByRole('button', { name: 'Confirmar pedido' })).toBeTruthy();
      expect(screen.queryByText(/^Modo demostración/)).toBeNull();
      fireEvent.press(confirmButton());
      await advance(DELAYS.createOrder);
      expect(screen.getByText('Número de pedido')).toBeTruthy();
      expect(screen.queryByText(/^Pedido de demostración/)).toBeNull();
    } finally {
      dataSource.isDemo = true;
    }
  });

  it('sends one request for a double press, and the same key again after a lost answer', async () => {
    act(() => void cartStore.add(catalogProduct('demo-cable-usb-c'), 1));
    // Taken from service, not dataSource, so the spy below calls the genuine function and not
    // itself.
    const real = service.orders.createOrder;
    const stored: string[] = [];
    // The first request is stored by the service but its answer never arrives.
    const create = jest
      .spyOn(dataSource.orders, 'createOrder')
      .mockImplementation(async (input) => {
        const order = await real(input);
        stored.push(order.number);
        if (stored.length === 1) throw new TypeError('Network request failed');
        return order;
      });
    const ordersBefore = storedOrderCount();
    openCheckout();
    fillBuyer();

    // Two presses inside one frame: the second comes before any redraw could disable the button.
    const { onPress } = screen.UNSAFE_getByProps({ label: 'Confirmar pedido' }).props;
    // Both calls use the same onPress closure, and act flushes renders only when its callback
    // ends. The guard against a second request therefore cannot depend on state that needs a
    // render to become visible.
    act(() => {
      onPress();
      onPress();
    });
    await advance(DELAYS.createOrder);
    expect(create).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText(
        'No se pudo enviar el pedido. Tu pedido NO ha sido registrado; puedes reintentar.',
      ),
    ).toBeTruthy();
    expect(confirmButton()).toBeEnabled();

    fireEvent.press(confirmButton());
    await advance(DELAYS.createOrder);
    const [first, second] = sentKeys(create);
    // The unchanged key is what lets the service recognise the retry and return the stored order
    // instead of creating another.
    expect(second).toBe(first);
    // The retry got back the order the first request had stored; there is still only one.
    expect(stored[1]).toBe(stored[0]);
    expect(screen.getByText(stored[0]!)).toBeTruthy();
    expect(storedOrderCount()).toBe(ordersBefore + 1);
    expect(cartStore.get()).toEqual([]);
  });

  // Each row gives the words for the test title, the error createOrder rejects with and the text
  // expected on screen. A plain network error gets the general retry message, while an OrderError
  // with VALIDATION shows its own message.
  it.each([
    [
      'a lost connection',
      new TypeError('offline'),
      'No se pudo enviar el pedido. Tu pedido NO ha sido registrado; puedes reintentar.',
    ],
    [
      'a refused buyer',
      new OrderError('VALIDATION', 'Revisa los datos del comprador.'),
      'Revisa los datos del comprador.',
    ],
    [
      'an order without lines',
      new OrderError('VALIDATION', 'El pedido no tiene productos.'),
      'El pedido no tiene productos.',
    ],
  ])(
    'after %s keeps the key and the button, and a new review makes a new key',
    async (_, error, text) => {
      act(() => void cartStore.add(catalogProduct('demo-cable-usb-c'), 1));
      // Every call rejects without a timer, so the test can send three requests and compare their
      // keys.
      const create = jest.spyOn(dataSource.orders, 'createOrder').mockRejectedValue(error);
      openCheckout();
      // The padding spaces check trimming: the name must come back clean both in the form after
      // "Editar" and in the request.
      fillBuyer(`  ${NAME}  `);

      fireEvent.press(confirmButton());
      await advance(0);
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(confirmButton());
      await advance(0);

      fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
      expect(screen.getByLabelText('Nombre del comprador').props.value).toBe(NAME);
      // Nothing is changed in the form before this second review, so the new key comes from
      // reviewing again, not from different buyer data.
      fireEvent.press(screen.getByRole('button', { name: 'Revisar pedido' }));
      expect(screen.queryByText(text)).toBeNull();
      fireEvent.press(confirmButton());
      await advance(0);

      const [first, retry, afterEdit] = sentKeys(create);
      expect(first).toBeTruthy();
      expect(retry).toBe(first);
      expect(afterEdit).not.toBe(first);
      expect((create.mock.calls[0]![0] as CreateOrderInput).buyer.name).toBe(NAME);
      // A failed order must leave the cart as it was, or the buyer would have nothing to retry
      // with.
      expect(cartStore.get()).toHaveLength(1);
    },
  );

  it('lists a stock conflict, trims the cart to the stock and sends the next request with a new key', async () => {
    // Snapshots that promise more than the service holds: Edge 40 has 2, Infinix Zero 30 none;
    // and Edge 40 was a peso cheaper when it was added.
    act(() => {
      cartStore.add(
        { ...catalogProduct('demo-edge-40'), availableStock: 5, priceCents: 37_900 },
        4,
      );
      cartStore.add({ ...catalogProduct('demo-infinix-zero-30'), availableStock: 3 }, 1);
    });
    const create = jest.spyOn(dataSource.orders, 'createOrder');
    openCheckout();
    fillBuyer();

    fireEvent.press(confirmButton());
    await advance(DELAYS.createOrder);
    expect(screen.getByText('Algunas cantidades ya no están disponibles.')).toBeTruthy();
    expect(
      screen.getByText('• Motorola Edge 40 · 256 GB: no hay suficientes unidades'),
    ).toBeTruthy();
    expect(screen.getByText('• Infinix Zero 30 · 256 GB: ya no hay existencias')).toBeTruthy();
    // Sending the same quantities again would meet the same conflict, so confirming stays locked
    // until the cart is adjusted.
    expect(confirmButton()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Ajustar mi carrito a lo disponible' }));
    await advance(DELAYS.getProducts);
    // The line of 4 is cut to the 2 in stock, and the line with no stock is removed instead of
    // staying at zero.
    expect(cartStore.get().map((l) => [l.product.id, l.quantity])).toEqual([['demo-edge-40', 2]]);
    expect(screen.queryByText('Algunas cantidades ya no están disponibles.')).toBeNull();
    // The adjustment fetches the products again, so it also brings in the current price: 37,900
    // cents becomes 38,000, and the buyer is told.
    expect(
      screen.getByText('El precio de Motorola Edge 40 · 256 GB cambió de $379 a $380.'),
    ).toBeTruthy();
    expect(confirmButton()).toBeEnabled();

    fireEvent.press(confirmButton());
    await advance(DELAYS.createOrder);
    const [first, second] = sentKeys(create);
    // The contents differ from the refused request, so reusing its key would present a different
    // order as a repeat of the first.
    expect(second).not.toBe(first);
    expect((create.mock.calls[1]![0] as CreateOrderInput).lines).toEqual([
      { productId: 'demo-edge-40', quantity: 2, unitPriceCents: 38_000 },
    ]);
    expect(screen.getByText('Número de pedido')).toBeTruthy();
  });

  it('names each price that changed since the review, and places the order once confirmed again', async () => {
    const phone = catalogProduct('demo-iphone-15');
    // The cart saw the phone a peso cheaper than the shop sells it now.
    act(() => {
      cartStore.add({ ...phone, priceCents: phone.priceCents - 100 }, 2);
      cartStore.add(catalogProduct('demo-cable-usb-c'), 1);
    });
    const create = jest.spyOn(dataSource.orders, 'createOrder');
    openCheckout();
    fillBuyer();
    // Two phones at 84,900 cents plus a cable at 600 make 170,400 cents: the total still follows
    // the cart's outdated price.
    expect(screen.getByText('$1,704')).toBeTruthy();

    fireEvent.press(confirmButton());
    await advance(DELAYS.createOrder);
    expect(
      screen.getByText(
        'Cambiaron algunos precios desde que revisaste tu pedido. Revisa el nuevo total y confirma de nuevo.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('El precio de iPhone 15 · 128 GB cambió de $849 a $850.')).toBeTruthy();
    expect(screen.queryByText(/USB-C.*cambió/)).toBeNull();
    // The refusal must come before anything is written: no stored order, and no number remembered
    // for the buyer.
    expect(storedOrderCount()).toBe(0);
    expect(myOrders.get()).toEqual([]);
    // The cart and the review's total follow the shop's price before anything is sent again.
    expect(cartStore.get().map((l) => l.product.priceCents)).toEqual([85_000, 600]);
    // With the phone at 85,000 cents the sum is 170,000 + 600 = 170,600 cents, so the buyer sees
    // the new total before confirming again.
    expect(screen.getByText('$1,706')).toBeTruthy();
    expect(confirmButton()).toBeEnabled();

    fireEvent.press(confirmButton());
    await advance(DELAYS.createOrder);
    const [first, second] = create.mock.calls.map(([input]) => input as CreateOrderInput);
    // Requests carry the unit price the buyer was shown, which gives the service something to
    // compare with its own. The first sends 84,900 and is refused; the second sends 85,000 and
    // passes.
    expect(first!.lines.map((l) => l.unitPriceCents)).toEqual([84_900, 600]);
    expect(second!.lines.map((l) => l.unitPriceCents)).toEqual([85_000, 600]);
    expect(second!.idempotencyKey).not.toBe(first!.idempotencyKey);
    expect(screen.getByText('Número de pedido')).toBeTruthy();
    expect(screen.getByText('$1,706')).toBeTruthy();
  });

  it('names a product the shop no longer sells by its cart title, as no longer for sale', async () => {
    // The service does not know this id, so the name in the message can only come from the copy
    // held in the cart.
    const gone = { ...catalogProduct('demo-edge-40'), id: 'demo-retirado', model: 'Nokia 3310' };
    act(() => {
      cartStore.add(gone, 1);
      cartStore.add(catalogProduct('demo-cable-usb-c'), 1);
    });
    openCheckout();
    fillBuyer();
    fireEvent.press(confirmButton());
    await advance(DELAYS.createOrder);
    expect(screen.getByText('• Nokia 3310 · 256 GB: ya no está a la venta')).toBeTruthy();
    // A withdrawn product must not be described as merely out of stock.
    expect(screen.queryByText(/ya no hay existencias/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ajustar mi carrito a lo disponible' }));
    await advance(DELAYS.getProducts);
    expect(cartStore.get().map((l) => l.product.id)).toEqual(['demo-cable-usb-c']);
  });

  it('shows the empty cart when the adjustment removes every line', async () => {
    // The snapshot claims 3 units while the service has none, so the adjustment removes the only
    // line.
    act(
      () => void cartStore.add({ ...catalogProduct('demo-infinix-zero-30'), availableStock: 3 }, 2),
    );
    openCheckout();
    fillBuyer();
    fireEvent.press(confirmButton());
    await advance(DELAYS.createOrder);
    fireEvent.press(screen.getByRole('button', { name: 'Ajustar mi carrito a lo disponible' }));
    await advance(DELAYS.getProducts);
    expect(screen.getByText('Tu carrito está vacío')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver catálogo' })).toBeTruthy();
  });

  it('still remembers the order and empties the cart when the screen has gone', async () => {
    act(() => void cartStore.add(catalogProduct('demo-cable-usb-c'), 2));
    // Holding the answer back by hand lets the test leave the screen while the request is
    // certainly still open.
    const answer = deferred<OrderView>();
    jest.spyOn(dataSource.orders, 'createOrder').mockReturnValue(answer.promise);
    openCheckout();
    fillBuyer();
    fireEvent.press(confirmButton());
    act(() => router.back());
    // Confirms that the review is gone before the answer arrives; otherwise the test would only
    // repeat the ordinary case.
    expect(screen.queryByText('Resumen')).toBeNull();

    const order: OrderView = {
      id: 'x',
      number: 'DEMO-20260303-1001',
      status: 'pendiente',
      createdAt: '2026-03-03T18:00:00.000Z',
      editableUntil: '2026-03-03T19:00:00.000Z',
      buyer: { name: NAME, phone: PHONE, extra: {} },
      lines: [],
      totalCents: 0,
      canChange: true,
    };
    // The async form of act also waits for the code that continues after the promise resolves,
    // which is where the number is remembered and the cart emptied.
    await act(async () => answer.resolve(order));
    expect(myOrders.get()).toEqual([{ number: 'DEMO-20260303-1001', phone: PHONE }]);
    expect(cartStore.get()).toEqual([]);
  });

  it('still trims the cart when the adjustment arrives after the screen has gone', async () => {
    act(() => void cartStore.add({ ...catalogProduct('demo-edge-40'), availableStock: 5 }, 4));
    openCheckout();
    fillBuyer();
    fireEvent.press(confirmButton());
    await advance(DELAYS.createOrder);
    fireEvent.press(screen.getByRole('button', { name: 'Ajustar mi carrito a lo disponible' }));
    // Leaves before the product fetch has been given any time, so trimming from 4 to 2 has to
    // happen without the screen.
    act(() => router.back());
    await advance(DELAYS.getProducts);
    expect(cartStore.get().map((l) => l.quantity)).toEqual([2]);
  });
});

describe('the buyer of the last order', () => {
  // Places one complete order and unmounts, so the next openCheckout renders a new tree while the
  // stores keep their contents. It needs a line in the cart beforehand and leaves the cart empty,
  // which is why callers add again before reopening.
  const place = async () => {
    openCheckout();
    fillBuyer(`  ${NAME} `, PHONE);
    fireEvent.press(confirmButton());
    await advance(DELAYS.createOrder);
    expect(screen.getByText('Número de pedido')).toBeTruthy();
    screen.unmount();
  };
  const nameField = () => screen.getByLabelText('Nombre del comprador');
  const phoneField = () => screen.getByLabelText('Teléfono de contacto');

  it('is offered on the next visit, whose form still starts empty, and fills name and phone', async () => {
    act(() => void cartStore.add(catalogProduct('demo-cable-usb-c'), 1));
    openCheckout();
    expect(screen.queryByRole('button', { name: 'Usar mis datos' })).toBeNull();
    screen.unmount();
    await place();
    // place typed the name with spaces around it; what is kept for the next visit is the trimmed
    // form.
    expect(JSON.parse(storage.__INTERNAL_MOCK_STORAGE__[LAST_BUYER_KEY]!)).toEqual({
      name: NAME,
      phone: PHONE,
    });

    act(() => void cartStore.add(catalogProduct('demo-cable-usb-c'), 1));
    openCheckout();
    expect(nameField()).toHaveProp('value', '');
    expect(screen.getByText(`${NAME} · ${PHONE}`)).toBeTruthy();
    // A half-typed number is put in first to show that the button replaces existing text and does
    // not only fill empty fields.
    fireEvent.changeText(phoneField(), '55 0000');
    fireEvent.press(screen.getByRole('button', { name: 'Usar mis datos' }));
    expect(nameField()).toHaveProp('value', NAME);
    expect(phoneField()).toHaveProp('value', PHONE);
    fireEvent.press(screen.getByRole('button', { name: 'Revisar pedido' }));
    expect(screen.getByText('Comprador')).toBeTruthy();
  });

  it('is forgotten on request, on the phone too', async () => {
    act(() => void cartStore.add(catalogProduct('demo-cable-usb-c'), 1));
    await place();
    act(() => void cartStore.add(catalogProduct('demo-cable-usb-c'), 1));
    openCheckout();
    fireEvent.press(screen.getByRole('button', { name: 'Olvidar mis datos' }));
    expect(screen.queryByRole('button', { name: 'Usar mis datos' })).toBeNull();
    expect(screen.queryByText(`${NAME} · ${PHONE}`)).toBeNull();
    // Gives the write to storage a chance to finish; the screen has already changed by this point.
    await advance(0);
    // Accepts either outcome of forgetting: the key removed, or the text "null" stored under it.
    expect(storage.__INTERNAL_MOCK_STORAGE__[LAST_BUYER_KEY] ?? 'null').toBe('null');
  });
});

describe('the shop’s caps of units, in the app built against its server', () => {
  const caps = { phonesPerLine: 2, accessoriesPerLine: 10, phonesPerOrder: 5, unitsPerOrder: 30 };
  // Needed because the copying in beforeEach does not remove a property, so the caps would
  // otherwise apply to later tests.
  afterEach(() => {
    delete dataSource.orders.unitCaps;
  });

  it('say before sending that the order goes over them, and send nothing', async () => {
    dataSource.orders.unitCaps = async () => caps;
    const create = jest.spyOn(dataSource.orders, 'createOrder');
    // Three phones break only phonesPerLine (2); they stay within 5 phones and 30 units per order,
    // so the per-line message is the one expected.
    act(() => void cartStore.add(catalogProduct('demo-iphone-15'), 3));
    openCheckout();
    fillBuyer();
    // The caps arrive through a promise, so the warning may appear only after the review is first
    // drawn; findByText waits for it.
    expect(
      await screen.findByText('Tu pedido supera lo que la tienda acepta en un solo pedido:'),
    ).toBeTruthy();
    expect(
      screen.getByText('iPhone 15 · 128 GB: puedes pedir hasta 2 unidades de cada teléfono.'),
    ).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
    fireEvent.press(confirmButton());
    // Lets the usual answer time pass, so a request sent late would be noticed too.
    await advance(DELAYS.createOrder);
    expect(create).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Cambiar cantidades en el carrito' }));
    expect(screen.getByText('pantalla carrito')).toBeTruthy();
  });

  it('let an order within them through', async () => {
    dataSource.orders.unitCaps = async () => caps;
    // Exactly the cap of 2 per line, which shows that the limit is inclusive.
    act(() => void cartStore.add(catalogProduct('demo-iphone-15'), 2));
    openCheckout();
    fillBuyer();
    // Lets the caps arrive first; without this, the missing warning could simply mean they had not
    // been read yet.
    await advance(0);
    expect(screen.queryByText(/supera lo que la tienda acepta/)).toBeNull();
    fireEvent.press(confirmButton());
    await advance(DELAYS.createOrder);
    expect(screen.getByText('Número de pedido')).toBeTruthy();
  });
});
