/*
 * Runs the HTTP data source against an injected `fetch`, so answers are literal bodies and
 * requests reach no server. The first suite gives one fixed answer to whatever is asked and looks
 * at what the source makes of it: a parsed value, a refusal, or a failure to connect. The second
 * hands out a queue of answers and records what was sent, because there the sequence of requests
 * is the point. The retry delays are empty in both, so only the challenge path can send a create
 * twice.
 */
import { CONNECTION_MESSAGE } from '@/data/limits';
import { OrderError } from '@/data/orders';
import { MOCK_PRODUCTS } from '@/data/products';
import { BUYER } from '@/test/kit';

import {
  ConnectionError,
  UNREADABLE_ANSWER_MESSAGE,
  UnreadableAnswerError,
  createHttpDataSource,
} from './httpDataSource';

/** A source whose server answers `body` with `status` to every request. */
function answering(body: unknown, status = 200) {
  // Builds a new Response per call, as a body can be read only once. Since the body goes through
  // JSON.stringify, a field set to undefined in a test reaches the source as a missing field.
  const fetch = (async () =>
    new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json' },
    })) as typeof globalThis.fetch;
  // With no delays, `retryDelays[0]` is undefined and `createOrder` rethrows its first connection
  // failure at once. The default delays would repeat the request after 600 ms and again after 2000
  // ms.
  return createHttpDataSource('https://tienda.example', { fetch, createRetryDelaysMs: [] });
}

