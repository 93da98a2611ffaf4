/*
 * Renders small controls one at a time and checks what each hands to the outside: a link to open,
 * a share sheet, the clipboard, a route, the cart or the order history. The router and clipboard
 * are replaced for the whole file, while `Linking`, `Share` and the data source's methods are
 * spied on where needed. The cart and history are the app's own stores, so the tests read the
 * results from them directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { Linking, Share } from 'react-native';

import { dataSource } from '@/data/dataSource';
import type { OrderLine, OrderStatus, OrderView } from '@/data/orders';
import { cartStore } from '@/lib/cart';
import { cartNotice } from '@/lib/cart/cartNotice';
import { myOrders } from '@/lib/myOrders';
import { productShareContent } from '@/lib/catalog/productLinks';
import { productQuestion } from '@/lib/platform/whatsapp';
import { accessory, product } from '@/test/productFixture';

import { FindOrderForm } from '@/components/myOrders/FindOrderForm';
import { ReorderButton } from '@/components/ReorderButton';
import { ShareButton } from '@/components/ShareButton';
import { ViewOnlyNote } from '@/components/orderDetail/ViewOnlyNote';
import { WhatsAppButton } from '@/components/WhatsAppButton';

// `useFocusEffect` does nothing here, so a component that uses it renders without a navigator and
// its focus callback does not run.
jest.mock('expo-router', () => ({
  router: { navigate: jest.fn(), push: jest.fn() },
  useFocusEffect: jest.fn(),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn().mockResolvedValue(true) }));

beforeEach(() => {
  // The router and clipboard mocks are made once for the file; without this, calls from an earlier
  // test could satisfy a later assertion.
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('WhatsAppButton', () => {
  it("opens a chat with the shop's number and the text typed in", () => {
    // The price is in cents, so 79900 appears as $799 in the message, and `storageGb` 128 becomes
    // "128 GB" after the model.
    const iphone = product({ id: 'p1', model: 'iPhone 15', storageGb: 128, priceCents: 79900 });
    render(<WhatsAppButton text={productQuestion(iphone)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Preguntar por WhatsApp' }));
    expect(Linking.openURL).toHaveBeenCalledWith(
      'https://wa.me/525500000000?text=' +
        encodeURIComponent('Hola, me interesa iPhone 15 · 128 GB ($799).'),
    );
  });
});

describe('ShareButton', () => {
  // The link ends in the product's id, `cable`, while the title and message use its model,
  // `Cable`, and 700 cents read as $7.
  const content = productShareContent(accessory({ id: 'cable', model: 'Cable', priceCents: 700 }));

  it('opens the share sheet with the product and its link', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    render(<ShareButton content={content} />);
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(share.mock.calls[0]![0]).toEqual({
      title: 'Cable',
      message: 'Cable ($7)',
      url: 'https://velmora.mx/producto/cable',
    });
    // The copied-link notice belongs to the fallback, so it must not appear when the sheet opened.
    expect(screen.queryByText('Enlace copiado')).toBeNull();
  });

  it('copies the link when the sheet cannot open, and says so for a while', async () => {
    // Switched on before the render, so the timer that hides the notice is a fake one and the test
    // need not wait for it.
    jest.useFakeTimers();
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    render(<ShareButton content={content} />);
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    expect(await screen.findByText('Enlace copiado')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://velmora.mx/producto/cable');
    // The notice has to be gone after 2600 ms; the clock moves inside `act` so that the state
    // change is drawn.
    act(() => jest.advanceTimersByTime(2600));
    await waitFor(() => expect(screen.queryByText('Enlace copiado')).toBeNull());
    jest.useRealTimers();
  });
});

/**
 * Each unit costs 700 cents, so a line of 2 has a subtotal of 1400. The description is given
 * separately from any catalog model, which lets the reorder test tell the two apart.
 */
const line = (productId: string, description: string, quantity: number): OrderLine => ({
  productId,
  description,
  quantity,
  imageUrl: '',
  unitPriceCents: 700,
  subtotalCents: 700 * quantity,
});

