import { StyleSheet, View } from 'react-native';

import { colors, fontSizes, radius, tones } from '@/config/theme';
import type { DetailMode } from '@/lib/useOrderDetail';

import { Button } from '../Button';
import { Text } from '../Text';

/** The three changes an order that can still change offers. */
export function ActionButtons({ onChoose }: { onChoose: (mode: DetailMode) => void }) {
  return (
    <View style={styles.actions}>
      <Button
        label="Modificar productos"
        variant="secondary"
        icon="edit"
        small
        onPress={() => onChoose('products')}
      />
      <Button
        label="Modificar mis datos"
        variant="secondary"
        icon="edit"
        small
        onPress={() => onChoose('buyer')}
      />
      <Button
        label="Cancelar pedido"
        variant="danger"
        icon="cancel"
        small
        onPress={() => onChoose('cancel')}
      />
    </View>
  );
}

type CancelConfirmationProps = { busy: boolean; onConfirm: () => void; onKeep: () => void };

/** The inline box that asks before cancelling. */
export function CancelConfirmation({ busy, onConfirm, onKeep }: CancelConfirmationProps) {
  return (
    <View style={styles.confirm}>
      <Text accessibilityRole="header" style={styles.confirmTitle}>
        ¿Seguro que quieres cancelar este pedido?
      </Text>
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
  actions: { gap: 8 },
  confirm: {
    gap: 10,
    padding: 14,
    borderRadius: radius.control,
    backgroundColor: tones.error.surface,
    borderWidth: 1,
    borderColor: tones.error.border,
  },
  confirmTitle: { fontSize: fontSizes.base, fontWeight: '700', color: tones.error.text },
  confirmText: { color: tones.error.text },
  confirmButton: { alignSelf: 'stretch', backgroundColor: colors.danger },
});
