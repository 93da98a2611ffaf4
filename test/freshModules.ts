type StorageMock = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  getItem: jest.Mock;
  setItem: jest.Mock;
};

/**
 * Loads modules afresh, as at a new start of the app, over a storage that holds `stored` (texts by
 * key). Returns what `load` required and that start's storage mock.
 */
export function freshStart<T>(
  load: () => T,
  stored: Record<string, string> = {},
): { mod: T; storage: StorageMock } {
  let started: { mod: T; storage: StorageMock } | undefined;
  jest.isolateModules(() => {
    const storage = require('@react-native-async-storage/async-storage') as StorageMock;
    // The storage mock may outlive the isolation, so it is emptied rather than trusted to be new.
    for (const key of Object.keys(storage.__INTERNAL_MOCK_STORAGE__)) {
      delete storage.__INTERNAL_MOCK_STORAGE__[key];
    }
    Object.assign(storage.__INTERNAL_MOCK_STORAGE__, stored);
    storage.getItem.mockClear();
    storage.setItem.mockClear();
    started = { mod: load(), storage };
  });
  return started!;
}

/** Lets pending storage reads and writes complete. */
export const flushStorage = () => new Promise((resolve) => setImmediate(resolve));
