import fs from 'node:fs';
import path from 'node:path';

import { CATEGORY_SYMBOLS, OTHER_CATEGORY_SYMBOL } from '@/components/categories/CategoriesScreen';
import WEB_GLYPHS from '@/assets/fonts/material-symbols-subset.json';

import { ICON_SYMBOLS } from '.';

const subset: {
  TAB_SYMBOLS: string[];
  OUT_FONT: string;
  fontCodepoints: (font: Buffer) => Set<number>;
} = require('../../scripts/subset-icons.js');

const MATERIAL_CODEPOINTS: Record<string, number> = JSON.parse(
  fs.readFileSync(
    path.join(__dirname, '../../node_modules/expo-symbols/build/android/symbols.json'),
    'utf8',
  ),
);

// Every Material Symbols name the app draws on the web, from the tables the screens use.
const DRAWN = [
  ...Object.values(ICON_SYMBOLS).map((pair) => pair.android),
  ...Object.values(CATEGORY_SYMBOLS).map((pair) => pair.android),
  OTHER_CATEGORY_SYMBOL.android,
  ...subset.TAB_SYMBOLS,
];

describe('the web icon font', () => {
  const glyphs: Record<string, number | undefined> = WEB_GLYPHS;
  const inFont = subset.fontCodepoints(fs.readFileSync(subset.OUT_FONT));

  test('has every symbol the app draws, at the codepoint expo-symbols gives it', () => {
    const wrong = [...new Set(DRAWN)].filter(
      (name) => glyphs[name] !== MATERIAL_CODEPOINTS[name] || !inFont.has(glyphs[name]!),
    );
    expect(wrong).toEqual([]);
  });

  test('holds only what the app draws', () => {
    expect(Object.keys(glyphs).sort()).toEqual([...new Set(DRAWN)].sort());
  });
});
