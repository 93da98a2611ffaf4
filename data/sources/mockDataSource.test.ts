/*
 * Pins down how the demonstration service behaves: how long its calls wait, how orders hold stock,
 * how orders are numbered, what is refused, and what it makes of stored data at start.
 * `startService` gives a service over a mocked storage, optionally with a stored value, and
 * `persisted()` shows what storage holds afterwards. Time is fake and starts from one fixed
 * evening, so a call finishes only when the clock moves: `settle` and `refusal` see one call
 * through, and tests that care about the exact millisecond advance it by hand. Moving the clock
 * also moves the dates and the window for changes.
 */
import { BUYER, ORDERS_KEY, orderInput, refusal, settle, startService } from '@/test/mockService';
import { storedOrder as storedAt } from '@/test/storedOrders';

import { orderNumber } from '@/data/orderRules';
import type { Order, OrderLineInput } from '@/data/orders';

// 21:30 on 3 March in Mexico City is already 4 March in UTC.
const EVENING = Date.parse('2026-03-04T03:30:00.000Z');

// Delays, creation dates and the one-hour window all run on this clock. It is set again for each
// test because settling calls moves it forward, and the expected order numbers contain the date.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(EVENING);
});

afterEach(() => {
  jest.useRealTimers();
});

/** A stored order as an earlier run of the app wrote it, placed a minute before the evening. */
const storedOrder = (overrides: Partial<Order> = {}): Order => storedAt(EVENING, overrides);

/**
 * Reads the stock as a shopper would, through `getProducts`, so it also lets that call's delay
 * pass on the fake clock. An unknown id gives undefined.
 */
const stockOf = async (service: ReturnType<typeof startService>['service'], id: string) =>
  (await settle(service.catalog.getProducts([id])))[0]?.availableStock;

describe('waiting', () => {
  it('answers only after the start-up read and then its own delay', async () => {
    const { module, storage } = startService();
    let finishRead: (text: string | null) => void = () => {};
    // Holds one storage read open until the test calls `finishRead`. It has to be in place before
    // the second source is created below, or that source would read storage at once.
    storage.getItem.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (finishRead = resolve)),
    );
    const service = module.createMockDataSource();
    const done = jest.fn();
    void service.catalog.listCategories().then(done);

    // A full second is far beyond the 150 ms of `listCategories`, so silence here means the call
    // waits for the read. After the read ends the delay starts from zero: nothing at 149 ms, the
    // answer at 150.
    await jest.advanceTimersByTimeAsync(1000);
    expect(done).not.toHaveBeenCalled();

    finishRead(JSON.stringify({ sequence: 1000, orders: [storedOrder()] }));
    await jest.advanceTimersByTimeAsync(149);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    // the stored orders were in place before the work ran
    expect(service.snapshot()[3]?.availableStock).toBe(0);
  });

  it.each([
    ['listProducts', 250],
    ['listCategories', 150],
    ['listBrands', 150],
    ['getProducts', 150],
    ['createOrder', 700],
    ['getOrder', 350],
    ['updateOrder', 600],
    ['cancelOrder', 500],
  ] as const)('%s waits %d ms', async (name, delay) => {
    const { service } = startService();
    // Advancing by zero lets the start-up read finish, so the delay measured below counts from the
    // call alone.
    await jest.advanceTimersByTimeAsync(0);
    const calls: Record<typeof name, () => Promise<unknown>> = {
      listProducts: () => service.catalog.listProducts({}),
      listCategories: () => service.catalog.listCategories(),
      listBrands: () => service.catalog.listBrands(),
      getProducts: () => service.catalog.getProducts(['demo-iphone-15']),
      createOrder: () =>
        service.orders.createOrder(orderInput([{ productId: 'demo-iphone-15', quantity: 1 }])),
      // No order has this number, so the call is refused. Passing `settled` for both outcomes
      // below counts a refusal like an answer, which shows that refusals wait the full delay too.
      getOrder: () => service.orders.getOrder({ number: 'x', phone: '1' }),
      updateOrder: () =>
        service.orders.updateOrder({ number: 'x', phone: '1', buyer: BUYER, lines: [] }),
      cancelOrder: () => service.orders.cancelOrder({ number: 'x', phone: '1' }),
    };
    const settled = jest.fn();
    calls[name]().then(settled, settled);
    // Stops one millisecond short and then adds it, so a delay that is too short fails the first
    // check and one that is too long fails the second.
    await jest.advanceTimersByTimeAsync(delay - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(service.delays[name]).toBe(delay);
  });

  // Stock is taken when the create does its work at the end of its 700 ms, not when it is called.
  // The product read, sent later but waiting only 150 ms, therefore still sees 2 units; once the
  // create is done, 0 are left.
  it('lets a shorter call made after a create finish first, before the reservation', async () => {
    const { service } = startService();
    const created = service.orders.createOrder(
      orderInput([{ productId: 'demo-edge-40', quantity: 2 }]),
    );
    const before = service.catalog.getProducts(['demo-edge-40']);
    await jest.advanceTimersByTimeAsync(700);
    expect((await before)[0]?.availableStock).toBe(2);
    await created;
    expect(await stockOf(service, 'demo-edge-40')).toBe(0);
  });
});

