// Figures 11 to 14: Lighthouse on the home and product pages against the bare app, the median
// of its rounds, run alternating with the bare app's.
const { kb, med, ms, ratio } = require('../common');

/** How far below the bare app's performance score a page may stay. */
const PERFORMANCE_SLACK = 3;

function lighthouseFigures({ lighthouse: lh }, rows, notes) {
  const m = (name, key) => med(lh[name], (r) => r[key]);
  const bare = m('baseline', 'performance');
  for (const [n, name] of [
    ['11', 'home'],
    ['11.1', 'product'],
  ]) {
    rows.push({
      n,
      what: `Lighthouse performance (${name})`,
      app: String(m(name, 'performance')),
      base: String(bare),
      value: '',
      goal: `≥ bare − ${PERFORMANCE_SLACK}`,
      holds: m(name, 'performance') >= bare - PERFORMANCE_SLACK,
    });
  }
  const against = (n, what, key, goal) => {
    const worst = Math.max(m('home', key), m('product', key));
    const value = worst / m('baseline', key);
    rows.push({
      n,
      what: `Lighthouse ${what} (home, product)`,
      app: `${ms(m('home', key))}, ${ms(m('product', key))}`,
      base: ms(m('baseline', key)),
      value: ratio(value),
      goal: `≤ ${goal}`,
      holds: value <= goal,
    });
  };
  against('12', 'total blocking time', 'tbtMs', 1.2);
  against('12.1', 'speed index', 'speedIndexMs', 1.1);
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
  // The desk layout, in Lighthouse's desk run, against the bare app in the same run.
  if (lh.deskHome) {
    const deskBare = m('deskBaseline', 'performance');
    const deskFull = ['accessibility', 'bestPractices', 'seo'].every(
      (k) => m('deskHome', k) === 100,
    );
    rows.push({
      n: '14.1',
      what: 'Lighthouse at a desk, 1280 (home): performance; a11y/BP/SEO',
      app: `${m('deskHome', 'performance')}; ${m('deskHome', 'accessibility')}/${m('deskHome', 'bestPractices')}/${m('deskHome', 'seo')}`,
      base: String(deskBare),
      value: '',
      goal: `≥ bare − ${PERFORMANCE_SLACK}; 100/100/100`,
      holds: m('deskHome', 'performance') >= deskBare - PERFORMANCE_SLACK && deskFull,
    });
  }
  const others = (name) =>
    `${m(name, 'accessibility')}/${m(name, 'bestPractices')}/${m(name, 'seo')}`;
  const full = (name) => ['accessibility', 'bestPractices', 'seo'].every((k) => m(name, k) === 100);
  rows.push({
    n: '14',
    what: 'Lighthouse accessibility/best practices/SEO',
    app: `${others('home')}, ${others('product')}`,
    base: others('baseline'),
    value: '',
    goal: '100/100/100',
    holds: full('home') && full('product'),
  });
  for (const name of ['home', 'product', 'baseline', 'deskHome', 'deskBaseline'].filter(
    (n) => lh[n],
  )) {
    const failed = [...new Set(lh[name].flatMap((r) => r.failed))];
    notes.push(
      `${name === 'home' ? '11' : '  '} ${name}: performance ${lh[name].map((r) => r.performance).join(', ')}; ` +
        `LCP ${lh[name].map((r) => r.lcpMs.toFixed(0)).join(', ')} ms; ` +
        `FCP ${ms(m(name, 'fcpMs'))}, speed index ${ms(m(name, 'speedIndexMs'))}, TTI ${ms(m(name, 'ttiMs'))}, ` +
        `CLS ${m(name, 'cls').toFixed(3)}, ${kb(m(name, 'bytes'))}, unused JS ${kb(m(name, 'unusedJsBytes'))}` +
        (failed.length ? `; failing: ${failed.join(', ')}` : ''),
    );
  }
}

module.exports = { lighthouseFigures };
