import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, radius, space, fontWeights } from '@/config/theme';

import { Icon, type IconName } from './Icon';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

type ButtonProps = {
  label: string;
  /** What a screen reader says, when the label alone does not say enough; it starts with the label. */
  accessibilityLabel?: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Drawn before the label. */
  icon?: IconName;
  disabled?: boolean;
  /** Shows an activity indicator in place of the content and ignores presses. */
  loading?: boolean;
  small?: boolean;
  /** Applied after the variant's look, so it may override it (margins, width, background). */
  style?: StyleProp<ViewStyle>;
  /** Drawn after the label. */
  right?: ReactNode;
};

const VARIANTS: Record<ButtonVariant, { box: ViewStyle; tint: string }> = {
  primary: { box: { backgroundColor: colors.brand }, tint: colors.white },
  secondary: {
    box: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.line },
    tint: colors.ink,
  },
  // The theme's red reads too faint on the pale rose; the deeper rose of the app's error boxes does not.
  danger: { box: { backgroundColor: '#FFF1F2' }, tint: '#9F1239' },
  ghost: { box: { backgroundColor: 'transparent' }, tint: colors.muted },
};

export function Button({
  label,
  accessibilityLabel,
  onPress,
  variant = 'primary',
  icon,
  disabled = false,
  loading = false,
  small = false,
  style,
  right,
}: ButtonProps) {
  const look = VARIANTS[variant];
  const inactive = disabled || loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [
        styles.base,
        small ? styles.small : styles.regular,
        look.box,
        style,
        inactive ? styles.inactive : pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={look.tint} />
      ) : (
        <View style={styles.row}>
          {icon ? <Icon name={icon} size={small ? 16 : 20} color={look.tint} /> : null}
          <Text
            numberOfLines={1}
            style={[styles.label, small && styles.labelSmall, { color: look.tint }]}
          >
            {label}
          </Text>
          {right}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.roomy,
  },
  regular: { height: 52 },
  small: { height: 40, paddingHorizontal: space.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    maxWidth: '100%',
  },
  label: { fontSize: 16, fontWeight: fontWeights.bold, flexShrink: 1 },
  labelSmall: { fontSize: 14 },
  inactive: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
});
