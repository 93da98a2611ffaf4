#!/usr/bin/env node
/*
 * The performance bench: builds the web exports it needs, measures every figure against its
 * baseline in the same run, and prints them with their goals.
 *
 *   npx tsx bench/run.js [--rounds N] [--lighthouse-rounds N] [--reuse-builds] [--out DIR]
 *                     [--only a,b] [--pg-port P]
 *
 * --rounds N       browser and server rounds per figure (default 5); medians are reported; the
 *                  first card takes at least 7
 * --lighthouse-rounds N   Lighthouse rounds per page (default 3)
 * --reuse-builds   keep the exports already in the output folder instead of building them again
 * --out DIR        the output folder: builds, logs, reports, results.json (default bench/out)
 * --only a,b       measure only these groups: bytes, card, jest, scroll, large, search,
 *                  lighthouse, server
 * --pg-port P      the port of the bench's own PostgreSQL (default 55436)
 *
 * Builds (in the output folder, not committed): app (the shop as shipped), flat (the same app with
 * the catalog grid drawn all at once instead of virtualised), app-1000 and flat-1000 (the same two
 * over a catalog of 1,000 products, bench/catalog/), baseline (bench/baseline: a bare Expo Router
 * app with four tabs and one text each). The jest figures run bench/figures/, the server figure
 * bench/orders/throughput.ts.
 */
/* global __dirname */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const browser = require('./browser');
const lighthouse = require('./lighthouse');
const postgres = require('../scripts/privatePostgres');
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
/** The product page Lighthouse opens: the first of the demo catalog. */
const PRODUCT_PATH = '/producto/demo-iphone-15';
/** A key that changes the first card of the grid: the first product has no "x" in its text. */
const SEARCH_KEY = 'x';
/** The pictures of the whole first screen, together. */
const FIRST_SCREEN_PICTURES_MAX = 60 * 1024;
/** Lighthouse's scores of the home page before this round of work: they must not drop. */
const SCORES_BEFORE = { accessibility: 100, bestPractices: 96, seo: 100 };

const ROUNDS = Math.max(1, Number(option('--rounds', 5)) || 5);
const CARD_ROUNDS = Math.max(7, ROUNDS);
const LIGHTHOUSE_ROUNDS = Math.max(1, Number(option('--lighthouse-rounds', 3)) || 3);
const REUSE = process.argv.includes('--reuse-builds');
const PG_PORT = Number(option('--pg-port', 55436));
const GROUPS = ['bytes', 'card', 'jest', 'scroll', 'large', 'search', 'lighthouse', 'server'];
const ONLY = new Set((option('--only', GROUPS.join(',')) ?? '').split(',').filter(Boolean));
const wants = (group) => ONLY.has(group);

function log(message) {
  process.stderr.write(`${message}\n`);
}

/** Runs a command with its output in the logs folder; fails loudly with the log's tail. */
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
    throw new Error(`${name} failed (see ${logFile}):\n${tail}`);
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
  const large = wants('large') || wants('search');
  return {
    baseline: exportWeb('baseline', { cwd: path.join(__dirname, 'baseline') }),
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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Measures `names` round after round, alternating which goes first so that any drift of the
 * machine falls on all of them alike.
 */
async function alternate(rounds, names, measure, errors) {
  const results = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 ? [...names].reverse() : names;
    for (const name of order) {
      const result = await measure(name);
      (result.errors ?? []).filter((e) => !/status of 404/.test(e)).forEach((e) => errors.add(e));
      results[name].push(result);
    }
  }
  return results;
}