/**
 * Turns a rejection into a value to inspect. The throw sits in the first handler of a two-handler
 * `then`, so the second handler does not catch it and an unexpected success fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

const PRODUCT = MOCK_PRODUCTS[0]!;
const ORDER = {
  id: 'o1',
  number: 'VEL-20261224-1',
  status: 'pendiente',
  createdAt: '2026-12-24T10:00:00.000Z',
  editableUntil: '2026-12-24T11:00:00.000Z',
  buyer: BUYER,
  lines: [
    {
      productId: PRODUCT.id,
      description: 'Algo',
      imageUrl: PRODUCT.imageUrl,
      quantity: 1,
      unitPriceCents: 100,
      subtotalCents: 100,
    },
  ],
  totalCents: 100,
  canChange: true,
};
const LOOKUP = { number: ORDER.number, phone: BUYER.phone, accessToken: 't' };

describe('the HTTP source reads every answer by the API’s shapes', () => {
  it('passes answers of the right shape through, unknown fields and statuses included', async () => {
    const page = { items: [{ ...PRODUCT, newField: 1 }], total: 1, page: 1, pageSize: 12 };
    expect((await answering(page).catalog.listProducts()).items[0]).toMatchObject(PRODUCT);
    const order = await answering({ order: { ...ORDER, status: 'en_camino' } }).orders.getOrder(
      LOOKUP,
    );
    expect(order.status).toBe('en_camino');
  });

  // The known values are read first to show that both fields do come through; the undefined
  // results after them are then due to the unknown words and not to fields that are dropped
  // regardless.
  it('reads a way of delivering or an origin it does not know as not said, the order still read', async () => {
    const read = (extra: object) =>
      answering({ order: { ...ORDER, ...extra } }).orders.getOrder(LOOKUP);
    const known = await read({ fulfillment: { method: 'recoger' }, origin: 'telefono' });
    expect([known.fulfillment, known.origin]).toEqual([{ method: 'recoger' }, 'telefono']);
    const unknown = await read({ fulfillment: { method: 'dron' }, origin: 'fax' });
    expect([unknown.fulfillment, unknown.origin, unknown.number]).toEqual([
      undefined,
      undefined,
      ORDER.number,
    ]);
  });

  // Each row holds a title, the operation to call, the body it gets and the path expected among
  // the issues. Paths are the schema's own, joined with dots, so a bad price in the first item
  // reads `items.0.priceCents`. When the whole body has the wrong type the path is empty and
  // `(answer)` takes its place.
  it.each([
    ['a page without its total', 'listProducts', { items: [], page: 1, pageSize: 12 }, 'total'],
    [
      'a product priced in text',
      'listProducts',
      { items: [{ ...PRODUCT, priceCents: '100' }], total: 1, page: 1, pageSize: 12 },
      'items.0.priceCents',
    ],
    ['categories that are no list', 'listCategories', { telefonos: 3 }, '(answer)'],
    ['a brand without its count', 'listBrands', [{ slug: 'a', name: 'A' }], '0.productCount'],
    [
      'products by id with negative stock',
      'getProducts',
      [{ ...PRODUCT, availableStock: -1 }],
      '0.availableStock',
    ],
    [
      'an order with no date',
      'getOrder',
      { order: { ...ORDER, createdAt: 'ayer' } },
      'order.createdAt',
    ],
    [
      'an order without its lines',
      'cancelOrder',
      { order: { ...ORDER, lines: undefined } },
      'order.lines',
    ],
    ['a placed order without its token', 'createOrder', { order: ORDER }, 'accessToken'],
    ['a change answered with nothing', 'updateOrder', {}, 'order'],
  ])('refuses %s with a clear error', async (_, operation, body, path) => {
    // The status stays 200, so the body is held against the operation's schema; with a failing
    // status it would be read as a refusal instead.
    const source = answering(body);
    const calls: Record<string, () => Promise<unknown>> = {
      listProducts: () => source.catalog.listProducts(),
      listCategories: () => source.catalog.listCategories(),
      listBrands: () => source.catalog.listBrands(),
      // Needs at least one id: for an empty list the source returns an empty array without sending
      // a request.
      getProducts: () => source.catalog.getProducts([PRODUCT.id]),
      // The lookup carries a token, yet an unreadable answer is not an `UNAUTHORIZED` refusal, so
      // the source does not fall back to asking by number and phone.
      getOrder: () => source.orders.getOrder(LOOKUP),
      cancelOrder: () => source.orders.cancelOrder(LOOKUP),
      createOrder: () =>
        source.orders.createOrder({ idempotencyKey: 'k', buyer: BUYER, lines: [] }),
      updateOrder: () => source.orders.updateOrder({ ...LOOKUP, buyer: BUYER, lines: [] }),
    };
    const error = await failureOf(calls[operation]!());
    expect(error).toBeInstanceOf(UnreadableAnswerError);
    expect(error).toBeInstanceOf(ConnectionError);
    expect((error as Error).message).toBe(UNREADABLE_ANSWER_MESSAGE);
    expect((error as UnreadableAnswerError).issues).toContain(path);
  });

  it('reads a refusal by its shape, and a refusal it cannot read as no answer at all', async () => {
    const conflict = { productId: 'p', description: 'P', requested: 3, available: 1 };
    const refused = await failureOf(
      answering(
        { error: { code: 'STOCK_CONFLICT', message: 'Sin stock.', conflicts: [conflict] } },
        409,
      ).orders.getOrder(LOOKUP),
    );
    expect(refused).toBeInstanceOf(OrderError);
    expect((refused as OrderError).conflicts).toEqual([conflict]);
    // Three ways to be no refusal: a message that is not text, a code the source does not take for
    // one of the server's, and a body that is only a string. The last is still valid JSON here, so
    // it fails at the error schema and not while parsing.
    for (const body of [
      { error: { code: 'STOCK_CONFLICT', message: 7 } },
      { error: { code: 'CHANGED', message: 'Cambió.' } },
      '<html>502</html>',
    ]) {
      const error = await failureOf(answering(body, 502).orders.getOrder(LOOKUP));
      expect(error).toBeInstanceOf(ConnectionError);
      expect(error).not.toBeInstanceOf(OrderError);
      // The screens' own text for a lost connection, whichever layer noticed it.
      expect((error as Error).message).toBe(CONNECTION_MESSAGE);
    }
  });
});

describe('a busy shop’s challenge before a create', () => {
  const CHALLENGE = {
    parameters: {
      algorithm: 'SHA-256',
      nonce: 'aa',
      salt: 'bb',
      cost: 1,
      keyLength: 32,
      keyPrefix: '00',
    },
    signature: 'sig',
  };
  const refusal = {
    error: { code: 'CHALLENGE_REQUIRED', message: 'La tienda está recibiendo muchos pedidos.' },
  };
  const placed = { order: ORDER, accessToken: 'token' };
  const json = (body: unknown, status: number) =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

  /** A server that answers each request with the next of `answers`; what was sent is kept. */
  function shop(answers: [unknown, number][]) {
    const sent: { method: string; path: string; body?: any }[] = [];
    const fetch = (async (url: string, init: RequestInit) => {
      const body = init.body ? JSON.parse(String(init.body)) : undefined;
      sent.push({ method: init.method ?? 'GET', path: new URL(url).pathname, body });
      // A request beyond the queue finds undefined, and the destructuring throws inside `fetch`.
      // The source reports that as a lost connection, so one request too many fails the test.
      const [answer, status] = answers.shift()!;
      return json(answer, status);
    }) as unknown as typeof globalThis.fetch;
    // Echoes the challenge it was given, which lets a test see that the proof holds the very
    // challenge the server sent.
    const solveChallenge = jest.fn(async (challenge: typeof CHALLENGE) => ({
      challenge,
      solution: { counter: 7, derivedKey: '00ff' },
    }));
    const source = createHttpDataSource('https://tienda.example', {
      fetch,
      createRetryDelaysMs: [],
      solveChallenge: solveChallenge as never,
    });
    const create = () =>
      source.orders.createOrder({ idempotencyKey: 'k', buyer: BUYER, lines: [] });
    return { sent, solveChallenge, create };
  }

  it('solves it and sends the create once more with the proof', async () => {
    const { sent, create } = shop([
      [refusal, 428],
      [{ challenge: CHALLENGE }, 200],
      [placed, 201],
    ]);
    expect((await create()).accessToken).toBe('token');
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/orders',
      'GET /api/v1/challenge',
      'POST /api/v1/orders',
    ]);
    // Index 2 is the second POST. It must repeat the key of the first, since the key is what makes
    // the server treat both as one order.
    expect(sent[2]!.body).toMatchObject({
      idempotencyKey: 'k',
      proof: { challenge: CHALLENGE, solution: { counter: 7, derivedKey: '00ff' } },
    });
  });

  // In the first shop the second refusal finds the challenge already solved once, so it is thrown
  // after three requests instead of starting a loop. In the calm shop the challenge is null: the
  // proof becomes undefined, JSON leaves it out, and the create goes out as it did the first time.
  it('asks no more than once, and sends again without a proof once the shop is calm', async () => {
    const twice = shop([
      [refusal, 428],
      [{ challenge: CHALLENGE }, 200],
      [refusal, 428],
    ]);
    const error = await failureOf(twice.create());
    expect(error).toBeInstanceOf(OrderError);
    expect((error as OrderError).code).toBe('CHALLENGE_REQUIRED');
    expect(twice.sent).toHaveLength(3);

    const calm = shop([
      [refusal, 428],
      [{ challenge: null }, 200],
      [placed, 201],
    ]);
    await calm.create();
    expect(calm.solveChallenge).not.toHaveBeenCalled();
    expect(calm.sent[2]!.body.proof).toBeUndefined();
  });
});
