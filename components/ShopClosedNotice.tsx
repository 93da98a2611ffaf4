import { StyleSheet, View, type ViewStyle } from 'react-native';

import { fontSizes, radius, space, tones } from '@/config/theme';
import { useShopState } from '@/lib/shop/shopState';

import { Icon, Text } from '@/components/ui';

/**
 * The shop's own words while it takes no orders ("La tienda está cerrada: abre mañana a las
 * 10:00.", or staff's message); nothing while it is open.
 */
export function ShopClosedNotice({ note, style }: { note?: string; style?: ViewStyle }) {
  const shop = useShopState();
  if (shop.open) return null;
  return (
    <View style={[styles.box, style]} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon name="clock" size={20} color={tones.warning.text} />
      <View style={styles.texts}>
        <Text style={styles.text}>{shop.reason}</Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    backgroundColor: tones.warning.surface,
    borderWidth: 1,
    borderColor: tones.warning.border,
    borderRadius: radius.control,
    padding: space.gap,
  },
  texts: { flex: 1, gap: space.xs },
  text: { fontSize: fontSizes.body, color: tones.warning.text },
  note: { fontSize: fontSizes.note, lineHeight: 18, color: tones.warning.text },
});
