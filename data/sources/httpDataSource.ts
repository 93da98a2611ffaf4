/*
 * The data source over the shop's server (its HTTP API under /api/v1). Refusals come back as the
 * same `OrderError`s the demonstration service gives; anything else (no connection, a timeout, an
 * answer that is not the API's) is a plain failure, which screens offer to try again.
 */
import type { Challenge } from 'altcha-lib';
import type { z } from 'zod';

import {
  SERVER_CODES,
  challengeAnswer,
  errorAnswer,
  facetsAnswer,
  limitsAnswer,
  orderEnvelope,
  placedEnvelope,
  productPageAnswer,
  productsAnswer,
} from '@/data/api';
import type { ProductPage, ProductQuery } from '@/data/catalogQuery';
import { CONNECTION_MESSAGE } from '@/data/limits';
import type { ShopState } from '@/data/shopHours';
import {
  OrderError,
  type CreateOrderInput,
  type OrderErrorCode,
  type OrderLookup,
  type OrderView,
  type PlacedOrder,
  type UpdateOrderInput,
} from '@/data/orders';
import type { FacetCount, Product } from '@/data/products';

import type { DataSource } from './operations';
import { solveShopChallenge, type SolvedChallenge } from './proofOfWork';

/** What the shopper reads when the shop answered something this app cannot read. */
export const UNREADABLE_ANSWER_MESSAGE =
  'La tienda respondió algo que la app no entiende. Vuelve a intentarlo en un momento.';

export type HttpDataSourceOptions = {
  /** How long one request may take before it counts as failed. */
  timeoutMs?: number;
  /** Waits before each new attempt of `createOrder` after a failure to connect. */
  createRetryDelaysMs?: readonly number[];
  fetch?: typeof fetch;
  /** Solves the shop's proof of work when it asks for one before a create (tests stand in). */
  solveChallenge?: (challenge: Challenge) => Promise<SolvedChallenge | undefined>;
};

/** A failure to reach the shop (or to understand its answer): not a refusal. */
export class ConnectionError extends Error {
  constructor(message: string = CONNECTION_MESSAGE) {
    super(message);
    Object.setPrototypeOf(this, ConnectionError.prototype);
    this.name = 'ConnectionError';
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The shop answered, but not in the API's shape (a newer or broken server, a proxy's page): not a
 * refusal, and like a lost connection something to try again later. `issues` says what was off.
 */
export class UnreadableAnswerError extends ConnectionError {
  constructor(
    readonly path: string,
    readonly issues: string,
  ) {
    super(UNREADABLE_ANSWER_MESSAGE);
    Object.setPrototypeOf(this, UnreadableAnswerError.prototype);
    this.name = 'UnreadableAnswerError';
  }
}

/** The answer as its schema reads it, or an `UnreadableAnswerError` naming what was off. */
function readAnswer<T>(schema: z.ZodType<T>, body: unknown, path: string): T {
  const read = schema.safeParse(body);
  if (read.success) return read.data;
  const issues = read.error.issues
    .slice(0, 3)
    .map((issue) => `${issue.path.join('.') || '(answer)'}: ${issue.message}`)
    .join('; ');
  throw new UnreadableAnswerError(path, issues);
}

function refusalOf(body: unknown): OrderError | undefined {
  const read = errorAnswer.safeParse(body);
  if (!read.success) return undefined;
  const { code, message, conflicts, priceChanges } = read.data.error;
  if (!(SERVER_CODES as readonly string[]).includes(code)) return undefined;
  return new OrderError(code as OrderErrorCode, message, conflicts ?? [], priceChanges ?? []);
}

function queryString(params: Record<string, string | number | undefined>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === '') continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

function pathOfNumber(number: string): string {
  return encodeURIComponent(number.trim());
}

/**
 * The shop's server as a `DataSource`. `baseUrl` is the server's address ("https://tienda.mx");
 * "/" reaches the server that served the web page itself. `now()` is the server's clock as far as
 * the answers' Date headers tell it.
 */
export function createHttpDataSource(
  baseUrl: string,
  options: HttpDataSourceOptions = {},
): DataSource & { now(): number } {
  const root = `${baseUrl.trim().replace(/\/+$/, '')}/api/v1`;
  const timeoutMs = options.timeoutMs ?? 15_000;
  const retryDelays = options.createRetryDelaysMs ?? [600, 2000];
  const doFetch: typeof fetch = options.fetch ?? ((...args) => fetch(...args));
  // The server's clock minus the phone's, from the last answer that carried a Date.
  let clockOffset = 0;

  function noteServerTime(dateHeader: string | null, sentAt: number, receivedAt: number): void {
    const serverTime = dateHeader ? Date.parse(dateHeader) : NaN;
    if (Number.isNaN(serverTime)) return;
    // The header has whole seconds: its middle against the middle of the round trip.
    clockOffset = serverTime + 500 - (sentAt + receivedAt) / 2;
  }

  async function request<T>(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    answer: z.ZodType<T>,
    init: { body?: unknown; token?: string } = {},
  ): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    const sentAt = Date.now();
    let response: Response;
    let body: unknown;
    try {
      response = await doFetch(`${root}${path}`, {
        method,
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
        signal: controller.signal,
      });
      body = await response.json().catch(() => undefined);
    } catch {
      throw new ConnectionError();
    } finally {
      clearTimeout(timer);
    }
    noteServerTime(response.headers.get('date'), sentAt, Date.now());
    if (response.ok && body !== undefined) return readAnswer(answer, body, path);
    throw refusalOf(body) ?? new ConnectionError();
  }

