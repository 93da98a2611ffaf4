import { FontDisplay, isLoaded, loadAsync } from 'expo-font';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontWeights } from '@/config/theme';
import CODEPOINTS from '@/assets/fonts/material-symbols-subset.json';

import type { SymbolGlyphProps } from './SymbolGlyph';

const FAMILY = 'VelmoraSymbols';
const codepoints: Readonly<Record<string, number | undefined>> = CODEPOINTS;

// The web draws from a subset of Material Symbols holding only the app's glyphs (written by
// scripts/subset-icons.js), a few kilobytes instead of the whole font. "block" keeps a glyph
// invisible while the font downloads instead of showing a fallback box.
const FONTS = {
  [FAMILY]: {
    uri: require('@/assets/fonts/material-symbols-subset.ttf'),
    display: FontDisplay.BLOCK,
    testString: String.fromCharCode(CODEPOINTS.home),
  },
};

type FontStatus = 'ready' | 'failed';

let status: FontStatus = 'ready';
const listeners = new Set<() => void>();

function settle(next: FontStatus) {
  status = next;
  for (const listener of listeners) listener();
}

// One load for every glyph, started as the bundle runs. The font is declared at once (a pre-rendered
// page already declares it, see staticStatus), so glyphs are drawn from the start and the browser
// holds them invisible until the font arrives ("block"): the page the browser takes over stays as it
// was drawn, with no second drawing of every icon. A font that never loads hides them rather than
// leaving fallback boxes.
if (typeof window !== 'undefined') {
  loadAsync(FONTS).catch(() => settle('failed'));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentStatus = () => status;

/**
 * The static render, and hydration over it. Declaring the font once per rendered page puts its
 * @font-face and a preload link into the page's head.
 */
function staticStatus(): FontStatus {
  if (typeof window === 'undefined' && !isLoaded(FAMILY)) void loadAsync(FONTS);
  return 'ready';
}

/**
 * One Material Symbols glyph in a `size` square. A name outside the subset, or a font that failed to
 * load, leaves the square empty rather than drawing a wrong character.
 */
export function SymbolGlyph({ android, size = 24, color }: SymbolGlyphProps) {
  const ready = useSyncExternalStore(subscribe, currentStatus, staticStatus) === 'ready';
  const code = codepoints[android];
  return (
    <View style={{ width: size, height: size }}>
      {ready && code !== undefined ? (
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
  glyph: {
    fontFamily: FAMILY,
    fontWeight: fontWeights.regular,
    fontStyle: 'normal',
    textAlign: 'center',
  },
});
