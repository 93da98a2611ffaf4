// Figures 4, 5 and 10: the component and data figures, measured under jest.
const fs = require('node:fs');
const path = require('node:path');

const { FIGURES, ROOT, kb, log, median, ms, ratio, run, wants } = require('../common');

function runJestFigures() {
  log('Measuring the component and data figures (jest)');
  fs.rmSync(FIGURES, { recursive: true, force: true });
  run(
    'jest-figures',
    process.execPath,
    [
      path.join(ROOT, 'node_modules/jest/bin/jest.js'),
      '--config',
      'bench/jest.config.js',
      '--silent',
      ...(wants('jest') ? [] : ['bench/figures/delays']),
    ],
    { env: { BENCH_FIGURES_DIR: FIGURES, TZ: 'America/Mexico_City' } },
  );
  const read = (name) => JSON.parse(fs.readFileSync(path.join(FIGURES, `${name}.json`), 'utf8'));
  return {
    delays: read('delays'),
    ...(wants('jest') && {
      press: read('fig3-add-press'),
      keystroke: read('fig4-keystroke'),
      createOrder: read('fig6-create-order'),
    }),
  };
}

function jestFigures(jest, rows, notes) {
  const { press } = jest;
  const pressNames = Object.entries(press.tops).map(([n, c]) => (c > 1 ? `${n} ×${c}` : n));
  rows.push({
    n: '4',
    what: `Components redrawn by one "Agregar" (${press.grid}-card grid)`,
    app: String(press.components),
    base: '',
    value: `${press.profilerCommits} commit${press.profilerCommits === 1 ? '' : 's'}`,
    goal: '2: card + badge',
    holds: press.components <= 2 && (press.all.ProductCard ?? 0) === 1,
  });
  notes.push(`4  redrawn: ${pressNames.join(', ')}`);

  const keys = jest.keystroke.keystrokes;
  const keyNames = [...new Set(keys.flatMap((k) => Object.keys(k.tops)))];
  // The list's search chip must follow each keystroke, so it is the one other allowed redraw.
  const allowed = new Set(['SearchField', 'ActiveFilters']);
  rows.push({
    n: '5',
    what: 'Components redrawn per keystroke (debouncing)',
    app: String(median(keys.map((k) => k.components))),
    base: '',
    value: `${median(keys.map((k) => k.profilerCommits))} commit per key`,
    goal: 'search field',
    holds: keyNames.every((name) => allowed.has(name)) && keyNames.includes('SearchField'),
  });
  notes.push(`5  redrawn: ${keyNames.join(', ')} (ActiveFilters holds the search chip)`);

  const { stats, scansMs } = jest.createOrder;
  const small = stats['10'];
  const large = stats['1000'];
  const totalRatio = large.totalMs / small.totalMs;
  const writeShare = (large.writeMs - small.writeMs) / (large.totalMs - small.totalMs);
  rows.push({
    n: '10',
    what: 'One createOrder (demo service), 1,000 stored orders ÷ 10',
    app: ms(large.totalMs),
    base: ms(small.totalMs),
    value: ratio(totalRatio),
    goal: '≤ 100, growth in the write',
    holds: totalRatio <= 100 && writeShare >= 0.8,
  });
  notes.push(
    `10 write (JSON + storage) ${ms(small.writeMs)} → ${ms(large.writeMs)} ` +
      `(${kb(small.storedBytes)} → ${kb(large.storedBytes)}); ` +
      `the rest ${ms(small.restMs)} → ${ms(large.restMs)}; ` +
      `the write makes ${(writeShare * 100).toFixed(0)}% of the growth; ` +
      `the stock and key scans over all orders: ${ms(scansMs['10'])} → ${ms(scansMs['1000'])}`,
  );
}

module.exports = { runJestFigures, jestFigures };
