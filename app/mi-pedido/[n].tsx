import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  BuyerForm,
  BuyerSummary,
  Card,
  LinesSummary,
  StatusBadge,
  errorMessage,
  useNow,
} from '@/components/order';
import { findEntry, infoLineOf, isEditableAt, routeText, telLink } from '@/components/orderRules';
import { ProductsEditor } from '@/components/ProductsEditor';
import { Button, Icon } from '@/components/ui';
import { business } from '@/config/business';
import { colors, radius, space } from '@/config/theme';
import { dataSource } from '@/data/dataSource';
import type { Buyer, OrderLineInput, OrderLookup, OrderView } from '@/data/orders';
import { formatDate, formatTime } from '@/lib/format';
import { myOrders, useMyOrders } from '@/lib/myOrders';
import { orderDrafts } from '@/lib/orderDrafts';

export { ProductsEditor };

/** Only orders this phone remembers open here; the number must match exactly. */
export default function OrderDetailScreen() {
  const { n } = useLocalSearchParams();
  const history = useMyOrders();
  const entry = findEntry(history, routeText(n));
  if (!entry) {
    return (
      <View style={styles.centered}>
        <Text style={styles.notFound}>No encontramos ese pedido en este teléfono.</Text>
      </View>
    );
  }
  return <Detail key={entry.number} lookup={entry} />;
}

export { OrderDetailScreen };

type Mode = 'view' | 'products' | 'buyer' | 'cancel';

const NOTICES = {
  products: 'Tus productos se actualizaron.',
  buyer: 'Tus datos se actualizaron.',
  cancelled: 'Tu pedido fue cancelado.',
} as const;

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The order of a history entry and the changes made to it. A renewed entry (after every save) is a
 * new `lookup`, so the order is fetched again. What a finished change does to the shared stores
 * (history, drafts) happens even when the screen has gone; only its own state is dropped then.
 */
function useOrderDetail(lookup: OrderLookup) {
  const [order, setOrder] = useState<OrderView>();
  const [error, setError] = useState<string>();
  const [notice, setNotice] = useState<string>();
  const [mode, setMode] = useState<Mode>(() =>
    orderDrafts.get(lookup.number) ? 'products' : 'view',
  );
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    let active = true;
    dataSource.orders.getOrder({ number: lookup.number, phone: lookup.phone }).then(
      (answer) => {
        if (active) setOrder(answer);
      },
      (failure: unknown) => {
        if (active) setError(errorMessage(failure));
      },
    );
    return () => {
      active = false;
    };
  }, [lookup]);

  /** Runs one change at a time; `done` applies a success to the stores and returns the notice. */
  const change = useCallback(
    async (call: () => Promise<OrderView>, done: (answer: OrderView) => string) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(undefined);
      try {
        const answer = await call();
        const text = done(answer);
        orderDrafts.clear(answer.number);
        if (mounted.current) {
          setOrder(answer);
          setMode('view');
          setNotice(text);
        }
      } catch (failure) {
        if (mounted.current) setError(errorMessage(failure));
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  const { number, phone } = lookup;
  const update = useCallback(
    (kind: 'products' | 'buyer', buyer: Buyer, lines: OrderLineInput[]) =>
      change(
        () => dataSource.orders.updateOrder({ number, phone, buyer, lines }),
        (answer) => {
          // A changed phone replaces the remembered one, and the order moves to the top.
          myOrders.remember({ number: answer.number, phone: answer.buyer.phone });
          return NOTICES[kind];
        },
      ),
    [change, number, phone],
  );

  const actions = {
    choose: (next: Mode) => {
      setNotice(undefined);
      setMode(next);
    },
    saveProducts: (lines: OrderLineInput[]) => {
      if (order) void update('products', order.buyer, lines);
    },
    saveBuyer: (buyer: Buyer) => {
      if (order) {
        const lines = order.lines.map(({ productId, quantity }) => ({ productId, quantity }));
        void update('buyer', buyer, lines);
      }
    },
    discardProducts: () => {
      if (order) orderDrafts.clear(order.number);
      setMode('view');
    },
    cancel: () => {
      void change(
        () => dataSource.orders.cancelOrder({ number, phone }),
        () => NOTICES.cancelled,
      );
    },
  };

  return { order, error, notice, mode, busy, actions };
}

export function Detail({ lookup }: { lookup: OrderLookup }) {
  const { order, error, notice, mode, busy, actions } = useOrderDetail(lookup);
  const now = useNow();

  if (!order) {
    return (
      <View style={styles.centered}>
        {error ? (
          <MessageBox kind="error" text={error} />
        ) : (
          <ActivityIndicator color={colors.brand} accessibilityLabel="Cargando pedido" />
        )}
      </View>
    );
  }

  const changeable = isEditableAt(order, now);
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <Card>
        {/* The badge shares its row with the label, so a long number keeps the full width. */}
        <View>
          <View style={styles.head}>
            <Text style={styles.muted}>Pedido</Text>
            <StatusBadge status={order.status} />
          </View>
          <Text style={styles.number}>{order.number}</Text>
          <Text style={styles.muted}>{formatDate(order.createdAt)}</Text>
        </View>
        <InfoLine order={order} now={now} />
        {notice ? <MessageBox kind="notice" text={notice} /> : null}
        {error ? <MessageBox kind="error" text={error} /> : null}
        {changeable && mode === 'view' ? <ActionButtons onChoose={actions.choose} /> : null}
        {mode === 'cancel' ? (
          <CancelConfirmation
            busy={busy}
            onConfirm={actions.cancel}
            onKeep={() => actions.choose('view')}
          />
        ) : null}
      </Card>

      {mode === 'products' && changeable ? (
        <ProductsEditor
          order={order}
          busy={busy}
          onCancel={actions.discardProducts}
          onSave={actions.saveProducts}
        />
      ) : (
        <Card title="Productos">
          <LinesSummary
            lines={order.lines.map((line) => ({ ...line, key: line.productId }))}
            totalCents={order.totalCents}
          />
        </Card>
      )}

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
    </ScrollView>
  );
}

