/*
 * Drives the hook through changing row counts under fake timers, because the return from the small
 * step to the usual one waits on a zero-delay timeout. Each case renders a count, rerenders with
 * another and reads the step before or after that timeout fires.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRowBatch } from './useRowBatch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useRowBatch', () => {
  const render = (rows: number) =>
    renderHook((count: number) => useRowBatch(count, 4, 1), { initialProps: rows });

  it('draws the first row of a later page alone, then goes back to the usual steps', () => {
    const list = render(10);
    expect(list.result.current).toBe(4);
    list.rerender(20);
    expect(list.result.current).toBe(1);
    act(() => jest.runOnlyPendingTimers());
    expect(list.result.current).toBe(4);
  });

  it.each([
    ['a list whose first rows arrive', 0, 10],
    ['a new query with fewer rows', 20, 10],
    ['the same rows drawn again', 10, 10],
  ])('keeps the usual steps for %s', (_, before, after) => {
    // From 0 the `seen > 0` test fails, and 20 to 10 is no increase, so neither counts as growth.
    const list = render(before);
    list.rerender(after);
    expect(list.result.current).toBe(4);
    act(() => jest.runOnlyPendingTimers());
    list.rerender(after);
    expect(list.result.current).toBe(4);
  });

  it('counts each growth from the rows seen last', () => {
    const list = render(10);
    list.rerender(20);
    act(() => jest.runOnlyPendingTimers());
    // The timer has moved the seen count to 20, so 30 is a second growth.
    list.rerender(30);
    expect(list.result.current).toBe(1);
  });
});
