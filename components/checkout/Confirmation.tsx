import { router } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { business } from '@/config/business';
import { colors, fontSizes, space, fontWeights } from '@/config/theme';
import type { OrderView } from '@/data/orders';
import { deadlineDayWords, formatDate, formatTime } from '@/lib/format';
import { summaryOfOrder } from '@/lib/orders/orderSummary';

import { Button, Icon, Text } from '@/components/ui';
import { Card, LinesSummary } from '../order';
import { DemoNotice } from './DemoNotice';
import { FulfillmentSummary } from '../fulfillment/FulfillmentSummary';

/** The placed order: its number, who calls whom, until when it can change, and its lines. */
export function Confirmation({ order, onHome }: { order: OrderView; onHome: () => void }) {
  const lines = useMemo(() => summaryOfOrder(order), [order]);
  return (
    <>
      <Card>
        <View style={styles.placedBody}>
          <Icon name="checkCircle" size={56} color={colors.success} />
          <Text preset="note" style={styles.numberLabel}>
            Número de pedido
          </Text>
          <Text style={styles.number} selectable>
            {order.number}
          </Text>
          <Text preset="caption">{formatDate(order.createdAt)}</Text>
          <Text preset="body" style={styles.centred}>
            {`${business.name} se comunicará contigo al ${order.buyer.phone} para coordinar el pago y la entrega.`}
          </Text>
          <Text preset="body" style={styles.centred}>
            Puedes modificarlo o cancelarlo hasta {deadlineDayWords(order.editableUntil)}{' '}
            <Text style={styles.bold}>{formatTime(order.editableUntil)}</Text>, mientras no se esté
            preparando.
          </Text>
        </View>
        <Button
          label="Ver o modificar mi pedido"
          variant="secondary"
          onPress={() =>
            router.replace({ pathname: '/mi-pedido/[n]', params: { n: order.number } })
          }
        />
      </Card>
      {order.fulfillment ? (
        <Card title="Entrega">
          <FulfillmentSummary fulfillment={order.fulfillment} />
        </Card>
      ) : null}
      <Card title="Productos">
        <LinesSummary lines={lines} totalCents={order.totalCents} />
      </Card>
      <DemoNotice text="Pedido de demostración: se generó en este teléfono, no llegó a la tienda." />
      <Button label="Seguir comprando" onPress={onHome} />
    </>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: fontWeights.bold },
  placedBody: { alignItems: 'center', gap: space.xs },
  numberLabel: { marginTop: space.xxs },
  number: {
    fontSize: fontSizes.display,
    fontWeight: fontWeights.heavy,
    color: colors.brand,
    textAlign: 'center',
  },
  centred: { textAlign: 'center' },
});
