import { act, renderHook } from '@testing-library/react-native';

import { flushStorage, freshStart } from '@/test/freshModules';

import {
  forgetOrder,
  MY_ORDERS_KEY,
  myOrders,
  rememberOrder,
  reviveHistory,
  useMyOrders,
  type OrderHistory,
} from './myOrders';

const entry = (n: number, phone = '55 1234 5678') => ({ number: `DEMO-20250101-${n}`, phone });
const numbers = (history: OrderHistory) => history.map((e) => e.number);

describe('remembering orders', () => {
  it('keeps the ten newest, dropping the one remembered longest ago', () => {
    let history: OrderHistory = [];
    for (let n = 1; n <= 11; n++) history = rememberOrder(history, entry(n));
    expect(history).toHaveLength(10);
    expect(history[0]!.number).toBe('DEMO-20250101-11');
    expect(numbers(history)).not.toContain('DEMO-20250101-1');
  });

  it('moves a number already there to the front with its new phone', () => {
    const history = [entry(3), entry(2), entry(1)];
    const next = rememberOrder(history, entry(1, '55 9999 0000'));
    expect(next).toEqual([entry(1, '55 9999 0000'), entry(3), entry(2)]);
  });

  it('compares numbers exactly, letter case included', () => {
    const history = [{ number: 'DEMO-1-a', phone: '1' }];
    expect(rememberOrder(history, { number: 'DEMO-1-A', phone: '2' })).toHaveLength(2);
    expect(forgetOrder(history, 'demo-1-a')).toEqual(history);
    expect(forgetOrder(history, 'DEMO-1-a')).toEqual([]);
  });

  it('stores only number and phone, in that order', () => {
    const withExtra = { phone: '1', number: 'N', name: 'Ana' } as never;
    expect(JSON.stringify(rememberOrder([], withExtra))).toBe('[{"number":"N","phone":"1"}]');
  });
});

describe('reviving a stored history', () => {
  it.each([[{}], ['DEMO-1'], [7]])('treats %j as no history', (stored) => {
    expect(reviveHistory(stored)).toBeUndefined();
  });

  it('drops entries without a text number and keeps the first of a repeated number', () => {
    const stored = [
      null,
      { phone: '1' },
      { number: 5, phone: '1' },
      entry(2),
      entry(1),
      entry(2, '0'),
    ];
    expect(reviveHistory(stored)).toEqual([entry(2), entry(1)]);
  });
});

describe('access tokens in the history', () => {
  const token = 'tok-' + 'x'.repeat(39);

  it('keeps an order’s token after the number and phone, and across a later remember without one', () => {
    const placed = rememberOrder([], { ...entry(1), accessToken: token });
    expect(JSON.stringify(placed)).toBe(
      `[{"number":"DEMO-20250101-1","phone":"55 1234 5678","accessToken":"${token}"}]`,
    );
    const found = rememberOrder([entry(2), ...placed], entry(1, '55 0000 1111'));
    expect(found[0]).toEqual({ ...entry(1, '55 0000 1111'), accessToken: token });
    expect(found[1]).toEqual(entry(2));
  });

  it('revives stored entries with and without a token, dropping a token that is no text', () => {
    const stored = [{ ...entry(3), accessToken: token }, entry(2), { ...entry(1), accessToken: 9 }];
    expect(reviveHistory(stored)).toEqual([
      { ...entry(3), accessToken: token },
      entry(2),
      entry(1),
    ]);
  });
});

it('persists the history across a restart', async () => {
  const first = freshStart(() => require('./myOrders') as typeof import('./myOrders'));
  first.mod.myOrders.remember(entry(1));
  first.mod.myOrders.remember(entry(2));
  first.mod.myOrders.forget(entry(1).number);
  await flushStorage();
  const text = first.storage.__INTERNAL_MOCK_STORAGE__[MY_ORDERS_KEY]!;
  expect(JSON.parse(text)).toEqual([entry(2)]);

  const second = freshStart(() => require('./myOrders') as typeof import('./myOrders'), {
    [MY_ORDERS_KEY]: text,
  });
  await flushStorage();
  expect(second.mod.myOrders.get()).toEqual([entry(2)]);
});

it('redraws useMyOrders on every change', () => {
  const { result } = renderHook(() => useMyOrders());
  act(() => myOrders.remember(entry(4)));
  expect(result.current).toEqual([entry(4)]);
  act(() => myOrders.forget(entry(4).number));
  expect(result.current).toEqual([]);
});
