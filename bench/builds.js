/* global __dirname */
// The web exports the bench measures, built into its output folder.
const fs = require('node:fs');
const path = require('node:path');

const { OUT, REUSE, ROOT, log, run, wants } = require('./common');

const EXPO = path.join(ROOT, 'node_modules/expo/bin/cli');
const EXPO_ENV = { EXPO_OFFLINE: '1', CI: '1' };
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');

/** Builds one web export; the shop's builds then take its post-export steps, as shipped. */
function exportWeb(name, { cwd = ROOT, env = {}, shipped = true } = {}) {
  const dir = path.join(OUT, name);
  // With --reuse-builds, an index.html is enough to accept the folder as it stands, so later
  // source changes are not picked up and the post-export step is not repeated.
  if (REUSE && fs.existsSync(path.join(dir, 'index.html'))) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  run(
    `export-${name}`,
    process.execPath,
    [EXPO, 'export', '--platform', 'web', '--output-dir', dir],
    { cwd, env: { ...EXPO_ENV, ...env } },
  );
  if (shipped) {
    // The script path is relative and resolves because run defaults to ROOT as its working
    // directory.
    run(`post-export-${name}`, process.execPath, [TSX, 'scripts/postExport.ts', dir]);
  }
  return dir;
}

function buildAll() {
  log('Building the web exports');
  const override = { EXPO_OVERRIDE_METRO_CONFIG: path.join(__dirname, 'metro.config.js') };
  // The search group needs the 1,000-product app but not its flat twin, so --only search builds
  // baseline, app, flat and app-1000. Spreading false adds no key, which leaves an unbuilt export
  // undefined in the result.
  const large = wants('large') || wants('search');
  return {
    baseline: exportWeb('baseline', { cwd: path.join(__dirname, 'baseline'), shipped: false }),
    app: exportWeb('app', { env: override }),
    flat: exportWeb('flat', { env: { ...override, BENCH_VARIANT: 'flat' } }),
    ...(large && {
      app1000: exportWeb('app-1000', { env: { ...override, BENCH_CATALOG: '1000' } }),
    }),
    ...(wants('large') && {
      flat1000: exportWeb('flat-1000', {
        env: { ...override, BENCH_VARIANT: 'flat', BENCH_CATALOG: '1000' },
      }),
    }),
  };
}

module.exports = { buildAll };
