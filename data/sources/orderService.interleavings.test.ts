/*
 * Sends overlapping requests to the order service on a fake clock and checks that the answers and
 * the stored orders agree with a one-at-a-time run. The first tests repeat createOrder with one
 * idempotency key at different moments, including before the stored orders are read. The property
 * test places a seed order, sends random operations at random moments and collects the answers as
 * they arrive. It then replays them in that order through expectedRun, which models just the seed
 * order, and compares the final state with storage and stock.
 */
import * as fc from 'fast-check';

import { startOnStorage } from '@/test/faultyStorage';
import { BUYER, orderInput, settle, startService } from '@/test/mockService';
import { storedOrder } from '@/test/storedOrders';
import { PROPERTY_TIMEOUT } from '@/test/modelCommand';

import type { Buyer, CreateOrderInput, OrderError, OrderLineInput, OrderView } from '@/data/orders';

type ServiceModule = typeof import('./mockDataSource');

const NOW = Date.parse('2026-03-03T18:00:00.000Z');
const ORDERS_KEY = 'velmora.mock.orders.v1';
const EDGE = 'demo-edge-40'; // two units in the catalog

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

type Outcome = { ok: true; view: OrderView } | { ok: false; error: OrderError };
/**
 * Turns a refusal into a value at once, so a call that fails while the test is still moving the
 * clock is not an unhandled rejection.
 */
const outcomeOf = (call: Promise<OrderView>): Promise<Outcome> =>
  call.then(
    (view): Outcome => ({ ok: true, view }),
    (error: OrderError): Outcome => ({ ok: false, error }),
  );

describe('one key, one order', () => {
  it.each([
    ['pressed twice in the same instant', 0],
    ['sent again while the first still waits', 300],
    ['sent again as the first one runs', 700],
    // the first answer was lost on the way back; the checkout retries with the same key
    ['retried after the first answer was lost', 5_000],
  ])('%s', async (_, later) => {
    const { service, persisted } = startService();
    const input = orderInput([{ productId: EDGE, quantity: 2 }]);
    const first = outcomeOf(service.orders.createOrder(input));
    await jest.advanceTimersByTimeAsync(later);
    // The repeat has the same key but no lines, which a new order may not have. An accepted answer
    // therefore shows that the key was matched before the lines were looked at.
    const second = outcomeOf(service.orders.createOrder({ ...input, lines: [] }));
    await jest.advanceTimersByTimeAsync(1_000);

    const [a, b] = await Promise.all([first, second]);
    expect(a.ok && b.ok).toBe(true);
    expect(a.ok && b.ok && b.view).toEqual(a.ok && a.view);
    // The first number is 1001, so a second order made from the repeat would show here as 1002 and
    // as another entry in the list.
    expect(persisted()).toEqual({ sequence: 1001, orders: [expect.any(Object)] });
    expect(service.snapshot().find((p) => p.id === EDGE)!.availableStock).toBe(0);
  });

  it('is recognised even when sent before the stored orders have been read', async () => {
    const stored = storedOrder(NOW);
    let release = () => {};
    const { mod, text } = startOnStorage(
      () => require('./mockDataSource') as ServiceModule,
      { [ORDERS_KEY]: JSON.stringify({ sequence: 1001, orders: [stored] }) },
      {
        // Holds back what was read from storage until the test calls `release`, which this promise
        // replaces with its own resolver.
        delayRead: (read) => new Promise((resolve) => (release = () => resolve(read))),
      },
    );
    const service = mod.mockDataSource;
    // Asks for a different product than the stored order may hold; the answer must still carry the
    // stored id and number.
    const retry: CreateOrderInput = {
      idempotencyKey: stored.idempotencyKey,
      buyer: BUYER,
      lines: [{ productId: 'demo-iphone-15', quantity: 1 }],
    };
    const early = outcomeOf(service.orders.createOrder(retry));
    // Far longer than a create waits, so from here on the request is held up by the unfinished
    // read alone.
    await jest.advanceTimersByTimeAsync(5_000);
    release();
    await jest.advanceTimersByTimeAsync(1_000);

    expect(await early).toMatchObject({ ok: true, view: { id: stored.id, number: stored.number } });
    expect(JSON.parse(text(ORDERS_KEY)!).orders).toHaveLength(1);
  });
});

// Overlapping operations on one stored order, each sent at its own moment and each waiting its own
// delay. Whatever the moments, the service must act as if the operations ran one at a time in the
// order their waits ended: nothing lost, nothing doubled.
type Op =
  | { kind: 'update'; variant: number; at: number }
  | { kind: 'cancel'; at: number }
  | { kind: 'get'; at: number }
  | { kind: 'create'; key: 'seed' | 'other'; at: number };

const OTHER_PHONE_BUYER: Buyer = { ...BUYER, name: 'Ana L.', phone: '33 8765 4321' };
const UPDATES: { buyer: Buyer; lines: OrderLineInput[] }[] = [
  { buyer: BUYER, lines: [{ productId: EDGE, quantity: 1 }] },
  // moves the order to another phone: changes sent with the old one no longer find it
  { buyer: OTHER_PHONE_BUYER, lines: [{ productId: EDGE, quantity: 2 }] },
  // more than the catalog holds
  { buyer: BUYER, lines: [{ productId: EDGE, quantity: 3 }] },
];

