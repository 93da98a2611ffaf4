// The browser figures: a headless Chromium at 390×844 with the CPU slowed 4× stands in for a
// mid-range phone. Each load gets a fresh context, so nothing is cached between rounds.
const { chromiumPath } = require('../e2e/chromium');
const { listRecorderScript, scrollStateScript, tapAdd } = require('./listProbes');

const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60_000;

async function launch() {
  const { chromium } = require('playwright-core');
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
    ],
  });
}

/** A fresh page with its own DevTools session, slowed down like a phone. */
async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: false,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, errors };
}

/** The kind of a response, by its MIME type, for the byte counts. */
function kindOf(mimeType, url) {
  const mime = (mimeType || '').toLowerCase();
  if (mime.includes('javascript')) return 'js';
  if (mime.includes('css')) return 'css';
  if (mime.startsWith('font/') || /\.(ttf|otf|woff2?)(\?|$)/.test(url)) return 'fonts';
  if (mime.startsWith('image/')) return 'pictures';
  if (mime.includes('html')) return 'html';
  return 'other';
}

/**
 * Counts the bytes of every response as they arrive: the full count once a response has finished,
 * and what has arrived so far while it is still coming in.
 */
function byteCounter(cdp) {
  const requests = new Map();
  const entry = (id) => {
    if (!requests.has(id)) requests.set(id, { kind: 'other', received: 0, finished: null });
    return requests.get(id);
  };
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const item = entry(requestId);
    item.kind = kindOf(response.mimeType, response.url);
    item.url = response.url;
  });
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
    entry(requestId).received += encodedDataLength;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    entry(requestId).finished = encodedDataLength;
  });
  return {
    snapshot() {
      const totals = { js: 0, css: 0, fonts: 0, pictures: 0, html: 0, other: 0 };
      const files = [];
      for (const item of requests.values()) {
        const bytes = item.finished ?? item.received;
        totals[item.kind] += bytes;
        if (item.url) files.push({ url: item.url, kind: item.kind, bytes });
      }
      return { totals, files };
    },
  };
}

/**
 * Runs in the page before anything else: reports, through the binding, the moment the first
 * element matching `selector` enters the document (milliseconds since navigation started).
 */
