import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { colors, fontSizes, layout, space, fontWeights } from '@/config/theme';
import type { OrderLookup } from '@/data/orders';
import { formatDate } from '@/lib/format';
import { canChangeInApp } from '@/lib/orders/orderLookup';
import { summaryOfOrder } from '@/lib/orders/orderSummary';
import { useOrderDetail } from '@/lib/orders/useOrderDetail';
import { orderQuestion } from '@/lib/platform/whatsapp';

import { Button, centered, MessageBox, Text } from '@/components/ui';
import { CenteredScreen } from './CenteredScreen';
import { BuyerForm, BuyerSummary, Card, LinesSummary, StatusBadge, useNow } from '../order';
import { isEditableAt } from '@/lib/orders/placedOrder';
import { ProductsEditor } from './ProductsEditor';
import { ReorderButton } from '../ReorderButton';
import { ViewOnlyNote } from './ViewOnlyNote';
import { WhatsAppButton } from '../WhatsAppButton';
import { ChangeError, useRevealInScroll } from './ChangeError';
import { ActionButtons, CancelConfirmation } from './DetailActions';
import { ConfirmByLine } from './ConfirmByLine';
import { InfoLine } from './InfoLine';
import { FulfillmentSummary } from '../fulfillment/FulfillmentSummary';

/** The order of one history entry, with the changes it allows. */
export function Detail({ lookup }: { lookup: OrderLookup }) {
  const { order, loadError, error, errorPlace, retrying, notice, mode, busy, actions } =
    useOrderDetail(lookup);
  const now = useNow();
  const { scrollProps, reveal } = useRevealInScroll();

  if (!order) {
    return (
      <CenteredScreen>
        {loadError && !retrying ? (
          <MessageBox kind="error" text={loadError.message} onRetry={loadError.retry} />
        ) : (
          <ActivityIndicator color={colors.brand} accessibilityLabel="Cargando pedido" />
        )}
      </CenteredScreen>
    );
  }

  // Found by number and phone alone on the shop's server, the order can be looked at, not changed.
  const inApp = canChangeInApp(lookup);
  const changeable = inApp && isEditableAt(order, now);
  const viewOnly = !inApp && isEditableAt(order, now);
  return (
    <ScrollView
      {...scrollProps}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <Card>
        {/* The badge shares its row with the label, so a long number keeps the full width. */}
        <View>
          <View style={styles.head}>
            <Text preset="note">Pedido</Text>
            <StatusBadge status={order.status} />
          </View>
          <Text style={styles.number}>{order.number}</Text>
          <Text preset="note">{formatDate(order.createdAt)}</Text>
        </View>
        {viewOnly ? <ViewOnlyNote /> : <InfoLine order={order} now={now} />}
        <ConfirmByLine order={order} now={now} />
        <WhatsAppButton text={orderQuestion(order.number)} />
        <ReorderButton order={order} small />
        {notice ? <MessageBox kind="notice" text={notice} /> : null}
        {error && errorPlace === undefined ? <MessageBox kind="error" text={error} /> : null}
        {changeable && mode === 'view' ? <ActionButtons onChoose={actions.choose} /> : null}
        {mode === 'cancel' ? (
          <CancelConfirmation
            busy={busy}
            onConfirm={actions.cancel}
            onKeep={() => actions.choose('view')}
          />
        ) : null}
      </Card>
      {error && errorPlace === 'cancel' ? <ChangeError text={error} reveal={reveal} /> : null}

      {mode === 'products' && changeable ? (
        <ProductsEditor
          order={order}
          busy={busy}
          onCancel={actions.discardProducts}
          onSave={actions.saveProducts}
        />
      ) : (
        <Card title="Productos">
          <LinesSummary lines={summaryOfOrder(order)} totalCents={order.totalCents} />
        </Card>
      )}
      {error && errorPlace === 'products' ? <ChangeError text={error} reveal={reveal} /> : null}

      {order.fulfillment ? (
        <Card title="Entrega">
          <FulfillmentSummary fulfillment={order.fulfillment} />
        </Card>
      ) : null}
      <Card title="Tus datos">
        {mode === 'buyer' ? (
          <>
            <BuyerForm
              initial={order.buyer}
              submitLabel="Guardar mis datos"
              saving={busy}
              onSubmit={actions.saveBuyer}
            />
            <Button
              label="Descartar cambios"
              variant="ghost"
              onPress={() => actions.choose('view')}
            />
          </>
        ) : (
          <BuyerSummary buyer={order.buyer} />
        )}
      </Card>
      {error && errorPlace === 'buyer' ? <ChangeError text={error} reveal={reveal} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    padding: space.gutter,
    gap: space.gap,
    paddingBottom: space.giant,
    ...centered(layout.reading),
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  number: {
    fontSize: fontSizes.headline,
    fontWeight: fontWeights.heavy,
    color: colors.brand,
    marginVertical: space.hairline,
  },
});
