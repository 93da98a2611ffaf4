// Figure 19: a 12-megapixel phone photo processed into every size the shop keeps, against sharp's
// own single resize of the same photo, in the same process, rounds alternating.
const fs = require('node:fs');
const path = require('node:path');

const { OUT, ROOT, ROUNDS, log, ms, ratio, run } = require('../common');

/**
 * Runs the bench in a child process and reads back its JSON. At least five rounds are made
 * whatever ROUNDS says: 3 becomes 5, while 8 stays 8.
 */
function runPicturesFigure() {
  log('Measuring the pictures figure (a 12-megapixel photo into its sizes)');
  const file = path.join(OUT, 'pictures.json');
  run(
    'pictures',
    process.execPath,
    [
      path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      'bench/pictures/process.ts',
      '--out',
      file,
      '--rounds',
      String(Math.max(ROUNDS, 5)),
    ],
    {},
  );
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

function picturesFigures(results, rows, notes) {
  // Making all the sizes is divided by making one, so the goal leaves 30% for everything beyond a
  // single resize: 650 ms over 500 ms is 1.3 and just holds.
  const value = results.shop.medianMs / results.alone.medianMs;
  rows.push({
    n: '19',
    what: `12 MP photo into its ${results.widths.length} sizes ÷ sharp's one resize`,
    app: ms(results.shop.medianMs),
    base: ms(results.alone.medianMs),
    value: ratio(value),
    goal: '≤ 1.3',
    holds: value <= 1.3,
  });
  // Lists the single rounds behind both medians, so an outlier can be told from a steady
  // difference.
  const each = (list) => list.map((n) => ms(n)).join(', ');
  notes.push(
    `19 pictures per round: sizes ${each(results.shop.rounds)}; one resize ${each(results.alone.rounds)} ` +
      `(widths ${results.widths.join(', ')}, WebP; a ${(results.photo.bytes / 1e6).toFixed(1)} MB JPEG)`,
  );
}

module.exports = { picturesFigures, runPicturesFigure };
