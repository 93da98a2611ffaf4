import type { ReactNode } from 'react';
import { Linking, Pressable, StyleSheet } from 'react-native';

import { business } from '@/config/business';
import { colors, radius, space, fontWeights } from '@/config/theme';
import { telLink } from '@/data/contactLinks';

import { Icon, Text } from '@/components/ui';

const SHOP_PHONE = business.contact.phone;
const SHOP_TEL = telLink(SHOP_PHONE);

/**
 * A box that says why to call the shop, ends with the shop's phone, and dials it when pressed
 * (a plain note where the phone cannot be dialled).
 */
export function ShopCallBox({ children }: { children: ReactNode }) {
  return (
    <Pressable
      onPress={() => {
        if (SHOP_TEL) Linking.openURL(SHOP_TEL).catch(() => {});
      }}
      disabled={!SHOP_TEL}
      accessibilityRole={SHOP_TEL ? 'link' : undefined}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Icon name="phone" size={18} color={colors.brand} />
      <Text preset="body" style={styles.text}>
        {children}
        <Text style={styles.phone}>{SHOP_PHONE}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.gap,
    borderRadius: radius.control,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1 },
  phone: { fontWeight: fontWeights.bold, color: colors.brand },
});
