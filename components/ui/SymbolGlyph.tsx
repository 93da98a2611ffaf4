import { SymbolView, type SymbolViewProps } from 'expo-symbols';
import type { ColorValue } from 'react-native';

type PlatformNames = Extract<SymbolViewProps['name'], object>;

export type SymbolGlyphProps = {
  /** SF Symbols name, drawn on iOS. */
  ios: NonNullable<PlatformNames['ios']>;
  /** Material Symbols name, drawn on Android and the web. */
  android: NonNullable<PlatformNames['android']>;
  /** Side of the symbol's square, in layout units. */
  size?: number;
  color: ColorValue;
};

/** One platform symbol: SF Symbols on iOS, the Material Symbols font on Android. */
export function SymbolGlyph({ ios, android, size = 24, color }: SymbolGlyphProps) {
  return <SymbolView name={{ ios, android, web: android }} size={size} tintColor={color} />;
}
