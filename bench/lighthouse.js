// Lighthouse figures: Lighthouse's default mobile run (a mid-range phone, simulated slow 4G and
// a 4× slower CPU) in Debian's Chromium, launched through chrome-launcher's chromePath; and its
// desk run (1280 wide, a desk's CPU and connection) for the desk layout.
const fs = require('node:fs');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const { chromiumPath } = require('../e2e/chromium');

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

function chromeFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-dev-shm-usage',
    '--no-first-run',
    '--disable-extensions',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox cannot start as root (CI); anywhere else it stays on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** The figures of one Lighthouse report. */
function figuresOf(lhr) {
  const score = (id) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    tbtMs: value('total-blocking-time'),
    lcpMs: value('largest-contentful-paint'),
    fcpMs: value('first-contentful-paint'),
    ttiMs: value('interactive'),
    speedIndexMs: value('speed-index'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    unusedJsBytes: lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0,
    failed: [...CATEGORIES.flatMap((id) => lhr.categories[id]?.auditRefs ?? [])]
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
      .map((ref) => ref.id),
    runtimeError: lhr.runtimeError?.code,
  };
}

/**
 * Runs Lighthouse once on `url` in a fresh Chromium and gives its figures; the whole report is
 * kept as `reportFile`. `desk`: Lighthouse's desk settings (1280 × 800) instead of a phone's.
 */
async function audit(url, reportFile, { desk = false } = {}) {
  // Lighthouse's own chrome-launcher (an ES module), not the older one React Native's tools bring.
  const lighthouseDir = path.dirname(require.resolve('lighthouse/package.json'));
  const launcher = require.resolve('chrome-launcher', { paths: [lighthouseDir] });
  const { launch } = await import(pathToFileURL(launcher).href);
  const { default: lighthouse } = await import('lighthouse');
  const config = desk
    ? (await import(pathToFileURL(path.join(lighthouseDir, 'core/config/desktop-config.js')).href))
        .default
    : undefined;
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: chromeFlags() });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
      config,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    fs.mkdirSync(path.dirname(reportFile), { recursive: true });
    fs.writeFileSync(reportFile, result.report);
    const figures = figuresOf(result.lhr);
    if (figures.runtimeError) throw new Error(`Lighthouse on ${url}: ${figures.runtimeError}`);
    return figures;
  } finally {
    await chrome.kill();
  }
}

module.exports = { audit, figuresOf };
