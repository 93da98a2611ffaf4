/*
 * Checks the product helpers with tables of inputs, then renders the product page inside a router
 * and works its buttons. Screen cases fill the shared cart store first when they need units in it,
 * open the page, and advance by the catalog delay so its products can arrive. After that they
 * press buttons and read the result from the screen, the current path or the cart store. Cart
 * checks compare the complete list of lines, so a unit left over from another case would fail
 * them.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { detailRows, inCartNote, saleFigures } from '@/lib/catalog/productFacts';
import { colors } from '@/config/theme';
import { dataSource } from '@/data/dataSource';
import { MOCK_PRODUCTS } from '@/data/products';
import { cartStore } from '@/lib/cart';
import { CONNECTION_MESSAGE } from '@/data/limits';
import { JUST_ADDED_MS } from '@/lib/addToCart';
import { DELAYS } from '@/data/mockDataSource';

import {
  advance,
  badgeText,
  freshBrowse,
  headerTitle,
  pathname,
  renderBrowse,
} from './browseRoutes';
import { accessory, product } from './productFixture';
import { button } from '@/test/queries';

freshBrowse();

/**
 * The assertion only satisfies the type checker: an id missing from the catalog gives undefined
 * here and fails later, where the product is used.
 */
const demo = (id: string) => MOCK_PRODUCTS.find((p) => p.id === id)!;

/**
 * Encoding keeps an id in one path segment: "100%" becomes "100%25", and the slash in "</script>"
 * would otherwise split the route. The page has had its catalog answer, or its failure, when this
 * returns.
 */
async function openProduct(id: string) {
  renderBrowse(`/producto/${encodeURIComponent(id)}`);
  await advance(DELAYS.getProducts);
}

describe('saleFigures', () => {
  // First row: 49900 - 42000 = 7900, and 7900 / 49900 is 15.8 %, shown as 16. Halves round up, so
  // 100 of 800, 12.5 %, gives 13. An old price equal to or below the current one is no sale, and
  // its saving is 0, not negative.
  it.each([
    ['16 % off', 42000, 49900, { onSale: true, savingCents: 7900, discountPercent: 16 }],
    ['12.5 % off', 700, 800, { onSale: true, savingCents: 100, discountPercent: 13 }],
    // 23 of 40 is 57.5 %: dividing first would leave 57.49999… and round it down.
    ['an exact half', 1700, 4000, { onSale: true, savingCents: 2300, discountPercent: 58 }],
    ['the same price', 500, 500, { onSale: false, savingCents: 0, discountPercent: 0 }],
    ['a lower old price', 500, 400, { onSale: false, savingCents: 0, discountPercent: 0 }],
    ['no old price', 500, undefined, { onSale: false, savingCents: 0, discountPercent: 0 }],
  ])('with %s', (_, priceCents, compareAtPriceCents, expected) => {
    expect(saleFigures({ priceCents, compareAtPriceCents })).toEqual(expected);
  });
});

describe('detailRows', () => {
  it('lists every row of a phone in order', () => {
    // 1024 GB must come out as "1 TB". Comparing the whole array fixes the order of the rows as
    // well as their text.
    const rows = detailRows(product({ id: 'p1', model: 'iPhone 15', storageGb: 1024 }));
    expect(rows).toEqual([
      { label: 'Marca', value: 'Apple' },
      { label: 'Modelo', value: 'iPhone 15' },
      { label: 'Categoría', value: 'Teléfonos' },
      { label: 'Almacenamiento', value: '1 TB' },
      { label: 'Color', value: 'Negro' },
      { label: 'Código', value: 'SKU-p1' },
    ]);
  });

  it('leaves out storage and colour when the product has none', () => {
    // The override comes after the spread, so it wins over a colour set by the fixture.
    const rows = detailRows({ ...accessory({ id: 'm1' }), color: undefined });
    expect(rows.map((r) => r.label)).toEqual(['Marca', 'Modelo', 'Categoría', 'Código']);
  });

  // An empty cart gives no note whatever is left, and the "máximo disponible" ending needs a
  // remaining count of 0.
  it.each([
    [0, 3, undefined],
    [2, 1, 'En tu carrito: 2'],
    [3, 0, 'En tu carrito: 3 (máximo disponible)'],
  ])('notes %i in the cart with %i left as %j', (inCart, remaining, note) => {
    expect(inCartNote(inCart, remaining)).toBe(note);
  });
});