describe('catalog half', () => {
  it('hands out copies with the net stock and never changes the catalog', async () => {
    const first = storedOrder();
    const firstId = first.id;
    const { service, module } = startService({
      sequence: 1003,
      orders: [
        first,
        storedOrder({
          status: 'despachado',
          lines: [{ ...storedOrder().lines[0]!, productId: 'demo-iphone-15', quantity: 5 }],
        }),
        storedOrder({
          status: 'cancelado',
          lines: [{ ...storedOrder().lines[0]!, productId: 'demo-honor-90', quantity: 8 }],
        }),
        storedOrder({
          lines: [{ ...storedOrder().lines[0]!, productId: 'demo-estabilizador', quantity: 2 }],
        }),
        storedOrder({
          status: 'confirmado',
          lines: [{ ...storedOrder().lines[0]!, productId: 'demo-estabilizador', quantity: 2 }],
        }),
      ],
    });
    const page = await settle(service.catalog.listProducts({ search: 'edge' }));
    expect(page.items.map((p) => [p.id, p.availableStock])).toEqual([['demo-edge-40', 0]]);
    expect(await stockOf(service, 'demo-iphone-15')).toBe(7); // despachado still holds 5 of 12
    expect(await stockOf(service, 'demo-honor-90')).toBe(8); // cancelled holds nothing
    expect(await stockOf(service, 'demo-estabilizador')).toBe(0); // 4 held of 3, never below 0

    const { MOCK_PRODUCTS } = require('@/data/products') as typeof import('@/data/products');
    const edge = MOCK_PRODUCTS.find((p) => p.id === 'demo-edge-40')!;
    // The shared catalog entry keeps its own 2 units although the service reports 0, so held units
    // are subtracted on a copy and not written back.
    expect(edge.availableStock).toBe(2);
    expect(service.withStock(edge).availableStock).toBe(0);
    // The second argument names an order whose units are not counted as held. Leaving out the
    // first order gives its 2 units back, which is what lets an order be changed without competing
    // against itself.
    expect(service.withStock(edge, firstId).availableStock).toBe(2);
    // The snapshot keeps the catalog's order, which other tests rely on when they pick a product
    // by its index.
    expect(service.snapshot().map((p) => p.id)).toEqual(MOCK_PRODUCTS.map((p) => p.id));
    expect(module.DELAYS.listProducts).toBe(250);
  });

  // The stored order was placed a minute earlier, so its window is still open and the cancellation
  // goes through. No stock is added by hand: the units return because a cancelled order holds
  // none.
  it('gives back the units of an order when it is cancelled', async () => {
    const order = storedOrder();
    const { service } = startService({ sequence: 1001, orders: [order] });
    expect(await stockOf(service, 'demo-edge-40')).toBe(0);
    await settle(service.orders.cancelOrder({ number: order.number, phone: BUYER.phone }));
    expect(await stockOf(service, 'demo-edge-40')).toBe(2);
  });

  // Four ids give three products, as the unknown one leaves no gap. A caller must match the
  // results by id and not by position.
  it('returns products in the order of the ids, twice when asked twice, unknown ones dropped', async () => {
    const { service } = startService();
    const found = await settle(
      service.catalog.getProducts([
        'demo-kit-limpieza',
        'no-existe',
        'demo-iphone-15',
        'demo-kit-limpieza',
      ]),
    );
    expect(found.map((p) => p.id)).toEqual([
      'demo-kit-limpieza',
      'demo-iphone-15',
      'demo-kit-limpieza',
    ]);
  });

  // The slices pin the order as well as the counts. Larger counts come first, and brands with
  // equal counts stand here in alphabetical order: apple before samsung at 3, motorola before
  // xiaomi at 2.
  it('counts categories and brands, of one category or of none', async () => {
    const { service } = startService();
    const categories = await settle(service.catalog.listCategories());
    expect(categories.slice(0, 3).map((c) => c.slug)).toEqual(['telefonos', 'covers', 'audifonos']);
    const phones = await settle(service.catalog.listBrands('telefonos'));
    expect(phones.slice(0, 4).map((b) => `${b.slug} ${b.productCount}`)).toEqual([
      'apple 3',
      'samsung 3',
      'motorola 2',
      'xiaomi 2',
    ]);
    // An empty category means no filter, so the brands of the whole catalog are counted. A
    // category that does not exist is a real filter without matches and gives an empty list, not
    // an error.
    expect((await settle(service.catalog.listBrands('')))[0]).toEqual({
      slug: 'generico',
      name: 'Genérico',
      productCount: 23,
    });
    expect(await settle(service.catalog.listBrands('no-existe'))).toEqual([]);
  });
});

