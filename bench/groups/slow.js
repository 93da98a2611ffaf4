// Figures 3.1 and 3.2, on the slow profile (a 4× slower CPU, 1.6 Mbps, 150 ms): taps made on drawn
// controls before the scripts run, and the time until the scripts take the drawn page over.
const { med, ms, ratio } = require('../common');

function slowFigures({ earlyTaps, takeovers }, rows, notes) {
  if (earlyTaps) {
    const early = earlyTaps.filter((t) => t.early);
    const took = early.filter((t) => t.took);
    rows.push({
      n: '3.1',
      what: 'Early taps that took effect (slow profile)',
      app: `${took.length} of ${early.length}`,
      base: '',
      value: '',
      goal: 'all, 5 loads each',
      holds: early.length === earlyTaps.length && took.length === early.length,
    });
    const byName = new Map();
    for (const t of earlyTaps) {
      const entry = byName.get(t.name) ?? { took: 0, early: 0, loads: 0 };
      entry.loads += 1;
      entry.early += t.early ? 1 : 0;
      entry.took += t.early && t.took ? 1 : 0;
      byName.set(t.name, entry);
    }
    notes.push(
      `3.1 ${[...byName].map(([name, e]) => `${name} ${e.took} of ${e.loads} (${e.early} before the scripts)`).join('; ')}`,
    );
  }
  if (takeovers) {
    const app = med(takeovers.app, (t) => t.ms);
    const base = med(takeovers.baseline, (t) => t.ms);
    rows.push({
      n: '3.2',
      what: 'Navigation → scripts took the page over (slow profile)',
      app: ms(app),
      base: ms(base),
      value: ratio(app / base),
      goal: '≤ 1.0',
      holds: app / base <= 1.0,
    });
    const each = (name) => takeovers[name].map((t) => t.ms.toFixed(0)).join(', ');
    notes.push(`3.2 app: ${each('app')}; baseline: ${each('baseline')} (ms)`);
  }
}

module.exports = { slowFigures };
