import { router, Stack } from 'expo-router';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  BuyerForm,
  BuyerSummary,
  Card,
  LinesSummary,
  conflictReason,
  type SummaryLine,
} from '@/components/order';
import { Button, Icon } from '@/components/ui';
import { business } from '@/config/business';
import { colors, radius, space } from '@/config/theme';
import { dataSource } from '@/data/dataSource';
import { OrderError, newId, type Buyer, type OrderView, type StockConflict } from '@/data/orders';
import { cartStore, useCart, type CartLine } from '@/lib/cart';
import { formatDate, formatTime, productTitle } from '@/lib/format';
import { myOrders } from '@/lib/myOrders';

export type CheckoutStep = 'datos' | 'revision' | 'confirmado';

export const CHECKOUT_STEPS: readonly { step: CheckoutStep; label: string }[] = [
  { step: 'datos', label: 'Tus datos' },
  { step: 'revision', label: 'Resumen' },
  { step: 'confirmado', label: 'Confirmación' },
];

export type Notice = { message: string; conflicts: readonly StockConflict[] };

export type CheckoutState = {
  step: CheckoutStep;
  buyer: Buyer;
  idempotencyKey: string;
  sending: boolean;
  notice?: Notice;
  order?: OrderView;
};

export type CheckoutAction =
  | { type: 'review'; buyer: Buyer; idempotencyKey: string }
  | { type: 'edit' }
  | { type: 'send' }
  | { type: 'placed'; order: OrderView }
  | { type: 'failed'; notice: Notice; idempotencyKey?: string }
  | { type: 'adjusted' };

export const INITIAL_CHECKOUT: CheckoutState = {
  step: 'datos',
  buyer: { name: '', phone: '', extra: {} },
  idempotencyKey: '',
  sending: false,
};

export function checkoutReducer(state: CheckoutState, action: CheckoutAction): CheckoutState {
  switch (action.type) {
    case 'review':
      return {
        ...state,
        step: 'revision',
        buyer: action.buyer,
        idempotencyKey: action.idempotencyKey,
        notice: undefined,
      };
    case 'edit':
      return { ...state, step: 'datos' };
    case 'send':
      return { ...state, sending: true, notice: undefined };
    case 'placed':
      return { ...state, sending: false, order: action.order, step: 'confirmado' };
    case 'failed':
      return {
        ...state,
        sending: false,
        notice: action.notice,
        idempotencyKey: action.idempotencyKey ?? state.idempotencyKey,
      };
    case 'adjusted':
      return { ...state, notice: undefined };
  }
}

export const SEND_FAILED_MESSAGE =
  'No se pudo enviar el pedido. Tu pedido NO ha sido registrado; puedes reintentar.';

/**
 * What a failed confirmation shows, and whether it needs a new key: only a stock conflict does,
 * since the service refused that request outright. After any other failure the request may have
 * been stored, so a retry must carry the same key to get that order back instead of a second one.
 */
export function failureNotice(error: unknown): { notice: Notice; renewKey: boolean } {
  if (error instanceof OrderError) {
    const conflicts = error.code === 'STOCK_CONFLICT' ? (error.conflicts ?? []) : [];
    return {
      notice: { message: error.message, conflicts },
      renewKey: error.code === 'STOCK_CONFLICT',
    };
  }
  return { notice: { message: SEND_FAILED_MESSAGE, conflicts: [] }, renewKey: false };
}

export function summaryOfCart(lines: readonly CartLine[]): SummaryLine[] {
  return lines.map(({ product, quantity }) => ({
    key: product.id,
    description: productTitle(product),
    imageUrl: product.imageUrl,
    quantity,
    unitPriceCents: product.priceCents,
    subtotalCents: product.priceCents * quantity,
  }));
}

export function summaryOfOrder(order: OrderView): SummaryLine[] {
  return order.lines.map((line) => ({ ...line, key: line.productId }));
}

/**
 * Back to Inicio, closing the checkout rather than stacking the tabs again above it, so that going
 * back from the catalog never returns to a finished or emptied checkout.
 */
function goHome() {
  router.dismissTo('/');
}

/** Screen state changes only while the screen is there; store changes happen regardless. */
function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

