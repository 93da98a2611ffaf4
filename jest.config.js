module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./test/setup.ts'],
  setupFilesAfterEnv: ['./test/queryCache.ts'],
  // The shop's server is tested with Node's own runner (PGlite does not load under jest).
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/', '/server/'],
  // Screen tests render the whole router; on a busy machine the first one of a file can take
  // longer than jest's 5 s while the modules load.
  testTimeout: 30_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
