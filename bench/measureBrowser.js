// Every browser figure in one Chromium, the builds served side by side, then Lighthouse.
const path = require('node:path');

const browser = require('./browser');
const { CARD_ROUNDS, LIGHTHOUSE_ROUNDS, OUT, ROUNDS, alternate, log, wants } = require('./common');
const lighthouse = require('./lighthouse');
const { serve } = require('./server');
const slow = require('./slowLoad');

const CARD = '[data-testid^="product-card-"]';
const BASELINE_TEXT = '[data-testid="baseline-text"]';
/** The first card's add, which the app's scripts take over as they start. */
const CARD_ADD = `${CARD} [role="button"]`;
/** The product page Lighthouse opens: the first of the demo catalog. */
const PRODUCT_PATH = '/producto/demo-iphone-15';
/** A key that changes the first card of the grid: the first product has no "x" in its text. */
const SEARCH_KEY = 'x';
/** The runs of the first card's rounds, each of which must hold. */
const CARD_RUNS = 3;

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
      // The first card is judged in three runs of its rounds, each against its own bare app.
      measured.cardRuns = [];
      for (let run = 0; run < (wants('card') ? CARD_RUNS : 1); run++) {
        measured.cardRuns.push(
          await alternate(
            CARD_ROUNDS,
            ['app', 'baseline'],
            (name) => browser.firstView(chromium, url(name), textOf(name)),
            errors,
          ),
        );
      }
      measured.views = measured.cardRuns[0];
    }
    if (wants('slow')) {
      // Each early tap in ROUNDS loads; the takeover alternating with the bare app's.
      measured.earlyTaps = [];
      for (let round = 0; round < ROUNDS; round++) {
        for (const probe of slow.EARLY_TAPS) {
          const result = await slow.earlyTap(chromium, servers.app.origin, probe);
          result.errors.filter((e) => !/status of 404/.test(e)).forEach((e) => errors.add(e));
          measured.earlyTaps.push({ name: result.name, early: result.early, took: result.took });
        }
      }
      measured.takeovers = await alternate(
        ROUNDS,
        ['app', 'baseline'],
        (name) =>
          slow.takeover(chromium, url(name), name === 'baseline' ? BASELINE_TEXT : CARD_ADD),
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
        deskHome: url('app'),
        deskBaseline: url('baseline'),
      };
      const desk = (name) => name.startsWith('desk');
      const reports = path.join(OUT, 'lighthouse');
      let count = 0;
      measured.lighthouse = await alternate(
        LIGHTHOUSE_ROUNDS,
        Object.keys(pages),
        (name) =>
          lighthouse.audit(pages[name], path.join(reports, `${name}-${++count}.json`), {
            desk: desk(name),
          }),
        errors,
      );
    }
  } finally {
    for (const { server } of Object.values(servers)) server.close();
  }
  return { ...measured, errors: [...errors] };
}

module.exports = { CARD, runBrowserFigures };