  const solve = options.solveChallenge ?? solveShopChallenge;

  /**
   * The proof a create sends after the shop asked for one: a challenge fetched and solved now;
   * none when the shop no longer asks. Throws `refusal` when it cannot be solved in time.
   */
  async function proofAfter(refusal: OrderError): Promise<SolvedChallenge | undefined> {
    const { challenge } = await request('GET', '/challenge', challengeAnswer);
    if (!challenge) return undefined;
    const solved = await solve(challenge as Challenge);
    if (!solved) throw refusal;
    return solved;
  }

  async function orderRequest(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    init: { body?: unknown; token?: string } = {},
  ): Promise<OrderView> {
    return (await request(method, path, orderEnvelope, init)).order;
  }

  return {
    isDemo: false,
    now: () => Date.now() + clockOffset,

    catalog: {
      listProducts(query: ProductQuery = {}): Promise<ProductPage> {
        return request(
          'GET',
          `/products${queryString({
            search: query.search,
            category: query.category,
            brand: query.brand,
            onlyOffers: query.onlyOffers === true ? 'true' : undefined,
            sort: query.sort,
            page: query.page,
            pageSize: query.pageSize,
          })}`,
          productPageAnswer,
        );
      },

      listCategories(): Promise<FacetCount[]> {
        return request('GET', '/categories', facetsAnswer);
      },

      listBrands(category?: string): Promise<FacetCount[]> {
        return request('GET', `/brands${queryString({ category })}`, facetsAnswer);
      },

      async getProducts(ids: readonly string[]): Promise<Product[]> {
        if (ids.length === 0) return [];
        const path = `/products/by-id${queryString({ ids: ids.join(',') })}`;
        return request('GET', path, productsAnswer);
      },
    },

    orders: {
      async unitCaps() {
        return (await request('GET', '/limits', limitsAnswer)).unitCaps;
      },

      async shopState(): Promise<ShopState> {
        // A server from before the shop had hours tells nothing: it is always open.
        return (await request('GET', '/limits', limitsAnswer)).shop ?? { open: true };
      },

      /**
       * Places the order, trying again with the same key when the shop could not be reached: the
       * server answers a repeated key with the order the first attempt stored, so nothing doubles.
       */
      async createOrder(input: CreateOrderInput): Promise<PlacedOrder> {
        const body: Record<string, unknown> = {
          idempotencyKey: input.idempotencyKey,
          buyer: input.buyer,
          lines: input.lines,
          ...(input.fulfillment ? { fulfillment: input.fulfillment } : {}),
        };
        // A busy shop asks for a solved challenge: solved once and sent again, by itself. After a
        // lost answer the proof may have been spent, so the next attempt may solve a new one.
        let solved = false;
        for (let attempt = 0; ;) {
          try {
            const { order, accessToken } = await request('POST', '/orders', placedEnvelope, {
              body,
            });
            return { ...order, accessToken };
          } catch (error) {
            if (error instanceof OrderError && error.code === 'CHALLENGE_REQUIRED' && !solved) {
              solved = true;
              body.proof = await proofAfter(error);
              continue;
            }
            const delay = retryDelays[attempt];
            if (error instanceof OrderError || delay === undefined) throw error;
            attempt += 1;
            solved = false;
            await wait(delay);
          }
        }
      },

      /**
       * With the order's token, reads it as its owner; without (or when the token is no longer
       * the order's), by number and phone, which only reads.
       */
      async getOrder(lookup: OrderLookup): Promise<OrderView> {
        if (lookup.accessToken) {
          try {
            return await orderRequest('GET', `/orders/${pathOfNumber(lookup.number)}`, {
              token: lookup.accessToken,
            });
          } catch (error) {
            if (!(error instanceof OrderError && error.code === 'UNAUTHORIZED')) throw error;
          }
        }
        return orderRequest('POST', '/orders/lookup', {
          body: { number: lookup.number, phone: lookup.phone },
        });
      },

      async updateOrder(input: UpdateOrderInput): Promise<OrderView> {
        return orderRequest('PUT', `/orders/${pathOfNumber(input.number)}`, {
          token: input.accessToken,
          body: { buyer: input.buyer, lines: input.lines },
        });
      },

      async cancelOrder(lookup: OrderLookup): Promise<OrderView> {
        return orderRequest('POST', `/orders/${pathOfNumber(lookup.number)}/cancel`, {
          token: lookup.accessToken,
        });
      },
    },
  };
}
