// Figures 20 to 24: the catalog's reads over 10,000 products against the same reads over 1,000,
// in the same run (bench/catalog/scale.js): the shop API's first page, a search in it, the
// console's products table and its stock page. A page costs the same whatever the catalog's
// size, so the goal is flat; and at 10,000 the slowest of the stock page, the API's page and
// its search stays within 20 ms at the 95th percentile.
const fs = require('node:fs');
const path = require('node:path');

const { OUT, ROOT, ROUNDS, log, ms, ratio, run } = require('../common');

function runScaleFigures() {
  log('Measuring the catalog at 1,000 and 10,000 products');
  const file = path.join(OUT, 'scale.json');
  run(
    'scale',
    process.execPath,
    [
      path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      'bench/catalog/scale.js',
      '--out',
      file,
      '--rounds',
      String(Math.max(ROUNDS, 20)),
    ],
    {},
  );
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

const FIGURES = [
  ['20', 'apiFirstPage', 'Catalog API, first page: 10,000 ÷ 1,000 products'],
  ['21', 'apiSearch', 'Catalog API, a search: 10,000 ÷ 1,000 products'],
  ['22', 'consoleTable', 'Console products table page: 10,000 ÷ 1,000 products'],
  ['23', 'stockPage', 'Console stock page: 10,000 ÷ 1,000 products'],
];

/** The reads whose 95th percentile at 10,000 products figure 24 bounds. */
const P95_READS = ['stockPage', 'apiFirstPage', 'apiSearch'];
const P95_GOAL_MS = 20;

function scaleFigures(results, rows, notes) {
  for (const [n, name, what] of FIGURES) {
    const large = results.results[name]['10000'];
    const small = results.results[name]['1000'];
    const value = large.medianMs / small.medianMs;
    rows.push({
      n,
      what,
      app: ms(large.medianMs),
      base: ms(small.medianMs),
      value: ratio(value),
      goal: '≤ 1.5',
      holds: value <= 1.5,
    });
    notes.push(
      `${n} ${name} per request (ms): 10,000 ${large.rounds.map((v) => v.toFixed(1)).join(', ')}; ` +
        `1,000 ${small.rounds.map((v) => v.toFixed(1)).join(', ')}`,
    );
  }
  const p95s = P95_READS.map((name) => [name, results.results[name]['10000'].p95Ms]);
  const worst = Math.max(...p95s.map(([, value]) => value));
  rows.push({
    n: '24',
    what: 'Stock page, API page and search at 10,000 products: slowest p95',
    app: ms(worst),
    base: '—',
    value: ms(worst),
    goal: `≤ ${P95_GOAL_MS} ms`,
    holds: worst <= P95_GOAL_MS,
  });
  notes.push(
    `24 p95 at 10,000 (ms): ${p95s.map(([name, v]) => `${name} ${v.toFixed(1)}`).join(', ')}`,
  );
}

module.exports = { runScaleFigures, scaleFigures };
