/*
 * Offers to bring back a cart that was just emptied, and draws nothing while no undo is on offer.
 * The undo module holds both the offer and the cart to restore; this component only reads the one
 * and calls the other.
 */
import { StyleSheet, View } from 'react-native';

import { radius, space, tones } from '@/config/theme';
import { cartUndo, useCartUndoOffered } from '@/lib/cart/cartUndo';

import { Button, Text } from '@/components/ui';

/** For a few seconds after "Vaciar": the emptied cart can be brought back. */
export function UndoNotice() {
  if (!useCartUndoOffered()) return null;
  return (
    <View style={styles.outer}>
      <View style={styles.box} accessibilityLiveRegion="polite">
        <Text preset="body" style={styles.text}>
          Vaciaste tu carrito.
        </Text>
        <Button small variant="secondary" label="Deshacer" onPress={cartUndo.undo} />
      </View>
    </View>
  );
}

/**
 * The text takes the free width, which keeps the button at the far end of the row.
 */
const styles = StyleSheet.create({
  outer: { paddingHorizontal: space.gutter, paddingTop: space.gap },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.gap,
    padding: space.gap,
    borderRadius: radius.control,
    borderWidth: 1,
    backgroundColor: tones.notice.surface,
    borderColor: tones.notice.border,
  },
  text: { flex: 1, color: tones.notice.text },
});
