/*
 * Drives the outbox and its sender through whole starts of the app on prepared storage, against a
 * shop held in memory. A test writes the outbox text, loads the modules, reports the connection
 * and starts the sender, then moves jest's clock and reads the shop's calls, the stores and the
 * stored text. One shop object serves the whole suite: tests switch its `mode` and `stock` between
 * steps, and it is reset before each test. The mode has to be set before the start or the clock
 * step whose send it should affect.
 */
import type { CreateOrderInput, PlacedOrder } from '@/data/orders';
import { fakeLocks, openTabs } from '@/test/browserTabs';
import { startOnStorage } from '@/test/faultyStorage';
import { BUYER, STORAGE_KEYS } from '@/test/kit';
import { product } from '@/test/productFixture';

// The shop as the sender sees it through the data source: it stores one order per key and answers
// a repeated key with that order, as the shop's server does. `mode` says how it fails.
const mockShop = {
  mode: 'up' as 'up' | 'down' | 'answerLost' | 'noStock' | 'newPrice' | 'closed',
  stock: 5,
  calls: [] as CreateOrderInput[],
  orders: new Map<string, PlacedOrder>(),
  // The source parts look these fields up on the object at each call, so modules already loaded
  // see the replaced list and map too.
  reset() {
    this.mode = 'up';
    this.stock = 5;
    this.calls = [];
    this.orders = new Map();
  },
  sourceParts(OrderError: typeof import('@/data/orders').OrderError) {
    // Inside `createOrder`, `this` would be the orders object, so the shop is held under its own
    // name.
    const shop = this;
    const catalog = {
      getProducts: async (ids: string[]) =>
        ids.map((id) =>
          product({
            id,
            availableStock: shop.stock,
            ...(shop.mode === 'newPrice' ? { priceCents: 10_500 } : {}),
          }),
        ),
    };
    const orders = {
      async createOrder(input: CreateOrderInput): Promise<PlacedOrder> {
        // Recorded before any failure is thrown, so `calls` counts attempts while `orders` counts
        // what the shop stored.
        shop.calls.push(input);
        // A plain TypeError is no OrderError, so the sender takes the shop as unreachable: the
        // order stays kept and a retry timer is set.
        if (shop.mode === 'down') throw new TypeError('Failed to fetch');
        if (shop.mode === 'closed') throw new OrderError('SHOP_CLOSED', CLOSED_REASON);
        // The 3 and 1 here are fixed and only describe the refusal. The cart is trimmed by
        // `stock`, read through the catalog afterwards, so a test using this mode sets `stock` to
        // 1 to agree with it.
        if (shop.mode === 'noStock') {
          throw new OrderError('STOCK_CONFLICT', 'Algunas cantidades ya no están disponibles.', [
            { productId: 'p1', description: 'Modelo p1', requested: 3, available: 1 },
          ]);
        }
        // `confirmedCents` echoes the price that was sent, so the final message also shows which
        // price the sender put in the order.
        if (shop.mode === 'newPrice') {
          throw new OrderError(
            'PRICE_CHANGED',
            'Cambiaron algunos precios.',
            [],
            [
              {
                productId: 'p1',
                description: 'Modelo p1',
                confirmedCents: input.lines[0]!.unitPriceCents!,
                unitPriceCents: 10_500,
              },
            ],
          );
        }
        // The first order gets 0 + 1001 = 1001. A repeated key finds its stored order and gets the
        // same number and token again.
        const order = shop.orders.get(input.idempotencyKey) ?? placed(shop.orders.size + 1001);
        shop.orders.set(input.idempotencyKey, order);
        // Thrown after the order is stored: the shop has it, yet the sender sees the same failure
        // as when the shop is down.
        if (shop.mode === 'answerLost') throw new TypeError('Failed to fetch');
        return order;
      },
    };
    // `startOutbox` returns at once for a demonstration source, so `isDemo` must be false for
    // anything to be sent.
    return { isDemo: false, catalog: () => catalog as never, orders: () => orders as never };
  },
};

// OrderError from the registry that loads the source, so the sender's `instanceof` holds.
jest.mock('@/data/dataSource', () =>
  require('@/test/dataSourceStandIn').dataSourceStandIn(
    mockShop.sourceParts(require('@/data/orders').OrderError),
  ),
);

const CLOSED_REASON = 'La tienda está cerrada: abre mañana a las 10:00.';
const HISTORY_KEY = STORAGE_KEYS.history;
const CART_KEY = STORAGE_KEYS.cart;
const OUTBOX_KEY = STORAGE_KEYS.outbox;

