/*
 * Runs random sequences of commands against the order service and against a small model of it in
 * memory, and compares the two after each call. A command that calls the service moves the fake
 * clock by that operation's delay, works out the expected result from the model as it stood, and
 * changes the model only when the call should succeed. Then verify compares the answer, the stock
 * and the stored orders with the model. Other commands move the clock, or restart the service on
 * its stored text while the model carries on.
 */
import * as fc from 'fast-check';

import { PROPERTY_TIMEOUT, command } from '@/test/modelCommand';
import { BUYER, startService } from '@/test/mockService';

import type { Buyer, OrderError, OrderLineInput, OrderView } from '@/data/orders';
import { MOCK_PRODUCTS } from '@/data/products';

const HOUR = 3_600_000;
const START = Date.parse('2026-03-03T18:00:00.000Z');
/**
 * How long each operation waits before it does its work. These must match the service exactly:
 * with too small a value `call` would wait for an answer that never comes, with too large a one
 * the model's creation times would be off.
 */
const DELAY = { create: 700, get: 350, update: 600, cancel: 500 };

// A few products of little stock (one sold out) and an id the catalog does not have.
const CATALOG = new Map(
  ['demo-edge-40', 'demo-iphone-15-pro', 'demo-xiaomi-14', 'demo-infinix-zero-30'].map((id) => [
    id,
    MOCK_PRODUCTS.find((p) => p.id === id)!,
  ]),
);
const IDS = [...CATALOG.keys(), 'demo-no-existe'];

/**
 * Compared word for word with the error messages, so a change of wording in the service has to be
 * made here too.
 */
const MESSAGES = {
  buyer: 'Revisa los datos del comprador.',
  noLines: 'El pedido no tiene productos.',
  stock: 'Algunas cantidades ya no están disponibles.',
  notFound: 'No encontramos un pedido con ese número y teléfono.',
  cancelled: 'Este pedido ya fue cancelado.',
  locked:
    'Ya no se puede modificar ni cancelar este pedido. Para cambios, comunícate con la tienda.',
};

const OTHER_BUYER: Buyer = { ...BUYER, name: 'Luis Peña', phone: '+52 (33) 8765-4321' };
/**
 * Invalid for its one-letter name. isValid recognises this very object, so commands must pass it
 * on without copying it.
 */
const BAD_BUYER: Buyer = { ...BUYER, name: 'L' };
const WRONG_PHONE = '99 9999 9999';

type ModelOrder = {
  key: string;
  number: string;
  status: 'pendiente' | 'cancelado';
  createdAt: number;
  buyer: Buyer;
  lines: OrderLineInput[];
};
/**
 * `sequence` is the last order number given out and `keys` counts the idempotency keys made,
 * including those of refused creates.
 */
type Model = { sequence: number; orders: ModelOrder[]; keys: number };
type Real = ReturnType<typeof startService>;
type Outcome = { ok: true; view: OrderView } | { ok: false; error: OrderError };
type Expected = { ok: true } | { ok: false; code: string; message: string };

const refuse = (code: string, message: string): Expected => ({ ok: false, code, message });

/** Units held by the orders that are not cancelled, leaving one order out. */
function held(m: Model, except?: ModelOrder): Map<string, number> {
  const units = new Map<string, number>();
  for (const order of m.orders) {
    if (order.status === 'cancelado' || order === except) continue;
    for (const line of order.lines) {
      units.set(line.productId, (units.get(line.productId) ?? 0) + line.quantity);
    }
  }
  return units;
}

/** Why the lines cannot be had, or undefined when every one fits the stock left for it. */
function linesRefusal(
  m: Model,
  lines: OrderLineInput[],
  except?: ModelOrder,
): Expected | undefined {
  if (lines.length === 0) return refuse('VALIDATION', MESSAGES.noLines);
  // A fresh map, so adding the requested lines to it below leaves the model alone. For an update,
  // `except` frees the units the order already holds.
  const taken = held(m, except);
  for (const line of lines) {
    const product = CATALOG.get(line.productId);
    const whole = Number.isInteger(line.quantity) && line.quantity >= 1;
    // Lines for the same product add up. With 2 units free, lines of 1 and 2 give totals of 1 and
    // then 3, and the second line refuses the whole request.
    const total = (taken.get(line.productId) ?? 0) + line.quantity;
    if (!product || !whole || total > product.availableStock) {
      return refuse('STOCK_CONFLICT', MESSAGES.stock);
    }
    taken.set(line.productId, total);
  }
  return undefined;
}

