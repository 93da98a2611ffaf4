// Figures 11 to 14: Lighthouse on the home and product pages against the bare app.
const { kb, med, ms, ratio } = require('../common');

/** Lighthouse's scores of the home page before this round of work: they must not drop. */
const SCORES_BEFORE = { accessibility: 100, bestPractices: 96, seo: 100 };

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

module.exports = { lighthouseFigures };
