import { router } from 'expo-router';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSizes, space, fontWeights } from '@/config/theme';
import type { OrderLine, OrderLookup, OrderView } from '@/data/orders';
import { deadlineDayWords, formatDate, formatPrice, formatTime, unitsText } from '@/lib/format';
import { myOrders } from '@/lib/myOrders';
import { canChangeInApp } from '@/lib/orders/orderLookup';
import { useRememberedOrder } from '@/lib/orders/orderQueries';
import {
  CARD_LINES,
  hiddenLinesText,
  isEditableAt,
  summaryLinkText,
  totalUnits,
} from '@/lib/orders/placedOrder';

import { MessageBox, Button, Icon, ProductImage, Text } from '@/components/ui';
import { ReorderButton } from '../ReorderButton';
import { Card, StatusBadge, useNow } from '../order';

/** One remembered order, fetched each time the tab comes into view. */
export const OrderSummaryCard = memo(function OrderSummaryCard({ entry }: { entry: OrderLookup }) {
  const { order, failed, connectionLost, refusal, retry } = useRememberedOrder(entry);
  if (failed) return <UnavailableCard number={entry.number} />;
  // A lost connection or a refusal is not a lost order: the card keeps what it showed and can
  // ask again. Only the shop saying it has no such order makes the card unavailable.
  const problem = connectionLost
    ? 'no pudimos actualizar este pedido. Revisa tu conexión.'
    : refusal;
  const lost = problem ? (
    <MessageBox kind="error" text={`${entry.number}: ${problem}`} onRetry={retry} />
  ) : null;
  if (!order) {
    return (
      lost ?? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.brand} accessibilityLabel="Cargando pedido" />
        </View>
      )
    );
  }
  return (
    <>
      <SummaryCard order={order} inApp={canChangeInApp(entry)} />
      {/* Beside the card rather than in it: the card is one button already. */}
      <ReorderButton order={order} small />
      {lost}
    </>
  );
});

function UnavailableCard({ number }: { number: string }) {
  return (
    <Card>
      <View style={styles.unavailable}>
        <Text style={styles.unavailableText}>{`${number}: ya no está disponible.`}</Text>
        <Button label="Quitar" variant="ghost" small onPress={() => myOrders.forget(number)} />
      </View>
    </Card>
  );
}

/** `inApp`: this phone may change the order (an order found by number and phone alone may not). */
function SummaryCard({ order, inApp }: { order: OrderView; inApp: boolean }) {
  const now = useNow();
  const editable = inApp && isEditableAt(order, now);
  const hidden = hiddenLinesText(order.lines.length);
  const open = () => router.push({ pathname: '/mi-pedido/[n]', params: { n: order.number } });
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      style={({ pressed }) =>
        pressed ? styles.pressed : order.status === 'cancelado' ? styles.dimmed : null
      }
    >
      <Card>
        <View>
          <View style={styles.head}>
            <Text style={styles.number}>{order.number}</Text>
            <StatusBadge status={order.status} />
          </View>
          <Text style={styles.muted}>{formatDate(order.createdAt)}</Text>
        </View>
        <View style={styles.lines}>
          {order.lines.slice(0, CARD_LINES).map((line) => (
            <SummaryLineRow key={line.productId} line={line} />
          ))}
        </View>
        {hidden ? <Text style={styles.muted}>{hidden}</Text> : null}
        <View style={styles.foot}>
          <View style={styles.flex}>
            <Text style={styles.muted}>{unitsText(totalUnits(order.lines))}</Text>
            {editable ? (
              <View style={styles.deadline}>
                <Icon name="clock" size={14} color={colors.muted} />
                <Text style={styles.deadlineText}>
                  Puedes modificarlo hasta {deadlineDayWords(order.editableUntil)}{' '}
                  <Text style={styles.bold}>{formatTime(order.editableUntil)}</Text>
                </Text>
              </View>
            ) : null}
          </View>
          <View style={styles.total}>
            <Text style={styles.muted}>Total</Text>
            <Text style={styles.totalValue}>{formatPrice(order.totalCents)}</Text>
          </View>
        </View>
        <Text style={styles.link}>{summaryLinkText(editable)}</Text>
      </Card>
    </Pressable>
  );
}

function SummaryLineRow({ line }: { line: OrderLine }) {
  return (
    <View style={styles.line}>
      <ProductImage url={line.imageUrl} style={styles.thumb} thumb />
      <Text style={styles.lineText} numberOfLines={2}>
        <Text style={styles.bold}>{`${line.quantity} × `}</Text>
        {line.description}
      </Text>
      <Text style={styles.bold}>{formatPrice(line.subtotalCents)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: fontWeights.bold, color: colors.ink },
  muted: { fontSize: fontSizes.note, color: colors.muted },
  loading: { paddingVertical: space.xxxl, alignItems: 'center' },
  unavailable: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  unavailableText: { flex: 1, fontSize: fontSizes.body, color: colors.muted },
  pressed: { opacity: 0.85 },
  dimmed: { opacity: 0.75 },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  number: { flex: 1, fontSize: fontSizes.lead, fontWeight: fontWeights.bold, color: colors.brand },
  lines: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    paddingVertical: space.xxs,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.xs },
  thumb: { width: 40, height: 40 },
  lineText: { flex: 1, fontSize: fontSizes.body, lineHeight: 19, color: colors.ink },
  foot: { flexDirection: 'row', alignItems: 'flex-end', gap: space.gap },
  deadline: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xxs },
  deadlineText: { flexShrink: 1, fontSize: fontSizes.note, color: colors.muted },
  total: { alignItems: 'flex-end' },
  totalValue: { fontSize: fontSizes.title, fontWeight: fontWeights.heavy, color: colors.ink },
  link: {
    alignSelf: 'flex-end',
    fontSize: fontSizes.body,
    fontWeight: fontWeights.semibold,
    color: colors.brand,
  },
});