/**
 * Waits run from 350 ms for a get to 700 ms for a create, so answers can overtake each other: a
 * create sent at 0 runs at 700, a get sent at 300 runs at 650.
 */
const AT = fc.integer({ min: 0, max: 2_000 });
const OP: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('update' as const), variant: fc.nat(2), at: AT }),
  fc.record({ kind: fc.constant('cancel' as const), at: AT }),
  fc.record({ kind: fc.constant('get' as const), at: AT }),
  fc.record({
    kind: fc.constant('create' as const),
    key: fc.constantFrom('seed' as const, 'other' as const),
    at: AT,
  }),
);

/**
 * The parts of the seed order that the operations can change, which is all the replay needs to
 * remember.
 */
type Seed = { status: string; phone: string; quantity: number };

/** What an operation should answer when it runs with the seed order as it is, and the seed after. */
function expectedRun(op: Op, seed: Seed): { code?: string; seed: Seed } {
  // Each operation looks the order up with the first phone. Once variant 1 has changed it, later
  // gets, updates and cancels all end in NOT_FOUND and the seed stays as it is.
  const found = seed.phone === BUYER.phone;
  switch (op.kind) {
    case 'create':
    case 'get':
      return { code: op.kind === 'get' && !found ? 'NOT_FOUND' : undefined, seed };
    case 'cancel':
      if (!found) return { code: 'NOT_FOUND', seed };
      if (seed.status === 'cancelado') return { code: 'LOCKED', seed };
      return { seed: { ...seed, status: 'cancelado' } };
    case 'update': {
      if (!found) return { code: 'NOT_FOUND', seed };
      if (seed.status === 'cancelado') return { code: 'LOCKED', seed };
      const { buyer, lines } = UPDATES[op.variant]!;
      // The limit is the full catalog stock of 2, because an update may reuse the units its own
      // order holds: from 2 to 2 passes with none left over, 3 is refused.
      if (lines[0]!.quantity > 2) return { code: 'STOCK_CONFLICT', seed };
      return { seed: { ...seed, phone: buyer.phone, quantity: lines[0]!.quantity } };
    }
  }
}

it(
  'runs overlapping creates, updates and cancels as if one at a time, in the order their waits end',
  async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(OP, { minLength: 2, maxLength: 6 }), async (ops) => {
        // Earlier runs have moved the fake clock, so each run puts it back before starting its
        // service.
        jest.setSystemTime(NOW);
        const { service, persisted } = startService();
        const seedInput = orderInput([{ productId: EDGE, quantity: 2 }]);
        const seedView = await settle(service.orders.createOrder(seedInput));
        const otherInput = orderInput([{ productId: 'demo-iphone-15', quantity: 1 }]);
        const lookup = { number: seedView.number, phone: BUYER.phone };

        const finished: { op: Op; outcome: Outcome }[] = [];
        const send = (op: Op): Promise<OrderView> => {
          switch (op.kind) {
            case 'update':
              return service.orders.updateOrder({ ...lookup, ...UPDATES[op.variant]! });
            case 'cancel':
              return service.orders.cancelOrder(lookup);
            case 'get':
              return service.orders.getOrder(lookup);
            case 'create':
              return service.orders.createOrder(op.key === 'seed' ? seedInput : otherInput);
          }
        };
        for (const op of ops) {
          setTimeout(() => {
            // Answers are recorded as they arrive, and that order is what the replay takes as the
            // order of execution.
            void outcomeOf(send(op)).then((outcome) => finished.push({ op, outcome }));
          }, op.at);
        }
        // The last operation leaves by 2,000 ms and waits at most 700, so all have answered by
        // now.
        await jest.advanceTimersByTimeAsync(4_000);
        expect(finished).toHaveLength(ops.length);

        // replay in the order the answers came, one at a time
        let seed: Seed = { status: 'pendiente', phone: BUYER.phone, quantity: 2 };
        const otherNumbers = new Set<string>();
        for (const { op, outcome } of finished) {
          const expected = expectedRun(op, seed);
          seed = expected.seed;
          if (expected.code) {
            expect(outcome.ok ? outcome.view : outcome.error.code).toBe(expected.code);
            continue;
          }
          expect(outcome.ok).toBe(true);
          if (!outcome.ok) continue;
          // Repeats of the other key must return one and the same number, so the set never grows
          // past one.
          if (op.kind === 'create' && op.key === 'other') otherNumbers.add(outcome.view.number);
          else expect(outcome.view).toMatchObject({ number: seedView.number, status: seed.status });
        }

        const db = persisted()!;
        expect(otherNumbers.size).toBeLessThanOrEqual(1);
        expect(db.orders).toHaveLength(1 + otherNumbers.size);
        // The seed took 1001; the other order, if it was created, makes it 1002, however often
        // either key was sent.
        expect(db.sequence).toBe(1001 + otherNumbers.size);
        expect(db.orders[0]).toMatchObject({
          status: seed.status,
          buyer: { phone: seed.phone },
          lines: [{ productId: EDGE, quantity: seed.quantity }],
        });
        const edge = service.snapshot().find((p) => p.id === EDGE)!.availableStock;
        // The other order is for a different product, so just the seed holds these units: none
        // when cancelled, and with quantity 1 one of the two is left.
        expect(edge).toBe(seed.status === 'cancelado' ? 2 : 2 - seed.quantity);
      }),
      { numRuns: 100 },
    );
  },
  PROPERTY_TIMEOUT,
);
