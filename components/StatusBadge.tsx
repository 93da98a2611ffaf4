import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { fontSizes, radius, statusTones, type BadgeTone, space, fontWeights } from '@/config/theme';
import { STATUS_LABELS, trimText, type OrderStatus } from '@/data/orders';

import { Text } from '@/components/ui';

type StatusLook = { label: string; background: string; text: string };

const look = (label: string, tone: BadgeTone): StatusLook => ({
  label,
  background: tone.surface,
  text: tone.text,
});

export const ORDER_STATUSES: Readonly<Record<OrderStatus, StatusLook>> = {
  pendiente: look(STATUS_LABELS.pendiente, statusTones.pendiente),
  confirmado: look(STATUS_LABELS.confirmado, statusTones.confirmado),
  en_preparacion: look(STATUS_LABELS.en_preparacion, statusTones.en_preparacion),
  despachado: look(STATUS_LABELS.despachado, statusTones.despachado),
  cancelado: look(STATUS_LABELS.cancelado, statusTones.cancelado),
};

/** Another data source may send a code this app does not know yet: it is shown as it came. */
const UNKNOWN_STATUS = { background: statusTones.unknown.surface, text: statusTones.unknown.text };

/** The status's row of the table, or a neutral look labelled with the raw code. */
export function statusLook(status: string): StatusLook {
  if (Object.prototype.hasOwnProperty.call(ORDER_STATUSES, status)) {
    return ORDER_STATUSES[status as OrderStatus];
  }
  const code = typeof status === 'string' ? trimText(status) : '';
  return { label: code || 'Desconocido', ...UNKNOWN_STATUS };
}

export function statusLabel(status: OrderStatus | (string & {})): string {
  return statusLook(status).label;
}

export const StatusBadge = memo(function StatusBadge({
  status,
}: {
  status: OrderStatus | (string & {});
}) {
  const look = statusLook(status);
  return (
    <View style={[styles.badge, { backgroundColor: look.background }]}>
      <Text style={[styles.badgeText, { color: look.text }]} numberOfLines={1}>
        {look.label}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
  },
  badgeText: { fontSize: fontSizes.small, fontWeight: fontWeights.bold },
});