async function runBrowserFigures(builds) {
  log(`Measuring the browser figures (Chromium, ${ROUNDS} rounds; the first card ${CARD_ROUNDS})`);
  const servers = {};
  for (const [name, dir] of Object.entries(builds)) servers[name] = await serve(dir);
  const url = (name, at = '/') => `${servers[name].origin}${at}`;
  const textOf = (name) => (name === 'baseline' ? BASELINE_TEXT : CARD);
  const chromium = await browser.launch();
  const errors = new Set();
  const measured = {};
  try {
    if (wants('bytes') || wants('card')) {
      measured.views = await alternate(
        CARD_ROUNDS,
        ['app', 'baseline'],
        (name) => browser.firstView(chromium, url(name), textOf(name)),
        errors,
      );
    }
    if (wants('bytes')) {
      measured.idle = await alternate(
        ROUNDS,
        ['app', 'baseline'],
        (name) => browser.idleView(chromium, url(name), textOf(name)),
        errors,
      );
    }
    if (wants('scroll')) {
      measured.scrolls = await alternate(
        ROUNDS,
        ['app', 'flat'],
        (name) => browser.scrollToEnd(chromium, url(name), CARD),
        errors,
      );
    }
    if (wants('large')) {
      // 1,000 products are 500 rows: larger wheel steps keep the way down within bounds.
      measured.large = await alternate(
        ROUNDS,
        ['app1000', 'flat1000'],
        (name) => browser.scrollToEnd(chromium, url(name), CARD, { wheel: 1200, maxSteps: 3000 }),
        errors,
      );
    }
    if (wants('search')) {
      measured.search = await alternate(
        ROUNDS,
        ['app', 'app1000'],
        (name) => browser.searchKeystroke(chromium, url(name), CARD, SEARCH_KEY),
        errors,
      );
    }
  } finally {
    await chromium.close();
  }
  try {
    if (wants('lighthouse')) {
      log(`Measuring the Lighthouse figures (${LIGHTHOUSE_ROUNDS} rounds)`);
      const pages = {
        home: url('app'),
        product: url('app', PRODUCT_PATH),
        baseline: url('baseline'),
      };
      const reports = path.join(OUT, 'lighthouse');
      let count = 0;
      measured.lighthouse = await alternate(
        LIGHTHOUSE_ROUNDS,
        Object.keys(pages),
        (name) => lighthouse.audit(pages[name], path.join(reports, `${name}-${++count}.json`)),
        errors,
      );
    }
  } finally {
    for (const { server } of Object.values(servers)) server.close();
  }
  return { ...measured, errors: [...errors] };
}

