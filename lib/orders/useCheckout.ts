import { useCallback, useMemo, useReducer, useRef } from 'react';

import {
  newId,
  OrderError,
  type Buyer,
  type OrderView,
  type PriceChange,
  type StockConflict,
} from '@/data/orders';

import type { Fulfillment } from '@/data/fulfillment';
import { PRICE_MESSAGES } from '@/data/orderPrices';
import type { Product } from '@/data/products';

import { cartStore, useCart, type CartLine } from '../cart';
import { cartCapProblems } from '../cart/cartCaps';
import { connectivity, useOnline } from '../platform/connectivity';
import { errorKind, errorMessage } from '../query/errors';
import { productTitle } from '../format';
import { lastBuyer, useLastBuyer } from './lastBuyer';
import { myOrders } from '../myOrders';
import { outbox, type KeptOrder } from './outbox';
import { summaryOfCart } from './orderSummary';
import { useOrderMutations } from './orderQueries';
import { fetchProducts } from '../catalog/productQueries';
import { isDemoSource } from '../query/source';
import { useUnitCaps } from '../cart/unitCaps';
import { useAlive } from '../platform/useAlive';
import { refreshShopState, useShopState } from '../shop/shopState';
import { useFulfillmentForm } from './fulfillmentForm';

export type CheckoutStep = 'datos' | 'revision' | 'confirmado';

export const CHECKOUT_STEPS: readonly { step: CheckoutStep; label: string }[] = [
  { step: 'datos', label: 'Tus datos' },
  { step: 'revision', label: 'Resumen' },
  { step: 'confirmado', label: 'Confirmación' },
];

type Notice = {
  message: string;
  conflicts: readonly StockConflict[];
  /** Prices that changed since the review showed them; the cart has the new ones already. */
  priceChanges: readonly PriceChange[];
};

export type CheckoutState = {
  step: CheckoutStep;
  buyer: Buyer;
  /** Picked up or sent, as the buyer chose it before the review. */
  fulfillment?: Fulfillment;
  idempotencyKey: string;
  sending: boolean;
  notice?: Notice;
  order?: OrderView;
  /** Confirmed while the shop could not be reached: kept on the phone, to be sent by itself. */
  kept?: KeptOrder;
};

type CheckoutAction =
  | { type: 'review'; buyer: Buyer; fulfillment: Fulfillment; idempotencyKey: string }
  | { type: 'edit' }
  | { type: 'send' }
  | { type: 'placed'; order: OrderView }
  | { type: 'kept'; kept: KeptOrder }
  | { type: 'failed'; notice: Notice; idempotencyKey?: string }
  | { type: 'adjusted'; notice?: Notice };

const INITIAL_CHECKOUT: CheckoutState = {
  step: 'datos',
  buyer: { name: '', phone: '', extra: {} },
  idempotencyKey: '',
  sending: false,
};

function checkoutReducer(state: CheckoutState, action: CheckoutAction): CheckoutState {
  switch (action.type) {
    case 'review':
      return {
        ...state,
        step: 'revision',
        buyer: action.buyer,
        fulfillment: action.fulfillment,
        idempotencyKey: action.idempotencyKey,
        notice: undefined,
      };
    case 'edit':
      return { ...state, step: 'datos' };
    case 'send':
      return { ...state, sending: true, notice: undefined };
    case 'placed':
      return { ...state, sending: false, order: action.order, step: 'confirmado' };
    case 'kept':
      return { ...state, sending: false, kept: action.kept, step: 'confirmado' };
    case 'failed':
      return {
        ...state,
        sending: false,
        notice: action.notice,
        idempotencyKey: action.idempotencyKey ?? state.idempotencyKey,
      };
    case 'adjusted':
      return { ...state, notice: action.notice };
  }
}

/** The cart's lines whose price the fresh products no longer have. */
function movedPrices(lines: readonly CartLine[], products: readonly Product[]): PriceChange[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  return lines.flatMap(({ product }) => {
    const fresh = byId.get(product.id);
    if (!fresh || fresh.priceCents === product.priceCents) return [];
    const change = {
      productId: product.id,
      description: productTitle(product),
      confirmedCents: product.priceCents,
      unitPriceCents: fresh.priceCents,
    };
    return [change];
  });
}

const SEND_FAILED_MESSAGE =
  'No se pudo enviar el pedido. Tu pedido NO ha sido registrado; puedes reintentar.';

/**
 * What a failed confirmation shows, and whether it needs a new key: only a stock conflict or a
 * change of price does, since the service refused that request outright. After any other failure
 * the request may have been stored, so a retry must carry the same key to get that order back
 * instead of a second one. The conflicts and the price changes are listed one per line below the
 * service's message.
 */
function failureNotice(error: unknown): { notice: Notice; renewKey: boolean } {
  const refused = error instanceof OrderError ? error : undefined;
  const conflicts = refused?.code === 'STOCK_CONFLICT' ? refused.conflicts : [];
  const priceChanges = refused?.code === 'PRICE_CHANGED' ? refused.priceChanges : [];
  const message = refused ? refused.message : errorMessage(error, SEND_FAILED_MESSAGE);
  const renewKey = refused?.code === 'STOCK_CONFLICT' || refused?.code === 'PRICE_CHANGED';
  return { notice: { message, conflicts, priceChanges }, renewKey };
}

