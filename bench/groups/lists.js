// Figures 6 to 9: scrolling the grid and searching it, at 43 and 1,000 products.
const { mb, med, median, ms, ratio } = require('../common');

function scrollDetail(list) {
  return (
    `script ${ms(med(list, (s) => s.scriptMs))} (each ${list.map((s) => s.scriptMs.toFixed(0)).join(', ')}), ` +
    `task ${ms(med(list, (s) => s.taskMs))}, heap ${mb(med(list, (s) => s.heapBytes))}, ` +
    `${med(list, (s) => s.nodes)} nodes, ${med(list, (s) => s.cardsInDocument)} cards in the page at the end, ` +
    `longest frame ${ms(med(list, (s) => s.longestFrameMs))}, "Ver más" → next card ` +
    `${ms(med(list, (s) => median(s.moreMs)))} over ${med(list, (s) => s.moreMs.length)} presses, ` +
    `tap on "Agregar" ${list.map((s) => (s.tapMs === null ? '—' : s.tapMs.toFixed(0))).join(', ')} ms`
  );
}

/** One figure of the large list against the all-at-once build: `goal` is the highest ratio. */
function largeRow(n, what, large, pick, format, goal) {
  const app = med(large.app1000, pick);
  const flat = med(large.flat1000, pick);
  return {
    n,
    what,
    app: format(app),
    base: `${format(flat)} all at once`,
    value: ratio(app / flat),
    goal: `≤ ${goal}`,
    holds: app / flat <= goal,
  };
}

/**
 * Scrolling to the end, measured as a shopper feels it: at 1,000 products against the build that
 * draws the whole grid at once, the main thread's work, the memory, the page's size, a tap deep in
 * the list, the longest frame and the wait for the next page's cards; at 43, the script time.
 */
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
      goal: '≤ 1.3',
      holds: virtual / flat <= 1.3,
    });
    notes.push(`6  virtualised: ${scrollDetail(scrolls.app)}`);
    notes.push(`   all at once: ${scrollDetail(scrolls.flat)}`);
  }
  if (large) {
    const count = (n) => String(Math.round(n));
    rows.push(
      largeRow(
        '7',
        'Main-thread task time, 1,000 products to the end',
        large,
        (s) => s.taskMs,
        ms,
        0.8,
      ),
      largeRow('7.1', 'JS heap at the end of 1,000 products', large, (s) => s.heapBytes, mb, 0.5),
      largeRow('7.2', 'DOM nodes at the end of 1,000 products', large, (s) => s.nodes, count, 0.2),
      largeRow(
        '7.4',
        'Longest frame on the way down (1,000)',
        large,
        (s) => s.longestFrameMs,
        ms,
        0.6,
      ),
      largeRow(
        '7.5',
        '"Ver más" → the next page\'s first card (1,000)',
        large,
        (s) => median(s.moreMs),
        ms,
        0.8,
      ),
    );
    const taps = (name) => large[name].map((s) => s.tapMs).filter((t) => t !== null);
    const tap = [median(taps('app1000')), median(taps('flat1000'))];
    rows.push({
      n: '7.3',
      what: 'Tap on "Agregar" at the end of 1,000 → painted',
      app: ms(tap[0]),
      base: `${ms(tap[1])} all at once`,
      value: ratio(tap[0] / tap[1]),
      goal: '≤ 100 ms and ≤ 0.5',
      holds: tap[0] <= 100 && tap[0] / tap[1] <= 0.5,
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
