/*
 * Checks how a JSON value survives a trip through AsyncStorage, how a store settles its initial
 * value against the stored one, and how a component follows the store. The storage functions are
 * Jest mocks that also hold text, so a test can seed a key, make one call reject and read back
 * what was written. A store with a key starts reading when it is created and gets the text later,
 * so tests subscribe or set first and await `flush` before looking.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, loadJson, saveJson, useStore } from '.';

/**
 * setImmediate fires after the promise callbacks already queued, so a read and the write that
 * follows it have settled when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  // The tests share the key 'k', so its text must go; clearing the mocks afterwards also forgets
  // this call.
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('loadJson', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['null', 'null'],
    ['not JSON', '{"lines": ['],
  ])('gives no value for a %s text', async (_, text) => {
    if (text !== undefined) await AsyncStorage.setItem('k', text);
    await expect(loadJson('k')).resolves.toBeUndefined();
  });

  it('gives no value when the read throws', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(loadJson('k')).resolves.toBeUndefined();
  });

  it('round-trips a value written by saveJson', async () => {
    saveJson('k', { a: [1, 2], b: 'ñ' });
    await flush();
    await expect(loadJson('k')).resolves.toEqual({ a: [1, 2], b: 'ñ' });
  });

  it('ignores a write that rejects', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota'));
    expect(() => saveJson('k', [1])).not.toThrow();
    await flush();
  });
});

describe('createStore', () => {
  it('applies the stored value once, notifying once and writing it back', async () => {
    await AsyncStorage.setItem('k', '[1,2]');
    // Forgets the seeding write, which has the same arguments as the write-back expected below and
    // would satisfy that check alone.
    jest.clearAllMocks();
    const store = createStore<number[]>([], 'k');
    const listener = jest.fn();
    store.subscribe(listener);
    await flush();
    expect(store.get()).toEqual([1, 2]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('k', '[1,2]');
  });

  it('keeps a change made before the read completes and overwrites the stored value', async () => {
    await AsyncStorage.setItem('k', '[1,2]');
    const store = createStore<number[]>([], 'k');
    // The new value looks just like the initial one, so the store has to notice the call to `set`
    // itself; comparing contents would let [1,2] come back.
    store.set([]);
    await flush();
    expect(store.get()).toEqual([]);
    expect(await AsyncStorage.getItem('k')).toBe('[]');
  });

  it('writes nothing at creation when the key holds no text', async () => {
    const store = createStore<number[]>([], 'k');
    await flush();
    expect(store.get()).toEqual([]);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('drops a stored value that the reviver refuses', async () => {
    await AsyncStorage.setItem('k', '{"not":"a list"}');
    // Undefined from the reviver means refusal: the initial value stays and the stored text is
    // left untouched.
    const store = createStore<number[]>([], 'k', (v) => (Array.isArray(v) ? v : undefined));
    await flush();
    expect(store.get()).toEqual([]);
    expect(await AsyncStorage.getItem('k')).toBe('{"not":"a list"}');
  });

  it('writes in set order and notifies even for the value already held', async () => {
    const store = createStore<number[]>([], 'k');
    const listener = jest.fn();
    store.subscribe(listener);
    const value = [3];
    store.set([1]);
    store.set(value);
    // The same array again: a third notification and a third write follow, so neither depends on a
    // new identity.
    store.set(value);
    await flush();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map((c) => c[1])).toEqual([
      '[1]',
      '[3]',
      '[3]',
    ]);
    expect(await AsyncStorage.getItem('k')).toBe('[3]');
  });

  it('keeps the value in memory when the write rejects', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota'));
    const store = createStore<number[]>([], 'k');
    store.set([7]);
    await flush();
    expect(store.get()).toEqual([7]);
  });

  it('calls subscribers in order, once each, honouring changes made during a notification', () => {
    const store = createStore(0);
    const calls: string[] = [];
    const late = () => calls.push('late');
    const b = () => calls.push('b');
    const a = () => {
      calls.push('a');
      // `unsubscribeB` is declared further down, which works because `a` first runs at
      // `store.set`. B is dropped before its turn, and `late` is still reached in the same round.
      unsubscribeB();
      store.subscribe(late);
    };
    store.subscribe(a);
    // Subscribing the same function again adds no second call: 'a' appears once below.
    store.subscribe(a);
    const unsubscribeB = store.subscribe(b);
    store.set(1);
    expect(calls).toEqual(['a', 'late']);
  });

  it('one unsubscribe removes a function subscribed twice; a second call does nothing', () => {
    const store = createStore(0);
    const listener = jest.fn();
    store.subscribe(listener);
    const off = store.subscribe(listener);
    off();
    off();
    store.set(1);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('useStore', () => {
  it('redraws when the value changes identity', () => {
    const store = createStore({ n: 1 });
    function Show() {
      return <Text>n={useStore(store).n}</Text>;
    }
    render(<Show />);
    expect(screen.getByText('n=1')).toBeTruthy();
    // `act` lets React finish the redraw before the text is looked up.
    act(() => store.set({ n: 2 }));
    expect(screen.getByText('n=2')).toBeTruthy();
  });
});