function firstSightScript(selector) {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const seen = () => {
      if (!document.querySelector(selector)) return false;
      window.__benchFirstSight(String(performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

/**
 * Loads `url` cold and waits for the first element matching `selector`. Gives the time from
 * navigation to that moment and the bytes transferred until then, by kind.
 */
async function firstView(browser, url, selector) {
  const { context, page, cdp, errors } = await phonePage(browser);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const bytes = byteCounter(cdp);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__benchFirstSight' });
    const sight = new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${selector} never appeared on ${url}: ${errors.join('; ')}`)),
        TIMEOUT_MS,
      );
      cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
        if (name !== '__benchFirstSight') return;
        clearTimeout(timer);
        resolve({ ms: Number(payload), bytes: bytes.snapshot() });
      });
    });
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: firstSightScript(selector) });
    await page.goto(url, { waitUntil: 'commit' });
    const result = await sight;
    return { ...result, errors };
  } finally {
    await context.close();
  }
}

/**
 * Loads `url` cold, waits for the first element matching `selector` and then for the network to
 * stay quiet for half a second: the bytes of the whole first screen, by kind, with each picture.
 */
async function idleView(browser, url, selector) {
  const { context, page, cdp, errors } = await phonePage(browser);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const bytes = byteCounter(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(selector, { timeout: TIMEOUT_MS });
    // Quiet for half a second, twice over with a pause between: a list may still be building
    // rows (and asking for their pictures) on a slow phone after the first quiet moment.
    let seen = -1;
    while (seen !== bytes.snapshot().files.length) {
      seen = bytes.snapshot().files.length;
      await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
      await sleep(1500);
    }
    return { bytes: bytes.snapshot(), errors };
  } finally {
    await context.close();
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Types `key` into the empty search field of a settled catalog and gives the time from the key's
 * event to the moment the grid's first card is another product (the updated list), and the script
 * time the page spent in between.
 */
async function searchKeystroke(browser, url, cardSelector, key) {
  const { context, page, cdp, errors } = await settledPage(browser, url, cardSelector);
  try {
    const field = page.getByLabel('Buscar productos', { exact: true });
    await field.focus();
    await page.evaluate((selector) => {
      const first = () => document.querySelector(selector)?.getAttribute('data-testid');
      const record = { before: first(), start: null, end: null };
      window.__benchSearch = record;
      document.addEventListener('keydown', (event) => (record.start ??= event.timeStamp), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        const now = first();
        if (record.start !== null && now && now !== record.before) {
          record.end = performance.now();
          record.after = now;
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    }, cardSelector);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const before = await metrics(cdp);
    await page.keyboard.press(key);
    await page.waitForFunction(() => window.__benchSearch.end !== null, null, {
      timeout: TIMEOUT_MS,
    });
    const after = await metrics(cdp);
    const record = await page.evaluate(() => window.__benchSearch);
    return {
      ms: record.end - record.start,
      scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
      from: record.before,
      to: record.after,
      errors,
    };
  } finally {
    await context.close();
  }
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/** Loads `url`, waits for `cardSelector` and lets the first page settle (pictures, follow-up rendering). */
async function settledPage(browser, url, cardSelector) {
  const opened = await phonePage(browser);
  await opened.page.goto(url);
  await opened.page.waitForSelector(cardSelector, { timeout: TIMEOUT_MS });
  await opened.page.waitForLoadState('networkidle');
  await sleep(1500);
  return opened;
}

/**
 * Scrolls the catalog from its first page to the end of the last one, pressing "Ver más productos"
 * whenever it comes into view, and gives the main thread's script time over the whole way, and the
 * JavaScript heap and document nodes at the end (after a garbage collection).
 * `wheel` is the distance of one wheel step; `maxSteps` bounds the way.
 */
async function scrollToEnd(browser, url, cardSelector, { wheel = 360, maxSteps = 600 } = {}) {
  const { context, cdp, errors } = await settledPage(browser, url, cardSelector);
  try {
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await cdp.send('Runtime.evaluate', { expression: listRecorderScript(cardSelector) });
    const state = async () =>
      (
        await cdp.send('Runtime.evaluate', {
          expression: scrollStateScript(cardSelector),
          returnByValue: true,
        })
      ).result.value;
    const before = await metrics(cdp);
    let presses = 0;
    let still = 0;
    let steps = 0;
    let last = null;
    for (; steps < maxSteps; steps++) {
      const now = await state();
      if (!now) throw new Error('the catalog has no scrolling container');
      if (now.more && !now.busy) {
        presses++;
        for (const type of ['mousePressed', 'mouseReleased']) {
          await cdp.send('Input.dispatchMouseEvent', {
            type,
            x: now.more.x,
            y: now.more.y,
            button: 'left',
            clickCount: 1,
          });
        }
        await sleep(150);
        continue;
      }
      if (now.busy) {
        await sleep(100);
        continue;
      }
      if (now.atEnd && !now.more) {
        still = last && last.height === now.height ? still + 1 : 0;
        if (still >= 3) break;
        await sleep(150);
      } else {
        await cdp.send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x: VIEWPORT.width / 2,
          y: VIEWPORT.height / 2,
          deltaX: 0,
          deltaY: wheel,
        });
        await sleep(60);
      }
      last = now;
    }
    await sleep(1000);
    const after = await metrics(cdp);
    const end = await state();
    if (!end.atEnd || end.more)
      throw new Error(`the end of the catalog was not reached in ${steps} steps`);
    const list = (
      await cdp.send('Runtime.evaluate', { expression: 'window.__benchList', returnByValue: true })
    ).result.value;
    await cdp.send('HeapProfiler.collectGarbage');
    const settled = await metrics(cdp);
    // After the heap and nodes are read: the tap's own redraw is not theirs.
    const tapMs = await tapAdd(cdp, cardSelector);
    return {
      longestFrameMs: list.longestFrame,
      moreMs: list.moreMs,
      tapMs,
      heapBytes: settled.JSHeapUsedSize,
      nodes: settled.Nodes,
      scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
      taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
      layoutMs: (after.LayoutDuration - before.LayoutDuration) * 1000,
      presses,
      steps,
      cardsInDocument: end.cards,
      errors,
    };
  } finally {
    await context.close();
  }
}

module.exports = {
  launch,
  firstView,
  idleView,
  scrollToEnd,
  searchKeystroke,
  VIEWPORT,
  CPU_SLOWDOWN,
};
