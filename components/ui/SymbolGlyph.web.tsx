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

type FontStatus = 'loading' | 'ready' | 'failed';

let status: FontStatus = 'loading';
const listeners = new Set<() => void>();

function settle(next: FontStatus) {
  status = next;
  for (const listener of listeners) listener();
}

// One load for every glyph, started as the bundle runs. A pre-rendered page already declares the
// font (see staticStatus), so its glyphs are drawn at once and the browser holds them until the font
// arrives; a font that never loads hides them rather than leaving fallback boxes.
if (typeof window !== 'undefined') {
  if (isLoaded(FAMILY)) status = 'ready';
  loadAsync(FONTS).then(
    () => settle('ready'),
    () => settle('failed'),
  );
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
