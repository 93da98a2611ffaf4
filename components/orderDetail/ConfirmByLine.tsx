import { StyleSheet, View } from 'react-native';

import { colors, fontWeights, space } from '@/config/theme';
import type { OrderView } from '@/data/orders';
import { deadlineDayWords, formatTime } from '@/lib/format';

import { Icon, Text } from '@/components/ui';

/**
 * By when the shop must confirm a pending order, and what happens if it does not: said before
 * it happens, so a cancellation for want of confirmation never comes unannounced.
 */
export function ConfirmByLine({ order, now }: { order: OrderView; now: number }) {
  if (order.status !== 'pendiente' || !order.confirmBy) return null;
  const words = deadlineDayWords(order.confirmBy, now);
  return (
    <View style={styles.line}>
      <Icon name="clock" size={18} color={colors.muted} />
      <Text preset="body" style={styles.text}>
        La tienda debe confirmarlo a más tardar {words === 'las' ? 'a las' : words}{' '}
        <Text style={styles.bold}>{formatTime(order.confirmBy)}</Text>; si no, se cancela solo y las
        piezas vuelven a la venta.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.gap },
  text: { flex: 1, color: colors.muted },
  bold: { fontWeight: fontWeights.bold, color: colors.ink },
});
