import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, fontWeights } from '@/config/theme';

import { Icon, type IconName } from './Icon';

/** `x` kept within [min, max]; a `max` below `min` counts as `min`. */
export function clampQuantity(x: number, min: number, max: number): number {
  return Math.min(Math.max(x, min), Math.max(min, max));
}

export type StepperSteps = {
  /** The value minus offers, or undefined when minus is inactive. */
  decrease: number | undefined;
  /** The value plus offers, or undefined when plus is inactive. */
  increase: number | undefined;
};

/**
 * What the stepper's two buttons do. Both steps go through the clamp, so with stock fallen below the
 * shown value minus jumps straight to the stock instead of one below the value.
 */
export function stepperSteps(
  value: number,
  min: number,
  max: number,
  disabled = false,
): StepperSteps {
  return {
    decrease: disabled || value <= min ? undefined : clampQuantity(value - 1, min, max),
    increase: disabled || value >= max ? undefined : clampQuantity(value + 1, min, max),
  };
}

type QuantityStepperProps = {
  value: number;
  onChange: (quantity: number) => void;
  min?: number;
  max: number;
  /** Accessibility label of the whole control, which the web announces as a group. */
  label?: string;
  disabled?: boolean;
  small?: boolean;
};

export const QuantityStepper = memo(function QuantityStepper({
  value,
  onChange,
  min = 1,
  max,
  label,
  disabled = false,
  small = false,
}: QuantityStepperProps) {
  const { decrease, increase } = stepperSteps(value, min, max, disabled);
  const side = small ? 34 : 40;
  return (
    <View
      accessibilityLabel={label}
      {...(Platform.OS === 'web' && label ? { role: 'group' as const } : {})}
      style={[styles.row, disabled && styles.disabled]}
    >
      <StepButton
        icon="minus"
        label="Disminuir cantidad"
        side={side}
        target={decrease}
        onChange={onChange}
      />
      <Text style={[styles.value, small && styles.valueSmall]}>{value}</Text>
      <StepButton
        icon="plus"
        label="Aumentar cantidad"
        side={side}
        target={increase}
        onChange={onChange}
      />
    </View>
  );
});

type StepButtonProps = {
  icon: IconName;
  label: string;
  side: number;
  /** The quantity a press reports; undefined leaves the button inactive. */
  target: number | undefined;
  onChange: (quantity: number) => void;
};

function StepButton({ icon, label, side, target, onChange }: StepButtonProps) {
  const inactive = target === undefined;
  return (
    <Pressable
      onPress={() => {
        if (target !== undefined) onChange(target);
      }}
      disabled={inactive}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive }}
      style={({ pressed }) => [
        styles.button,
        { width: side, height: side },
        inactive ? styles.inactive : pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={side > 34 ? 18 : 16} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.control,
    backgroundColor: colors.white,
  },
  disabled: { opacity: 0.5 },
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: radius.control },
  inactive: { opacity: 0.35 },
  pressed: { backgroundColor: colors.surface },
  value: {
    minWidth: 28,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: fontWeights.bold,
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  valueSmall: { fontSize: 15 },
});
