#!/usr/bin/env node
/*
 * Builds the web's icon font: only the Material Symbols glyphs the app draws, instead of the whole
 * ~1 MB font. Reads the `android` names of ICON_SYMBOLS (and the tab bar's symbols), maps each name to
 * its codepoint exactly as expo-symbols does, and writes
 *   assets/fonts/material-symbols-subset.ttf   the subset font
 *   assets/fonts/material-symbols-subset.json  name → codepoint, for components/SymbolGlyph.web.tsx
 * Phones keep drawing their platform symbols; only the web build uses these files.
 *
 *   node scripts/subset-icons.js          write both files
 *   node scripts/subset-icons.js --check  exit 1 when the files are missing or out of date
 */
/* global __dirname */
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SOURCE_FONT = path.join(
  ROOT,
  'node_modules/@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf',
);
const CODEPOINTS = path.join(ROOT, 'node_modules/expo-symbols/build/android/symbols.json');
const OUT_DIR = path.join(ROOT, 'assets/fonts');
const OUT_FONT = path.join(OUT_DIR, 'material-symbols-subset.ttf');
const OUT_MAP = path.join(OUT_DIR, 'material-symbols-subset.json');

/** The tab bar names its symbols directly rather than through ICON_SYMBOLS. */
const TAB_SYMBOLS = ['home', 'grid_view', 'shopping_cart', 'receipt_long'];

/** The component files, one of which defines ICON_SYMBOLS. */
function iconTableSource() {
  const dir = path.join(ROOT, 'components');
  for (const file of fs.readdirSync(dir).sort()) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    if (/export const ICON_SYMBOLS\b/.test(text)) return { file: path.join(dir, file), text };
  }
  throw new Error('ICON_SYMBOLS not found under components/');
}

/** The `android` names of the ICON_SYMBOLS literal in `text`, in table order. */
function androidNames(text) {
  const start = text.search(/export const ICON_SYMBOLS\b[^=]*=\s*\{/);
  if (start < 0) throw new Error('ICON_SYMBOLS is not an object literal');
  const open = text.indexOf('{', start);
  let depth = 0;
  let end = open;
  for (; end < text.length; end++) {
    if (text[end] === '{') depth++;
    else if (text[end] === '}' && --depth === 0) break;
  }
  const body = text.slice(open, end + 1);
  const names = [...body.matchAll(/android:\s*['"]([^'"]+)['"]/g)].map((m) => m[1]);
  if (names.length === 0) throw new Error('ICON_SYMBOLS has no android names');
  return names;
}

/** Every Material Symbols name the app draws, each once, sorted. */
function symbolNames() {
  const { text } = iconTableSource();
  return [...new Set([...androidNames(text), ...TAB_SYMBOLS])].sort();
}

/** name → codepoint for `names`, from expo-symbols' own table; unknown names are an error. */
function codepointMap(names) {
  const table = JSON.parse(fs.readFileSync(CODEPOINTS, 'utf8'));
  const unknown = names.filter((name) => typeof table[name] !== 'number');
  if (unknown.length) throw new Error(`not Material Symbols names: ${unknown.join(', ')}`);
  return Object.fromEntries(names.map((name) => [name, table[name]]));
}

/** The codepoints a TrueType font maps to a glyph (cmap formats 4 and 12). */
function fontCodepoints(buffer) {
  const tables = buffer.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i;
    if (buffer.toString('latin1', at, at + 4) === 'cmap') cmap = buffer.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');
  const found = new Set();
  const subtables = buffer.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + buffer.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = buffer.readUInt16BE(at);
    if (format === 4) {
      const segments = buffer.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const first = buffer.readUInt16BE(starts + 2 * s);
        const last = buffer.readUInt16BE(ends + 2 * s);
        const delta = buffer.readInt16BE(deltas + 2 * s);
        const offset = buffer.readUInt16BE(offsets + 2 * s);
        for (let c = first; c <= last && c !== 0xffff; c++) {
          const glyph = offset
            ? buffer.readUInt16BE(offsets + 2 * s + offset + 2 * (c - first))
            : (c + delta) & 0xffff;
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      const groups = buffer.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const first = buffer.readUInt32BE(at + 16 + 12 * g);
        const last = buffer.readUInt32BE(at + 20 + 12 * g);
        for (let c = first; c <= last; c++) found.add(c);
      }
    }
  }
  return found;
}

function mapText(map) {
  return `${JSON.stringify(map, null, 2)}\n`;
}

/** The subset font for `map`'s codepoints. Ligatures are dropped: the app draws by codepoint. */
async function buildFont(map) {
  const subsetFont = require('subset-font');
  const text = Object.values(map)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(fs.readFileSync(SOURCE_FONT), text, {
    targetFormat: 'sfnt',
    keepFeatures: [],
    noLayoutClosure: true,
  });
  const covered = fontCodepoints(font);
  const missing = Object.entries(map).filter(([, code]) => !covered.has(code));
  if (missing.length) {
    throw new Error(`subset lacks glyphs for: ${missing.map(([name]) => name).join(', ')}`);
  }
  return font;
}

async function main(argv) {
  const map = codepointMap(symbolNames());
  const font = await buildFont(map);
  if (argv.includes('--check')) {
    const same = (file, content) => fs.existsSync(file) && fs.readFileSync(file).equals(content);
    const stale = [
      [OUT_MAP, Buffer.from(mapText(map))],
      [OUT_FONT, font],
    ].filter(([file, content]) => !same(file, content));
    if (stale.length) {
      console.error(
        `out of date: ${stale.map(([f]) => path.relative(ROOT, f)).join(', ')}; run node scripts/subset-icons.js`,
      );
      return 1;
    }
    console.log(`icon font up to date (${Object.keys(map).length} symbols)`);
    return 0;
  }
  fs.mkdirSync(OUT_DIR, { recursive: true });
  fs.writeFileSync(OUT_MAP, mapText(map));
  fs.writeFileSync(OUT_FONT, font);
  const before = fs.statSync(SOURCE_FONT).size;
  console.log(
    `${Object.keys(map).length} symbols: ${path.relative(ROOT, OUT_FONT)} ${font.length} bytes ` +
      `(the full font is ${before}), ${path.relative(ROOT, OUT_MAP)}`,
  );
  return 0;
}

module.exports = { TAB_SYMBOLS, androidNames, symbolNames, codepointMap, fontCodepoints, OUT_FONT };

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
