// Figures 15 to 18: orders per second through the shop's server against a bare INSERT, on
// PostgreSQL (one process, and 2 and 4 processes on one database) and on PGlite.
const fs = require('node:fs');
const path = require('node:path');

const postgres = require('../../scripts/privatePostgres');
const { OUT, PG_PORT, ROOT, ROUNDS, log, ms, ratio, run } = require('../common');

const WORKERS = [1, 2, 4];

function runServerFigure() {
  log(
    `Measuring the server figures (50 clients; PGlite, and PostgreSQL with ${WORKERS.join(', ')} processes)`,
  );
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
        '--generators',
        '4',
        '--workers',
        WORKERS.join(','),
        ...(database ? ['--postgres', database.url] : []),
      ],
      {},
    );
  } finally {
    database?.stop();
  }
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

const rate = (s) => `${s.perSecond.toFixed(0)}/s p50 ${ms(s.p50Ms)} p99 ${ms(s.p99Ms)}`;
const perRound = (s) => `${s.rounds.join(', ')}/s`;
const failures = (s) => (s.failed ? `, ${s.failed} failed (${JSON.stringify(s.statuses)})` : '');

function serverFigures(results, rows, notes) {
  const { postgres: pg, pglite } = results;
  if (pg) {
    const one = pg.workers1;
    const value = one.perSecond / pg.floor.perSecond;
    rows.push({
      n: '15',
      what: 'Orders/s, 50 clients ÷ bare INSERT (PostgreSQL)',
      app: rate(one),
      base: rate(pg.floor),
      value: ratio(value),
      goal: '≥ 0.35, p99 ≤ 100 ms',
      holds: value >= 0.35 && one.p99Ms <= 100,
    });
    for (const [n, workers, goal] of [
      ['17', 2, 1.6],
      ['18', 4, 2.8],
    ]) {
      const many = pg[`workers${workers}`];
      if (!many) continue;
      const scale = many.perSecond / one.perSecond;
      rows.push({
        n,
        what: `Orders/s, ${workers} server processes ÷ 1 (PostgreSQL)`,
        app: rate(many),
        base: rate(one),
        value: ratio(scale),
        goal: `≥ ${goal}`,
        holds: scale >= goal,
      });
    }
    // Creates with N processes against the bare INSERT with as many, the load from several
    // generator processes.
    let n = 46;
    for (const workers of WORKERS) {
      const shop = pg[`workers${workers}`];
      const floor = workers === 1 ? pg.floor : pg[`floor${workers}`];
      if (!shop || !floor) continue;
      const share = shop.perSecond / floor.perSecond;
      rows.push({
        n: String(n++),
        what: `Orders/s, ${workers} server process${workers > 1 ? 'es' : ''} ÷ bare INSERT with as many (PostgreSQL)`,
        app: rate(shop),
        base: rate(floor),
        value: ratio(share),
        goal: '≥ 0.5',
        holds: share >= 0.5,
      });
    }
    const floor4 = pg.floor4;
    if (floor4 && pg.workers4) {
      const floorScale = floor4.perSecond / pg.floor.perSecond;
      const scale = pg.workers4.perSecond / one.perSecond;
      // Where the bare INSERT itself scales less than 2.8 times, the shop can do no better.
      const goal = Math.min(2.8, floorScale);
      rows.push({
        n: String(n++),
        what: `Orders/s, 4 server processes ÷ 1, against the floor's own 4 ÷ 1 (${ratio(floorScale)})`,
        app: rate(pg.workers4),
        base: rate(one),
        value: ratio(scale),
        goal: floorScale >= 2.8 ? '≥ 2.8' : `≥ ${ratio(goal)} (the floor allows no more than 2.8)`,
        holds: scale >= goal,
      });
    }
    notes.push(
      `15 postgres per round (load from ${results.generators ?? 1} generator processes): ` +
        `floor ${perRound(pg.floor)}${failures(pg.floor)}; ` +
        WORKERS.filter((w) => w > 1 && pg[`floor${w}`])
          .map((w) => `floor with ${w} processes ${perRound(pg[`floor${w}`])}`)
          .join('; ') +
        '; ' +
        WORKERS.filter((w) => pg[`workers${w}`])
          .map(
            (w) =>
              `${w} process${w > 1 ? 'es' : ''} ${perRound(pg[`workers${w}`])}${failures(pg[`workers${w}`])}`,
          )
          .join('; '),
    );
  }
  const value = pglite.shop.perSecond / pglite.floor.perSecond;
  rows.push({
    n: '16',
    what: 'Orders/s, 50 clients ÷ bare INSERT (PGlite)',
    app: rate(pglite.shop),
    base: rate(pglite.floor),
    value: ratio(value),
    goal: 'reported',
    holds: null,
  });
  notes.push(
    `16 pglite per round: floor ${perRound(pglite.floor)}${failures(pglite.floor)}; ` +
      `orders ${perRound(pglite.shop)}${failures(pglite.shop)}; ${results.seconds} s rounds, ` +
      `load from its own process (autocannon), each client on its own address`,
  );
}

module.exports = { runServerFigure, serverFigures };
