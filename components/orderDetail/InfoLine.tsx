import { StyleSheet, View } from 'react-native';

import { colors, radius, tones, space, fontWeights } from '@/config/theme';
import type { OrderView } from '@/data/orders';
import { deadlineDayWords, formatTime } from '@/lib/format';
import { infoLineOf } from '@/lib/orders/placedOrder';

import { Icon, Text } from '@/components/ui';
import { ShopCallBox } from './ShopCallBox';

/**
 * Until when the order can change, or that it no longer can and how to reach the shop; for an
 * order the shop cancelled, the reason it gave.
 */
export function InfoLine({ order, now }: { order: OrderView; now: number }) {
  if (order.status === 'cancelado' && order.cancelReason) {
    return (
      <View style={styles.cancelled} accessibilityRole="text">
        <Icon name="cancel" size={18} color={tones.error.text} />
        <Text preset="body" style={styles.cancelledText}>
          <Text style={styles.cancelledLabel}>Motivo de la cancelación: </Text>
          {order.cancelReason}
        </Text>
      </View>
    );
  }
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

function LockedLine() {
  return (
    <ShopCallBox>
      Ya no se puede modificar ni cancelar desde la app. Para cambios, llama a la tienda:{' '}
    </ShopCallBox>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: fontWeights.bold, color: colors.ink },
  countdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.gap,
    borderRadius: radius.control,
    backgroundColor: tones.info.surface,
  },
  infoText: { flex: 1 },
  cancelled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.gap,
    borderRadius: radius.control,
    backgroundColor: tones.error.surface,
  },
  cancelledText: { flex: 1, color: tones.error.text },
  cancelledLabel: { fontWeight: fontWeights.bold, color: tones.error.text },
});
