/*
 * Draws a box saying that an order can be seen but not changed, and opens the shop's phone link
 * when pressed. The link is built once, at module load, and whether it exists decides if the box
 * can be pressed and if it is announced as a link.
 */
import { Linking, Pressable, StyleSheet } from 'react-native';

import { business } from '@/config/business';
import { colors, radius } from '@/config/theme';

import { Icon } from './Icon';
import { telLink } from './orderRules';
import { Text } from './Text';

const SHOP_PHONE = business.contact.phone;
const SHOP_TEL = telLink(SHOP_PHONE);

export const VIEW_ONLY_TEXT =
  'Encontraste este pedido con su número y teléfono: aquí puedes verlo, pero no modificarlo ni ' +
  'cancelarlo. Para cambios, comunícate con la tienda: ';

/** Said on an order this phone may only look at, with the shop's phone to ask for changes. */
export function ViewOnlyNote() {
  return (
    <Pressable
      onPress={() => {
        // openURL gives back a promise that rejects when the device can't open the link.
        // Swallowing it avoids an unhandled rejection, and the number stays readable in the text.
        if (SHOP_TEL) Linking.openURL(SHOP_TEL).catch(() => {});
      }}
      disabled={!SHOP_TEL}
      accessibilityRole={SHOP_TEL ? 'link' : undefined}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Icon name="phone" size={18} color={colors.brand} />
      <Text preset="body" style={styles.text}>
        {VIEW_ONLY_TEXT}
        <Text style={styles.phone}>{SHOP_PHONE}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: radius.control,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1 },
  phone: { fontWeight: '700', color: colors.brand },
});
