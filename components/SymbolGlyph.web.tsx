import { FontDisplay, useFonts } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';

import CODEPOINTS from '@/assets/fonts/material-symbols-subset.json';

import type { SymbolGlyphProps } from './SymbolGlyph';

const FAMILY = 'VelmoraSymbols';
const codepoints: Readonly<Record<string, number | undefined>> = CODEPOINTS;

// The web draws from a subset of Material Symbols holding only the app's glyphs (written by
// scripts/subset-icons.js), a few kilobytes instead of the whole font. "block" keeps a glyph
// invisible while the font downloads instead of showing a fallback box; the static page preloads it.
const FONTS = {
  [FAMILY]: {
    uri: require('@/assets/fonts/material-symbols-subset.ttf'),
    display: FontDisplay.BLOCK,
    testString: String.fromCharCode(CODEPOINTS.home),
  },
};

/**
 * One Material Symbols glyph in a `size` square. A name outside the subset, or a font that failed to
 * load, leaves the square empty rather than drawing a wrong character.
 */
export function SymbolGlyph({ android, size = 24, color }: SymbolGlyphProps) {
  const [loaded, error] = useFonts(FONTS);
  const code = codepoints[android];
  return (
    <View style={{ width: size, height: size }}>
      {loaded && !error && code !== undefined ? (
        <Text
          aria-hidden
          selectable={false}
          style={[styles.glyph, { fontSize: size, lineHeight: size, color }]}
        >
          {String.fromCharCode(code)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center' },
});
