#!/usr/bin/env node
/*
 * The performance bench: builds the web exports it needs, measures six figures against their
 * baselines in the same run, and prints them with their goals.
 *
 *   node bench/run.js [--rounds N] [--reuse-builds]
 *
 * --rounds N       browser rounds per figure (default 5); medians are reported
 * --reuse-builds   keep the exports already in the output folder instead of building them again
 * --out DIR        the output folder: builds, logs, results.json (default bench/out)
 *
 * Builds (bench/out/, not committed): app (the shop as shipped), flat (the same app with the
 * catalog grid drawn all at once instead of virtualised), baseline (bench/baseline: a bare Expo
 * Router app with four tabs and one text each). The jest figures (3, 4, 6) run bench/figures/.
 */
/* global __dirname */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const browser = require('./browser');
const { serve } = require('./server');

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

const ROOT = path.resolve(__dirname, '..');
const OUT = path.resolve(option('--out', path.join(__dirname, 'out')));
const LOGS = path.join(OUT, 'logs');
const FIGURES = path.join(OUT, 'figures');

const CARD = '[data-testid^="product-card-"]';
const BASELINE_TEXT = '[data-testid="baseline-text"]';
const CATALOG_DELAY_MS = 250;
/** The pictures of the whole first screen, together. */
const FIRST_SCREEN_PICTURES_MAX = 60 * 1024;

const ROUNDS = Math.max(1, Number(option('--rounds', 5)) || 5);
const REUSE = process.argv.includes('--reuse-builds');

function log(message) {
  process.stderr.write(`${message}\n`);
}