function InfoLine({ order, now }: { order: OrderView; now: number }) {
  const info = infoLineOf(order, now);
  if (info.kind === 'none') return null;
  if (info.kind === 'countdown') {
    return (
      <View style={styles.countdown}>
        <Icon name="clock" size={18} color={colors.brand} />
        <Text style={styles.infoText}>
          Puedes modificar o cancelar hasta las{' '}
          <Text style={styles.bold}>{formatTime(order.editableUntil)}</Text>
          {` (quedan ${info.minutes} min).`}
        </Text>
      </View>
    );
  }
  return <LockedLine />;
}

const SHOP_PHONE = business.contact.phone;
const SHOP_TEL = telLink(SHOP_PHONE);

function LockedLine() {
  const call = () => {
    if (SHOP_TEL) Linking.openURL(SHOP_TEL).catch(() => {});
  };
  return (
    <Pressable
      onPress={call}
      disabled={!SHOP_TEL}
      accessibilityRole={SHOP_TEL ? 'link' : undefined}
      style={({ pressed }) => [styles.locked, pressed && styles.pressed]}
    >
      <Icon name="phone" size={18} color={colors.brand} />
      <Text style={styles.infoText}>
        Ya no se puede modificar ni cancelar desde la app. Para cambios, llama a la tienda:{' '}
        <Text style={styles.phone}>{SHOP_PHONE}</Text>
      </Text>
    </Pressable>
  );
}

function MessageBox({ kind, text }: { kind: 'notice' | 'error'; text: string }) {
  const error = kind === 'error';
  return (
    <View
      style={[styles.box, error ? styles.errorBox : styles.noticeBox]}
      accessibilityRole={error ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
    >
      <Text style={error ? styles.errorText : styles.noticeText}>{text}</Text>
    </View>
  );
}

function ActionButtons({ onChoose }: { onChoose: (mode: Mode) => void }) {
  return (
    <View style={styles.actions}>
      <Button
        label="Modificar productos"
        variant="secondary"
        icon="edit"
        small
        onPress={() => onChoose('products')}
      />
      <Button
        label="Modificar mis datos"
        variant="secondary"
        icon="edit"
        small
        onPress={() => onChoose('buyer')}
      />
      <Button
        label="Cancelar pedido"
        variant="danger"
        icon="cancel"
        small
        onPress={() => onChoose('cancel')}
      />
    </View>
  );
}

type CancelConfirmationProps = { busy: boolean; onConfirm: () => void; onKeep: () => void };

function CancelConfirmation({ busy, onConfirm, onKeep }: CancelConfirmationProps) {
  return (
    <View style={styles.confirm}>
      <Text accessibilityRole="header" style={styles.confirmTitle}>
        ¿Seguro que quieres cancelar este pedido?
      </Text>
      <Text style={styles.confirmText}>
        Se liberan los productos apartados. No se puede deshacer.
      </Text>
      <Button
        label="Sí, cancelar pedido"
        loading={busy}
        onPress={onConfirm}
        style={styles.confirmButton}
      />
      <Button label="No, conservarlo" variant="secondary" disabled={busy} onPress={onKeep} />
    </View>
  );
}

const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.gutter * 2,
    backgroundColor: colors.surface,
  },
  notFound: { fontSize: 15, lineHeight: 22, color: colors.muted, textAlign: 'center' },
  page: { padding: space.gutter, gap: space.gap, paddingBottom: 40 },
  bold: { fontWeight: '700', color: colors.ink },
  muted: { fontSize: 13, color: colors.muted },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  number: { fontSize: 22, fontWeight: '800', color: colors.brand, marginVertical: 2 },
  countdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: radius.control,
    backgroundColor: '#EFF6FF',
  },
  locked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: radius.control,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  infoText: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.ink },
  phone: { fontWeight: '700', color: colors.brand },
  box: { padding: 12, borderRadius: radius.control },
  noticeBox: { backgroundColor: '#ECFDF5', borderWidth: 1, borderColor: '#A7F3D0' },
  noticeText: { fontSize: 14, lineHeight: 20, color: '#065F46' },
  errorBox: { backgroundColor: '#FFF1F2', borderWidth: 1, borderColor: '#FECDD3' },
  errorText: { fontSize: 14, lineHeight: 20, color: '#9F1239' },
  actions: { gap: 8 },
  confirm: {
    gap: 10,
    padding: 14,
    borderRadius: radius.control,
    backgroundColor: '#FFF1F2',
    borderWidth: 1,
    borderColor: '#FECDD3',
  },
  confirmTitle: { fontSize: 15, fontWeight: '700', color: '#9F1239' },
  confirmText: { fontSize: 14, lineHeight: 20, color: '#9F1239' },
  confirmButton: { alignSelf: 'stretch', backgroundColor: colors.danger },
});
