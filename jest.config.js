module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./test/setup.ts'],
  setupFilesAfterEnv: ['./test/queryCache.ts'],
  // The shop's server is tested with Node's own runner (PGlite does not load under jest).
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/', '/server/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