/** Runs a command with its output in bench/out/logs/<name>.log; fails loudly with the log's tail. */
function run(name, command, args, { cwd = ROOT, env = {} } = {}) {
  fs.mkdirSync(LOGS, { recursive: true });
  const logFile = path.join(LOGS, `${name}.log`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  fs.writeFileSync(logFile, `${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  if (result.status !== 0) {
    const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`${name} failed (see ${path.relative(ROOT, logFile)}):\n${tail}`);
  }
  log(`  ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const EXPO = path.join(ROOT, 'node_modules/expo/bin/cli');
const EXPO_ENV = { EXPO_OFFLINE: '1', CI: '1' };

function exportWeb(name, { cwd = ROOT, env = {} } = {}) {
  const dir = path.join(OUT, name);
  if (REUSE && fs.existsSync(path.join(dir, 'index.html'))) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  run(
    `export-${name}`,
    process.execPath,
    [EXPO, 'export', '--platform', 'web', '--output-dir', dir],
    { cwd, env: { ...EXPO_ENV, ...env } },
  );
  return dir;
}

function buildAll() {
  log('Building the web exports');
  const override = { EXPO_OVERRIDE_METRO_CONFIG: path.join(__dirname, 'metro.config.js') };
  return {
    baseline: exportWeb('baseline', { cwd: path.join(__dirname, 'baseline') }),
    app: exportWeb('app', { env: override }),
    flat: exportWeb('flat', { env: { ...override, BENCH_VARIANT: 'flat' } }),
  };
}

function runJestFigures() {
  log('Measuring figures 3, 4 and 6 (jest)');
  fs.rmSync(FIGURES, { recursive: true, force: true });
  run(
    'jest-figures',
    process.execPath,
    [
      path.join(ROOT, 'node_modules/jest/bin/jest.js'),
      '--config',
      'bench/jest.config.js',
      '--silent',
    ],
    { env: { BENCH_FIGURES_DIR: FIGURES, TZ: 'America/Mexico_City' } },
  );
  const read = (name) => JSON.parse(fs.readFileSync(path.join(FIGURES, `${name}.json`), 'utf8'));
  return {
    press: read('fig3-add-press'),
    keystroke: read('fig4-keystroke'),
    createOrder: read('fig6-create-order'),
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const FIRST_VIEW_KINDS = ['html', 'js', 'css', 'fonts', 'pictures'];
const viewBytes = (totals) => FIRST_VIEW_KINDS.reduce((sum, kind) => sum + totals[kind], 0);

async function runBrowserFigures(builds) {
  log(`Measuring figures 1, 2 and 5 (Chromium, ${ROUNDS} rounds)`);
  const servers = {};
  for (const [name, dir] of Object.entries(builds)) servers[name] = await serve(dir);
  const chromium = await browser.launch();
  const errors = new Set();
  try {
    const views = { app: [], baseline: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating which goes first spreads any drift of the machine over both.
      const order = round % 2 ? ['baseline', 'app'] : ['app', 'baseline'];
      for (const name of order) {
        const selector = name === 'app' ? CARD : BASELINE_TEXT;
        const view = await browser.firstView(chromium, `${servers[name].origin}/`, selector);
        view.errors.filter((e) => !/status of 404/.test(e)).forEach((e) => errors.add(e));
        views[name].push(view);
      }
    }
    const idle = { app: [], baseline: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 ? ['baseline', 'app'] : ['app', 'baseline'];
      for (const name of order) {
        const selector = name === 'app' ? CARD : BASELINE_TEXT;
        const view = await browser.idleView(chromium, `${servers[name].origin}/`, selector);
        view.errors.filter((e) => !/status of 404/.test(e)).forEach((e) => errors.add(e));
        idle[name].push(view);
      }
    }
    const scrolls = { app: [], flat: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 ? ['flat', 'app'] : ['app', 'flat'];
      for (const name of order) {
        const scroll = await browser.scrollToEnd(chromium, `${servers[name].origin}/`, CARD);
        scroll.errors.filter((e) => !/status of 404/.test(e)).forEach((e) => errors.add(e));
        scrolls[name].push(scroll);
      }
    }
    return { views, idle, scrolls, errors: [...errors] };
  } finally {
    await chromium.close();
    for (const { server } of Object.values(servers)) server.close();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const ratio = (value) => value.toFixed(2);

function figures({ views, idle, scrolls }, jest) {
  const rows = [];
  const notes = [];

  const bytes = (name) => median(views[name].map((v) => viewBytes(v.bytes.totals)));
  const byKind = (name) =>
    FIRST_VIEW_KINDS.map((k) => `${k} ${kb(median(views[name].map((v) => v.bytes.totals[k])))}`);
  const appBytes = bytes('app');
  const baseBytes = bytes('baseline');
  rows.push({
    n: 1,
    what: 'Bytes of the first view of "/"',
    app: kb(appBytes),
    base: kb(baseBytes),
    value: ratio(appBytes / baseBytes),
    goal: '≤ 1.3',
    holds: appBytes / baseBytes <= 1.3,
  });
  notes.push(`1  app: ${byKind('app').join(', ')}`);
  notes.push(`   baseline: ${byKind('baseline').join(', ')} (gzip, until the first card / text)`);

  const idleBytes = (name, kinds) =>
    median(idle[name].map((v) => kinds.reduce((sum, k) => sum + v.bytes.totals[k], 0)));
  const ALL_KINDS = [...FIRST_VIEW_KINDS, 'other'];
  const appIdle = idleBytes('app', ALL_KINDS);
  const baseIdle = idleBytes('baseline', ALL_KINDS);
  const pictures = idleBytes('app', ['pictures']);
  rows.push({
    n: '1b',
    what: 'Bytes of the whole first screen, network idle',
    app: `${kb(appIdle)} (pictures ${kb(pictures)})`,
    base: kb(baseIdle),
    value: ratio(appIdle / baseIdle),
    goal: `pictures ≤ ${kb(FIRST_SCREEN_PICTURES_MAX)}`,
    holds: pictures <= FIRST_SCREEN_PICTURES_MAX,
  });
  const pictureFiles = idle.app[0].bytes.files.filter((f) => f.kind === 'pictures');
  notes.push(
    `1b app: ${ALL_KINDS.map((k) => `${k} ${kb(idleBytes('app', [k]))}`).join(', ')}; ` +
      `${pictureFiles.length} pictures, the largest ${kb(Math.max(0, ...pictureFiles.map((f) => f.bytes)))}`,
  );
  notes.push(
    `   baseline: ${ALL_KINDS.map((k) => `${k} ${kb(idleBytes('baseline', [k]))}`).join(', ')}`,
  );

  const appMs = median(views.app.map((v) => v.ms));
  const baseMs = median(views.baseline.map((v) => v.ms));
  const timeRatio = appMs / (baseMs + CATALOG_DELAY_MS);
  rows.push({
    n: 2,
    what: 'Navigation → first product card',
    app: ms(appMs),
    base: `${ms(baseMs)} + ${CATALOG_DELAY_MS} ms`,
    value: ratio(timeRatio),
    goal: '≤ 1.2',
    holds: timeRatio <= 1.2,
  });

  const press = jest.press;
  const pressNames = Object.entries(press.tops).map(([n, c]) => (c > 1 ? `${n} ×${c}` : n));
  rows.push({
    n: 3,
    what: `Components redrawn by one "Agregar" (${press.grid}-card grid)`,
    app: String(press.components),
    base: '',
    value: `${press.profilerCommits} commit${press.profilerCommits === 1 ? '' : 's'}`,
    goal: '2: card + badge',
    holds: press.components <= 2 && (press.all.ProductCard ?? 0) === 1,
  });
  notes.push(`3  redrawn: ${pressNames.join(', ')}`);

  const keys = jest.keystroke.keystrokes;
  const perKey = median(keys.map((k) => k.components));
  const keyNames = [...new Set(keys.flatMap((k) => Object.keys(k.tops)))];
  // The list's search chip must follow each keystroke, so it is the one other allowed redraw.
  const allowed = new Set(['SearchField', 'ActiveFilters']);
  rows.push({
    n: 4,
    what: 'Components redrawn per keystroke (debouncing)',
    app: String(perKey),
    base: '',
    value: `${median(keys.map((k) => k.profilerCommits))} commit per key`,
    goal: 'search field',
    holds: keyNames.every((name) => allowed.has(name)) && keyNames.includes('SearchField'),
  });
  notes.push(
    `4  redrawn: ${keyNames.join(', ')} (ActiveFilters holds the search chip, which follows each keystroke)`,
  );

  const virtual = median(scrolls.app.map((s) => s.scriptMs));
  const flat = median(scrolls.flat.map((s) => s.scriptMs));
  rows.push({
    n: 5,
    what: 'Script time, scrolling the grid to its end',
    app: ms(virtual),
    base: `${ms(flat)} all at once`,
    value: ratio(virtual / flat),
    goal: '< 1',
    holds: virtual / flat < 1,
  });
  const detail = (list) =>
    `task ${ms(median(list.map((s) => s.taskMs)))}, layout ${ms(median(list.map((s) => s.layoutMs)))}, ` +
    `${median(list.map((s) => s.cardsInDocument))} cards in the page at the end`;
  notes.push(`5  virtualised: ${detail(scrolls.app)}; all at once: ${detail(scrolls.flat)}`);

  const { stats, scansMs } = jest.createOrder;
  const small = stats['10'];
  const large = stats['1000'];
  const totalRatio = large.totalMs / small.totalMs;
  const writeShare = (large.writeMs - small.writeMs) / (large.totalMs - small.totalMs);
  rows.push({
    n: 6,
    what: 'One createOrder, 1,000 stored orders ÷ 10',
    app: ms(large.totalMs),
    base: ms(small.totalMs),
    value: ratio(totalRatio),
    goal: '≤ 100, growth in the write',
    holds: totalRatio <= 100 && writeShare >= 0.8,
  });
  notes.push(
    `6  write (JSON + storage) ${ms(small.writeMs)} → ${ms(large.writeMs)} ` +
      `(${ratio(large.writeMs / small.writeMs)}×, ${kb(small.storedBytes)} → ${kb(large.storedBytes)}); ` +
      `the rest ${ms(small.restMs)} → ${ms(large.restMs)} (${ratio(large.restMs / small.restMs)}×); ` +
      `the write makes ${(writeShare * 100).toFixed(0)}% of the growth; ` +
      `the stock and key scans over all orders: ${ms(scansMs['10'])} → ${ms(scansMs['1000'])}`,
  );
  return { rows, notes };
}

function table(rows) {
  const head = {
    n: '#',
    what: 'Figure',
    app: 'App',
    base: 'Baseline',
    value: 'Ratio',
    goal: 'Goal',
  };
  const cells = [head, ...rows].map((r) => [
    String(r.n),
    r.what,
    r.app,
    r.base,
    r.value,
    r.goal,
    r === head ? 'Holds' : r.holds ? 'yes' : 'NO',
  ]);
  const widths = cells[0].map((_, i) => Math.max(...cells.map((row) => row[i].length)));
  const line = (row) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)];
}

async function main() {
  const builds = buildAll();
  const jest = runJestFigures();
  const measured = await runBrowserFigures(builds);
  const { rows, notes } = figures(measured, jest);
  const lines = [
    '',
    `Velmora bench: Chromium ${browser.VIEWPORT.width}×${browser.VIEWPORT.height}, CPU ${browser.CPU_SLOWDOWN}× slower, ` +
      `${ROUNDS} browser rounds, medians`,
    '',
    ...table(rows),
    '',
    ...notes,
  ];
  if (measured.errors.length) lines.push('', `Page errors: ${measured.errors.join(' | ')}`);
  const held = rows.filter((r) => r.holds).length;
  lines.push('', `${held} of ${rows.length} goals hold.`);
  console.log(lines.join('\n'));
  fs.writeFileSync(
    path.join(OUT, 'results.json'),
    JSON.stringify({ rows, notes, ...measured, jest }, null, 2),
  );
}

main().catch((error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