export function CheckoutScreen() {
  const [state, dispatch] = useReducer(checkoutReducer, INITIAL_CHECKOUT);
  const cart = useCart();
  const alive = useAlive();
  // A ref, not the state: two presses within one frame both see the state before either redraw.
  const inFlight = useRef(false);
  const { bottom } = useSafeAreaInsets();
  const cartLines = useMemo(() => summaryOfCart(cart.lines), [cart.lines]);

  const review = useCallback(
    (buyer: Buyer) => dispatch({ type: 'review', buyer, idempotencyKey: newId() }),
    [],
  );

  const confirm = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    dispatch({ type: 'send' });
    const input = {
      idempotencyKey: state.idempotencyKey,
      buyer: state.buyer,
      lines: cartStore.get().map((line) => ({
        productId: line.product.id,
        quantity: line.quantity,
      })),
    };
    try {
      const order = await dataSource.orders.createOrder(input);
      myOrders.remember({ number: order.number, phone: order.buyer.phone });
      // The step moves before the cart empties, so the empty-cart view never flashes.
      if (alive.current) dispatch({ type: 'placed', order });
      cartStore.clear();
    } catch (error) {
      const { notice, renewKey } = failureNotice(error);
      if (alive.current) {
        dispatch({ type: 'failed', notice, idempotencyKey: renewKey ? newId() : undefined });
      }
    } finally {
      inFlight.current = false;
    }
  };

  const adjust = async () => {
    const ids = cartStore.get().map((line) => line.product.id);
    let products;
    try {
      products = await dataSource.catalog.getProducts(ids);
    } catch {
      return;
    }
    cartStore.reconcile(products);
    if (alive.current) dispatch({ type: 'adjusted' });
  };

  const placed = state.step === 'confirmado' && state.order !== undefined;

  if (!placed && cart.lines.length === 0) {
    return (
      <View style={styles.empty}>
        <Text accessibilityRole="header" style={styles.emptyTitle}>
          Tu carrito está vacío
        </Text>
        <Button label="Ver catálogo" variant="secondary" onPress={goHome} />
      </View>
    );
  }

  return (
    <>
      <Stack.Screen
        options={{
          title: placed ? 'Pedido recibido' : 'Confirmar pedido',
          headerBackVisible: !placed,
          headerLeft: placed ? () => null : undefined,
        }}
      />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.content, { paddingBottom: bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets
      >
        <StepIndicator step={state.step} />
        {state.step === 'datos' ? (
          <>
            <Card title="Datos del comprador">
              <BuyerForm initial={state.buyer} submitLabel="Revisar pedido" onSubmit={review} />
            </Card>
            <Card title="Tu pedido">
              <LinesSummary
                lines={cartLines}
                totalCents={cart.totalCents}
                totalLabel="Total estimado"
              />
            </Card>
          </>
        ) : null}
        {state.step === 'revision' ? (
          <Review
            state={state}
            lines={cartLines}
            totalCents={cart.totalCents}
            onEdit={() => dispatch({ type: 'edit' })}
            onConfirm={confirm}
            onAdjust={adjust}
          />
        ) : null}
        {placed && state.order ? <Confirmation order={state.order} /> : null}
      </ScrollView>
    </>
  );
}

export default CheckoutScreen;

function StepIndicator({ step }: { step: CheckoutStep }) {
  const current = CHECKOUT_STEPS.findIndex((s) => s.step === step);
  return (
    <View style={styles.steps}>
      {CHECKOUT_STEPS.map((s, index) => {
        const done = index < current;
        const active = index === current;
        return (
          <View
            key={s.step}
            style={styles.stepItem}
            accessible
            accessibilityLabel={`Paso ${index + 1} de ${CHECKOUT_STEPS.length}: ${s.label}`}
            accessibilityState={{ selected: active }}
          >
            <View style={[styles.dot, done && styles.dotDone, active && styles.dotActive]}>
              <Text style={[styles.dotText, (done || active) && styles.dotTextOn]}>
                {done ? '✓' : String(index + 1)}
              </Text>
            </View>
            <Text style={[styles.stepLabel, active && styles.stepLabelActive]}>{s.label}</Text>
          </View>
        );
      })}
    </View>
  );
}

type ReviewProps = {
  state: CheckoutState;
  lines: SummaryLine[];
  totalCents: number;
  onEdit: () => void;
  onConfirm: () => void;
  onAdjust: () => void;
};

