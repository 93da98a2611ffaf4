/*
 * Starts the cart, the order history and the demonstration orders on storage that is empty,
 * damaged or failing, and checks what each shows, keeps and writes. Each group has a `start` that
 * seeds one key through `startOnStorage` and hands back the loaded module, a reader for the stored
 * text and a `faults` object that tests change while the module runs. Waiting for the first read
 * separates what loading does from what a later change does. The cart and history keep working in
 * memory when a write fails, whereas the order service refuses the operation.
 */
import { flushStorage, STORAGE_KEYS } from '@/test/fixtures';
import { startOnStorage, type StorageFaults } from '@/test/faultyStorage';
import { BUYER, orderInput, settle } from '@/test/mockService';
import { accessory, product } from '@/test/productFixture';
import { storedOrder } from '@/test/storedOrders';

import { snapshotOf, type CartLine } from '../cart';

type CartModule = typeof import('../cart');
type HistoryModule = typeof import('../myOrders');
type ServiceModule = typeof import('@/data/mockDataSource');

const { cart: CART_KEY, history: HISTORY_KEY, orders: ORDERS_KEY } = STORAGE_KEYS;

const json = (value: unknown) => JSON.stringify(value);
/**
 * A missing key gives undefined instead of making `JSON.parse` throw, so a test can compare it
 * like any other value.
 */
const parsed = (text: string | undefined): unknown => (text == null ? undefined : JSON.parse(text));

/**
 * The tuple's order is the order of the test's parameters: the label fills `%s`, an undefined text
 * means the key is absent, and the faults hold from the start.
 */
type Case = [label: string, stored: string | undefined, faults: StorageFaults];

/**
 * What counts as no value under any key: nothing, "", "null", text that is not JSON, the values of
 * the wrong type `wrongType` lists, and a good value `good` behind a read that throws or rejects.
 */
function noValueCases(good: string, wrongType: [string, string][]): Case[] {
  // The two read faults sit in front of a good value on purpose: if the fault did not take effect,
  // that value would show up and the expected empty start would fail.
  return [
    ['missing', undefined, {}],
    ['an empty text', '', {}],
    ['"null"', 'null', {}],
    ['text that is not JSON', '[{"product": {"id": "a"', {}],
    ...wrongType.map(([label, text]): Case => [label, text, {}]),
    ['a read that throws', good, { read: 'throws' }],
    ['a read that rejects', good, { read: 'rejects' }],
  ];
}
/**
 * A storage call can fail by returning a rejected promise or by throwing before it returns one. A
 * `catch` on the promise alone handles only the first, so both are tried.
 */
const WRITE_FAULTS: [string, StorageFaults['write']][] = [
  ['rejects (quota full)', 'rejects'],
  ['throws', 'throws'],
];

