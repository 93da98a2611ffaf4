import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { business } from '@/config/business';
import { colors, radius, tones } from '@/config/theme';
import type { OrderView } from '@/data/orders';
import { deadlineDayWords, formatTime } from '@/lib/format';
import { infoLineOf, telLink } from '@/lib/orderRules';

import { Icon } from '../Icon';
import { Text } from '../Text';

/** Until when the order can change, or that it no longer can and how to reach the shop. */
export function InfoLine({ order, now }: { order: OrderView; now: number }) {
  const info = infoLineOf(order, now);
  if (info.kind === 'none') return null;
  if (info.kind === 'countdown') {
    return (
      <View style={styles.countdown}>
        <Icon name="clock" size={18} color={colors.brand} />
        <Text preset="body" style={styles.infoText}>
          Puedes modificar o cancelar hasta {deadlineDayWords(order.editableUntil, now)}{' '}
          <Text style={styles.bold}>{formatTime(order.editableUntil)}</Text>
          {` (quedan ${info.minutes} min).`}
        </Text>
      </View>
    );
  }
  return <LockedLine />;
}

const SHOP_PHONE = business.contact.phone;
const SHOP_TEL = telLink(SHOP_PHONE);

function LockedLine() {
  const call = () => {
    if (SHOP_TEL) Linking.openURL(SHOP_TEL).catch(() => {});
  };
  return (
    <Pressable
      onPress={call}
      disabled={!SHOP_TEL}
      accessibilityRole={SHOP_TEL ? 'link' : undefined}
      style={({ pressed }) => [styles.locked, pressed && styles.pressed]}
    >
      <Icon name="phone" size={18} color={colors.brand} />
      <Text preset="body" style={styles.infoText}>
        Ya no se puede modificar ni cancelar desde la app. Para cambios, llama a la tienda:{' '}
        <Text style={styles.phone}>{SHOP_PHONE}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700', color: colors.ink },
  countdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: radius.control,
    backgroundColor: tones.info.surface,
  },
  locked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: radius.control,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  infoText: { flex: 1 },
  phone: { fontWeight: '700', color: colors.brand },
});
