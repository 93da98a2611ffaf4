const preset = require('jest-expo/jest-preset');

// The app loads some of its code only when it is needed (`import()`, which the web export puts
// in a file of its own); jest runs it as a plain require, as the bundle does on a phone.
const SOURCES = '\\.[jt]sx?$';
const [babelJest, babelOptions] = preset.transform[SOURCES];

module.exports = {
  preset: 'jest-expo',
  transform: {
    ...preset.transform,
    [SOURCES]: [
      babelJest,
      {
        ...babelOptions,
        plugins: [...(babelOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'],
      },
    ],
  },
  setupFiles: ['./test/setup.ts'],
  setupFilesAfterEnv: ['./test/queryCache.ts'],
  // The shop's server is tested with Node's own runner (PGlite does not load under jest).
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/', '/server/'],
  // Screen tests render the whole router; on a busy machine the first one of a file can take
  // longer than jest's 5 s while the modules load.
  testTimeout: 30_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
