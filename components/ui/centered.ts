import type { ViewStyle } from 'react-native';

/** A column at most `maxWidth` wide, centred in a wider screen; the whole width on a phone. */
export function centered(maxWidth: number): ViewStyle {
  return { width: '100%', maxWidth, alignSelf: 'center' };
}
