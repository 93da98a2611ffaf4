// Figures 30 to 45: the console at a million orders on PostgreSQL (bench/tienda/orders.ts): each
// question of the orders list against PostgreSQL alone with its best index, the CSV of a year
// against psql's COPY of its rows, the server's memory, and 20 open live lists under 50 creates a
// second. Not run unless asked (`--only console`): seeding a year takes a few minutes.
const fs = require('node:fs');
const path = require('node:path');

const postgres = require('../../scripts/privatePostgres');
const { OUT, PG_PORT, ROOT, log, ms, ratio, run } = require('../common');

/**
 * An unset or empty variable gives a million, since `||` passes over the empty string too. The
 * count goes on to the child process as --orders.
 */
const ORDERS = Number(process.env.BENCH_CONSOLE_ORDERS || 1_000_000);

/**
 * Starts a private PostgreSQL, lets a child Node process run the TypeScript bench through tsx, and
 * hands back the JSON the bench wrote. The two processes share only the command line and that
 * file.
 */
function runConsoleFigures() {
  log(`Measuring the console over ${ORDERS} orders and 10,000 products (PostgreSQL)`);
  const file = path.join(OUT, 'console.json');
  const database = postgres.start(PG_PORT);
  try {
    run(
      'console',
      process.execPath,
      [
        path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
        'bench/tienda/orders.ts',
        '--postgres',
        database.url,
        '--out',
        file,
        '--orders',
        String(ORDERS),
      ],
      {},
    );
  } finally {
    // Stops the database even when the run throws, so a failed bench does not leave a server
    // holding PG_PORT. The start sits before the try because a database that never started has
    // nothing to stop.
    database.stop();
  }
  // Reached only after a run that did not throw, so an error in the bench surfaces as itself and
  // not as a missing or old file.
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * Each pair is a key into the results' questions and the row's text. The order gives the figure
 * numbers: the ten entries take 30 to 39, so an insertion renumbers everything after it, and the
 * note's literal "30–39" has to follow.
 */
const QUESTIONS = [
  ['list', 'Orders list, as it opens'],
  ['nameCommon', 'Search by part of a name ("María", the commonest)'],
  ['nameWords', 'Search by three words of a name, accents aside'],
  ['phoneDigits', 'Search by phone digits written with a space'],
  ['phoneWhole', 'Search by a whole phone with +52'],
  ['number', 'Search by order number'],
  ['status', 'Filter by status'],
  ['statusFarPage', 'A status, half a year down its pages'],
  ['today', "Filter by today, with the day's numbers"],
  ['monthTotals', 'Filter by a month, with its numbers'],
];

/**
 * Appends to the caller's rows and notes in place. The large results hold the full order count,
 * the small ones the 1,000 orders used for comparison.
 */
function consoleFigures(results, rows, notes) {
  const large = results.large;
  let n = 30;
  for (const [name, what] of QUESTIONS) {
    const q = large.questions[name];
    // Medians make the ratio, while the 95th percentile has its own bound, and both must hold: an
    // app median of 12 ms over a floor of 5 ms gives 2.4 and passes, but a p95 of 51 ms fails the
    // row whatever the ratio.
    const value = q.app.medianMs / q.floor.medianMs;
    rows.push({
      n: String(n++),
      what: `${what}: p95, and median ÷ PostgreSQL alone`,
      app: `p95 ${ms(q.app.p95Ms)} (median ${ms(q.app.medianMs)})`,
      base: ms(q.floor.medianMs),
      value: ratio(value),
      goal: 'p95 ≤ 50 ms, ≤ 3',
      holds: q.app.p95Ms <= 50 && value <= 3,
    });
  }
  // Memory is judged by growth over the level before the export, not by the peak itself: 180 MB at
  // the peak from 140 MB before counts as 40 and stays under the 50 MB limit.
  const csv = large.csv;
  const csvRatio = csv.appMs / csv.floorMs;
  const growth = csv.rssPeakMb - csv.rssBeforeMb;
  rows.push({
    n: String(n++),
    what: `CSV of a year (${(csv.bytes / 1e6).toFixed(0)} MB) ÷ psql COPY of its rows; memory growth`,
    app: `${ms(csv.appMs)}, +${growth.toFixed(0)} MB`,
    base: ms(csv.floorMs),
    value: ratio(csvRatio),
    goal: '≤ 1.5, ≤ 50 MB',
    holds: csvRatio <= 1.5 && growth <= 50,
  });
  // Both peaks are the server's, so the base here is the same server with 1,000 orders, not
  // PostgreSQL alone: 240 MB over 200 MB is 1.2 and just holds.
  const peak = large.peakMb / results.small.peakMb;
  rows.push({
    n: String(n++),
    what: `Server peak memory, ${results.orders} orders ÷ 1,000`,
    app: `${large.peakMb.toFixed(0)} MB`,
    base: `${results.small.peakMb.toFixed(0)} MB`,
    value: ratio(peak),
    goal: '≤ 1.2',
    holds: peak <= 1.2,
  });
  // Quiet is the create load with no live list open, busy the same with the lists open. The ratio
  // may reach 1.2, but the cores must stay strictly below 2.
  const live = large.live;
  const createRatio = live.busy.create.p99Ms / live.quiet.create.p99Ms;
  rows.push({
    n: String(n++),
    what: `Create p99 with ${live.tabs} live lists open ÷ none (50/s); PostgreSQL cores`,
    app: `${ms(live.busy.create.p99Ms)}, ${live.busy.pgCores.toFixed(2)} cores`,
    base: `${ms(live.quiet.create.p99Ms)}, ${live.quiet.pgCores.toFixed(2)} cores`,
    value: ratio(createRatio),
    goal: '≤ 1.2, < 2 cores',
    holds: createRatio <= 1.2 && live.busy.pgCores < 2,
  });
  // There is no base to divide by, so the value column shows the missed count. A single missed
  // order fails the row however low the p99 is.
  rows.push({
    n: String(n++),
    what: `New order shown in each of ${live.tabs} live lists, p99`,
    app: `${ms(live.busy.shown.p99Ms)} (median ${ms(live.busy.shown.medianMs)})`,
    base: '—',
    value: `${live.busy.shown.missing} missed`,
    goal: '≤ 500 ms, none missed',
    holds: live.busy.shown.p99Ms <= 500 && live.busy.shown.missing === 0,
  });
  notes.push(
    `30–39 medians (ms) app / PostgreSQL alone: ` +
      QUESTIONS.map(
        ([name]) =>
          `${name} ${large.questions[name].app.medianMs.toFixed(1)}/${large.questions[name].floor.medianMs.toFixed(1)}`,
      ).join(', ') +
      `; over 1,000 orders the list's median is ${results.small.questions.list.app.medianMs.toFixed(1)} ms`,
  );
}

module.exports = { consoleFigures, runConsoleFigures };
