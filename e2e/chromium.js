// Finds Debian's Chromium for the browser journeys and the bench.
const { execSync } = require('node:child_process');
const fs = require('node:fs');

/**
 * Debian's Chromium: CHROMIUM_PATH when set, else the first chromium on PATH.
 * @returns {string}
 */
function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

module.exports = { chromiumPath };
