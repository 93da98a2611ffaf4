import type { CreateOrderInput } from '@/data/orders';

import { BUYER, freshStart, STORAGE_KEYS } from './fixtures';
import { refusalOf } from './kit';

export { BUYER };

type ServiceModule = typeof import('@/data/mockDataSource');

export const ORDERS_KEY = STORAGE_KEYS.orders;

/**
 * A demonstration service as at a new start of the app, over storage that holds `stored` under the
 * orders key (a value to write as JSON, or a text taken as it is). Call with fake timers on.
 */
export function startService(stored?: unknown) {
  const texts: Record<string, string> =
    stored === undefined
      ? {}
      : { [ORDERS_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) };
  const { mod, storage } = freshStart(
    () => require('@/data/mockDataSource') as ServiceModule,
    texts,
  );
  /** The database as last written, parsed, or undefined when nothing was written. */
  const persisted = (): { sequence: number; orders: Record<string, unknown>[] } | undefined => {
    const text = storage.__INTERNAL_MOCK_STORAGE__[ORDERS_KEY];
    return text == null ? undefined : JSON.parse(text);
  };
  return { service: mod.mockDataSource, module: mod, storage, persisted };
}

/** Advances the fake clock far enough for any one operation and lets its promise settle. */
export async function settle<T>(call: Promise<T>, ms = 1000): Promise<T> {
  const outcome = call.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await jest.advanceTimersByTimeAsync(ms);
  const result = await outcome;
  if (!result.ok) throw result.error;
  return result.value;
}

/** The refusal a call of the demonstration service meets once the fake clock lets it answer. */
export const refusal = (call: Promise<unknown>) => refusalOf(settle(call));

let keys = 0;

/** An order request for the given lines with a key of its own. */
export function orderInput(
  lines: CreateOrderInput['lines'],
  overrides: Partial<CreateOrderInput> = {},
): CreateOrderInput {
  keys += 1;
  return { idempotencyKey: `key-${keys}`, buyer: BUYER, lines, ...overrides };
}
