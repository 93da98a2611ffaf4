import type { SymbolViewProps } from 'expo-symbols';
import { memo } from 'react';
import { View, type ColorValue } from 'react-native';

import { SymbolGlyph } from './SymbolGlyph';

type PlatformNames = Extract<SymbolViewProps['name'], object>;
type SymbolPair = {
  ios: NonNullable<PlatformNames['ios']>;
  android: NonNullable<PlatformNames['android']>;
};

/** The app's icon names with their SF Symbols (`ios`) and Material Symbols (`android`) names. */
export const ICON_SYMBOLS = {
  cart: { ios: 'cart', android: 'shopping_cart' },
  search: { ios: 'magnifyingglass', android: 'search' },
  plus: { ios: 'plus', android: 'add' },
  minus: { ios: 'minus', android: 'remove' },
  trash: { ios: 'trash', android: 'delete' },
  chevronRight: { ios: 'chevron.right', android: 'chevron_right' },
  chevronDown: { ios: 'chevron.down', android: 'expand_more' },
  back: { ios: 'chevron.left', android: 'arrow_back' },
  check: { ios: 'checkmark', android: 'check' },
  checkCircle: { ios: 'checkmark.circle.fill', android: 'check_circle' },
  clock: { ios: 'clock', android: 'schedule' },
  phone: { ios: 'phone', android: 'call' },
  close: { ios: 'xmark', android: 'close' },
  receipt: { ios: 'doc.text', android: 'receipt_long' },
  home: { ios: 'house', android: 'home' },
  grid: { ios: 'square.grid.2x2', android: 'grid_view' },
  tag: { ios: 'tag', android: 'sell' },
  alert: { ios: 'exclamationmark.triangle', android: 'warning' },
  edit: { ios: 'pencil', android: 'edit' },
  cancel: { ios: 'xmark.circle', android: 'cancel' },
  shield: { ios: 'checkmark.shield', android: 'verified_user' },
  truck: { ios: 'shippingbox', android: 'local_shipping' },
  flask: { ios: 'flask', android: 'science' },
  phoneDevice: { ios: 'iphone', android: 'smartphone' },
} as const satisfies Record<string, SymbolPair>;

export type IconName = keyof typeof ICON_SYMBOLS;

type IconProps = {
  name: IconName;
  /** Side of the symbol's square, in layout units. */
  size?: number;
  color: ColorValue;
};

/**
 * Draws an app icon as the platform's symbol: SF Symbols on iOS, Material Symbols on Android, and on
 * the web a glyph of the app's own subset of that font (`SymbolGlyph`), kept blank until the font has
 * loaded so no stray ligature text or empty box shows meanwhile. Icons are decoration: the control
 * that holds one carries the label, so the glyph is hidden from screen readers.
 */
export const Icon = memo(function Icon({ name, size = 22, color }: IconProps) {
  const pair: SymbolPair | undefined = ICON_SYMBOLS[name];
  const box = { width: size, height: size };
  return (
    <View aria-hidden style={box}>
      {pair ? (
        <SymbolGlyph ios={pair.ios} android={pair.android} size={size} color={color} />
      ) : null}
    </View>
  );
});
