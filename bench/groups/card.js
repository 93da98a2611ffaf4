// Figure 3: from navigation to the first product card.
const { CARD_ROUNDS, med, ms, ratio } = require('../common');

function cardFigure({ views }, delays, rows, notes) {
  const appMs = med(views.app, (v) => v.ms);
  const baseMs = med(views.baseline, (v) => v.ms);
  const wait = delays.listProducts;
  const value = appMs / (baseMs + wait);
  rows.push({
    n: '3',
    what: 'Navigation → first product card',
    app: ms(appMs),
    base: `${ms(baseMs)} + ${wait} ms`,
    value: ratio(value),
    goal: '≤ 1.1',
    holds: value <= 1.1,
  });
  const each = (name) => views[name].map((v) => v.ms.toFixed(0)).join(', ');
  notes.push(`3  ${CARD_ROUNDS} rounds; app: ${each('app')}; baseline: ${each('baseline')} (ms)`);
}

module.exports = { cardFigure };
