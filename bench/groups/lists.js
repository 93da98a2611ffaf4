// Figures 6 to 9: scrolling the grid and searching it, at 43 and 1,000 products.
const { mb, med, ms, ratio } = require('../common');

function scrollDetail(list) {
  return (
    `script ${ms(med(list, (s) => s.scriptMs))} (each ${list.map((s) => s.scriptMs.toFixed(0)).join(', ')}), ` +
    `task ${ms(med(list, (s) => s.taskMs))}, heap ${mb(med(list, (s) => s.heapBytes))}, ` +
    `${med(list, (s) => s.nodes)} nodes, ${med(list, (s) => s.cardsInDocument)} cards in the page at the end`
  );
}

function listFigures({ scrolls, large, search }, delays, rows, notes) {
  if (scrolls) {
    const virtual = med(scrolls.app, (s) => s.scriptMs);
    const flat = med(scrolls.flat, (s) => s.scriptMs);
    rows.push({
      n: '6',
      what: 'Script time, scrolling the grid to its end (43)',
      app: ms(virtual),
      base: `${ms(flat)} all at once`,
      value: ratio(virtual / flat),
      goal: '≤ 1.05',
      holds: virtual / flat <= 1.05,
    });
    notes.push(`6  virtualised: ${scrollDetail(scrolls.app)}`);
    notes.push(`   all at once: ${scrollDetail(scrolls.flat)}`);
  }
  if (large) {
    const script = [med(large.app1000, (s) => s.scriptMs), med(large.flat1000, (s) => s.scriptMs)];
    const heap = [med(large.app1000, (s) => s.heapBytes), med(large.flat1000, (s) => s.heapBytes)];
    rows.push({
      n: '7',
      what: 'Script time, scrolling 1,000 products to the end',
      app: ms(script[0]),
      base: `${ms(script[1])} all at once`,
      value: ratio(script[0] / script[1]),
      goal: '≤ 0.5',
      holds: script[0] / script[1] <= 0.5,
    });
    rows.push({
      n: '8',
      what: 'JS heap at the end of 1,000 products',
      app: mb(heap[0]),
      base: `${mb(heap[1])} all at once`,
      value: ratio(heap[0] / heap[1]),
      goal: '≤ 0.5',
      holds: heap[0] / heap[1] <= 0.5,
    });
    notes.push(`7  virtualised: ${scrollDetail(large.app1000)}`);
    notes.push(`   all at once: ${scrollDetail(large.flat1000)}`);
  }
  if (search) {
    const at = [med(search.app1000, (s) => s.ms), med(search.app, (s) => s.ms)];
    const waits = delays.searchDebounce + delays.listProducts;
    rows.push({
      n: '9',
      what: `One search keystroke → updated list, 1,000 ÷ 43`,
      app: ms(at[0]),
      base: ms(at[1]),
      value: ratio(at[0] / at[1]),
      goal: '≤ 1.5',
      holds: at[0] / at[1] <= 1.5,
    });
    const beyond = at.map((t) => t - waits);
    notes.push(
      `9  beyond the app's own waits (debounce ${delays.searchDebounce} ms + catalog ${delays.listProducts} ms): ` +
        `${ms(beyond[0])} at 1,000 against ${ms(beyond[1])} at 43 (${ratio(beyond[0] / beyond[1])}×); ` +
        `script during it ${ms(med(search.app1000, (s) => s.scriptMs))} against ${ms(med(search.app, (s) => s.scriptMs))}`,
    );
  }
}

module.exports = { listFigures };