const isValid = (buyer: Buyer) => buyer !== BAD_BUYER;
/**
 * The window is open up to but not including its last instant: at createdAt + HOUR exactly, the
 * order is closed. Callers ask after `call` has moved the clock, so this is judged at the moment
 * the work ran.
 */
const isOpen = (order: ModelOrder) =>
  order.status === 'pendiente' && Date.now() < order.createdAt + HOUR;

/**
 * The order of the checks matters: a wrong phone hides the order's state, and a cancelled order is
 * reported as cancelled even after its window has ended. Both LOCKED cases differ only in their
 * message.
 */
function changeRefusal(order: ModelOrder, phone: string): Expected | undefined {
  if (phone === WRONG_PHONE) return refuse('NOT_FOUND', MESSAGES.notFound);
  if (order.status === 'cancelado') return refuse('LOCKED', MESSAGES.cancelled);
  if (!isOpen(order)) return refuse('LOCKED', MESSAGES.locked);
  return undefined;
}

/** Calls an operation and moves the clock by exactly its delay, when its work runs. */
async function call(operation: Promise<OrderView>, delay: number): Promise<Outcome> {
  // The handlers are attached before the clock moves, so a refusal during the wait is already
  // caught.
  const outcome = operation.then(
    (view): Outcome => ({ ok: true, view }),
    (error: OrderError): Outcome => ({ ok: false, error }),
  );
  await jest.advanceTimersByTimeAsync(delay);
  return outcome;
}

const localDate = (time: number) => {
  // Uses the local time zone, as the order number does. Months count from 0, so 3 March 2026 gives
  // 2 + 1, padded to 20260303.
  const d = new Date(time);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

/** Checks the outcome, then every invariant of the service against the model. */
function verify(real: Real, m: Model, outcome: Outcome, expected: Expected, writesBefore: number) {
  if (expected.ok) {
    expect(outcome.ok).toBe(true);
  } else {
    // If the call succeeded after all, its view is compared instead, so the check fails and the
    // report shows what came back.
    expect(outcome.ok ? outcome.view : outcome.error).toMatchObject({
      name: 'OrderError',
      code: expected.code,
      message: expected.message,
    });
    // a refusal changes nothing, so it writes nothing
    expect(real.storage.setItem.mock.calls.length).toBe(writesBefore);
  }

  // net stock: the catalog less what the open orders hold, never oversold
  const taken = held(m);
  for (const product of real.service.snapshot()) {
    if (!CATALOG.has(product.id)) continue;
    const units = taken.get(product.id) ?? 0;
    expect(units).toBeLessThanOrEqual(CATALOG.get(product.id)!.availableStock);
    expect(product.availableStock).toBe(CATALOG.get(product.id)!.availableStock - units);
  }

  // what storage holds is what the service holds
  const db = real.persisted();
  // Nothing is stored before the first successful create, so an empty storage is right only while
  // the model has no orders.
  if (!db) {
    expect(m.orders).toEqual([]);
    return;
  }
  expect(db.sequence).toBe(m.sequence);
  // The lists are compared by position, so an updated or cancelled order has to keep its place.
  expect(db.orders).toEqual(
    m.orders.map((order) => {
      const lines = order.lines.map(({ productId, quantity }) => {
        const unit = CATALOG.get(productId)!.priceCents;
        return expect.objectContaining({
          productId,
          quantity,
          unitPriceCents: unit,
          subtotalCents: unit * quantity,
        });
      });
      return expect.objectContaining({
        idempotencyKey: order.key,
        number: order.number,
        status: order.status,
        createdAt: new Date(order.createdAt).toISOString(),
        editableUntil: new Date(order.createdAt + HOUR).toISOString(),
        buyer: order.buyer,
        lines,
        totalCents: order.lines.reduce(
          (sum, l) => sum + CATALOG.get(l.productId)!.priceCents * l.quantity,
          0,
        ),
      });
    }),
  );
  // The third part of the number is the sequence: DEMO-20260303-1001 gives 1001. It has to rise
  // from each order to the next.
  const sequences = (db.orders as { number: string }[]).map((o) => Number(o.number.split('-')[2]));
  sequences.forEach((n, i) => i > 0 && expect(n).toBeGreaterThan(sequences[i - 1]!));
  expect(new Set(db.orders.map((o) => o.idempotencyKey)).size).toBe(db.orders.length);
}

const LINE = fc.record({
  productId: fc.constantFrom(...IDS),
  quantity: fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: 1, max: 3 }) },
    { weight: 1, arbitrary: fc.constantFrom(0, -1, 1.5) },
  ),
});
const LINES: fc.Arbitrary<OrderLineInput[]> = fc.oneof(
  { weight: 9, arbitrary: fc.array(LINE, { minLength: 1, maxLength: 3 }) },
  { weight: 1, arbitrary: fc.constant<OrderLineInput[]>([]) },
);
/**
 * BUYER is listed twice, so half the requests use it and enough orders get through to be changed
 * later.
 */
