#!/usr/bin/env node
/*
 * The performance bench: builds the web exports it needs, measures every figure against its
 * baseline in the same run, and prints them with their goals.
 *
 *   npx tsx bench/run.js [--rounds N] [--lighthouse-rounds N] [--reuse-builds] [--out DIR]
 *                     [--only a,b] [--pg-port P]
 *
 * --rounds N       browser and server rounds per figure (default 5); medians are reported; the
 *                  first card takes at least 7, in each of its three runs
 * --lighthouse-rounds N   Lighthouse rounds per page, alternating with the bare app (default 5)
 * --reuse-builds   keep the exports already in the output folder instead of building them again
 * --out DIR        the output folder: builds, logs, reports, results.json (default bench/out)
 * --only a,b       measure only these groups: bytes, card, slow, jest, scroll, large, search,
 *                  lighthouse, server, pictures, scale, console (`--only server` builds no export and starts no
 *                  browser: the server figures alone, about 4 minutes; `--only pictures` the
 *                  picture figure alone, seconds; `--only scale` the catalog at 1,000 and
 *                  10,000 products, under a minute; `--only console` the console over a year of
 *                  1,000,000 orders on PostgreSQL, never run unless named: about ten minutes,
 *                  BENCH_CONSOLE_ORDERS=N for fewer)
 * --pg-port P      the port of the bench's own PostgreSQL (default 55436)
 *
 * Builds (in the output folder, not committed): app (the shop as shipped), flat (the same app with
 * the catalog grid drawn all at once instead of virtualised), app-1000 and flat-1000 (the same two
 * over a catalog of 1,000 products, bench/catalog/), baseline (bench/baseline: a bare Expo Router
 * app with four tabs and one text each). The jest figures run bench/figures/, the server figure
 * bench/orders/throughput.ts, the pictures figure bench/pictures/process.ts, the scale figures
 * bench/catalog/scale.js.
 *
 * Each group of figures is a file of bench/groups/ that turns its measurements into rows and notes;
 * a new figure goes into its group's file (or a new one), and main() below calls it.
 */
const fs = require('node:fs');
const path = require('node:path');

const browser = require('./browser');
const { buildAll } = require('./builds');
const { CARD_ROUNDS, LIGHTHOUSE_ROUNDS, OUT, ROUNDS, wants } = require('./common');
const { byteFigures } = require('./groups/bytes');
const { consoleFigures, runConsoleFigures } = require('./groups/console');
const { cardFigure } = require('./groups/card');
const { jestFigures, runJestFigures } = require('./groups/jest');
const { lighthouseFigures } = require('./groups/lighthouse');
const { listFigures } = require('./groups/lists');
const { picturesFigures, runPicturesFigure } = require('./groups/pictures');
const { runScaleFigures, scaleFigures } = require('./groups/scale');
const { runServerFigure, serverFigures } = require('./groups/server');
const { slowFigures } = require('./groups/slow');
const { runBrowserFigures } = require('./measureBrowser');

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

/** The groups measured in Chromium, which need the web exports built first. */
const BROWSER_GROUPS = ['bytes', 'card', 'slow', 'scroll', 'large', 'search', 'lighthouse'];

async function main() {
  // `--only server` builds nothing and starts no browser.
  const inBrowser = BROWSER_GROUPS.some(wants);
  const builds = inBrowser ? buildAll() : undefined;
  const jest = inBrowser || wants('jest') ? runJestFigures() : undefined;
  const measured = inBrowser ? await runBrowserFigures(builds) : { errors: [] };
  const server = wants('server') ? runServerFigure() : undefined;
  const pictures = wants('pictures') ? runPicturesFigure() : undefined;
  const scale = wants('scale') ? runScaleFigures() : undefined;
  const consoleAtScale = wants('console') ? runConsoleFigures() : undefined;
  const rows = [];
  const notes = [];
  if (measured.views && wants('bytes')) byteFigures(measured, rows, notes);
  if (measured.views && wants('card')) cardFigure(measured, jest.delays, rows, notes);
  if (wants('slow')) slowFigures(measured, rows, notes);
  if (wants('jest')) jestFigures(jest, rows, notes);
  if (inBrowser) listFigures(measured, jest.delays, rows, notes);
  if (measured.lighthouse) lighthouseFigures(measured, rows, notes);
  if (server) serverFigures(server, rows, notes);
  if (pictures) picturesFigures(pictures, rows, notes);
  if (scale) scaleFigures(scale, rows, notes);
  if (consoleAtScale) consoleFigures(consoleAtScale, rows, notes);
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
    JSON.stringify(
      { rows, notes, ...measured, jest, server, pictures, scale, console: consoleAtScale },
      null,
      2,
    ),
  );
}

main().catch((error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