describe('ProductScreen', () => {
  it('draws the product from the built-in catalog at once, titled with its model', async () => {
    renderBrowse('/producto/demo-galaxy-a55');
    // Read before the clock moves, so the title cannot depend on the delayed catalog answer. The
    // second check shows that the answer doesn't change it.
    expect(headerTitle()).toBe('Samsung Galaxy A55');
    await advance(DELAYS.getProducts);
    expect(headerTitle()).toBe('Samsung Galaxy A55');
    expect(screen.getByText('SAMSUNG · TELÉFONOS')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Samsung Galaxy A55 · 128 GB' })).toBeTruthy();
    expect(screen.getByText('Color: Lila')).toBeTruthy();
    // The price is $420 against an old $499: 79 / 499 is 15.8 %, hence 16 and the "$79" saved
    // below.
    expect(screen.getByText('-16%')).toBeTruthy();
    expect(screen.getByText('Antes: $499')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('Ahorras $79')).toHaveStyle({ color: colors.successText });
    expect(screen.getByText('Disponible')).toHaveStyle({ color: colors.successText });
    expect(screen.getByText('Acerca de este artículo')).toBeTruthy();
    expect(screen.getByText('Código')).toBeTruthy();
  });

  it.each([
    ['an unknown id', 'no-existe'],
    ['markup', '<script>alert("x")</script>'],
    ['a very long id', 'x'.repeat(5000)],
    ['a percent sign', '100%'],
  ])('shows the missing text for %s and keeps the title "Producto"', async (_, id) => {
    await openProduct(id);
    expect(screen.getByText('Este producto no existe o ya no está disponible.')).toBeTruthy();
    expect(headerTitle()).toBe('Producto');
  });

  it('offers "Reintentar" after a failed call, and shows the product once it answers', async () => {
    // Only the first call rejects; the next one falls through to the real method, which lets the
    // retry succeed.
    const getProducts = jest
      .spyOn(dataSource.catalog, 'getProducts')
      .mockRejectedValueOnce(new Error('sin red'));
    await openProduct('demo-iphone-15');
    expect(screen.getByText(CONNECTION_MESSAGE)).toBeTruthy();
    // A failed call says nothing about whether the product exists, so the missing text must not
    // appear.
    expect(screen.queryByText('Este producto no existe o ya no está disponible.')).toBeNull();
    fireEvent.press(button('Reintentar'));
    await advance(DELAYS.getProducts);
    expect(getProducts).toHaveBeenCalledTimes(2);
    expect(headerTitle()).toBe('iPhone 15');
    expect(screen.queryByText(CONNECTION_MESSAGE)).toBeNull();
  });

  it('with no signal, draws the product its served page carries instead of an error', async () => {
    const carried = product({ id: 'p-served', model: 'Moto G85' });
    // The stub answers any element id with the same JSON text, so this case doesn't check which id
    // the page looks up.
    const page = { getElementById: () => ({ textContent: JSON.stringify(carried) }) };
    (globalThis as { document?: unknown }).document = page;
    // Every call rejects here, so the product on screen can only come from the served page.
    const getProducts = jest
      .spyOn(dataSource.catalog, 'getProducts')
      .mockRejectedValue(new Error('sin red'));
    try {
      await openProduct('p-served');
      expect(screen.getAllByText('Moto G85').length).toBeGreaterThan(0);
      expect(screen.queryByText(CONNECTION_MESSAGE)).toBeNull();
    } finally {
      // Cleaning up in finally also covers a failed expectation; otherwise later cases would keep
      // the rejecting catalog and the fake document.
      getProducts.mockRestore();
      delete (globalThis as { document?: unknown }).document;
    }
  });

  it('draws a sold-out product without quantity, purchase, cart note or bottom bar', async () => {
    // Units taken while it still had stock stay in the cart.
    act(() => void cartStore.add({ ...demo('demo-galaxy-a35'), availableStock: 5 }, 2));
    await openProduct('demo-galaxy-a35');
    expect(screen.getByText('$330')).toBeTruthy();
    expect(screen.getByText('Agotado')).toHaveStyle({ color: colors.danger });
    expect(screen.getByText(/^Producto original/)).toBeTruthy();
    // The cart does hold 2 units, yet the note must stay hidden. The stock of 5 was set only on
    // the copy given to the cart, so the catalog product is still sold out.
    for (const gone of ['Cantidad', 'Comprar ahora', 'Agregar al carrito', 'En tu carrito: 2']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
  });

  it('with the whole stock in the cart, locks the stepper and the add, but still buys', async () => {
    // Chosen by stock, not by id, so the case needs some catalog product with 1 to 3 units.
    const scarce = MOCK_PRODUCTS.find((p) => p.availableStock > 0 && p.availableStock <= 3)!;
    // Using void drops the return value, so act receives a plain synchronous callback.
    act(() => void cartStore.add(scarce, scarce.availableStock));
    await openProduct(scarce.id);
    const note = `En tu carrito: ${scarce.availableStock} (máximo disponible)`;
    expect(screen.getByText(note)).toBeTruthy();
    // The stepper stays at 1, not 0, even with no units left to add.
    expect(screen.getByLabelText(`Cantidad de ${scarce.model}`)).toHaveTextContent('1');
    expect(button('Aumentar cantidad')).toBeDisabled();
    expect(button(`Agregar al carrito: ${scarce.model}`)).toBeDisabled();

    fireEvent.press(button('Comprar ahora'));
    expect(pathname()).toBe('/pedido');
    // Buying goes on with the units already in the cart: still one line with the same quantity,
    // with nothing added beyond the stock.
    expect(cartStore.get()).toMatchObject([{ quantity: scarce.availableStock }]);
  });

  it('adds the chosen quantity, shows the line total and the badge, then starts again at 1', async () => {
    const phone = demo('demo-iphone-15');
    renderBrowse('/');
    act(() => router.push({ pathname: '/producto/[id]', params: { id: phone.id } }));
    await advance(DELAYS.getProducts);
    // The units line is absent at quantity 1 and appears only for larger amounts.
    expect(screen.queryByText(/unidades$/)).toBeNull();
    fireEvent.press(button('Aumentar cantidad'));
    fireEvent.press(button('Aumentar cantidad'));
    expect(screen.getByText('3 unidades')).toBeTruthy();
    // 3 × $850 = $2,550.
    expect(screen.getByText('$2,550')).toHaveStyle({ color: colors.ink });

    fireEvent.press(button('Agregar al carrito: iPhone 15'));
    expect(cartStore.get()).toMatchObject([{ product: { id: phone.id }, quantity: 3 }]);
    expect(button('Agregado al carrito: iPhone 15')).toBeTruthy();
    expect(screen.getByText('En tu carrito: 3')).toBeTruthy();
    // The add put the quantity back to 1, which removes the units line.
    expect(screen.queryByText('3 unidades')).toBeNull();
    expect(badgeText()).toBe('3');

    // Once the confirmation label has expired the button adds again, now a single unit: 3 + 1 = 4
    // on the badge.
    await advance(JUST_ADDED_MS);
    expect(button('Agregar al carrito: iPhone 15')).toBeEnabled();
    fireEvent.press(button('Agregar al carrito: iPhone 15'));
    expect(badgeText()).toBe('4');
  });

  it('after an add, offers the way to the cart, which stays once "Agregado" has gone', async () => {
    act(() => void cartStore.add(demo('demo-iphone-15'), 1));
    await openProduct('demo-iphone-15');
    // Units put in the cart elsewhere are not this page's add.
    expect(screen.queryByText('Agregado a tu carrito')).toBeNull();
    fireEvent.press(button('Agregar al carrito: iPhone 15'));
    // Waiting out the button's confirmation shows that the link to the cart doesn't disappear with
    // it.
    await advance(JUST_ADDED_MS);
    expect(screen.getByText('Agregado a tu carrito')).toBeTruthy();
    fireEvent.press(button('Ver carrito'));
    expect(pathname()).toBe('/carrito');
    expect(screen.getByText('pantalla carrito')).toBeTruthy();
  });

  it('"Comprar ahora" adds the chosen units when none are in the cart, and opens the checkout', async () => {
    await openProduct('demo-galaxy-a55');
    fireEvent.press(button('Aumentar cantidad'));
    // 2 × $420 = $840, in the danger colour for this discounted phone, where the iPhone's total
    // used ink.
    expect(screen.getByText('$840')).toHaveStyle({ color: colors.danger });
    fireEvent.press(button('Comprar ahora'));
    expect(pathname()).toBe('/pedido');
    expect(cartStore.get()).toMatchObject([{ product: { id: 'demo-galaxy-a55' }, quantity: 2 }]);
  });

  it('"Comprar ahora" adds nothing when the product is already in the cart', async () => {
    act(() => void cartStore.add(demo('demo-galaxy-a55'), 1));
    await openProduct('demo-galaxy-a55');
    fireEvent.press(button('Aumentar cantidad'));
    fireEvent.press(button('Comprar ahora'));
    // The stepper stood at 2, but the unit already in the cart wins and its quantity stays 1.
    expect(cartStore.get()).toMatchObject([{ quantity: 1 }]);
  });
});