const BUYER_CHOICE = fc.constantFrom(BUYER, BUYER, OTHER_BUYER, BAD_BUYER);
const TARGET = fc.nat();

const hasOrders = (m: Readonly<Model>) => m.orders.length > 0;
/**
 * Any whole number selects an order: index 7 among 3 orders takes position 1. With no orders the
 * result would be undefined, so hasOrders has to hold first.
 */
const pick = (m: Model, index: number) => m.orders[index % m.orders.length]!;
const lookupOf = (order: ModelOrder, wrongPhone: boolean) => ({
  number: order.number,
  phone: wrongPhone ? WRONG_PHONE : order.buyer.phone,
});

const create = fc
  .record({ repeat: fc.option(TARGET, { nil: undefined }), lines: LINES, buyer: BUYER_CHOICE })
  .map(({ repeat, lines, buyer }) =>
    command<Model, Real>(
      `create(${repeat === undefined ? 'new key' : `key of #${repeat}`}, ${JSON.stringify(lines)}, ${buyer.name})`,
      async (m, r) => {
        // A repeat drawn before any order exists becomes a create with a new key.
        const repeated = repeat === undefined || !hasOrders(m) ? undefined : pick(m, repeat);
        // The counter goes up even if the create is then refused, so a new key is never one that
        // was used before.
        const key = repeated?.key ?? `clave-${(m.keys += 1)}`;
        const writes = r.storage.setItem.mock.calls.length;
        const outcome = await call(
          r.service.orders.createOrder({ idempotencyKey: key, buyer, lines }),
          DELAY.create,
        );
        if (repeated) {
          // the order as it stands now, whatever this request asked for; nothing written
          verify(r, m, outcome, { ok: true }, writes);
          expect(r.storage.setItem.mock.calls.length).toBe(writes);
          expect(outcome.ok && outcome.view).toMatchObject({
            number: repeated.number,
            status: repeated.status,
            buyer: repeated.buyer,
          });
          return;
        }
        const expected = !isValid(buyer)
          ? refuse('VALIDATION', MESSAGES.buyer)
          : (linesRefusal(m, lines) ?? { ok: true as const });
        if (expected.ok) {
          // The clock already stands where the work ran, 700 ms after the call, so Date.now()
          // gives the creation time and the date in the number.
          m.sequence += 1;
          const number = `DEMO-${localDate(Date.now())}-${m.sequence}`;
          m.orders.push({ key, number, status: 'pendiente', createdAt: Date.now(), buyer, lines });
          expect(outcome.ok && outcome.view).toMatchObject({ number, canChange: true });
        }
        verify(r, m, outcome, expected, writes);
      },
    ),
  );

const update = fc
  .record({ target: TARGET, lines: LINES, buyer: BUYER_CHOICE, wrongPhone: fc.boolean() })
  .map(({ target, lines, buyer, wrongPhone }) =>
    command<Model, Real>(
      `update(#${target}, ${JSON.stringify(lines)}, ${buyer.name}${wrongPhone ? ', wrong phone' : ''})`,
      async (m, r) => {
        const order = pick(m, target);
        const lookup = lookupOf(order, wrongPhone);
        const writes = r.storage.setItem.mock.calls.length;
        const outcome = await call(
          r.service.orders.updateOrder({ ...lookup, buyer, lines }),
          DELAY.update,
        );
        // The first refusal in this chain wins: the order's phone and state, then the buyer, then
        // the lines. All of it reads the model before the update is applied to it.
        const expected = changeRefusal(order, lookup.phone) ??
          (!isValid(buyer) ? refuse('VALIDATION', MESSAGES.buyer) : undefined) ??
          linesRefusal(m, lines, order) ?? { ok: true as const };
        if (expected.ok) {
          // Key, number, status and creation time stay as they were.
          order.lines = lines;
          order.buyer = buyer;
        }
        verify(r, m, outcome, expected, writes);
      },
      hasOrders,
    ),
  );

