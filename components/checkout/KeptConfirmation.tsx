import { router } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, fontSizes, tones, fontWeights, space } from '@/config/theme';
import type { KeptOrder } from '@/lib/orders/outbox';
import { useKeptOrder } from '@/lib/orders/keptOrder';
import { summaryOfCart } from '@/lib/orders/orderSummary';
import { cartTotalCents } from '@/lib/cart';

import { Card, LinesSummary } from '../order';
import { Button, Icon, MessageBox, Text } from '../ui';
import { Confirmation } from './Confirmation';
import { FulfillmentSummary } from '../fulfillment/FulfillmentSummary';

const KEPT_TEXT =
  'No pudimos conectar con la tienda. Tu pedido quedó guardado en este teléfono y se enviará solo cuando haya señal. Todavía no tiene número de pedido.';

/**
 * The confirmation of an order kept on the phone. It follows the order: once the shop has it, the
 * ordinary confirmation with its number; if the shop refuses it, why, with the way to the cart.
 */
export function KeptConfirmation({ kept, onHome }: { kept: KeptOrder; onHome: () => void }) {
  const { outcome, order } = useKeptOrder(kept.idempotencyKey);
  const lines = useMemo(() => summaryOfCart(kept.lines), [kept.lines]);
  if (order) return <Confirmation order={order} onHome={onHome} />;
  if (outcome?.kind === 'sent') return <ActivityIndicator color={colors.brand} />;
  return (
    <>
      <Card>
        {outcome?.kind === 'refused' ? (
          <View style={styles.body}>
            <MessageBox
              kind="error"
              text={`La tienda no aceptó tu pedido: ${outcome.message} Sus productos volvieron a tu carrito.`}
            />
            <Button label="Ver mi carrito" onPress={() => router.replace('/carrito')} />
          </View>
        ) : (
          <View style={styles.body}>
            <Icon name="clock" size={56} color={tones.warning.text} />
            <Text accessibilityRole="header" style={styles.title}>
              Pedido guardado en este teléfono
            </Text>
            <Text preset="body" style={styles.centred}>
              {KEPT_TEXT}
            </Text>
            <Text preset="body" style={styles.centred}>
              Lo verás en “Mi pedido” como pendiente de envío.
            </Text>
          </View>
        )}
        <Button
          label="Ver en Mi pedido"
          variant="secondary"
          onPress={() => router.replace('/pedidos')}
        />
      </Card>
      {kept.fulfillment ? (
        <Card title="Entrega">
          <FulfillmentSummary fulfillment={kept.fulfillment} />
        </Card>
      ) : null}
      <Card title="Productos">
        <LinesSummary
          lines={lines}
          totalCents={cartTotalCents(kept.lines)}
          totalLabel="Total estimado"
        />
      </Card>
      <Button label="Seguir comprando" onPress={onHome} />
    </>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: space.sm },
  title: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.heavy,
    color: colors.ink,
    textAlign: 'center',
  },
  centred: { textAlign: 'center' },
});
