// Figure 3: from navigation to the first product card, in three runs of its rounds.
const { CARD_ROUNDS, med, ms, ratio } = require('../common');

function cardFigure({ cardRuns }, delays, rows, notes) {
  const wait = delays.listProducts;
  const runs = cardRuns.map((views) => {
    const appMs = med(views.app, (v) => v.ms);
    const baseMs = med(views.baseline, (v) => v.ms);
    return { appMs, baseMs, value: appMs / (baseMs + wait) };
  });
  rows.push({
    n: '3',
    what: `Navigation → first product card (${runs.length} runs)`,
    app: runs.map((r) => ms(r.appMs)).join(', '),
    base: `${runs.map((r) => ms(r.baseMs)).join(', ')} + ${wait} ms`,
    value: runs.map((r) => ratio(r.value)).join(', '),
    goal: '≤ 1.1 in each',
    holds: runs.every((r) => r.value <= 1.1),
  });
  cardRuns.forEach((views, i) => {
    const each = (name) => views[name].map((v) => v.ms.toFixed(0)).join(', ');
    notes.push(
      `${i === 0 ? '3 ' : '  '} run ${i + 1}, ${CARD_ROUNDS} rounds; app: ${each('app')}; baseline: ${each('baseline')} (ms)`,
    );
  });
}

module.exports = { cardFigure };