/**
 * The sender reads only the number, the buyer and the access token of an answer, so the empty
 * lines and the fixed total do not affect it.
 */
function placed(sequence: number): PlacedOrder {
  return {
    id: `id-${sequence}`,
    number: `VEL-20260303-${sequence}`,
    status: 'pendiente',
    createdAt: '2026-03-03T18:00:00.000Z',
    editableUntil: '2026-03-03T19:00:00.000Z',
    buyer: BUYER,
    lines: [],
    totalCents: 30000,
    canChange: true,
    accessToken: `token-${sequence}`,
  };
}

/**
 * Revived orders are compared whole with orders built from this shape, so a field that reviving
 * drops must not be in it.
 */
const snapshot = (id: string) => {
  const { sku: _sku, color: _color, ...kept } = product({ id });
  return kept;
};

/**
 * Valid by the rules of `reviveKept`: a key that is not empty, a buyer, at least one line and an
 * instant. Breaking one of them makes the order vanish on load.
 */
function keptOrder(key = 'key-1', quantity = 3) {
  return {
    idempotencyKey: key,
    buyer: BUYER,
    lines: [{ product: snapshot('p1'), quantity }],
    savedAt: '2026-03-03T17:59:00.000Z',
  };
}

type Modules = {
  outbox: typeof import('./outbox');
  sender: typeof import('./outboxSender');
  connectivity: typeof import('../platform/connectivity');
  cart: typeof import('../cart');
  history: typeof import('../myOrders');
  lastBuyer: typeof import('./lastBuyer');
};

/**
 * The sender's `started` flag, its failure count and the stores live at module level. Requiring
 * inside a function lets a start evaluate the modules afresh, where an import at the top would
 * share one copy.
 */
const load = (): Modules => ({
  outbox: require('./outbox'),
  sender: require('./outboxSender'),
  connectivity: require('../platform/connectivity'),
  cart: require('../cart'),
  history: require('../myOrders'),
  lastBuyer: require('./lastBuyer'),
});

const stored = (outbox: unknown) => ({ [OUTBOX_KEY]: JSON.stringify(outbox) });
const waiting = (...orders: ReturnType<typeof keptOrder>[]) =>
  stored({ waiting: orders, outcomes: [] });