function runServerFigure() {
  log('Measuring the server figure (50 clients, PGlite and PostgreSQL)');
  const file = path.join(OUT, 'throughput.json');
  const database = postgres.available() ? postgres.start(PG_PORT) : undefined;
  try {
    run(
      'server-throughput',
      process.execPath,
      [
        path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
        'bench/orders/throughput.ts',
        '--out',
        file,
        '--rounds',
        String(ROUNDS),
        ...(database ? ['--postgres', database.url] : []),
      ],
      {},
    );
  } finally {
    database?.stop();
  }
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const ratio = (value) => value.toFixed(2);
const med = (list, pick) => median(list.map(pick));

const FIRST_VIEW_KINDS = ['html', 'js', 'css', 'fonts', 'pictures'];
const ALL_KINDS = [...FIRST_VIEW_KINDS, 'other'];
const bytesOf = (totals, kinds) => kinds.reduce((sum, kind) => sum + totals[kind], 0);

function byteFigures({ views, idle }, rows, notes) {
  const view = (name, kinds) => med(views[name], (v) => bytesOf(v.bytes.totals, kinds));
  const appBytes = view('app', FIRST_VIEW_KINDS);
  const baseBytes = view('baseline', FIRST_VIEW_KINDS);
  rows.push({
    n: '1',
    what: 'Bytes of the first view of "/"',
    app: kb(appBytes),
    base: kb(baseBytes),
    value: ratio(appBytes / baseBytes),
    goal: '≤ 1.3',
    holds: appBytes / baseBytes <= 1.3,
  });
  const kinds = (list) => ALL_KINDS.map((k) => `${k} ${kb(list(k))}`).join(', ');
  notes.push(`1  app: ${kinds((k) => view('app', [k]))}`);
  notes.push(
    `   baseline: ${kinds((k) => view('baseline', [k]))} (gzip, until the first card / text)`,
  );

  const settled = (name, kinds) => med(idle[name], (v) => bytesOf(v.bytes.totals, kinds));
  const appIdle = settled('app', ALL_KINDS);
  const baseIdle = settled('baseline', ALL_KINDS);
  const pictures = settled('app', ['pictures']);
  rows.push({
    n: '2',
    what: 'Bytes of the whole first screen, network idle',
    app: `${kb(appIdle)} (pictures ${kb(pictures)})`,
    base: kb(baseIdle),
    value: ratio(appIdle / baseIdle),
    goal: `pictures ≤ ${kb(FIRST_SCREEN_PICTURES_MAX)}`,
    holds: pictures <= FIRST_SCREEN_PICTURES_MAX,
  });
  const files = idle.app[0].bytes.files.filter((f) => f.kind === 'pictures');
  notes.push(
    `2  app: ${kinds((k) => settled('app', [k]))}; ${files.length} pictures, ` +
      `the largest ${kb(Math.max(0, ...files.map((f) => f.bytes)))}`,
  );
  notes.push(`   baseline: ${kinds((k) => settled('baseline', [k]))}`);
}

function cardFigure({ views }, delays, rows, notes) {
  const appMs = med(views.app, (v) => v.ms);
  const baseMs = med(views.baseline, (v) => v.ms);
  const wait = delays.listProducts;
  const value = appMs / (baseMs + wait);
  rows.push({
    n: '3',
    what: 'Navigation → first product card',
    app: ms(appMs),
    base: `${ms(baseMs)} + ${wait} ms`,
    value: ratio(value),
    goal: '≤ 1.1',
    holds: value <= 1.1,
  });
  const each = (name) => views[name].map((v) => v.ms.toFixed(0)).join(', ');
  notes.push(`3  ${CARD_ROUNDS} rounds; app: ${each('app')}; baseline: ${each('baseline')} (ms)`);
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

function scrollDetail(list) {
  return (
    `script ${ms(med(list, (s) => s.scriptMs))} (each ${list.map((s) => s.scriptMs.toFixed(0)).join(', ')}), ` +
    `task ${ms(med(list, (s) => s.taskMs))}, heap ${mb(med(list, (s) => s.heapBytes))}, ` +
    `${med(list, (s) => s.nodes)} nodes, ${med(list, (s) => s.cardsInDocument)} cards in the page at the end`
  );
}

function listFigures({ scrolls, large, search }, delays, rows, notes) {
  if (scrolls) {
    const virtual = med(scrolls.app, (s) => s.scriptMs);
    const flat = med(scrolls.flat, (s) => s.scriptMs);
    rows.push({
      n: '6',
      what: 'Script time, scrolling the grid to its end (43)',
      app: ms(virtual),
      base: `${ms(flat)} all at once`,
      value: ratio(virtual / flat),
      goal: '≤ 1.05',
      holds: virtual / flat <= 1.05,
    });
    notes.push(`6  virtualised: ${scrollDetail(scrolls.app)}`);
    notes.push(`   all at once: ${scrollDetail(scrolls.flat)}`);
  }
  if (large) {
    const script = [med(large.app1000, (s) => s.scriptMs), med(large.flat1000, (s) => s.scriptMs)];
    const heap = [med(large.app1000, (s) => s.heapBytes), med(large.flat1000, (s) => s.heapBytes)];
    rows.push({
      n: '7',
      what: 'Script time, scrolling 1,000 products to the end',
      app: ms(script[0]),
      base: `${ms(script[1])} all at once`,
      value: ratio(script[0] / script[1]),
      goal: '≤ 0.5',
      holds: script[0] / script[1] <= 0.5,
    });
    rows.push({
      n: '8',
      what: 'JS heap at the end of 1,000 products',
      app: mb(heap[0]),
      base: `${mb(heap[1])} all at once`,
      value: ratio(heap[0] / heap[1]),
      goal: '≤ 0.5',
      holds: heap[0] / heap[1] <= 0.5,
    });
    notes.push(`7  virtualised: ${scrollDetail(large.app1000)}`);
    notes.push(`   all at once: ${scrollDetail(large.flat1000)}`);
  }
  if (search) {
    const at = [med(search.app1000, (s) => s.ms), med(search.app, (s) => s.ms)];
    const waits = delays.searchDebounce + delays.listProducts;
    rows.push({
      n: '9',
      what: `One search keystroke → updated list, 1,000 ÷ 43`,
      app: ms(at[0]),
      base: ms(at[1]),
      value: ratio(at[0] / at[1]),
      goal: '≤ 1.5',
      holds: at[0] / at[1] <= 1.5,
    });
    const beyond = at.map((t) => t - waits);
    notes.push(
      `9  beyond the app's own waits (debounce ${delays.searchDebounce} ms + catalog ${delays.listProducts} ms): ` +
        `${ms(beyond[0])} at 1,000 against ${ms(beyond[1])} at 43 (${ratio(beyond[0] / beyond[1])}×); ` +
        `script during it ${ms(med(search.app1000, (s) => s.scriptMs))} against ${ms(med(search.app, (s) => s.scriptMs))}`,
    );
  }
}

function lighthouseFigures({ lighthouse: lh }, rows, notes) {
  const m = (name, key) => med(lh[name], (r) => r[key]);
  const score = (name) => m(name, 'performance');
  rows.push({
    n: '11',
    what: 'Lighthouse performance (home, product)',
    app: `${score('home')}, ${score('product')}`,
    base: String(score('baseline')),
    value: '',
    goal: '≥ bare app',
    holds: score('home') >= score('baseline') && score('product') >= score('baseline'),
  });
  const tbt = Math.max(m('home', 'tbtMs'), m('product', 'tbtMs')) / m('baseline', 'tbtMs');
  rows.push({
    n: '12',
    what: 'Lighthouse total blocking time (home, product)',
    app: `${ms(m('home', 'tbtMs'))}, ${ms(m('product', 'tbtMs'))}`,
    base: ms(m('baseline', 'tbtMs')),
    value: ratio(tbt),
    goal: '≤ 1.5',
    holds: tbt <= 1.5,
  });
  const lcp = Math.max(m('home', 'lcpMs'), m('product', 'lcpMs'));
  rows.push({
    n: '13',
    what: 'Lighthouse largest contentful paint (home, product)',
    app: `${ms(m('home', 'lcpMs'))}, ${ms(m('product', 'lcpMs'))}`,
    base: ms(m('baseline', 'lcpMs')),
    value: '',
    goal: '≤ 2500 ms',
    holds: lcp <= 2500,
  });
  const others = (name) =>
    `${m(name, 'accessibility')}/${m(name, 'bestPractices')}/${m(name, 'seo')}`;
  const kept = (name) =>
    Object.entries(SCORES_BEFORE).every(([key, floor]) => m(name, key) >= floor);
  rows.push({
    n: '14',
    what: 'Lighthouse accessibility/best practices/SEO',
    app: `${others('home')}, ${others('product')}`,
    base: others('baseline'),
    value: '',
    goal: `≥ ${Object.values(SCORES_BEFORE).join('/')}`,
    holds: kept('home') && kept('product'),
  });
  for (const name of ['home', 'product', 'baseline']) {
    const failed = [...new Set(lh[name].flatMap((r) => r.failed))];
    notes.push(
      `${name === 'home' ? '11' : '  '} ${name}: performance ${lh[name].map((r) => r.performance).join(', ')}; ` +
        `FCP ${ms(m(name, 'fcpMs'))}, speed index ${ms(m(name, 'speedIndexMs'))}, TTI ${ms(m(name, 'ttiMs'))}, ` +
        `CLS ${m(name, 'cls').toFixed(3)}, ${kb(m(name, 'bytes'))}, unused JS ${kb(m(name, 'unusedJsBytes'))}` +
        (failed.length ? `; failing: ${failed.join(', ')}` : ''),
    );
  }
}

function serverFigures(results, rows, notes) {
  for (const result of results) {
    const { orders, floor } = result;
    const value = orders.perSecond / floor.perSecond;
    const onPostgres = result.kind === 'postgres';
    rows.push({
      n: onPostgres ? '15' : '16',
      what: `Orders/s, 50 clients ÷ bare INSERT (${onPostgres ? 'PostgreSQL' : 'PGlite'})`,
      app: `${orders.perSecond.toFixed(0)}/s p50 ${ms(orders.p50Ms)} p99 ${ms(orders.p99Ms)}`,
      base: `${floor.perSecond.toFixed(0)}/s p50 ${ms(floor.p50Ms)} p99 ${ms(floor.p99Ms)}`,
      value: ratio(value),
      goal: onPostgres ? '≥ 0.5' : 'reported',
      holds: onPostgres ? value >= 0.5 : null,
    });
    notes.push(
      `${onPostgres ? '15' : '16'} ${result.kind}: orders per round ${orders.rounds.map((r) => r.perSecond.toFixed(0)).join(', ')}/s ` +
        `(${orders.failed} failed${orders.errors?.length ? `: ${orders.errors.join('; ')}` : ''}); floor per round ${floor.rounds.map((r) => r.perSecond.toFixed(0)).join(', ')}/s; ` +
        `${result.seconds} s rounds; this process's CPU ${orders.cpu?.toFixed(2)} cores placing orders, ` +
        `${floor.cpu?.toFixed(2)} for the floor`,
    );
  }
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
  const holds = (r) => (r === head ? 'Holds' : r.holds === null ? '—' : r.holds ? 'yes' : 'NO');
  const cells = [head, ...rows].map((r) => [r.n, r.what, r.app, r.base, r.value, r.goal, holds(r)]);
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
  const server = wants('server') ? runServerFigure() : undefined;
  const rows = [];
  const notes = [];
  if (measured.views && wants('bytes')) byteFigures(measured, rows, notes);
  if (measured.views && wants('card')) cardFigure(measured, jest.delays, rows, notes);
  if (wants('jest')) jestFigures(jest, rows, notes);
  listFigures(measured, jest.delays, rows, notes);
  if (measured.lighthouse) lighthouseFigures(measured, rows, notes);
  if (server) serverFigures(server, rows, notes);
  rows.sort((a, b) => Number(a.n) - Number(b.n));
  const lines = [
    '',
    `Velmora bench: Chromium ${browser.VIEWPORT.width}×${browser.VIEWPORT.height}, CPU ${browser.CPU_SLOWDOWN}× slower, ` +
      `${ROUNDS} browser rounds (first card ${CARD_ROUNDS}, Lighthouse ${LIGHTHOUSE_ROUNDS}), medians`,
    '',
    ...table(rows),
    '',
    ...notes,
  ];
  if (measured.errors.length) lines.push('', `Page errors: ${measured.errors.join(' | ')}`);
  const judged = rows.filter((r) => r.holds !== null);
  lines.push('', `${judged.filter((r) => r.holds).length} of ${judged.length} goals hold.`);
  console.log(lines.join('\n'));
  fs.writeFileSync(
    path.join(OUT, 'results.json'),
    JSON.stringify({ rows, notes, ...measured, jest, server }, null, 2),
  );
}

main().catch((error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
