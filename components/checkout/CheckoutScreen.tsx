/*
 * Runs the checkout as one screen whose content follows the step held by the checkout hook: buyer
 * data, then review, then one of two endings. The hook owns the state and the actions, and the
 * forms and cards here only receive values and report back through its callbacks. An order can end
 * as placed or as kept on the phone, and both count as finished, which hides the closed-shop
 * notice and the header's back button. An empty cart replaces the steps only while the order is
 * unfinished.
 */
import { router, Stack } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, layout, space, fontWeights } from '@/config/theme';
import { useCheckout } from '@/lib/orders/useCheckout';

import { Button, centered, Heading } from '@/components/ui';
import { BuyerForm, Card, LinesSummary } from '../order';
import { FulfillmentChoice } from '../fulfillment/FulfillmentChoice';
import { Confirmation } from './Confirmation';
import { KeptConfirmation } from './KeptConfirmation';
import { Review } from './Review';
import { StepIndicator } from './StepIndicator';
import { ShopClosedNotice } from '../ShopClosedNotice';

const CLOSED_NOTE =
  'Puedes dejar listo tu pedido; se podrá confirmar cuando la tienda abra. Sin señal, se guarda en tu teléfono y se envía solo cuando abra.';

/**
 * Back to Inicio, closing the checkout rather than stacking the tabs again above it, so that going
 * back from the catalog never returns to a finished or emptied checkout.
 */
function goHome() {
  router.dismissTo('/');
}

export function CheckoutScreen() {
  const checkout = useCheckout();
  const { state, placed, kept, lines, totalCents } = checkout;
  const finished = placed || kept !== undefined;
  const { bottom } = useSafeAreaInsets();

  // Testing `finished` matters: if the cart is empty once the order is placed or kept, the cart
  // test alone would show this message in place of the confirmation.
  if (!finished && checkout.cartEmpty) {
    return (
      <View style={styles.empty}>
        <Heading level={2} preset="heading" style={styles.emptyTitle}>
          Tu carrito está vacío
        </Heading>
        <Button label="Ver catálogo" variant="secondary" onPress={goHome} />
      </View>
    );
  }

  // With "handled", a press on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard. The bottom padding comes after the shared style and so replaces its
  // value: an inset of 34 gives 58. The buyer form is mounted only in the "datos" step, so on
  // coming back from the review it starts again from state.buyer.
  return (
    <>
      <Stack.Screen
        options={{
          title: placed ? 'Pedido recibido' : kept ? 'Pedido guardado' : 'Confirmar pedido',
          headerBackVisible: !finished,
          // Only set once placed: an undefined here would drop the stack's own back button.
          ...(finished ? { headerLeft: () => null } : {}),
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
        {finished ? null : <ShopClosedNotice note={CLOSED_NOTE} />}
        {state.step === 'datos' ? (
          <>
            <Card title="Datos del comprador">
              <BuyerForm
                initial={state.buyer}
                submitLabel="Revisar pedido"
                onSubmit={checkout.review}
                remembered={checkout.rememberedBuyer}
                onForgetRemembered={checkout.forgetBuyer}
              >
                <FulfillmentChoice form={checkout.delivery} />
              </BuyerForm>
            </Card>
            <Card title="Tu pedido">
              <LinesSummary lines={lines} totalCents={totalCents} totalLabel="Total estimado" />
            </Card>
          </>
        ) : null}
        {state.step === 'revision' ? (
          <Review
            state={state}
            lines={lines}
            totalCents={totalCents}
            capProblems={checkout.capProblems}
            closed={checkout.closed}
            onEdit={checkout.edit}
            onConfirm={checkout.confirm}
            onAdjust={checkout.adjust}
          />
        ) : null}
        {placed && state.order ? <Confirmation order={state.order} onHome={goHome} /> : null}
        {kept ? <KeptConfirmation kept={kept} onHome={goHome} /> : null}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: space.gutter, gap: space.gap, ...centered(layout.reading) },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.gutter,
    padding: space.gutter * 2,
    backgroundColor: colors.surface,
  },
  emptyTitle: { fontWeight: fontWeights.bold, textAlign: 'center' },
});
