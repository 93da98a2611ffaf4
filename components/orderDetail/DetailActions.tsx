import { StyleSheet, View } from 'react-native';

import { colors, fontSizes, radius, tones, space, fontWeights } from '@/config/theme';
import type { DetailMode } from '@/lib/orders/useOrderDetail';

import { Button, Heading, Text } from '@/components/ui';

const ACTIONS: readonly {
  label: string;
  variant: 'secondary' | 'danger';
  icon: 'edit' | 'cancel';
  mode: DetailMode;
}[] = [
  { label: 'Modificar productos', variant: 'secondary', icon: 'edit', mode: 'products' },
  { label: 'Modificar mis datos', variant: 'secondary', icon: 'edit', mode: 'buyer' },
  { label: 'Cancelar pedido', variant: 'danger', icon: 'cancel', mode: 'cancel' },
];

/** The three changes an order that can still change offers. */
export function ActionButtons({ onChoose }: { onChoose: (mode: DetailMode) => void }) {
  return (
    <View style={styles.actions}>
      {ACTIONS.map(({ label, variant, icon, mode }) => (
        <Button
          key={mode}
          label={label}
          variant={variant}
          icon={icon}
          small
          onPress={() => onChoose(mode)}
        />
      ))}
    </View>
  );
}

type CancelConfirmationProps = { busy: boolean; onConfirm: () => void; onKeep: () => void };

/** The inline box that asks before cancelling. */
export function CancelConfirmation({ busy, onConfirm, onKeep }: CancelConfirmationProps) {
  return (
    <View style={styles.confirm}>
      <Heading level={2} style={styles.confirmTitle}>
        ¿Seguro que quieres cancelar este pedido?
      </Heading>
      <Text preset="body" style={styles.confirmText}>
        Se liberan los productos apartados. No se puede deshacer.
      </Text>
      <Button
        label="Sí, cancelar pedido"
        loading={busy}
        onPress={onConfirm}
        style={styles.confirmButton}
      />
      <Button label="No, conservarlo" variant="secondary" disabled={busy} onPress={onKeep} />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { gap: space.sm },
  confirm: {
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.control,
    backgroundColor: tones.error.surface,
    borderWidth: 1,
    borderColor: tones.error.border,
  },
  confirmTitle: { fontSize: fontSizes.base, fontWeight: fontWeights.bold, color: tones.error.text },
  confirmText: { color: tones.error.text },
  confirmButton: { alignSelf: 'stretch', backgroundColor: colors.danger },
});
