/*
 * Covers the order search from the typed texts to the history entry. The form check, the attempt
 * limiter, the right to change an order and the choice of history entry are tested as plain calls;
 * then the hook is rendered with `getOrder` spied on, to see which searches reach the data source
 * and what message each leaves. The hook's limiter and the history live outside the component: the
 * history is emptied before each hook test, while the limiter keeps its counts, so those tests use
 * different order numbers.
 */
import { act, renderHook } from '@testing-library/react-native';

import { dataSource } from '@/data/dataSource';
import { OrderError, type OrderView } from '@/data/orders';

import { myOrders } from '../myOrders';
import {
  LOOKUP_MESSAGES,
  canChangeInApp,
  checkLookup,
  createAttemptLimiter,
  entryForFound,
  useFindOrder,
} from './orderLookup';

const NOT_FOUND = 'No encontramos un pedido con ese número y teléfono.';

describe('checkLookup', () => {
  it('trims the number and the phone', () => {
    expect(checkLookup('  DEMO-20260303-1001 \n', ' 55 1234 5678 ')).toEqual({
      lookup: { number: 'DEMO-20260303-1001', phone: '55 1234 5678' },
    });
  });

  it.each([
    ['   ', '55 1234 5678', { number: 'Escribe el número de tu pedido.' }],
    ['DEMO-1', '1234', { phone: 'Escribe un teléfono de 8 a 15 dígitos.' }],
    ['DEMO-1', '55 1234 abcd', { phone: 'Usa solo números, espacios y los signos + ( ) -.' }],
    [
      '',
      '',
      {
        number: 'Escribe el número de tu pedido.',
        phone: 'Escribe un teléfono de 8 a 15 dígitos.',
      },
    ],
  ])('refuses %j / %j as the checkout would', (number, phone, errors) => {
    expect(checkLookup(number, phone)).toEqual({ errors });
  });
});

describe('the attempt limiter', () => {
  it('allows 10 attempts per key in any rolling minute; refused ones count too', () => {
    const limiter = createAttemptLimiter(10, 60_000);
    // Ten attempts, at 1,000 to 10,000 ms, use up the limit for key A.
    for (let i = 0; i < 10; i += 1) expect(limiter.tryAttempt('A', 1000 + i * 1000)).toBe(true);
    // This refused try is recorded as well. At 61,000 the nine tries from 2,000 to 10,000 are
    // still under a minute old, and this one makes ten, so that call is refused too.
    expect(limiter.tryAttempt('A', 30_000)).toBe(false);
    expect(limiter.tryAttempt('B', 30_000)).toBe(true);
    // The first ten have left the window by now, but the refused tries at 30 s and 61 s have not.
    expect(limiter.tryAttempt('A', 61_000)).toBe(false);
    // The window now reaches back to 30,500, which leaves only the try at 61,000 in it.
    expect(limiter.tryAttempt('A', 90_500)).toBe(true);
  });
});

it('lets the app change an order with the demonstration source or with its token only', () => {
  const lookup = { number: 'VEL-1', phone: '5512345678' };
  // The source flag is passed in explicitly, so both cases run whatever data source the tests are
  // set up with.
  expect(canChangeInApp(lookup, true)).toBe(true);
  expect(canChangeInApp(lookup, false)).toBe(false);
  expect(canChangeInApp({ ...lookup, accessToken: 't' }, false)).toBe(true);
});

it('keeps the token of an order the history already holds', () => {
  const known = { number: 'VEL-1', phone: '5512345678', accessToken: 'secret' };
  const typed = { number: 'vel-1', phone: '55 1234 5678' };
  // `toBe` asks for the very same entry, token included. The match is made on the number in the
  // answer, so the lower-case number typed does not matter.
  expect(entryForFound([known], typed, { number: 'VEL-1' })).toBe(known);
  expect(entryForFound([], typed, { number: 'VEL-1' })).toEqual({
    number: 'VEL-1',
    phone: '55 1234 5678',
  });
});

describe('useFindOrder', () => {
  const order = { number: 'DEMO-20260303-1001' } as OrderView;
  let getOrder: jest.SpyInstance;
  beforeEach(() => {
    getOrder = jest.spyOn(dataSource.orders, 'getOrder');
    // A leftover entry would break the exact comparisons of the history below.
    for (const entry of myOrders.get()) myOrders.forget(entry.number);
  });
  afterEach(() => getOrder.mockRestore());

  it('adds a found order to the history, under the number the shop gave it', async () => {
    getOrder.mockResolvedValue(order);
    const onFound = jest.fn();
    const { result } = renderHook(() => useFindOrder(onFound));
    // `find` resolves only after its last state update, so awaiting it inside `act` lets the
    // result be read straight away.
    await act(() => result.current.find(' demo-20260303-1001 ', '55 1234 5678'));
    expect(getOrder).toHaveBeenCalledWith({ number: 'demo-20260303-1001', phone: '55 1234 5678' });
    // The number comes from the answer, in capitals, and the phone from what was typed.
    expect(myOrders.get()).toEqual([{ number: 'DEMO-20260303-1001', phone: '55 1234 5678' }]);
    expect(onFound).toHaveBeenCalledWith(order);
    expect(result.current.message).toBeUndefined();
  });

  it('says the same for any order it does not find, and asks nothing for a bad form', async () => {
    getOrder.mockRejectedValue(new OrderError('NOT_FOUND', NOT_FOUND));
    const { result } = renderHook(() => useFindOrder());
    await act(() => result.current.find('DEMO-1', '5512345678'));
    expect(result.current.message).toBe(NOT_FOUND);
    // One character over the limit of 40: answered with the same words as an unknown order, before
    // any request.
    await act(() => result.current.find('x'.repeat(41), '5512345678'));
    expect(result.current.message).toBe(NOT_FOUND);
    await act(() => result.current.find('DEMO-1', '12'));
    expect(result.current.errors.phone).toBe('Escribe un teléfono de 8 a 15 dígitos.');
    // Only the first of the three searches got as far as the data source.
    expect(getOrder).toHaveBeenCalledTimes(1);
    expect(myOrders.get()).toEqual([]);
  });

  it('shows a refusal as it comes and a lost connection as one', async () => {
    // An `OrderError` other than NOT_FOUND shows its own message; any other failure is reported as
    // a connection problem.
    getOrder
      .mockRejectedValueOnce(new OrderError('RATE_LIMITED', 'Espera un momento.'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { result } = renderHook(() => useFindOrder());
    await act(() => result.current.find('DEMO-2', '5512345678'));
    expect(result.current.message).toBe('Espera un momento.');
    await act(() => result.current.find('DEMO-2', '5512345678'));
    expect(result.current.message).toBe(LOOKUP_MESSAGES.connection);
  });

  it('stops asking after 10 attempts at one number within a minute', async () => {
    getOrder.mockRejectedValue(new OrderError('NOT_FOUND', NOT_FOUND));
    const { result } = renderHook(() => useFindOrder());
    // Any spelling of the number counts towards the same limit.
    for (let i = 0; i < 10; i += 1) {
      // The limiter's key is the normalized number, so both spellings add to one count and the
      // loop uses all ten attempts.
      await act(() => result.current.find(i % 2 ? 'demo-limit' : ' DEMO-LIMIT', '5512345678'));
    }
    // A different phone does not open a new count, since the key holds the number alone. This
    // eleventh attempt is stopped before `getOrder`, which stays at ten calls.
    await act(() => result.current.find('DEMO-LIMIT', '5599999999'));
    expect(result.current.message).toBe(LOOKUP_MESSAGES.limited);
    expect(getOrder).toHaveBeenCalledTimes(10);
  });
});
