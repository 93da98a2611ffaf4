// Loads on the slow profile: a phone with a 4× slower CPU on a 1.6 Mbps link with 150 ms of
// latency. Two figures come from it: how long the scripts take to take the drawn page over, and
// whether a tap made on a drawn control before they did still takes effect once they have.
const { VIEWPORT } = require('./browser');

const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const SLOW_CPU = 4;
const TIMEOUT_MS = 40_000;

/**
 * Runs in the page before anything else: reports, through the binding, the moment the first
 * element matching `selector` belongs to React (it carries the props React keeps on the nodes it
 * renders or hydrates), milliseconds since navigation started.
 */
function takeoverScript(selector) {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const owned = (node) => Object.keys(node).some((key) => key.startsWith('__reactProps$'));
    const timer = setInterval(() => {
      const node = document.querySelector(selector);
      if (!node || !owned(node)) return;
      clearInterval(timer);
      window.__benchTakeover(String(performance.now()));
    }, 10);
  })();`;
}

async function slowPage(browser) {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  return { context, page, cdp, errors };
}

/** Loads `url` cold on the slow profile: milliseconds until React owns the first `selector`. */
async function takeover(browser, url, selector) {
  const { context, page, cdp, errors } = await slowPage(browser);
  try {
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__benchTakeover' });
    const done = new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${selector} was never taken over on ${url}: ${errors.join('; ')}`)),
        TIMEOUT_MS,
      );
      cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
        if (name !== '__benchTakeover') return;
        clearTimeout(timer);
        resolve(Number(payload));
      });
    });
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: takeoverScript(selector) });
    await page.goto(url, { waitUntil: 'commit' });
    return { ms: await done, errors };
  } finally {
    await context.close();
  }
}

/**
 * The early taps: each loads its page cold on the slow profile, taps its control as soon as it
 * is drawn (before the scripts have run) and then waits for what the tap should have done.
 */
const EARLY_TAPS = [
  {
    name: '"Comprar ahora"',
    path: '/producto/demo-iphone-15',
    tap: (page) => page.getByRole('button', { name: 'Comprar ahora' }),
    took: (page) => page.getByLabel('Nombre del comprador').waitFor({ timeout: TIMEOUT_MS }),
  },
  {
    name: "a card's add",
    path: '/',
    tap: (page) => page.getByRole('button', { name: 'Agregar iPhone 15 al carrito' }),
    took: (page) => page.getByText('En carrito: 1').first().waitFor({ timeout: TIMEOUT_MS }),
  },
  {
    name: 'a tab',
    path: '/',
    tap: (page) => page.getByRole('tab', { name: /^Carrito/ }),
    took: (page) => page.getByText('Tu carrito está vacío').waitFor({ timeout: TIMEOUT_MS }),
  },
  {
    name: 'a product link',
    path: '/',
    tap: (page) => page.getByRole('link', { name: 'iPhone 15', exact: true }),
    took: (page) =>
      page.getByRole('button', { name: 'Comprar ahora' }).waitFor({ timeout: TIMEOUT_MS }),
  },
];

/**
 * One early tap on `origin`: whether it took effect, and whether the tap came before the scripts
 * had taken the page over (a tap after them proves nothing).
 */
async function earlyTap(browser, origin, probe) {
  const { context, page, errors } = await slowPage(browser);
  try {
    await page.goto(`${origin}${probe.path}`, { waitUntil: 'commit' });
    const control = probe.tap(page);
    await control.waitFor({ timeout: TIMEOUT_MS });
    const early = await control.evaluate(
      (node) => !Object.keys(node).some((key) => key.startsWith('__reactProps$')),
    );
    // A real press of the mouse, without waiting for the control to look ready.
    await control.click({ force: true, timeout: TIMEOUT_MS });
    const took = await probe.took(page).then(
      () => true,
      () => false,
    );
    return { name: probe.name, early, took, errors };
  } finally {
    await context.close();
  }
}

module.exports = { EARLY_TAPS, SLOW_NETWORK, SLOW_CPU, earlyTap, takeover };
