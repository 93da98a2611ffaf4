#!/usr/bin/env node
/*
 * Builds the web's icon font: only the Material Symbols glyphs the app draws, instead of the whole
 * ~1 MB font. Reads the `android` names of the symbol tables of components/ and app/ (ICON_SYMBOLS,
 * the categories' CATEGORY_SYMBOLS and OTHER_CATEGORY_SYMBOL: every `export const X_SYMBOLS` or
 * `X_SYMBOL` object) and the tab bar's symbols, maps each name to its codepoint exactly as
 * expo-symbols does, and writes
 *   assets/fonts/material-symbols-subset.ttf   the subset font
 *   assets/fonts/material-symbols-subset.json  name → codepoint, for components/ui/SymbolGlyph.web.tsx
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

const TABLE = /export const ([A-Z][A-Z_]*_SYMBOLS?)\b[^=]*=\s*\{/g;

/** The app's source files under `dir`, tests left out. */
function sourceFiles(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
  }
  return files.sort();
}

/** The object literal that opens at `open` (a "{"), braces and all. */
function objectAt(text, open) {
  let depth = 0;
  for (let end = open; end < text.length; end++) {
    if (text[end] === '{') depth++;
    else if (text[end] === '}' && --depth === 0) return text.slice(open, end + 1);
  }
  throw new Error('unbalanced braces in a symbol table');
}

/** Each symbol table in `text`, by name, with its `android` names in table order. */
function symbolTables(text) {
  const tables = {};
  for (const match of text.matchAll(TABLE)) {
    const body = objectAt(text, match.index + match[0].length - 1);
    tables[match[1]] = [...body.matchAll(/android:\s*['"]([^'"]+)['"]/g)].map((m) => m[1]);
  }
  return tables;
}

/** Every Material Symbols name the app draws, each once, sorted. */
function symbolNames() {
  const tables = {};
  for (const dir of ['components', 'app']) {
    for (const file of sourceFiles(path.join(ROOT, dir))) {
      Object.assign(tables, symbolTables(fs.readFileSync(file, 'utf8')));
    }
  }
  if (!tables.ICON_SYMBOLS?.length) throw new Error('ICON_SYMBOLS not found under components/');
  return [...new Set([...Object.values(tables).flat(), ...TAB_SYMBOLS])].sort();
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

module.exports = {
  TAB_SYMBOLS,
  symbolTables,
  symbolNames,
  codepointMap,
  fontCodepoints,
  OUT_FONT,
  OUT_MAP,
};

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
