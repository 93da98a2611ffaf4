// Figures 1 and 2: the bytes of the first view and of the whole first screen.
const { kb, med, ratio } = require('../common');

/** The pictures of the whole first screen, together. */
const FIRST_SCREEN_PICTURES_MAX = 60 * 1024;

const FIRST_VIEW_KINDS = ['html', 'js', 'css', 'fonts', 'pictures'];
const ALL_KINDS = [...FIRST_VIEW_KINDS, 'other'];
const bytesOf = (totals, kinds) => kinds.reduce((sum, kind) => sum + totals[kind], 0);

function byteFigures({ views, idle }, rows, notes) {
  const view = (name, kinds) => med(views[name], (v) => bytesOf(v.bytes.totals, kinds));
  const appBytes = view('app', FIRST_VIEW_KINDS);
  const baseBytes = view('baseline', FIRST_VIEW_KINDS);
  rows.push({
    n: '1',
    what: 'Bytes of the first view of "/"',
    app: kb(appBytes),
    base: kb(baseBytes),
    value: ratio(appBytes / baseBytes),
    goal: '≤ 1.3',
    holds: appBytes / baseBytes <= 1.3,
  });
  const kinds = (list) => ALL_KINDS.map((k) => `${k} ${kb(list(k))}`).join(', ');
  notes.push(`1  app: ${kinds((k) => view('app', [k]))}`);
  notes.push(
    `   baseline: ${kinds((k) => view('baseline', [k]))} (gzip, until the first card / text)`,
  );

  const settled = (name, kinds) => med(idle[name], (v) => bytesOf(v.bytes.totals, kinds));
  const appIdle = settled('app', ALL_KINDS);
  const baseIdle = settled('baseline', ALL_KINDS);
  const pictures = settled('app', ['pictures']);
  rows.push({
    n: '2',
    what: 'Bytes of the whole first screen, network idle',
    app: `${kb(appIdle)} (pictures ${kb(pictures)})`,
    base: kb(baseIdle),
    value: ratio(appIdle / baseIdle),
    goal: `pictures ≤ ${kb(FIRST_SCREEN_PICTURES_MAX)}`,
    holds: pictures <= FIRST_SCREEN_PICTURES_MAX,
  });
  const files = idle.app[0].bytes.files.filter((f) => f.kind === 'pictures');
  notes.push(
    `2  app: ${kinds((k) => settled('app', [k]))}; ${files.length} pictures, ` +
      `the largest ${kb(Math.max(0, ...files.map((f) => f.bytes)))}`,
  );
  notes.push(`   baseline: ${kinds((k) => settled('baseline', [k]))}`);
}

module.exports = { byteFigures };