/**
 * The keys of a stored order in the order they are written; comparing them as an array makes a
 * changed order fail as well as a missing or extra key. `canChange` is absent because it depends
 * on the clock and the status and is given only in the view.
 */
const ORDER_FIELDS = [
  'id',
  'idempotencyKey',
  'number',
  'status',
  'createdAt',
  'editableUntil',
  'buyer',
  'lines',
  'totalCents',
];
/**
 * The same for one line. The update test compares it with a line written from a request that named
 * just a product and a quantity, so the other four fields must have been filled in by the service.
 */
const LINE_FIELDS = [
  'productId',
  'description',
  'imageUrl',
  'quantity',
  'unitPriceCents',
  'subtotalCents',
];

describe('createOrder', () => {
  it('numbers from 1001 with the local date, prices the lines and opens a one-hour window', async () => {
    const { service, persisted } = startService();
    // The create takes 700 ms and dates the order when its work runs. Starting 700 ms early makes
    // `createdAt` fall exactly on the evening, and the window end exactly one hour later.
    jest.setSystemTime(EVENING - 700);
    const view = await settle(
      service.orders.createOrder(
        orderInput([
          { productId: 'demo-iphone-15', quantity: 2 },
          { productId: 'demo-cable-usb-c', quantity: 3 },
        ]),
      ),
    );
    // Prices come from the catalog, as the request has none: 2 × 85000 = 170000 and 3 × 600 =
    // 1800, together 171800.
    expect(view).toEqual({
      id: expect.stringMatching(/^[0-9a-f]+-[0-9a-f]{32}$/),
      number: 'DEMO-20260303-1001',
      status: 'pendiente',
      createdAt: '2026-03-04T03:30:00.000Z',
      editableUntil: '2026-03-04T04:30:00.000Z',
      buyer: BUYER,
      lines: [
        {
          productId: 'demo-iphone-15',
          description: 'iPhone 15 · 128 GB',
          imageUrl: '/mock/products/demo-iphone-15.svg',
          quantity: 2,
          unitPriceCents: 85000,
          subtotalCents: 170000,
        },
        {
          productId: 'demo-cable-usb-c',
          description: 'Cable USB-C a USB-C 1 m',
          imageUrl: '/mock/products/demo-cable-usb-c.svg',
          quantity: 3,
          unitPriceCents: 600,
          subtotalCents: 1800,
        },
      ],
      totalCents: 171800,
      canChange: true,
    });
    // `toEqual` ignores keys whose value is undefined, so the keys are checked apart to show that
    // the view does not carry the idempotency key at all.
    expect(Object.keys(view)).not.toContain('idempotencyKey');

    const second = await settle(
      service.orders.createOrder(orderInput([{ productId: 'demo-iphone-15', quantity: 1 }])),
    );
    expect(second.number).toBe('DEMO-20260303-1002');
    const db = persisted()!;
    expect(Object.keys(db)).toEqual(['sequence', 'orders']);
    // The stored sequence is the last number given out, not the next free one: after orders 1001
    // and 1002 it reads 1002.
    expect(db.sequence).toBe(1002);
    expect(db.orders.map((o) => o.number)).toEqual(['DEMO-20260303-1001', 'DEMO-20260303-1002']);
    expect(Object.keys(db.orders[0]!)).toEqual(ORDER_FIELDS);
  });

  // The sequence is neither padded nor cut, so six digits stay six.
  it('writes month and day with two digits and the sequence as it is', () => {
    expect(orderNumber(Date.parse('2026-01-05T17:00:00.000Z'), 1001)).toBe('DEMO-20260105-1001');
    // 23:59 local on 31 December is already New Year in UTC
    expect(orderNumber(Date.parse('2026-01-01T05:59:00.000Z'), 123456)).toBe(
      'DEMO-20251231-123456',
    );
  });

  // Only the key decides: the repeat names another buyer and other products, and all of that is
  // ignored. Clearing the mock in between makes the check on `setItem` speak of the second call
  // alone.
  it('answers a repeated key with the first order, unchanged and not saved again', async () => {
    const { service, storage, persisted } = startService();
    const input = orderInput([{ productId: 'demo-iphone-15', quantity: 1 }]);
    const first = await settle(service.orders.createOrder(input));
    storage.setItem.mockClear();
    const again = await settle(
      service.orders.createOrder({
        ...input,
        buyer: { ...BUYER, name: 'Otra Persona' },
        lines: [{ productId: 'demo-xiaomi-14', quantity: 5 }],
      }),
    );
    expect(again).toEqual(first);
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(persisted()).toMatchObject({ sequence: 1001, orders: [{ number: first.number }] });
  });

  // The first create does its work at 700 ms and the second, sent at 300, at 1000, so nothing is
  // stored yet when the second is sent. The order takes both units in stock; if the key were not
  // looked up before the stock, the repeat would be refused as a conflict.
  it('answers a second request sent while the first still waits with the same order', async () => {
    const { service, persisted } = startService();
    const input = orderInput([{ productId: 'demo-edge-40', quantity: 2 }]);
    const a = service.orders.createOrder(input);
    await jest.advanceTimersByTimeAsync(300);
    const b = service.orders.createOrder(input);
    await jest.advanceTimersByTimeAsync(1000);
    expect((await b).number).toBe((await a).number);
    expect(persisted()!.orders).toHaveLength(1);
  });

  // A late repeat must neither revive the order nor place a new one, so it gets the present state
  // and not the answer the first call gave.
  it('answers the key of a cancelled order with that order as it is now', async () => {
    const { service } = startService();
    const input = orderInput([{ productId: 'demo-iphone-15', quantity: 1 }]);
    const first = await settle(service.orders.createOrder(input));
    await settle(service.orders.cancelOrder({ number: first.number, phone: BUYER.phone }));
    const again = await settle(service.orders.createOrder(input));
    expect(again).toMatchObject({ number: first.number, status: 'cancelado', canChange: false });
  });

  // The cast lets through quantities the type forbids, such as text, to reach the checks made at
  // run time.
  const line = (productId: string, quantity: unknown) =>
    ({ productId, quantity }) as OrderLineInput;

  // Each row ends with the product id, description, requested and available amounts of the
  // expected conflict. The requested value comes back as it was sent, so '2' stays text and is
  // refused although 2 units would fit in 12. A line that is no object is reported with an empty
  // id and 0 requested instead of breaking the call.
  it.each([
    ['zero', [line('demo-iphone-15', 0)], 'demo-iphone-15', 'iPhone 15 · 128 GB', 0, 12],
    ['negative', [line('demo-iphone-15', -1)], 'demo-iphone-15', 'iPhone 15 · 128 GB', -1, 12],
    ['fraction', [line('demo-iphone-15', 1.5)], 'demo-iphone-15', 'iPhone 15 · 128 GB', 1.5, 12],
    ['NaN', [line('demo-iphone-15', NaN)], 'demo-iphone-15', 'iPhone 15 · 128 GB', NaN, 12],
    ['text', [line('demo-iphone-15', '2')], 'demo-iphone-15', 'iPhone 15 · 128 GB', '2', 12],
    ['above stock', [line('demo-edge-40', 3)], 'demo-edge-40', 'Motorola Edge 40 · 256 GB', 3, 2],
    [
      'sold out',
      [line('demo-galaxy-a35', 1)],
      'demo-galaxy-a35',
      'Samsung Galaxy A35 · 128 GB',
      1,
      0,
    ],
    ['unknown product', [line('demo-nada', 1)], 'demo-nada', 'Producto no disponible', 1, 0],
    ['not an object', [null as unknown as OrderLineInput], '', 'Producto no disponible', 0, 0],
  ])(
    'refuses a %s quantity as a conflict',
    async (_, lines, productId, description, requested, available) => {
      const { service, persisted } = startService();
      const error = await refusal(service.orders.createOrder(orderInput(lines)));
      expect(error).toMatchObject({
        name: 'OrderError',
        code: 'STOCK_CONFLICT',
        message: 'Algunas cantidades ya no están disponibles.',
        conflicts: [{ productId, description, requested, available }],
      });
      expect(persisted()).toBeUndefined();
    },
  );

  // The check does not stop at the first conflict, so the shopper learns of all three at once. The
  // iPhone line fits and is left out of the list, while the others keep their places from the
  // request.
  it('tests every line and lists the conflicts in request order', async () => {
    const { service } = startService();
    const error = await refusal(
      service.orders.createOrder(
        orderInput([
          { productId: 'demo-xiaomi-14', quantity: 9 },
          { productId: 'demo-iphone-15', quantity: 1 },
          { productId: 'demo-nada', quantity: 1 },
          { productId: 'demo-edge-40', quantity: 0 },
        ]),
      ),
    );
    expect(error.conflicts.map((c) => [c.productId, c.available])).toEqual([
      ['demo-xiaomi-14', 5],
      ['demo-nada', 0],
      ['demo-edge-40', 2],
    ]);
  });

  // Each line sees what the lines before it left. Of 2 units the first line takes 1, so the second
  // asks for 2 with 1 available, although 2 would be in stock by itself. The refused request holds
  // nothing, which is why 1 + 1 fits right afterwards and leaves 0.
  it('lets lines of one product share its stock, so two lines cannot oversell', async () => {
    const { service } = startService();
    const error = await refusal(
      service.orders.createOrder(
        orderInput([
          { productId: 'demo-edge-40', quantity: 1 },
          { productId: 'demo-edge-40', quantity: 2 },
        ]),
      ),
    );
    expect(error.conflicts).toEqual([
      {
        productId: 'demo-edge-40',
        description: 'Motorola Edge 40 · 256 GB',
        requested: 2,
        available: 1,
      },
    ]);
    const view = await settle(
      service.orders.createOrder(
        orderInput([
          { productId: 'demo-edge-40', quantity: 1 },
          { productId: 'demo-edge-40', quantity: 1 },
        ]),
      ),
    );
    expect(view.lines.map((l) => l.quantity)).toEqual([1, 1]);
    expect(await stockOf(service, 'demo-edge-40')).toBe(0);
  });

  // The casts send in what the types rule out. A request that is missing altogether gets the buyer
  // message, as the buyer is looked at before the lines.
  it.each([
    ['no lines', orderInput([]), 'El pedido no tiene productos.'],
    [
      'lines that are not a list',
      { ...orderInput([]), lines: 'x' },
      'El pedido no tiene productos.',
    ],
    [
      'an invalid buyer',
      orderInput([line('demo-iphone-15', 1)], { buyer: { ...BUYER, phone: '123' } }),
      'Revisa los datos del comprador.',
    ],
    [
      'a missing buyer',
      { ...orderInput([line('demo-iphone-15', 1)]), buyer: undefined },
      'Revisa los datos del comprador.',
    ],
    ['no request at all', undefined, 'Revisa los datos del comprador.'],
  ])('refuses %s as a validation error that consumes no number', async (_, input, message) => {
    const { service, persisted } = startService();
    const error = await refusal(service.orders.createOrder(input as never));
    expect(error).toMatchObject({ code: 'VALIDATION', message, conflicts: [] });
    expect(persisted()).toBeUndefined();
    // A valid order after the refusal still gets 1001, so a number is taken only once the request
    // has passed its checks.
    const placed = await settle(
      service.orders.createOrder(orderInput([{ productId: 'demo-iphone-15', quantity: 1 }])),
    );
    expect(placed.number).toBe('DEMO-20260303-1001');
  });

  it('validates the buyer before the lines', async () => {
    const { service } = startService();
    const error = await refusal(
      service.orders.createOrder(orderInput([], { buyer: { ...BUYER, name: '' } })),
    );
    expect(error.message).toBe('Revisa los datos del comprador.');
  });
});