describe('the cart over damaged storage', () => {
  const phone = product({ id: 'a', availableStock: 5 });
  const cover = accessory({ id: 'b', availableStock: 9 });
  const line = (p: typeof phone, quantity: number): CartLine => ({
    product: snapshotOf(p),
    quantity,
  });
  const good = [line(phone, 2), line(cover, 1)];
  // The store begins reading its key as soon as the cart module is evaluated, so the `require` is
  // left to a callback. An undefined text seeds no key at all.
  const start = (stored?: string, faults: StorageFaults = {}) =>
    startOnStorage(
      () => require('../cart') as CartModule,
      stored === undefined ? {} : { [CART_KEY]: stored },
      faults,
    );

  it.each(noValueCases(json(good), [['an object for a list', json({ lines: good })]]))(
    '%s: starts empty and leaves the text alone until the next change',
    async (_, text, faults) => {
      const { mod, storage, text: textOf, faults: live } = start(text, faults);
      await flushStorage();
      expect(mod.cartStore.get()).toEqual([]);
      // An unusable value is never applied, and applying is what would write, so the damaged text
      // survives a start without changes.
      expect(storage.setItem).not.toHaveBeenCalled();
      expect(textOf(CART_KEY)).toBe(text);

      live.read = undefined;
      // The add is made on the empty cart and replaces the whole text. Where a good list sat
      // behind a failing read, the cover ends at 3, not at 1 + 3 = 4.
      mod.cartStore.add(cover, 3);
      await flushStorage();
      expect(parsed(textOf(CART_KEY))).toEqual([line(cover, 3)]);
    },
  );

  it('keeps the well-formed lines of a damaged list and drops the rest', async () => {
    // The first five lines each lack a usable product or quantity, and numbers given as text are
    // not converted. The last is well formed but repeats the id `a`, so the earlier line with
    // quantity 2 is the one kept.
    const stored = [
      { quantity: 2 },
      { product: null, quantity: 1 },
      { product: { ...snapshotOf(phone), priceCents: '10000' }, quantity: 1 },
      { product: { id: 'c' }, quantity: 1 },
      { product: snapshotOf(cover), quantity: '2' },
      good[0],
      good[1],
      { product: { ...snapshotOf(phone), model: 'Repetido' }, quantity: 1 },
    ];
    const { mod, text } = start(json(stored));
    await flushStorage();
    expect(mod.cartStore.get()).toEqual(good);
    // the cleaned list is what gets written back on applying it
    expect(parsed(text(CART_KEY))).toEqual(good);
  });

  it('lets a change made before the read completes win over the stored lines', async () => {
    const { mod, text } = start(json(good));
    // The read is still under way, so the removal works on an empty cart and stores `[]`. It
    // counts as a change all the same, and the two stored lines are then dropped when the read
    // completes.
    mod.cartStore.remove('a');
    await flushStorage();
    expect(mod.cartStore.get()).toEqual([]);
    expect(text(CART_KEY)).toBe('[]');
  });

  it.each(WRITE_FAULTS)(
    'a write that %s keeps the cart in memory; the next start reads the last write that landed',
    async (_, write) => {
      const first = start();
      first.mod.cartStore.add(phone, 1);
      await flushStorage();
      // The first add has to land before the fault is set, so that storage holds a known older
      // state: the phone at quantity 1.
      first.faults.write = write;
      // The change must not throw even when the storage call throws synchronously, since the
      // screens that call it expect no storage error.
      expect(() => first.mod.cartStore.add(cover, 2)).not.toThrow();
      first.mod.cartStore.setQuantity('a', 3);
      await flushStorage();
      // Memory runs ahead here, with the phone at 3 and two covers, while storage still has the
      // phone at 1.
      expect(first.mod.cartStore.get()).toEqual([line(phone, 3), line(cover, 2)]);
      expect(parsed(first.text(CART_KEY))).toEqual([line(phone, 1)]);

      // Starting again from the first run's stored text plays a restart, where whatever lived only
      // in memory is gone.
      const second = start(first.text(CART_KEY));
      await flushStorage();
      expect(second.mod.cartStore.get()).toEqual([line(phone, 1)]);

      // once writes land again, the next change writes the whole cart held in memory
      first.faults.write = undefined;
      // A write carries the whole list, so this one also brings the phone's quantity of 3 into
      // storage, though the write made for that change failed.
      first.mod.cartStore.add(cover, 1);
      await flushStorage();
      expect(parsed(first.text(CART_KEY))).toEqual(first.mod.cartStore.get());
    },
  );
});

