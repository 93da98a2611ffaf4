import { fakeLocks, openTabs, type FakeLocks } from '@/test/browserTabs';
import { BUYER, orderInput, refusal, settle, startService } from '@/test/mockService';

import type { OrderView } from '@/data/orders';

type ServiceModule = typeof import('./mockDataSource');

const NOW = Date.parse('2026-03-03T18:00:00.000Z');
const ORDERS_KEY = 'velmora.mock.orders.v1';
const CHANGED = 'Este pedido cambió en otra ventana. Revisa los datos y vuelve a intentarlo.';
const IPHONE = 'demo-iphone-15';
const EDGE = 'demo-edge-40'; // two units in the catalog

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

type Stored = { sequence: number; orders: { number: string; status: string; buyer: object }[] };

/** Two tabs of the shop over one localStorage, with or without the browser's Web Locks. */
async function twoTabs(locks?: FakeLocks, stored?: unknown) {
  const browser = openTabs(
    2,
    () => (require('./mockDataSource') as ServiceModule).mockDataSource,
    stored === undefined ? {} : { [ORDERS_KEY]: JSON.stringify(stored) },
    { locks },
  );
  const [a, b] = browser.tabs as [ServiceModule['mockDataSource'], ServiceModule['mockDataSource']];
  await settle(Promise.all([a.loaded, b.loaded]));
  return { a, b, stored: () => browser.json(ORDERS_KEY) as Stored };
}

describe.each([
  ['with Web Locks', () => fakeLocks()],
  ['without Web Locks', () => undefined],
])('two tabs %s', (_, locks) => {
  it('place two orders at once: both are kept, with two numbers', async () => {
    const { a, b, stored } = await twoTabs(locks());
    const [first, second] = await settle(
      Promise.all([
        a.orders.createOrder(orderInput([{ productId: IPHONE, quantity: 1 }])),
        b.orders.createOrder(orderInput([{ productId: EDGE, quantity: 2 }])),
      ]),
    );
    expect([first.number, second.number]).toEqual(['DEMO-20260303-1001', 'DEMO-20260303-1002']);
    expect(stored()).toMatchObject({ sequence: 1002, orders: [first, second].map(pick) });
    // each tab sees the other's order and the stock it holds
    expect(a.snapshot().find((p) => p.id === EDGE)!.availableStock).toBe(0);
    await expect(
      refusal(a.orders.createOrder(orderInput([{ productId: EDGE, quantity: 1 }]))),
    ).resolves.toMatchObject({ code: 'STOCK_CONFLICT' });
  });

  it('do not bring a cancelled order back with a change from the tab that showed it earlier', async () => {
    const { a, b, stored } = await twoTabs(locks());
    const placed = await settle(
      a.orders.createOrder(orderInput([{ productId: IPHONE, quantity: 1 }])),
    );
    const lookup = { number: placed.number, phone: BUYER.phone };
    await settle(b.orders.getOrder(lookup));

    await settle(a.orders.cancelOrder(lookup));
    const error = await refusal(
      b.orders.updateOrder({ ...lookup, buyer: { ...BUYER, name: 'Ana B.' }, lines: lines(1) }),
    );
    expect(error).toMatchObject({ code: 'LOCKED', message: 'Este pedido ya fue cancelado.' });
    expect(stored().orders[0]).toMatchObject({ status: 'cancelado', buyer: { name: BUYER.name } });
  });

  it("refuse a change over another tab's, until the order is fetched again", async () => {
    const { a, b, stored } = await twoTabs(locks());
    const placed = await settle(
      a.orders.createOrder(orderInput([{ productId: IPHONE, quantity: 1 }])),
    );
    const lookup = { number: placed.number, phone: BUYER.phone };
    const seenByB = await settle(b.orders.getOrder(lookup));

    await settle(a.orders.updateOrder({ ...lookup, buyer: renamed, lines: lines(1) }));
    // B still shows the old buyer and saves products with it
    const productsSave = { ...lookup, buyer: seenByB.buyer, lines: lines(2) };
    await expect(refusal(b.orders.updateOrder(productsSave))).resolves.toMatchObject({
      code: 'CHANGED',
      message: CHANGED,
    });
    await expect(refusal(b.orders.cancelOrder(lookup))).resolves.toMatchObject({
      code: 'CHANGED',
    });
    expect(stored().orders[0]).toMatchObject({ buyer: { name: 'Ana A.' } });

    const fresh = await settle(b.orders.getOrder(lookup));
    await settle(b.orders.updateOrder({ ...lookup, buyer: fresh.buyer, lines: lines(2) }));
    expect(stored().orders[0]).toMatchObject({
      buyer: { name: 'Ana A.' },
      lines: [{ quantity: 2 }],
    });
    // the tab's own change does not count as another's
    await settle(b.orders.cancelOrder(lookup));
    expect(stored().orders[0]).toMatchObject({ status: 'cancelado' });
  });
});

it('takes the shared lock for every change and waits while another tab holds it', async () => {
  const locks = fakeLocks();
  const { a, b } = await twoTabs(locks);
  let release = () => {};
  const held = locks.request('velmora.mock.orders', () => new Promise<void>((r) => (release = r)));

  const placed: OrderView[] = [];
  void a.orders.createOrder(orderInput(lines(1))).then((view) => placed.push(view));
  await jest.advanceTimersByTimeAsync(5_000);
  expect(placed).toHaveLength(0);
  release();
  await settle(held);
  expect(placed).toHaveLength(1);

  // a read leaves the other tabs be
  const lookup = { number: placed[0]!.number, phone: BUYER.phone };
  await settle(b.orders.getOrder(lookup));
  await settle(b.orders.cancelOrder(lookup));
  expect(locks.requested).toEqual(Array(3).fill('velmora.mock.orders'));
});

it('refuses a number past the exact range instead of giving one out twice', async () => {
  const { service, persisted } = startService({
    sequence: Number.MAX_SAFE_INTEGER - 1,
    orders: [],
  });
  const last = await settle(service.orders.createOrder(orderInput(lines(1))));
  expect(last.number).toBe(`DEMO-20260303-${Number.MAX_SAFE_INTEGER}`);

  await expect(refusal(service.orders.createOrder(orderInput(lines(1))))).resolves.toMatchObject({
    code: 'NUMBERS_EXHAUSTED',
    message:
      'No podemos dar un número nuevo a tu pedido en este teléfono. Comunícate con la tienda.',
  });
  expect(persisted()).toEqual({ sequence: Number.MAX_SAFE_INTEGER, orders: [expect.any(Object)] });
  // the one order numbered last is still found by its number
  await expect(
    settle(service.orders.getOrder({ number: last.number, phone: BUYER.phone })),
  ).resolves.toMatchObject({ id: last.id });
});

const renamed = { ...BUYER, name: 'Ana A.' };
const lines = (quantity: number) => [{ productId: IPHONE, quantity }];
const pick = (view: OrderView) => ({ number: view.number, status: view.status });