const cancel = fc
  .record({ target: TARGET, wrongPhone: fc.boolean() })
  .map(({ target, wrongPhone }) =>
    command<Model, Real>(
      `cancel(#${target}${wrongPhone ? ', wrong phone' : ''})`,
      async (m, r) => {
        const order = pick(m, target);
        const lookup = lookupOf(order, wrongPhone);
        const writes = r.storage.setItem.mock.calls.length;
        const outcome = await call(r.service.orders.cancelOrder(lookup), DELAY.cancel);
        const expected = changeRefusal(order, lookup.phone) ?? { ok: true as const };
        if (expected.ok) order.status = 'cancelado';
        verify(r, m, outcome, expected, writes);
        if (outcome.ok)
          expect(outcome.view).toMatchObject({ status: 'cancelado', canChange: false });
      },
      hasOrders,
    ),
  );

const get = TARGET.map((target) =>
  command<Model, Real>(
    `get(#${target})`,
    async (m, r) => {
      const order = pick(m, target);
      const writes = r.storage.setItem.mock.calls.length;
      // the number in lower case and the phone with other signs find the same order
      const outcome = await call(
        r.service.orders.getOrder({
          number: ` ${order.number.toLowerCase()} `,
          phone: order.buyer.phone.replace(/\D/g, '-'),
        }),
        DELAY.get,
      );
      verify(r, m, outcome, { ok: true }, writes);
      expect(outcome.ok && outcome.view).toMatchObject({
        status: order.status,
        canChange: isOpen(order),
      });
    },
    hasOrders,
  ),
);

/**
 * An hour in one step closes every window open at that moment; the shorter waits close them by
 * adding up.
 */
const wait = fc.constantFrom(1_000, 600_000, 3_000_000, HOUR).map((ms) =>
  command<Model, Real>(`wait ${ms} ms`, async () => {
    await jest.advanceTimersByTimeAsync(ms);
  }),
);

// Brings the clock to where a change sent now would run its work right at (or 1 ms before) the
// end of an order's window.
const toWindowEdge = fc
  .record({ target: TARGET, early: fc.constantFrom(0, 1) })
  .map(({ target, early }) =>
    command<Model, Real>(
      `wait until #${target}'s window ends${early ? ' but 1 ms' : ''} as an update runs`,
      async (m) => {
        const order = pick(m, target);
        // For an update sent right after this, the 600 ms delay ends exactly at createdAt + HOUR
        // and it is refused. With `early` at 1 it runs 1 ms sooner and may still succeed.
        const ms = order.createdAt + HOUR - early - DELAY.update - Date.now();
        // Time is never moved back: an order too close to its end, or past it, leaves the clock
        // alone.
        if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
      },
      hasOrders,
    ),
  );

const restart = fc.constant(
  command<Model, Real>('restart the app', async (m, r) => {
    const text = r.storage.__INTERNAL_MOCK_STORAGE__['velmora.mock.orders.v1'];
    // Copies the new service into the same object, because later commands hold that object;
    // assigning to `r` would be lost when this command ends.
    Object.assign(r, startService(text));
    // Moves no time but lets the pending promises run, so the stored orders are loaded before they
    // are checked.
    await jest.advanceTimersByTimeAsync(0);
    // No operation was called, so the outcome is made up and only the checks on stock and storage
    // count.
    verify(r, m, { ok: true } as Outcome, { ok: true }, 0);
  }),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it(
  'behaves as the reference service under any sequence of orders, changes, waits and restarts',
  async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.commands([create, create, update, update, cancel, get, wait, toWindowEdge, restart], {
          maxCommands: 30,
          size: '+1',
        }),
        (cmds) => {
          // Each run, including those that shrink a failure, starts at the same instant, so a
          // failing sequence can be repeated.
          jest.setSystemTime(START);
          return fc.asyncModelRun(
            () => ({ model: { sequence: 1000, orders: [], keys: 0 }, real: startService() }),
            cmds,
          );
        },
      ),
      { numRuns: 80 },
    );
  },
  PROPERTY_TIMEOUT,
);
