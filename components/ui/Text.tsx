import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from 'react-native';

import { colors, fontSizes, fontWeights } from '@/config/theme';

/** The app's kinds of text; a style given with one adjusts the preset (colour, alignment, room). */
export const TEXT_PRESETS = StyleSheet.create({
  /** Running text. */
  body: { fontSize: fontSizes.body, lineHeight: 20, color: colors.ink },
  /** Secondary running text. */
  muted: { fontSize: fontSizes.body, lineHeight: 20, color: colors.muted },
  /** Small secondary lines: dates, hints, counts. */
  note: { fontSize: fontSizes.note, lineHeight: 18, color: colors.muted },
  /** The smallest readable text: labels over values, fine print. */
  caption: { fontSize: fontSizes.small, lineHeight: 17, color: colors.muted },
  /** A lone message on an otherwise empty screen. */
  message: { fontSize: fontSizes.base, lineHeight: 22, color: colors.muted, textAlign: 'center' },
  /** A label that stands out among running text. */
  label: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.ink },
  /** The title of a card or a row. */
  title: { fontSize: fontSizes.lead, fontWeight: fontWeights.bold, color: colors.ink },
  /** The title of a section of a screen. */
  heading: { fontSize: fontSizes.heading, fontWeight: fontWeights.heavy, color: colors.ink },
  /** The title of a screen. */
  headline: {
    fontSize: fontSizes.headline,
    lineHeight: 28,
    fontWeight: fontWeights.heavy,
    color: colors.ink,
  },
  /** Money that matters: a total, a price. */
  amount: { fontSize: fontSizes.title, fontWeight: fontWeights.heavy, color: colors.ink },
});

export type TextPreset = keyof typeof TEXT_PRESETS;

export type TextProps = NativeTextProps & { preset?: TextPreset };

/** Text in one of the app's presets; nested inside another text it only adds its own style. */
export function Text({ preset, style, ...props }: TextProps) {
  return <NativeText {...props} style={preset ? [TEXT_PRESETS[preset], style] : style} />;
}
