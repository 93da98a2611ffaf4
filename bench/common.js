/* global __dirname */
// What every group of the bench shares: its options, folders, logging and arithmetic.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

/**
 * The fallback applies only when the flag is absent; a flag given last, with no value after it,
 * yields undefined.
 */
function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

const ROOT = path.resolve(__dirname, '..');
const OUT = path.resolve(option('--out', path.join(__dirname, 'out')));
const LOGS = path.join(OUT, 'logs');
const FIGURES = path.join(OUT, 'figures');

const ROUNDS = Math.max(1, Number(option('--rounds', 5)) || 5);
const CARD_ROUNDS = Math.max(7, ROUNDS);
const LIGHTHOUSE_ROUNDS = Math.max(1, Number(option('--lighthouse-rounds', 5)) || 5);
const REUSE = process.argv.includes('--reuse-builds');
const PG_PORT = Number(option('--pg-port', 55436));
const GROUPS = [
  'bytes',
  'card',
  'slow',
  'jest',
  'scroll',
  'large',
  'search',
  'lighthouse',
  'server',
  'pictures',
  'scale',
];
// "console" (the console over a year of orders) is measured only when `--only` names it.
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
  // Written before the status is checked, so a failed command leaves its log too. The status is
  // null when a signal ended the command, which also counts as failure.
  fs.writeFileSync(logFile, `${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  if (result.status !== 0) {
    const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`${name} failed (see ${logFile}):\n${tail}`);
  }
  log(`  ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function median(values) {
  // Sorts a copy, leaving the caller's samples in order. An even count averages the middle two: 4,
  // 1, 3, 2 gives 2.5.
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
    // Names a and b run as a, b, then b, a, one at a time because each measurement is awaited.
    const order = round % 2 ? [...names].reverse() : names;
    for (const name of order) {
      const result = await measure(name);
      // Messages about a 404 status are dropped; the rest go into the caller's errors collection,
      // while the result is kept either way.
      (result.errors ?? []).filter((e) => !/status of 404/.test(e)).forEach((e) => errors.add(e));
      results[name].push(result);
    }
  }
  return results;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * Below 10 two decimals are kept: 3.14159 prints as 3.14 ms, 42.4 as 42 ms.
 */
const ms = (value) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const ratio = (value) => value.toFixed(2);
const med = (list, pick) => median(list.map(pick));

module.exports = {
  ROOT,
  OUT,
  LOGS,
  FIGURES,
  ROUNDS,
  CARD_ROUNDS,
  LIGHTHOUSE_ROUNDS,
  REUSE,
  PG_PORT,
  GROUPS,
  wants,
  log,
  run,
  median,
  alternate,
  kb,
  mb,
  ms,
  ratio,
  med,
};