describe('the order history over damaged storage', () => {
  const entry = (n: number) => ({ number: `DEMO-20260303-${1000 + n}`, phone: '55 1234 5678' });
  // Newest first, as `remember` builds it: remembering `entry(1)` and then `entry(2)` gives
  // exactly this list.
  const good = [entry(2), entry(1)];
  const start = (stored?: string, faults: StorageFaults = {}) =>
    startOnStorage(
      () => require('../myOrders') as HistoryModule,
      stored === undefined ? {} : { [HISTORY_KEY]: stored },
      faults,
    );

  it.each(
    noValueCases(json(good), [
      ['an object for a list', json({ 0: entry(1) })],
      ['a number', '1001'],
    ]),
  )('%s: starts empty and leaves the text alone until the next change', async (_, text, faults) => {
    const { mod, storage, text: textOf, faults: live } = start(text, faults);
    await flushStorage();
    expect(mod.myOrders.get()).toEqual([]);
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(textOf(HISTORY_KEY)).toBe(text);

    live.read = undefined;
    mod.myOrders.remember(entry(3));
    await flushStorage();
    expect(parsed(textOf(HISTORY_KEY))).toEqual([entry(3)]);
  });

  it('keeps the well-formed entries of a damaged list and drops the rest', async () => {
    // Dropped are a null, a bare number, an entry without an order number, and one whose order
    // number is not text and which has no phone.
    const stored = [null, 7, { phone: '55 1234 5678' }, { number: 1001 }, good[0], good[1]];
    const { mod } = start(json(stored));
    await flushStorage();
    expect(mod.myOrders.get()).toEqual(good);
  });

  it.each(WRITE_FAULTS)(
    'a write that %s keeps the history in memory; the next start reads the last write that landed',
    async (_, write) => {
      const first = start();
      first.mod.myOrders.remember(entry(1));
      await flushStorage();
      first.faults.write = write;
      first.mod.myOrders.remember(entry(2));
      await flushStorage();
      expect(first.mod.myOrders.get()).toEqual(good);
      // The second order is in memory only, so the restart below finds just the first.
      expect(parsed(first.text(HISTORY_KEY))).toEqual([entry(1)]);

      const second = start(first.text(HISTORY_KEY));
      await flushStorage();
      expect(second.mod.myOrders.get()).toEqual([entry(1)]);
    },
  );
});