describe('ReorderButton', () => {
  const lines = [line('cable', 'Cable USB-C a Lightning 1 m', 1), line('cover', 'Cover', 2)];
  const order = (status: OrderStatus) => ({ number: 'DEMO-1', status, lines });

  it.each<[OrderStatus, boolean]>([
    ['pendiente', false],
    ['confirmado', false],
    ['en_preparacion', false],
    ['despachado', true],
    ['cancelado', true],
  ])('for an order "%s" is offered: %s', (status, offered) => {
    render(<ReorderButton order={order(status)} />);
    // Turns presence into a boolean so one assertion serves both outcomes: for "pendiente" the
    // query gives null and the comparison is false, for "despachado" it finds the button and is
    // true.
    expect(screen.queryByRole('button', { name: 'Pedir de nuevo' }) !== null).toBe(offered);
  });

  it('fills the cart and opens it with the notice', async () => {
    // The cart is shared module state, so it is emptied first; the final assertion expects the
    // reordered line and nothing else.
    cartStore.clear();
    jest
      .spyOn(dataSource.catalog, 'getProducts')
      .mockResolvedValue([
        accessory({ id: 'cable', model: 'Cable', availableStock: 0 }),
        accessory({ id: 'cover', model: 'Cover', availableStock: 9 }),
      ]);
    render(<ReorderButton order={order('cancelado')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pedir de nuevo' }));
    // The products are fetched asynchronously, so the test waits for the navigation before it
    // reads the notice and the cart.
    await waitFor(() => expect(router.navigate).toHaveBeenCalledWith('/carrito'));
    // Cable has no stock and is left out; Cover has 9 and its 2 units go in. The notice counts
    // products rather than units, hence 1, and names the missing one by the order line's
    // description, not by the catalog's "Cable".
    expect(cartNotice.get()).toBe(
      '1 producto agregado; Cable USB-C a Lightning 1 m ya no está disponible.',
    );
    expect(cartStore.get().map((l) => [l.product.id, l.quantity])).toEqual([['cover', 2]]);
  });
});

describe('FindOrderForm', () => {
  const found = { number: 'DEMO-20260303-1001' } as OrderView;

  it('adds the order it finds to the history and opens it', async () => {
    const getOrder = jest.spyOn(dataSource.orders, 'getOrder').mockResolvedValue(found);
    render(<FindOrderForm />);
    expect(screen.getByRole('header', { name: 'Buscar mi pedido' })).toBeTruthy();
    // Typed with spaces around it and in lower case: the request below gets it trimmed but still
    // in lower case, while the route and the history take the number from the order found.
    fireEvent.changeText(screen.getByLabelText('Número de pedido'), ' demo-20260303-1001 ');
    fireEvent.changeText(screen.getByLabelText('Teléfono'), '55 1234 5678');
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await waitFor(() =>
      expect(router.push).toHaveBeenCalledWith({
        pathname: '/mi-pedido/[n]',
        params: { n: 'DEMO-20260303-1001' },
      }),
    );
    expect(getOrder).toHaveBeenCalledWith({ number: 'demo-20260303-1001', phone: '55 1234 5678' });
    // The phone is remembered as typed, spaces included, paired with the number the service
    // returned.
    expect(myOrders.get()[0]).toEqual({ number: 'DEMO-20260303-1001', phone: '55 1234 5678' });
  });

  it('shows what is wrong with the form, and asks nothing', () => {
    const getOrder = jest.spyOn(dataSource.orders, 'getOrder');
    render(<FindOrderForm />);
    // The number is left empty and the phone has 3 digits where at least 8 are needed, so both
    // messages must appear from a single press.
    fireEvent.changeText(screen.getByLabelText('Teléfono'), '123');
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    expect(screen.getByText('Escribe el número de tu pedido.')).toBeTruthy();
    expect(screen.getByText('Escribe un teléfono de 8 a 15 dígitos.')).toBeTruthy();
    expect(getOrder).not.toHaveBeenCalled();
  });
});

it('ViewOnlyNote says to contact the shop, and dials it', () => {
  render(<ViewOnlyNote />);
  const note = screen.getByRole('link');
  // The number is shown with spaces for reading, but the `tel:` link below carries it without
  // them.
  expect(note).toHaveTextContent(
    /no modificarlo ni cancelarlo.*comunícate con la tienda: \+52 55 0000 0000/,
  );
  fireEvent.press(note);
  expect(Linking.openURL).toHaveBeenCalledWith('tel:+525500000000');
});
