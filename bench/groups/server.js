// Figures 15 and 16: orders per second through the server, on PGlite and PostgreSQL.
const fs = require('node:fs');
const path = require('node:path');

const postgres = require('../../scripts/privatePostgres');
const { OUT, PG_PORT, ROOT, ROUNDS, log, ms, ratio, run } = require('../common');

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

module.exports = { runServerFigure, serverFigures };