describe('the demonstration orders over damaged storage', () => {
  // Order numbers contain the day, so the clock is fixed to let the tests compare whole numbers.
  const NOW = Date.parse('2026-03-03T18:00:00.000Z');
  const start = (stored?: string, faults: StorageFaults = {}) => {
    const started = startOnStorage(
      () => require('@/data/mockDataSource') as ServiceModule,
      stored === undefined ? {} : { [ORDERS_KEY]: stored },
      faults,
    );
    const service = started.mod.mockDataSource;
    const persisted = () =>
      parsed(started.text(ORDERS_KEY)) as { sequence: number; orders: { id: string }[] };
    // The order is for a different product than the one `edgeStock` watches, so placing it leaves
    // that count alone.
    const place = () =>
      settle(
        service.orders.createOrder(orderInput([{ productId: 'demo-iphone-15', quantity: 1 }])),
      );
    // The count is 2 when no order holds units of this product, which makes it a quick sign of
    // whether stored orders were loaded.
    const edgeStock = () => service.snapshot().find((p) => p.id === 'demo-edge-40')!.availableStock;
    return { ...started, service, persisted, place, edgeStock };
  };

  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  const kept = storedOrder(NOW, { number: 'DEMO-20260303-1007' });
  // Taking one field out by destructuring leaves an otherwise complete order, so each of these
  // three tests a single missing field.
  const { lines: _lines, ...withoutLines } = storedOrder(NOW);
  const { buyer: _buyer, ...withoutBuyer } = storedOrder(NOW);
  const { createdAt: _createdAt, ...withoutDate } = storedOrder(NOW);

  it.each(
    noValueCases(json({ sequence: 1007, orders: [kept] }), [
      ['a list for the database', json([kept])],
      ['an object for the list of orders', json({ sequence: 1000, orders: { 0: kept } })],
      ['a sequence that is a text', json({ sequence: '1041' })],
    ]),
  )('%s: starts without orders, numbering from 1001', async (_, text, faults) => {
    const {
      service,
      storage,
      text: textOf,
      persisted,
      place,
      edgeStock,
      faults: live,
    } = start(text, faults);
    // The service loads on its own, and the checks below mean something only after that load has
    // ended.
    await settle(service.loaded);
    expect(edgeStock()).toBe(2);
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(textOf(ORDERS_KEY)).toBe(text);

    live.read = undefined;
    // Numbering begins at 1001 whatever the unusable text said: neither the sequence 1007 behind a
    // failing read nor the text `1041` is continued.
    expect((await place()).number).toBe('DEMO-20260303-1001');
    expect(persisted()).toEqual({ sequence: 1001, orders: [expect.any(Object)] });
  });

  it('drops the malformed orders one by one and keeps the well-formed ones', async () => {
    // Its number ends in 1003, below the 1007 of the order before it, so taking the last order's
    // number instead of the highest would go on at 1004.
    const cancelled = storedOrder(NOW, { status: 'cancelado', number: 'DEMO-20260302-1003' });
    // Every malformed order differs from a good one in a single field, so a check that went
    // missing would let through its own order and change the list of ids below.
    const orders = [
      withoutLines,
      kept,
      { ...storedOrder(NOW), lines: [{ quantity: 1 }] },
      { ...storedOrder(NOW), lines: [] },
      withoutBuyer,
      { ...storedOrder(NOW), buyer: { name: 'Ana' } },
      withoutDate,
      { ...storedOrder(NOW), status: 'entregado' },
      { ...storedOrder(NOW), totalCents: '76000' },
      { ...storedOrder(NOW), id: 9 },
      cancelled,
    ];
    const { service, persisted, place, edgeStock } = start(json({ sequence: '1041', orders }));
    expect(edgeStock()).toBe(2); // not loaded yet: nothing reserved
    await settle(service.loaded);
    // The loaded orders take both units, so the count falls from 2 to 0.
    expect(edgeStock()).toBe(0);
    const found = await settle(
      service.orders.getOrder({ number: kept.number, phone: BUYER.phone }),
    );
    expect(found).toMatchObject({ id: kept.id, canChange: true });

    // the string sequence counts as none, and numbering goes on after the highest number held
    expect((await place()).number).toBe('DEMO-20260303-1008');
    // The survivors keep their stored order and the new one is added at the end.
    expect(persisted().orders.map((o) => o.id)).toEqual([
      kept.id,
      cancelled.id,
      expect.any(String),
    ]);
  });

  it.each(WRITE_FAULTS)(
    'a write that %s refuses to place, change or cancel, and changes nothing',
    async (_, write) => {
      const first = start();
      // This order lands before the fault is set and takes 1001, giving the update and the
      // cancellation something to act on.
      const a = await first.place();
      const lookup = { number: a.number, phone: BUYER.phone };
      first.faults.write = write;
      // Each rejection is turned into a value, so `Promise.all` waits for all three calls instead
      // of stopping at the first error. A call that wrongly succeeded would return its result and
      // fail the match below.
      const refusals = await Promise.all(
        [
          first.service.orders.createOrder(
            orderInput([{ productId: 'demo-edge-40', quantity: 2 }]),
          ),
          first.service.orders.updateOrder({
            ...lookup,
            buyer: { ...BUYER, name: 'Otra' },
            lines: [{ productId: 'demo-edge-40', quantity: 1 }],
          }),
          first.service.orders.cancelOrder(lookup),
        ].map((call) => settle(call, 3000).catch((error: unknown) => error)),
      );
      for (const error of refusals) {
        expect(error).toMatchObject({
          code: 'NOT_SAVED',
          message:
            'No pudimos guardar tu pedido en este teléfono. Libera espacio e inténtalo de nuevo.',
        });
      }
      // nothing was held, numbered or changed, in memory or in storage
      expect(first.edgeStock()).toBe(2);
      // Still pending and under the first buyer's name: neither the cancellation nor the update
      // left a trace in memory.
      await expect(settle(first.service.orders.getOrder(lookup))).resolves.toMatchObject({
        status: 'pendiente',
        buyer: { name: BUYER.name },
      });
      expect(first.persisted()).toEqual({ sequence: 1001, orders: [expect.any(Object)] });

      first.faults.write = undefined;
      // The refused order used up no number, so this one gets 1002 and not 1003.
      expect((await first.place()).number).toBe('DEMO-20260303-1002');
      // A start from the stored text goes on at 1003, so the sequence in storage kept pace with
      // the orders that were placed.
      const second = start(first.text(ORDERS_KEY));
      await settle(second.service.loaded);
      expect((await second.place()).number).toBe('DEMO-20260303-1003');
    },
  );
});
