import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { radius, tones, space } from '@/config/theme';
import { conflictLine, priceChangeLine } from '@/lib/query/errors';
import type { SummaryLine } from '@/lib/orders/orderSummary';
import type { CheckoutState } from '@/lib/orders/useCheckout';

import { Button, Text } from '@/components/ui';
import { BuyerSummary, Card, LinesSummary } from '../order';
import { DemoNotice } from './DemoNotice';
import { FulfillmentSummary } from '../fulfillment/FulfillmentSummary';

type ReviewProps = {
  state: CheckoutState;
  lines: SummaryLine[];
  totalCents: number;
  /** How the cart goes over the shop's caps: said here, and nothing is sent meanwhile. */
  capProblems: readonly string[];
  /** The shop takes no orders now (it says why above): nothing is sent meanwhile. */
  closed?: boolean;
  onEdit: () => void;
  onConfirm: () => void;
  onAdjust: () => void;
};

/** The buyer and the cart as they will be sent, with the answer of a failed confirmation. */
export function Review({
  state,
  lines,
  totalCents,
  capProblems,
  closed = false,
  onEdit,
  onConfirm,
  onAdjust,
}: ReviewProps) {
  const conflicts = state.notice?.conflicts ?? [];
  const priceChanges = state.notice?.priceChanges ?? [];
  // A change of price is news to confirm again, not a fault.
  const tone = conflicts.length === 0 && priceChanges.length > 0 ? 'warning' : 'error';
  const titles = new Map(lines.map((line) => [line.key, line.description]));
  return (
    <>
      <Card
        title="Comprador"
        right={<Button label="Editar" icon="edit" variant="ghost" small onPress={onEdit} />}
      >
        <BuyerSummary buyer={state.buyer} />
      </Card>
      {state.fulfillment ? (
        <Card title="Entrega">
          <FulfillmentSummary fulfillment={state.fulfillment} />
        </Card>
      ) : null}
      <Card title="Productos">
        <LinesSummary lines={lines} totalCents={totalCents} totalLabel="Total estimado" />
        <Text preset="caption">
          Al confirmar, la tienda verifica existencias y precios: si alguno cambió, te lo mostramos
          antes de registrar el pedido. Sin pago en línea.
        </Text>
      </Card>
      {state.notice ? (
        <View
          style={[styles.notice, tone === 'warning' && styles.warning]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text preset="body" style={tone === 'warning' ? styles.warningText : styles.noticeText}>
            {state.notice.message}
          </Text>
          {conflicts.map((c, index) => (
            <Text key={`${c.productId}-${index}`} preset="body" style={styles.noticeText}>
              {conflictLine(c, titles)}
            </Text>
          ))}
          {priceChanges.map((change) => (
            <Text key={change.productId} preset="body" style={styles.warningText}>
              {priceChangeLine(change, titles)}
            </Text>
          ))}
          {conflicts.length > 0 ? (
            <Button
              label="Ajustar mi carrito a lo disponible"
              variant="secondary"
              small
              onPress={onAdjust}
              style={styles.adjust}
            />
          ) : null}
        </View>
      ) : null}
      {capProblems.length > 0 ? (
        <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text preset="body" style={styles.noticeText}>
            {CAPS_TITLE}
          </Text>
          {capProblems.map((problem) => (
            <Text key={problem} preset="body" style={styles.noticeText}>
              {problem}
            </Text>
          ))}
          <Button
            label="Cambiar cantidades en el carrito"
            variant="secondary"
            small
            onPress={() => router.navigate('/carrito')}
            style={styles.adjust}
          />
        </View>
      ) : null}
      <DemoNotice text="Modo demostración: se simula la respuesta del servidor; el pedido no llega a la tienda." />
      <Button
        label="Confirmar pedido"
        icon="check"
        loading={state.sending}
        disabled={conflicts.length > 0 || capProblems.length > 0 || closed}
        onPress={onConfirm}
      />
    </>
  );
}

const CAPS_TITLE = 'Tu pedido supera lo que la tienda acepta en un solo pedido:';

const styles = StyleSheet.create({
  notice: {
    backgroundColor: tones.error.surface,
    borderRadius: radius.control,
    padding: space.lg,
    gap: space.xs,
  },
  noticeText: { color: tones.error.text },
  warning: { backgroundColor: tones.warning.surface },
  warningText: { color: tones.warning.text },
  adjust: { alignSelf: 'flex-start', marginTop: space.xs },
});