function Review({ state, lines, totalCents, onEdit, onConfirm, onAdjust }: ReviewProps) {
  const conflicts = state.notice?.conflicts ?? [];
  return (
    <>
      <Card
        title="Comprador"
        right={<Button label="Editar" icon="edit" variant="ghost" small onPress={onEdit} />}
      >
        <BuyerSummary buyer={state.buyer} />
      </Card>
      <Card title="Productos">
        <LinesSummary lines={lines} totalCents={totalCents} totalLabel="Total estimado" />
        <Text style={styles.note}>
          Al confirmar, el servidor verifica existencias y fija los precios vigentes. Sin pago en
          línea.
        </Text>
      </Card>
      {state.notice ? (
        <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={styles.noticeText}>{state.notice.message}</Text>
          {conflicts.map((c, index) => (
            <Text key={`${c.productId}-${index}`} style={styles.noticeText}>
              {`• ${c.description}: ${conflictReason(c)}`}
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
      <DemoNotice text="Modo demostración: se simula la respuesta del servidor; el pedido no llega a la tienda." />
      <Button
        label="Confirmar pedido"
        icon="check"
        loading={state.sending}
        disabled={conflicts.length > 0}
        onPress={onConfirm}
      />
    </>
  );
}

function Confirmation({ order }: { order: OrderView }) {
  const lines = useMemo(() => summaryOfOrder(order), [order]);
  return (
    <>
      <Card>
        <View style={styles.placedBody}>
          <Icon name="checkCircle" size={56} color={colors.success} />
          <Text style={styles.numberLabel}>Número de pedido</Text>
          <Text style={styles.number} selectable>
            {order.number}
          </Text>
          <Text style={styles.date}>{formatDate(order.createdAt)}</Text>
          <Text style={styles.centred}>
            {`${business.name} se comunicará contigo al ${order.buyer.phone} para coordinar el pago y la entrega.`}
          </Text>
          <Text style={styles.centred}>
            Puedes modificarlo o cancelarlo hasta las{' '}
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
      <Card title="Productos">
        <LinesSummary lines={lines} totalCents={order.totalCents} />
      </Card>
      <DemoNotice text="Pedido de demostración: se generó en este teléfono, no llegó a la tienda." />
      <Button label="Seguir comprando" onPress={goHome} />
    </>
  );
}

function DemoNotice({ text }: { text: string }) {
  return (
    <View style={styles.demo}>
      <Icon name="flask" size={20} color="#92400E" />
      <Text style={styles.demoText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: space.gutter, gap: 12 },
  bold: { fontWeight: '700' },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: space.gutter * 2,
    backgroundColor: colors.surface,
  },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: colors.ink, textAlign: 'center' },
  steps: { flexDirection: 'row', paddingVertical: 4 },
  stepItem: { flex: 1, alignItems: 'center', gap: 6 },
  dot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
  dotDone: { backgroundColor: colors.success, borderColor: colors.success },
  dotActive: { backgroundColor: colors.brand, borderColor: colors.brand },
  dotText: { fontSize: 14, fontWeight: '700', color: colors.muted },
  dotTextOn: { color: colors.white },
  stepLabel: { fontSize: 12, color: colors.muted },
  stepLabelActive: { fontWeight: '700', color: colors.ink },
  note: { fontSize: 12, lineHeight: 17, color: colors.muted },
  notice: {
    backgroundColor: '#FFF1F2',
    borderRadius: radius.control,
    padding: 14,
    gap: 6,
  },
  noticeText: { fontSize: 14, lineHeight: 20, color: '#9F1239' },
  adjust: { alignSelf: 'flex-start', marginTop: 6 },
  demo: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: '#FFFBEB',
    borderWidth: 1,
    borderColor: '#FCD34D',
    borderRadius: radius.control,
    padding: 12,
  },
  demoText: { flex: 1, fontSize: 13, lineHeight: 18, color: '#92400E' },
  placedBody: { alignItems: 'center', gap: 6 },
  numberLabel: { marginTop: 4, fontSize: 13, color: colors.muted },
  number: { fontSize: 24, fontWeight: '800', color: colors.brand, textAlign: 'center' },
  date: { fontSize: 12, color: colors.muted },
  centred: { fontSize: 14, lineHeight: 20, color: colors.ink, textAlign: 'center' },
});
