import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontSizes, radius, statusTones, space, fontWeights } from '@/config/theme';
import { cartTotalCents } from '@/lib/cart';
import { formatDate } from '@/lib/format';
import { outbox, useOutbox, type KeptOrder, type SendOutcome } from '@/lib/orders/outbox';
import { sendNow, useSender } from '@/lib/orders/outboxSender';
import { summaryOfCart } from '@/lib/orders/orderSummary';

import { Card, LinesSummary } from '../order';
import { Button, MessageBox, Text } from '../ui';

/**
 * Orders kept on this phone until they can be sent, and what became of those sent since: shown
 * above the history, newest answer first.
 */
export function KeptOrders() {
  const { waiting, outcomes } = useOutbox();
  return (
    <>
      {[...outcomes].reverse().map((outcome) => (
        <OutcomeNotice key={outcome.idempotencyKey} outcome={outcome} />
      ))}
      {waiting.map((order) => (
        <KeptOrderCard key={order.idempotencyKey} order={order} />
      ))}
    </>
  );
}

function OutcomeNotice({ outcome }: { outcome: SendOutcome }) {
  const dismiss = () => outbox.dismiss(outcome.idempotencyKey);
  const sent = outcome.kind === 'sent';
  return (
    <View style={styles.outcome}>
      <MessageBox
        kind={sent ? 'notice' : 'error'}
        text={
          sent
            ? `Tu pedido guardado se envió a la tienda con el número ${outcome.number}.`
            : `La tienda no aceptó tu pedido guardado: ${outcome.message} Sus productos volvieron a tu carrito.`
        }
      />
      <View style={styles.actions}>
        {sent ? null : (
          <Button
            label="Ver mi carrito"
            variant="secondary"
            small
            onPress={() => {
              dismiss();
              router.navigate('/carrito');
            }}
          />
        )}
        <Button label="Entendido" variant="ghost" small onPress={dismiss} />
      </View>
    </View>
  );
}

function KeptOrderCard({ order }: { order: KeptOrder }) {
  const sender = useSender();
  const [discarding, setDiscarding] = useState(false);
  const lines = useMemo(() => summaryOfCart(order.lines), [order.lines]);
  const sending = sender.sending === order.idempotencyKey;
  return (
    <Card>
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.title}>Pedido sin enviar</Text>
          <Text preset="muted">{`Guardado ${formatDate(order.savedAt)}`}</Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{sending ? 'Enviando…' : 'Pendiente de envío'}</Text>
        </View>
      </View>
      <Text preset="body">
        Está guardado en este teléfono y se enviará solo a la tienda cuando haya señal. Aún no tiene
        número de pedido.
      </Text>
      <LinesSummary
        lines={lines}
        totalCents={cartTotalCents(order.lines)}
        totalLabel="Total estimado"
      />
      {sender.closed && !sending ? (
        <Text preset="muted">{`${sender.closed} Se enviará solo cuando la tienda abra.`}</Text>
      ) : null}
      {sender.unreachable && !sending ? (
        <Text preset="muted">No pudimos conectar con la tienda. Lo intentaremos de nuevo.</Text>
      ) : null}
      {discarding ? (
        <View style={styles.confirm}>
          <Text preset="body">¿Descartar este pedido? No se enviará a la tienda.</Text>
          <View style={styles.actions}>
            <Button
              label="Sí, descartar"
              variant="danger"
              small
              onPress={() => outbox.discard(order.idempotencyKey)}
            />
            <Button label="No" variant="ghost" small onPress={() => setDiscarding(false)} />
          </View>
        </View>
      ) : (
        <View style={styles.actions}>
          <Button
            label="Enviar ahora"
            icon="check"
            small
            loading={sending}
            onPress={() => void sendNow()}
          />
          <Button
            label="Descartar"
            variant="ghost"
            small
            disabled={sending}
            onPress={() => setDiscarding(true)}
          />
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  outcome: { gap: space.sm },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  headText: { flex: 1, gap: space.hairline },
  title: { fontSize: fontSizes.lead, fontWeight: fontWeights.heavy, color: colors.brand },
  badge: {
    backgroundColor: statusTones.pendiente.surface,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
  },
  badgeText: {
    fontSize: fontSizes.small,
    fontWeight: fontWeights.bold,
    color: statusTones.pendiente.text,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  confirm: { gap: space.sm },
});
