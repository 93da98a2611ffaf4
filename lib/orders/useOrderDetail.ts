import { useCallback, useRef, useState } from 'react';

import {
  OrderError,
  type Buyer,
  type OrderLineInput,
  type OrderLookup,
  type OrderView,
  type PriceChange,
} from '@/data/orders';
import { isClosed } from '@/data/orderStatus';

import { canRetry, errorMessage, errorKind, type ErrorKind } from '../query/errors';
import { myOrders } from '../myOrders';
import { orderDrafts } from '../orderDrafts';
import { withNewPrices } from './draftLines';
import { useOrder, useOrderMutations } from './orderQueries';
import { useAlive } from '../platform/useAlive';
import { useLiveRefresh } from '../query/useLiveRefresh';

export type DetailMode = 'view' | 'products' | 'buyer' | 'cancel';

/** The part of the screen whose button started a change. */
export type ChangePlace = 'products' | 'buyer' | 'cancel';

const NOTICES = {
  products: 'Tus productos se actualizaron.',
  buyer: 'Tus datos se actualizaron.',
  cancelled: 'Tu pedido fue cancelado.',
} as const;

/** Why the order could not be fetched, and whether asking again may help. */
export type LoadFailure = { message: string; kind: ErrorKind; retry?: () => void };

/** The entry as the history keeps it, with the access token the service gave when it had one. */
function entryOf(lookup: OrderLookup, answer: OrderView): OrderLookup {
  const entry: OrderLookup = { number: answer.number, phone: answer.buyer.phone };
  if (lookup.accessToken) entry.accessToken = lookup.accessToken;
  return entry;
}

/**
 * The order of a history entry and the changes made to it. A renewed entry (after every save) is
 * fetched again. What a finished change does to the shared stores (history, drafts) happens even
 * when the screen has gone; only its own state is dropped then.
 */
export function useOrderDetail(lookup: OrderLookup) {
  const query = useOrder(lookup);
  const { updateOrder, cancelOrder } = useOrderMutations();
  const [changeError, setChangeError] = useState<{ message: string; place: ChangePlace }>();
  const [notice, setNotice] = useState<string>();
  const [mode, setMode] = useState<DetailMode>(() =>
    orderDrafts.get(lookup.number) ? 'products' : 'view',
  );
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // The prices of the last refusal for a change of price, which the next save accepts.
  const newPrices = useRef<readonly PriceChange[]>([]);
  const alive = useAlive();
  const order = query.data;
  const { refetch } = query;
  // Staff move the order along: the screen follows while the order can still change.
  const refresh = useCallback(() => void refetch(), [refetch]);
  useLiveRefresh(refresh, order !== undefined && !isClosed(order.status));

  /**
   * Runs one change at a time; `done` applies a success to the stores and returns the notice.
   * `place` is where the change was asked for, so its failure shows beside that button.
   */
  const change = useCallback(
    async (
      place: ChangePlace,
      call: () => Promise<OrderView>,
      done: (answer: OrderView) => string,
    ) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setChangeError(undefined);
      try {
        const answer = await call();
        const text = done(answer);
        orderDrafts.clear(answer.number);
        if (alive.current) {
          setMode('view');
          setNotice(text);
        }
        // The answer is on screen at once, and the order is asked again as well. A new phone is a
        // new entry, whose order is fetched when the screen takes it.
        if (answer.buyer.phone === lookup.phone) void refetch();
      } catch (failure) {
        if (failure instanceof OrderError && failure.code === 'PRICE_CHANGED') {
          newPrices.current = failure.priceChanges;
        }
        if (alive.current) setChangeError({ message: errorMessage(failure), place });
        // A refusal answers for the order as it is now (closed, cancelled, changed elsewhere):
        // the screen shows that state rather than the one the change was made on.
        if (errorKind(failure) !== 'connection') void refetch();
      } finally {
        running.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [alive, refetch, lookup.phone],
  );

  const update = (kind: 'products' | 'buyer', buyer: Buyer, lines: OrderLineInput[]) =>
    change(
      kind,
      () => updateOrder({ ...lookup, buyer, lines: withNewPrices(lines, newPrices.current) }),
      (answer) => {
        // A changed phone replaces the remembered one, and the order moves to the top.
        myOrders.remember(entryOf(lookup, answer));
        return NOTICES[kind];
      },
    );

  const actions = {
    choose: (next: DetailMode) => {
      setNotice(undefined);
      setMode(next);
    },
    saveProducts: (lines: OrderLineInput[]) => {
      if (order) void update('products', order.buyer, lines);
    },
    saveBuyer: (buyer: Buyer) => {
      if (order) {
        // At the prices the order shows: the shop refuses the change if they are no longer its own.
        const lines = order.lines.map(({ productId, quantity, unitPriceCents }) => ({
          productId,
          quantity,
          unitPriceCents,
        }));
        void update('buyer', buyer, lines);
      }
    },
    discardProducts: () => {
      if (order) orderDrafts.clear(order.number);
      setMode('view');
    },
    cancel: () => {
      void change(
        'cancel',
        () => cancelOrder(lookup),
        () => NOTICES.cancelled,
      );
    },
  };

  const loadError: LoadFailure | undefined = query.isError
    ? {
        message: errorMessage(query.error),
        kind: errorKind(query.error),
        retry: canRetry(query.error) ? () => void refetch() : undefined,
      }
    : undefined;
  return {
    order,
    /** The failure of the last fetch; while none answered, it is all the screen shows. */
    loadError,
    /** A refused or failed change, or a failed fetch after one. */
    error: changeError?.message ?? (order ? loadError?.message : undefined),
    /** Where the error belongs: beside the button of the change that failed; absent for a fetch. */
    errorPlace: changeError?.place,
    /** A first fetch is being asked again after a failure. */
    retrying: !order && query.isFetching,
    notice,
    mode,
    busy,
    actions,
  };
}