/**
 * Moves the clock by nothing but lets pending promises run, so a send can finish while no retry
 * wait elapses. It needs fake timers.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => mockShop.reset());

describe('the outbox in storage', () => {
  // Each row gives a name, the stored texts and the keys expected to be waiting after the load.
  it.each([
    ['a kept order', waiting(keptOrder()), ['key-1']],
    ['no outbox', {}, []],
    ['text that is not JSON', { [OUTBOX_KEY]: '{not json' }, []],
    ['a list instead of an outbox', stored([keptOrder()]), []],
    [
      'a damaged order beside a good one',
      waiting(
        { ...keptOrder('bad'), lines: [] },
        { ...keptOrder('worse'), buyer: 7 } as never,
        keptOrder('good'),
      ),
      ['good'],
    ],
    ['the same key twice', waiting(keptOrder(), keptOrder('key-1', 1)), ['key-1']],
  ])('starts from %s', async (_case, texts, keys) => {
    // The wait below uses `setImmediate`, which fake timers would hold back.
    jest.useRealTimers();
    const { mod } = startOnStorage(load, texts as Record<string, string>);
    await new Promise((resolve) => setImmediate(resolve));
    expect(mod.outbox.outbox.get().waiting.map((o) => o.idempotencyKey)).toEqual(keys);
  });

  it('keeps an order only when the phone stored it, and says so', async () => {
    jest.useRealTimers();
    // With the write rejected, `keep` returns before it updates memory, so neither memory nor
    // storage may show the order.
    const { mod, faults, text } = startOnStorage(load, {}, { write: 'rejects' });
    expect(await mod.outbox.outbox.keep(keptOrder())).toBe(false);
    expect(mod.outbox.outbox.get().waiting).toEqual([]);
    expect(text(OUTBOX_KEY)).toBeUndefined();

    faults.write = undefined;
    expect(await mod.outbox.outbox.keep(keptOrder())).toBe(true);
    expect(JSON.parse(text(OUTBOX_KEY)!).waiting).toEqual([keptOrder()]);
  });
});

describe('sending kept orders', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function start(texts: Record<string, string>, online = true) {
    const app = startOnStorage(load, texts);
    // Reported before the start because the first attempt checks the connection at once; offline,
    // it ends without setting a timer.
    app.mod.connectivity.connectivity.report(online);
    app.mod.sender.startOutbox();
    await flush();
    return app;
  }

  it('waits for the connection, then sends once and the history gets the number', async () => {
    const { mod, text } = await start(waiting(keptOrder()), false);
    // Two minutes are longer than every retry wait, so no calls means that no timer was set while
    // offline.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(mockShop.calls).toHaveLength(0);

    mod.connectivity.connectivity.report(true);
    await flush();
    expect(mockShop.calls).toEqual([
      {
        idempotencyKey: 'key-1',
        buyer: BUYER,
        lines: [{ productId: 'p1', quantity: 3, unitPriceCents: 10_000 }],
      },
    ]);
    expect(mod.outbox.outbox.get()).toEqual({
      waiting: [],
      outcomes: [
        { idempotencyKey: 'key-1', kind: 'sent', number: 'VEL-20260303-1001', phone: BUYER.phone },
      ],
    });
    // The access token has to reach the stored history along with the number and phone.
    expect(JSON.parse(text(HISTORY_KEY)!)).toEqual([
      { number: 'VEL-20260303-1001', phone: BUYER.phone, accessToken: 'token-1001' },
    ]);
    expect(JSON.parse(text(OUTBOX_KEY)!).waiting).toEqual([]);
  });

  it('sends a kept delivery with its address, as read back from storage', async () => {
    const fulfillment = {
      method: 'envio',
      address: {
        street: 'Av. Juárez 123',
        colonia: 'Centro',
        city: 'Puebla',
        state: 'Puebla',
        postalCode: '72000',
        references: '',
      },
    } as const;
    await start(waiting({ ...keptOrder(), fulfillment } as never));
    expect(mockShop.calls.map((call) => call.fulfillment)).toEqual([fulfillment]);
  });

  it('tries again with growing waits while the shop cannot be reached', async () => {
    mockShop.mode = 'down';
    const { mod } = await start(waiting(keptOrder()));
    expect(mockShop.calls).toHaveLength(1);
    // The clock steps below rely on these waits: 2000 ms after the first failure, 5000 ms after
    // the second.
    expect(mod.sender.SEND_RETRY_MS.slice(0, 3)).toEqual([2000, 5000, 15000]);
    await jest.advanceTimersByTimeAsync(1999);
    expect(mockShop.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockShop.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(5000);
    expect(mockShop.calls).toHaveLength(3);

    // "Enviar ahora" does not wait for the next turn
    mockShop.mode = 'up';
    await mod.sender.sendNow();
    expect(mockShop.calls).toHaveLength(4);
    expect(mod.outbox.outbox.get().waiting).toEqual([]);
    // The third failure had set a 15 s timer. `sendNow` cancels it, and a successful round sets
    // none, so the count stays at 4.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(mockShop.calls).toHaveLength(4);
  });

  it('keeps an order the closed shop did not take, saying why, and sends it once it opens', async () => {
    mockShop.mode = 'closed';
    const { mod } = await start({
      ...waiting(keptOrder()),
      [CART_KEY]: JSON.stringify([{ product: snapshot('p2'), quantity: 1 }]),
    });
    expect(mockShop.calls).toHaveLength(1);
    expect(mod.outbox.outbox.get()).toEqual({ waiting: [keptOrder()], outcomes: [] });
    // The closed shop did answer, with an OrderError, so it counts as reached.
    expect(mod.sender.senderState()).toMatchObject({ closed: CLOSED_REASON, unreachable: false });
    // Nothing went back to the cart: the order was not refused.
    expect(mod.cart.cartStore.get().map((l) => l.product.id)).toEqual(['p2']);

    await jest.advanceTimersByTimeAsync(mod.sender.CLOSED_RETRY_MS - 1);
    expect(mockShop.calls).toHaveLength(1);
    mockShop.mode = 'up';
    await jest.advanceTimersByTimeAsync(1);
    expect(mockShop.calls).toHaveLength(2);
    expect(mod.outbox.outbox.get().outcomes).toEqual([
      { idempotencyKey: 'key-1', kind: 'sent', number: 'VEL-20260303-1001', phone: BUYER.phone },
    ]);
    expect(mod.sender.senderState().closed).toBeUndefined();
  });

  it('gets the stored order back when the answer was lost, and after a reload mid-send', async () => {
    mockShop.mode = 'answerLost';
    const first = await start(waiting(keptOrder()));
    expect(first.mod.outbox.outbox.get().waiting).toHaveLength(1);
    // the page goes away before the next attempt; a new start finds the order still kept
    mockShop.mode = 'up';
    // No time passes here, so the first app's 2 s retry never fires and the second call comes from
    // the new start.
    const second = await start({ [OUTBOX_KEY]: first.text(OUTBOX_KEY)! });
    expect(mockShop.calls.map((c) => c.idempotencyKey)).toEqual(['key-1', 'key-1']);
    expect(mockShop.orders.size).toBe(1);
    expect(second.mod.history.myOrders.get().map((e) => e.number)).toEqual(['VEL-20260303-1001']);
    // Sent by itself, it is the last order sent from the phone: the next checkout offers its buyer.
    expect(second.mod.lastBuyer.lastBuyer.get()).toEqual({
      name: keptOrder().buyer.name,
      phone: keptOrder().buyer.phone,
    });
  });

  it('puts the lines of a refused order back in the cart, trimmed to the stock, with the reason', async () => {
    mockShop.mode = 'noStock';
    mockShop.stock = 1;
    const { mod } = await start({
      ...waiting(keptOrder('key-1', 3)),
      [CART_KEY]: JSON.stringify([{ product: snapshot('p2'), quantity: 1 }]),
    });
    // After settling, the refusal still restores the lines, fetches the products and reconciles
    // the cart; this gives those steps another turn.
    await flush();
    expect(mod.outbox.outbox.get()).toEqual({
      waiting: [],
      outcomes: [
        {
          idempotencyKey: 'key-1',
          kind: 'refused',
          message:
            'Algunas cantidades ya no están disponibles. Modelo p1: no hay suficientes unidades.',
        },
      ],
    });
    // The restored line joins after the one already in the cart, and its 3 units are cut to the
    // single one in stock.
    expect(mod.cart.cartStore.get().map((l) => [l.product.id, l.quantity])).toEqual([
      ['p2', 1],
      ['p1', 1],
    ]);
    expect(mod.history.myOrders.get()).toEqual([]);
  });
});

describe('a kept order whose price changed before it was sent', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is not placed at the new price: it goes back to the cart at it, saying what changed', async () => {
    mockShop.mode = 'newPrice';
    // As an app from before prices were sent kept it: its snapshot holds the price it showed.
    const app = startOnStorage(load, waiting(keptOrder('key-1', 2)));
    app.mod.connectivity.connectivity.report(true);
    app.mod.sender.startOutbox();
    await flush();
    await flush();
    expect(mockShop.calls[0]!.lines).toEqual([
      { productId: 'p1', quantity: 2, unitPriceCents: 10_000 },
    ]);
    expect(app.mod.outbox.outbox.get().outcomes).toEqual([
      {
        idempotencyKey: 'key-1',
        kind: 'refused',
        message: 'Cambiaron algunos precios. El precio de Modelo p1 cambió de $100 a $105.',
      },
    ]);
    // Both units stay, as the stock is 5; only the price follows the catalog, from 10,000 to
    // 10,500 cents.
    expect(
      app.mod.cart.cartStore.get().map((l) => [l.product.id, l.quantity, l.product.priceCents]),
    ).toEqual([['p1', 2, 10_500]]);
    expect(app.mod.history.myOrders.get()).toEqual([]);
  });
});

describe('two tabs with one kept order', () => {
  // On the test's clock: a retry after a failed send and the query cache's clean-up are timers
  // that would otherwise outlive the test and keep jest from exiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Well under the first retry wait of 2000 ms, even when called twice, so a second call to the
  // shop cannot be a retry.
  const settle = () => jest.advanceTimersByTimeAsync(150);

  it('send it once between them', async () => {
    // The tabs share storage and locks. Whichever gets the lock second reads the outbox afresh and
    // finds nothing waiting.
    const browser = openTabs(2, load, waiting(keptOrder()), { locks: fakeLocks() });
    for (const tab of browser.tabs) tab.sender.startOutbox();
    await settle();
    await settle();
    expect(mockShop.calls).toHaveLength(1);
    for (const tab of browser.tabs) {
      expect(tab.outbox.outbox.get().waiting).toEqual([]);
      expect(tab.outbox.outbox.get().outcomes).toHaveLength(1);
    }
    expect((browser.json(HISTORY_KEY) as unknown[]).length).toBe(1);
  });

  it('try once per turn while the shop is down, however the kept order was read', async () => {
    mockShop.mode = 'down';
    // Reading the outbox can notify its own subscribers. The sender marks itself running before
    // that read, so the notice does not start a second attempt within the same turn.
    const browser = openTabs(1, load, waiting(keptOrder()), { locks: fakeLocks() });
    browser.tabs[0]!.sender.startOutbox();
    await settle();
    expect(mockShop.calls).toHaveLength(1);
  });
});
