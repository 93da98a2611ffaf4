// The bench's component and data measurements (figures 3, 4 and 6): the app's jest setup, over
// bench/figures only. Run by bench/run.js; `npm test` leaves bench/ alone.
const app = require('../jest.config.js');

module.exports = {
  ...app,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/figures/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/bench/out/'],
  // The first render of the whole app is slow on a busy machine; a figure is never a race.
  testTimeout: 120_000,
  setupFiles: [...(app.setupFiles ?? []), '<rootDir>/bench/figures/devtoolsHook.js'],
};