/**
 * The checkout's steps. Placing the order remembers it and empties the cart even when the screen
 * has gone meanwhile; only the screen's own state is dropped then.
 */
export function useCheckout() {
  const [state, dispatch] = useReducer(checkoutReducer, INITIAL_CHECKOUT);
  const cart = useCart();
  const alive = useAlive();
  const { createOrder } = useOrderMutations();
  // A ref, not the state: two presses within one frame both see the state before either redraw.
  const inFlight = useRef(false);
  const rememberedBuyer = useLastBuyer();
  const lines = useMemo(() => summaryOfCart(cart.lines), [cart.lines]);
  const caps = useUnitCaps();
  const shop = useShopState();
  // Closed, nothing is sent: the screen says why. Without a connection the order may still be
  // kept on the phone, to go once the shop opens.
  const online = useOnline();
  const closed = !shop.open && online;
  // Said before sending: the shop would refuse an order over its caps.
  const capProblems = useMemo(() => cartCapProblems(cart.lines, caps), [cart.lines, caps]);

  const delivery = useFulfillmentForm();
  const { submit: submitDelivery } = delivery;
  const review = useCallback(
    (buyer: Buyer) => {
      const fulfillment = submitDelivery();
      if (fulfillment) dispatch({ type: 'review', buyer, fulfillment, idempotencyKey: newId() });
    },
    [submitDelivery],
  );
  const edit = useCallback(() => dispatch({ type: 'edit' }), []);

  /**
   * Keeps the order on the phone to be sent by itself; false when the phone could not store it.
   * The cart empties as for a placed order: its lines live in the kept order now.
   */
  const keep = async (cartLines: readonly CartLine[]): Promise<boolean> => {
    const kept: KeptOrder = {
      idempotencyKey: state.idempotencyKey,
      buyer: state.buyer,
      ...(state.fulfillment ? { fulfillment: state.fulfillment } : {}),
      lines: [...cartLines],
      savedAt: new Date().toISOString(),
    };
    if (!(await outbox.keep(kept))) return false;
    if (alive.current) dispatch({ type: 'kept', kept });
    cartStore.clear();
    return true;
  };

  const confirm = async () => {
    if (inFlight.current || capProblems.length > 0 || closed) return;
    inFlight.current = true;
    dispatch({ type: 'send' });
    const cartLines = cartStore.get();
    const input = {
      idempotencyKey: state.idempotencyKey,
      buyer: state.buyer,
      ...(state.fulfillment ? { fulfillment: state.fulfillment } : {}),
      // The prices the review showed: the shop refuses the order if any is no longer its own.
      lines: cartLines.map((line) => ({
        productId: line.product.id,
        quantity: line.quantity,
        unitPriceCents: line.product.priceCents,
      })),
    };
    // The shop's orders can wait on the phone for a connection; the demonstration ones never leave it.
    const keepable = !isDemoSource();
    try {
      if (keepable && !connectivity.isOnline() && (await keep(cartLines))) return;
      const order = await createOrder(input);
      myOrders.remember({
        number: order.number,
        phone: order.buyer.phone,
        ...(order.accessToken ? { accessToken: order.accessToken } : {}),
      });
      lastBuyer.remember(order.buyer);
      // The step moves before the cart empties, so the empty-cart view never flashes.
      if (alive.current) dispatch({ type: 'placed', order });
      cartStore.clear();
    } catch (error) {
      if (keepable && errorKind(error) === 'connection' && (await keep(cartLines))) return;
      const { notice, renewKey } = failureNotice(error);
      if (error instanceof OrderError && error.code === 'SHOP_CLOSED') refreshShopState();
      // The cart shows the shop's prices now, so confirming again sends the ones on screen.
      if (notice.priceChanges.length > 0) cartStore.reprice(notice.priceChanges);
      if (alive.current) {
        dispatch({ type: 'failed', notice, idempotencyKey: renewKey ? newId() : undefined });
      }
    } finally {
      inFlight.current = false;
    }
  };

  /** Trims the cart to the stock as the catalog has it now. */
  const adjust = async () => {
    const ids = cartStore.get().map((line) => line.product.id);
    let products;
    try {
      products = await fetchProducts(ids);
    } catch {
      return;
    }
    const before = cartStore.get();
    cartStore.reconcile(products, ids);
    // The trimmed cart takes the catalog's prices too; any that moved is named, not slipped in.
    const priceChanges = movedPrices(before, products);
    const notice = priceChanges.length
      ? { message: PRICE_MESSAGES.changed, conflicts: [], priceChanges }
      : undefined;
    if (alive.current) dispatch({ type: 'adjusted', notice });
  };

  const placed = state.step === 'confirmado' && state.order !== undefined;
  const kept = state.step === 'confirmado' && !placed ? state.kept : undefined;
  return {
    state,
    placed,
    kept,
    cartEmpty: cart.lines.length === 0,
    lines,
    totalCents: cart.totalCents,
    review,
    /** The choice of pickup or delivery, asked with the buyer's data. */
    delivery,
    edit,
    confirm,
    adjust,
    /** How the cart goes over the shop's caps; the order is not sent while there are any. */
    capProblems,
    /** The shop takes no orders now and the phone could send one: confirming does nothing. */
    closed,
    /** The buyer of the last order sent from this phone, which the form offers to fill in. */
    rememberedBuyer,
    forgetBuyer: lastBuyer.forget,
  };
}
