/*
 * Starts the cart and the order history with a value already in storage, then mixes the arrival of
 * that value with random changes in random order. fast-check's scheduler holds back both the read
 * and the changes and releases them one at a time, letting storage settle after each. Every
 * subject pairs the real store with a pure `apply`, and folding `apply` over the changes in the
 * order they ran predicts the value. The store, its notifications and the text left in storage
 * must all agree with that prediction.
 */
import * as fc from 'fast-check';

import { startOnStorage } from '@/test/faultyStorage';
import { flushStorage, STORAGE_KEYS } from '@/test/fixtures';
import { product } from '@/test/productFixture';
import { PROPERTY_TIMEOUT } from '@/test/modelCommand';

import { addToCart, removeFromCart, setCartQuantity, snapshotOf, type Cart } from '../cart';
import { forgetOrder, rememberOrder, type OrderHistory } from '../myOrders';

/**
 * A type only: the store under test comes from the `require` given to `startOnStorage`, while the
 * import above supplies the pure functions.
 */
type CartModule = typeof import('../cart');
type HistoryModule = typeof import('../myOrders');

// Every action changes the store, so each one counts as "changed since the start".
type Subject<Value, Action> = {
  key: string;
  /**
   * Not empty in either subject, so taking it and missing it are different starting points.
   */
  stored: Value;
  actions: fc.Arbitrary<Action>;
  start: (faults: Parameters<typeof startOnStorage>[2]) => {
    get: () => Value;
    subscribe: (listener: () => void) => void;
    act: (action: Action) => void;
    text: () => string | undefined;
  };
  /**
   * The model of one action: it returns the next value without touching the store.
   */
  apply: (value: Value, action: Action) => Value;
};

/**
 * Five additions of 3 on top of the stored 4 make 19, so the stock of 99 is never what limits a
 * line.
 */
const PRODUCTS = ['a', 'b', 'c'].map((id) => product({ id, availableStock: 99 }));
/**
 * The first number is an index into PRODUCTS and the second a quantity, which 'remove' lacks;
 * hence the `n!` where a quantity is needed.
 */
type CartAction = ['add', number, number] | ['setQuantity', number, number] | ['remove', number];

const cart: Subject<Cart, CartAction> = {
  key: STORAGE_KEYS.cart,
  stored: [
    { product: snapshotOf(PRODUCTS[0]!), quantity: 4 },
    { product: snapshotOf(PRODUCTS[2]!), quantity: 1 },
  ],
  actions: fc.oneof(
    fc.tuple(fc.constant('add' as const), fc.nat(2), fc.integer({ min: 1, max: 3 })),
    fc.tuple(fc.constant('setQuantity' as const), fc.nat(2), fc.integer({ min: 0, max: 5 })),
    fc.tuple(fc.constant('remove' as const), fc.nat(2)),
  ),
  start(faults) {
    const stored = { [cart.key]: JSON.stringify(cart.stored) };
    const { mod, text } = startOnStorage(() => require('../cart') as CartModule, stored, faults);
    return {
      get: mod.cartStore.get,
      subscribe: mod.cartStore.subscribe,
      act: ([kind, index, n]) => {
        const p = PRODUCTS[index]!;
        if (kind === 'add') mod.cartStore.add(p, n);
        else if (kind === 'setQuantity') mod.cartStore.setQuantity(p.id, n!);
        else mod.cartStore.remove(p.id);
      },
      text: () => text(cart.key),
    };
  },
  // `addToCart` wraps the new lines in a result object; the other two return the lines themselves.
  apply: (lines, [kind, index, n]) => {
    const p = PRODUCTS[index]!;
    if (kind === 'add') return addToCart(lines, p, n).lines;
    if (kind === 'setQuantity') return setCartQuantity(lines, p.id, n!);
    return removeFromCart(lines, p.id);
  },
};

type HistoryAction = ['remember', number, string] | ['forget', number];
/**
 * Indexes 0 to 3 give 1001 to 1004. The stored history holds 1002 and 1001, so actions meet both
 * known and unknown orders.
 */
const number = (n: number) => `DEMO-20260303-${1001 + n}`;

const history: Subject<OrderHistory, HistoryAction> = {
  key: STORAGE_KEYS.history,
  stored: [
    { number: number(1), phone: '55 1234 5678' },
    { number: number(0), phone: '55 1234 5678' },
  ],
  actions: fc.oneof(
    fc.tuple(fc.constant('remember' as const), fc.nat(3), fc.constantFrom('55 1234 5678', '33 1')),
    fc.tuple(fc.constant('forget' as const), fc.nat(3)),
  ),
  start(faults) {
    const stored = { [history.key]: JSON.stringify(history.stored) };
    const { mod, text } = startOnStorage(
      () => require('../myOrders') as HistoryModule,
      stored,
      faults,
    );
    return {
      get: mod.myOrders.get,
      subscribe: mod.myOrders.subscribe,
      act: ([kind, n, phone]) =>
        kind === 'remember'
          ? mod.myOrders.remember({ number: number(n), phone: phone! })
          : mod.myOrders.forget(number(n)),
      text: () => text(history.key),
    };
  },
  apply: (entries, [kind, n, phone]) =>
    kind === 'remember'
      ? rememberOrder(entries, { number: number(n), phone: phone! })
      : forgetOrder(entries, number(n)),
};

// Each released task runs to its end, storage included, before the scheduler picks the next one.
const drained = { act: async (f: () => Promise<void>) => (await f(), await flushStorage()) };

describe.each([
  ['the cart', cart],
  ['the order history', history],
] as [string, Subject<unknown, unknown>][])('%s at start', (_, subject) => {
  it(
    'takes the stored value only when it arrives before any change, and then builds on it',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.scheduler(drained),
          fc.array(subject.actions, { minLength: 1, maxLength: 5 }),
          async (s, actions) => {
            // Stays -1 until the read is released, then holds how many changes had run by then.
            let changesBeforeRead = -1;
            const ran: unknown[] = [];
            const store = subject.start({
              delayRead: (read) =>
                s.schedule(read, 'stored value').then((text) => {
                  changesBeforeRead = ran.length;
                  return text;
                }),
            });
            let notified = 0;
            // Subscribed before the scheduler releases anything, so no notification is missed.
            store.subscribe(() => (notified += 1));
            for (const action of actions) {
              // The changes are queued together, so they may run in another order than generated,
              // with the read anywhere among them. `ran` keeps the real order, which the fold
              // needs.
              void s.schedule(Promise.resolve(), 'change').then(() => {
                ran.push(action);
                store.act(action);
              });
            }
            await s.waitIdle();
            await flushStorage();

            // With two changes, a read released first gives 0, so the stored value is the base and
            // 3 notifications are due; released between them it gives 1, so the base is empty and
            // 2 are due.
            const readFirst = changesBeforeRead === 0;
            const base = readFirst ? subject.stored : [];
            const expected = ran.reduce(subject.apply, base);
            expect(store.get()).toEqual(expected);
            // the stored value notifies once when it is taken, and never when it came too late
            expect(notified).toBe(actions.length + (readFirst ? 1 : 0));
            // There is text to parse because at least one change ran, and a change is written even
            // when the stored value was missed.
            expect(JSON.parse(store.text()!)).toEqual(expected);
          },
        ),
        { numRuns: 80 },
      );
    },
    PROPERTY_TIMEOUT,
  );
});