describe('finding, changing and cancelling', () => {
  // Places an order for both units of the product, so tests built on it start with no free stock.
  // That makes it visible whether an order's own units count as available to it.
  async function placed() {
    const started = startService();
    const view = await settle(
      started.service.orders.createOrder(orderInput([{ productId: 'demo-edge-40', quantity: 2 }])),
    );
    return { ...started, view, lookup: { number: view.number, phone: BUYER.phone } };
  }

  // Numbers match without regard to case and outer spaces, and phones by their digits. Every
  // lookup that fails gets the same code and message, whether the phone, the number or the whole
  // lookup is wrong, and values of the wrong type do not break the call.
  it('finds an order whatever the case and spaces of the number and the signs of the phone', async () => {
    const { service, view } = await placed();
    for (const lookup of [
      { number: `  ${view.number.toLowerCase()} `, phone: '5512345678' },
      { number: view.number, phone: '+(55) 1234-5678' },
    ]) {
      expect((await settle(service.orders.getOrder(lookup))).id).toBe(view.id);
    }
    for (const lookup of [
      { number: view.number, phone: '55 1234 5679' },
      { number: 'DEMO-20260303-1002', phone: BUYER.phone },
      { number: 5, phone: null },
      undefined,
    ]) {
      await expect(refusal(service.orders.getOrder(lookup as never))).resolves.toMatchObject({
        code: 'NOT_FOUND',
        message: 'No encontramos un pedido con ese número y teléfono.',
      });
    }
  });

  it('replaces buyer and lines, keeps the window and the order\u2019s own units available', async () => {
    const { service, view, lookup, persisted } = await placed();
    // Ten minutes pass so that a window counted again from the change would end later than the
    // original; `editableUntil` must still equal the first one.
    jest.advanceTimersByTime(10 * 60_000);
    const newBuyer = { ...BUYER, phone: '55 8765 4321', extra: { ...BUYER.extra, notes: 'Tarde' } };
    const updated = await settle(
      service.orders.updateOrder({
        ...lookup,
        buyer: newBuyer,
        lines: [
          { productId: 'demo-edge-40', quantity: 2 },
          { productId: 'demo-iphone-15', quantity: 1 },
        ],
      }),
    );
    // The 2 units are accepted although none is free, because the order already holds them. They
    // cost 76000 together, and the added phone brings 85000.
    expect(updated).toMatchObject({
      id: view.id,
      number: view.number,
      createdAt: view.createdAt,
      editableUntil: view.editableUntil,
      status: 'pendiente',
      buyer: newBuyer,
      totalCents: 76000 + 85000,
      canChange: true,
    });
    // The phone is part of the lookup, so once the buyer is replaced the old phone no longer finds
    // the order and the new one does. A caller that remembers the lookup has to update it.
    await expect(refusal(service.orders.getOrder(lookup))).resolves.toMatchObject({
      code: 'NOT_FOUND',
    });
    expect((await settle(service.orders.getOrder({ ...lookup, phone: '5587654321' }))).id).toBe(
      view.id,
    );

    const order = persisted()!.orders[0]!;
    expect(Object.keys(order)).toEqual(ORDER_FIELDS);
    expect(Object.keys((order.lines as object[])[1]!)).toEqual(LINE_FIELDS);
    expect(Object.keys(order.buyer as object)).toEqual(['name', 'phone', 'extra']);
  });

  // The limit is 0 free units plus the 2 the order holds, so asking for 3 reports 2 available. The
  // stored state is compared as text from before the first refusal to after the last, which would
  // reveal even a partly applied change.
  it('refuses an update above the free stock plus the order\u2019s own units, changing nothing', async () => {
    const { service, lookup, persisted } = await placed();
    const before = JSON.stringify(persisted());
    const error = await refusal(
      service.orders.updateOrder({
        ...lookup,
        buyer: BUYER,
        lines: [{ productId: 'demo-edge-40', quantity: 3 }],
      }),
    );
    expect(error.conflicts).toEqual([
      {
        productId: 'demo-edge-40',
        description: 'Motorola Edge 40 · 256 GB',
        requested: 3,
        available: 2,
      },
    ]);
    for (const [input, message] of [
      [
        {
          ...lookup,
          buyer: { ...BUYER, name: 'A' },
          lines: [{ productId: 'demo-edge-40', quantity: 1 }],
        },
        'Revisa los datos del comprador.',
      ],
      [{ ...lookup, buyer: BUYER, lines: [] }, 'El pedido no tiene productos.'],
      [{ ...lookup, buyer: BUYER, lines: { length: 1 } }, 'El pedido no tiene productos.'],
    ] as const) {
      expect((await refusal(service.orders.updateOrder(input as never))).message).toBe(message);
    }
    expect(JSON.stringify(persisted())).toBe(before);
    expect(await stockOf(service, 'demo-edge-40')).toBe(0);
  });

  // The window is checked when the work runs, after the delay, and its end is exclusive. A call
  // started `delay` ms before the close does its work exactly at the close and is refused; started
  // 1 ms earlier, it works.
  it.each([
    ['updateOrder', 600],
    ['cancelOrder', 500],
  ] as const)(
    '%s works 1 ms before the window closes and is refused at its close',
    async (name, delay) => {
      const { service, view, lookup } = await placed();
      const closes = Date.parse(view.editableUntil);
      const call = () =>
        name === 'updateOrder'
          ? service.orders.updateOrder({
              ...lookup,
              buyer: BUYER,
              lines: [{ productId: 'demo-edge-40', quantity: 1 }],
            })
          : service.orders.cancelOrder(lookup);

      jest.setSystemTime(closes - delay);
      const error = await refusal(call());
      expect(error).toMatchObject({
        code: 'LOCKED',
        message:
          'Ya no se puede modificar ni cancelar este pedido. Para cambios, comunícate con la tienda.',
      });

      // Sets the clock back to try the same order again, which is possible because the refused
      // call changed nothing.
      jest.setSystemTime(closes - 1 - delay);
      const done = await settle(call());
      expect(done.canChange).toBe(name === 'updateOrder');
      // This read does its work 350 ms later, when the window has closed, so even the updated
      // order, changeable a moment before, now says it is not.
      expect((await settle(service.orders.getOrder(lookup))).canChange).toBe(false);
    },
  );

  it('cancels once, keeps the lines, and then refuses every change as already cancelled', async () => {
    const { service, view, lookup, persisted, storage } = await placed();
    const cancelled = await settle(service.orders.cancelOrder(lookup));
    expect(cancelled).toMatchObject({ status: 'cancelado', canChange: false, lines: view.lines });
    const order = persisted()!.orders[0]!;
    expect(Object.keys(order)).toEqual(ORDER_FIELDS);
    expect(order.status).toBe('cancelado');

    storage.setItem.mockClear();
    // The update is otherwise valid, with a good buyer and the order's own lines, so the refusal
    // can only come from the cancelled state. Its message differs from the one for a closed window
    // although the code is the same.
    for (const call of [
      () => service.orders.cancelOrder(lookup),
      () => service.orders.updateOrder({ ...lookup, buyer: BUYER, lines: view.lines }),
    ]) {
      expect(await refusal(call())).toMatchObject({
        code: 'LOCKED',
        message: 'Este pedido ya fue cancelado.',
      });
    }
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  // The order is about a minute old, so time alone would allow the change; the status by itself
  // locks it.
  it('refuses changes to an order the shop has taken on, even inside the window', async () => {
    const order = storedOrder({ status: 'en_preparacion' });
    const { service } = startService({ sequence: 1001, orders: [order] });
    const lookup = { number: order.number, phone: BUYER.phone };
    expect((await settle(service.orders.getOrder(lookup))).canChange).toBe(false);
    expect((await refusal(service.orders.cancelOrder(lookup))).message).toBe(
      'Ya no se puede modificar ni cancelar este pedido. Para cambios, comunícate con la tienda.',
    );
  });
});

describe('what storage holds at start', () => {
  const placeOne = (service: ReturnType<typeof startService>['service']) =>
    settle(service.orders.createOrder(orderInput([{ productId: 'demo-iphone-15', quantity: 1 }])));

  // Each row gives a stored value and the number the next order gets from it. The parts are judged
  // apart: without orders a sequence of 1041 still counts and leads to 1042. A sequence that is
  // text or has a fraction is not converted or rounded, and numbering starts again at 1001.
  it.each([
    ['nothing', undefined, 'DEMO-20260303-1001'],
    ['text that is not JSON', '{"sequence": 10', 'DEMO-20260303-1001'],
    ['a value that is not an object', '[1, 2]', 'DEMO-20260303-1001'],
    ['no sequence', { orders: [] }, 'DEMO-20260303-1001'],
    ['no orders', { sequence: 1041 }, 'DEMO-20260303-1042'],
    ['values of the wrong type', { sequence: '1041', orders: { a: 1 } }, 'DEMO-20260303-1001'],
    ['a sequence that is not whole', { sequence: 1041.5, orders: [] }, 'DEMO-20260303-1001'],
  ])('%s: lists the catalog and numbers as %s', async (_, value, number) => {
    const { service, persisted } = startService(value);
    expect((await settle(service.catalog.listProducts({}))).total).toBe(43);
    const view = await placeOne(service);
    expect(view.number).toBe(number);
    expect(persisted()!.orders).toHaveLength(1);
  });

  it('keeps every well-formed order and drops the malformed ones', async () => {
    const good = storedOrder({ number: 'DEMO-20260301-1007' });
    const cancelled = storedOrder({ status: 'cancelado', number: 'DEMO-20260302-1003' });
    const { lines, ...withoutLines } = storedOrder();
    // Each entry is wrong in one way, so each covers a check of its own. One wrong line is enough
    // to drop the whole order.
    const malformed = [
      null,
      'pedido',
      withoutLines,
      { ...storedOrder(), lines: [] },
      { ...storedOrder(), lines: [{ ...lines[0], quantity: '2' }] },
      { ...storedOrder(), buyer: undefined },
      { ...storedOrder(), status: 'perdido' },
      { ...storedOrder(), createdAt: 'ayer' },
      { ...storedOrder(), totalCents: null },
    ];
    // A malformed entry stands first and the rest lie between the two good orders, so reading must
    // go on past bad ones. With an unusable sequence, the next number follows the highest one
    // among the kept orders, not the last: 1007 and 1003 lead to 1008.
    const { service, persisted } = startService({
      sequence: 'mil',
      orders: [malformed[0], good, ...malformed.slice(1), cancelled],
    });
    expect(await stockOf(service, 'demo-edge-40')).toBe(0);
    const found = await settle(
      service.orders.getOrder({ number: good.number, phone: BUYER.phone }),
    );
    expect(found).toMatchObject({ id: good.id, canChange: true });

    // the sequence never falls behind a number already given out
    expect((await placeOne(service)).number).toBe('DEMO-20260303-1008');
    // The next save writes the kept orders in their stored order with the new one at the end, so
    // the malformed entries are gone from storage from then on.
    expect(persisted()!.orders.map((o) => o.id)).toEqual([
      good.id,
      cancelled.id,
      expect.any(String),
    ]);
  });

  it('reads the orders under the orders key only', async () => {
    const { storage } = startService();
    expect(storage.getItem).toHaveBeenCalledWith(ORDERS_KEY);
  });
});
