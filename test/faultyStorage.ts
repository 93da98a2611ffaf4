import { freshStart } from './freshModules';

type StorageMock = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  getItem: jest.Mock;
  setItem: jest.Mock;
};

/** How the storage misbehaves; the test may change it at any moment. */
export type StorageFaults = {
  /** Reads throw at once, or answer with a rejected promise. */
  read?: 'throws' | 'rejects';
  /** Passes every read through this, to hold it back (a scheduler's task, a deferred promise). */
  delayRead?: <T>(read: Promise<T>) => Promise<T>;
  /** Writes throw at once, or reject as a full disk does; storage keeps its old text. */
  write?: 'throws' | 'rejects';
};

export const QUOTA_ERROR = Object.assign(
  new Error('QuotaExceededError: the quota has been exceeded'),
  {
    name: 'QuotaExceededError',
  },
);

type Access = (...args: unknown[]) => unknown;
const originals = new WeakMap<StorageMock, { read: Access; write: Access }>();

/**
 * Loads modules afresh, as at a new start of the app, over a storage that holds `stored` (texts
 * by key) and fails as `faults` says. `faults` is the live switch: change it to start or stop
 * failing. `text(key)` is what storage holds now.
 */
export function startOnStorage<T>(
  load: () => T,
  stored: Record<string, string> = {},
  initialFaults: StorageFaults = {},
) {
  const faults: StorageFaults = { ...initialFaults };
  const { mod, storage } = freshStart(() => {
    const mock = require('@react-native-async-storage/async-storage') as StorageMock;
    // The mock can be the one an earlier start wrapped, so wrap its own implementation only.
    originals.set(
      mock,
      originals.get(mock) ?? {
        read: mock.getItem.getMockImplementation()!,
        write: mock.setItem.getMockImplementation()!,
      },
    );
    const { read, write } = originals.get(mock)!;
    mock.getItem.mockImplementation((key: string) => {
      if (faults.read === 'throws') throw new Error('storage unavailable');
      if (faults.read === 'rejects') return Promise.reject(new Error('read failed'));
      const answer = read(key) as Promise<string | null>;
      return faults.delayRead ? faults.delayRead(answer) : answer;
    });
    mock.setItem.mockImplementation((key: string, value: string) => {
      if (faults.write === 'throws') throw QUOTA_ERROR;
      if (faults.write === 'rejects') return Promise.reject(QUOTA_ERROR);
      return write(key, value);
    });
    return load();
  }, stored);
  return {
    mod,
    storage,
    faults,
    text: (key: string): string | undefined => storage.__INTERNAL_MOCK_STORAGE__[key],
    /** Storage as it stands, to start the app again over it. */
    texts: (): Record<string, string> => ({ ...storage.__INTERNAL_MOCK_STORAGE__ }),
  };
}
