import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { colors, fontSizes, tones, fontWeights, space } from '@/config/theme';

import { Button, Icon, Text } from '@/components/ui';

/** The cart tab, with the tab bar, wherever the shopper came from. */
function openCart() {
  router.navigate('/carrito');
}

/** Shown once units went into the cart from this page: the way on to the cart. */
export function CartLink() {
  return (
    <View style={styles.row} accessibilityLiveRegion="polite">
      <Icon name="checkCircle" size={18} color={tones.notice.text} />
      <Text style={styles.text}>Agregado a tu carrito</Text>
      <Button
        small
        variant="secondary"
        label="Ver carrito"
        icon="cart"
        onPress={openCart}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  text: {
    flex: 1,
    color: tones.notice.text,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.semibold,
  },
  button: { borderColor: colors.brand },
});
