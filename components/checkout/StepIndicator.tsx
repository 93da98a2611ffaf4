import { StyleSheet, View } from 'react-native';

import { colors, fontSizes, space, fontWeights } from '@/config/theme';
import { CHECKOUT_STEPS, type CheckoutStep } from '@/lib/orders/useCheckout';

import { Text } from '@/components/ui';

/** The three steps, the finished ones ticked and the current one in the brand colour. */
export function StepIndicator({ step }: { step: CheckoutStep }) {
  const current = CHECKOUT_STEPS.findIndex((s) => s.step === step);
  return (
    <View style={styles.steps}>
      {CHECKOUT_STEPS.map((s, index) => {
        const done = index < current;
        const active = index === current;
        return (
          <View
            key={s.step}
            style={styles.stepItem}
            accessible
            accessibilityLabel={`Paso ${index + 1} de ${CHECKOUT_STEPS.length}: ${s.label}`}
            accessibilityState={{ selected: active }}
          >
            <View style={[styles.dot, done && styles.dotDone, active && styles.dotActive]}>
              <Text style={[styles.dotText, (done || active) && styles.dotTextOn]}>
                {done ? '✓' : String(index + 1)}
              </Text>
            </View>
            <Text style={[styles.stepLabel, active && styles.stepLabelActive]}>{s.label}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  steps: { flexDirection: 'row', paddingVertical: space.xxs },
  stepItem: { flex: 1, alignItems: 'center', gap: space.xs },
  dot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
  dotDone: { backgroundColor: colors.success, borderColor: colors.success },
  dotActive: { backgroundColor: colors.brand, borderColor: colors.brand },
  dotText: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.muted },
  dotTextOn: { color: colors.white },
  stepLabel: { fontSize: fontSizes.small, color: colors.muted },
  stepLabelActive: { fontWeight: fontWeights.bold, color: colors.ink },
});
