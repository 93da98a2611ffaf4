import { useCallback, useEffect, useRef, useState } from 'react';

import { dataSource } from '@/data/dataSource';
import {
  CONNECTION_MESSAGE,
  LOOKUP_ATTEMPTS,
  LOOKUP_WINDOW_MS,
  RATE_LIMITED_MESSAGE,
} from '@/data/limits';
import {
  OrderError,
  trimText,
  validateBuyer,
  type OrderLookup,
  type OrderView,
} from '@/data/orders';
import { ORDER_MESSAGES, normalizeNumber } from '@/data/orderRules';
import { createRateLimiter } from '@/data/rateLimit';

import { myOrders } from '../myOrders';
import { queryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';

/** Longer than any order number: such a text is answered as not found without asking. */
export const MAX_NUMBER_LENGTH = 40;

export const LOOKUP_MESSAGES = {
  number: 'Escribe el número de tu pedido.',
  /** The same for a wrong number and a wrong phone: neither tells which one was wrong. */
  notFound: ORDER_MESSAGES.notFound,
  limited: RATE_LIMITED_MESSAGE,
  connection: CONNECTION_MESSAGE,
} as const;

export type LookupErrors = { number?: string; phone?: string };

/**
 * The lookup the form's texts make: the number trimmed, the phone judged by the checkout's own
 * rule (so a phone the checkout would refuse is refused here with the same words).
 */
export function checkLookup(
  number: string,
  phone: string,
): { lookup: OrderLookup } | { errors: LookupErrors } {
  const errors: LookupErrors = {};
  const trimmed = trimText(number);
  if (trimmed === '') errors.number = LOOKUP_MESSAGES.number;
  const phoneError = validateBuyer({ name: 'Comprador', phone, extra: {} }).phone;
  if (phoneError) errors.phone = phoneError;
  if (errors.number || errors.phone) return { errors };
  return { lookup: { number: trimmed, phone: trimText(phone) } };
}

/**
 * Counts attempts per key in a rolling window, as the shop's server counts lookups: a refused
 * attempt counts too, so trying on and on stays refused until the attempts slow down. Each key
 * keeps only its last `attempts` times.
 */
export function createAttemptLimiter(
  attempts: number = LOOKUP_ATTEMPTS,
  windowMs: number = LOOKUP_WINDOW_MS,
) {
  // The attempt's own time is the limiter's clock: the caller says when each attempt happens.
  let attemptAt = 0;
  const limiter = createRateLimiter({ limit: attempts, windowMs, now: () => attemptAt });
  return {
    /** Counts an attempt at `now` and answers whether it may go on. */
    tryAttempt(key: string, now: number): boolean {
      attemptAt = now;
      return limiter.take(key);
    },
  };
}

/**
 * Whether this phone may change the order: with the demonstration source it holds the orders
 * itself; with the shop's server only the order's access token allows it. Number and phone alone
 * (an order found with "Buscar mi pedido") only show it.
 */
export function canChangeInApp(lookup: OrderLookup, isDemo: boolean = dataSource.isDemo): boolean {
  return isDemo || Boolean(lookup.accessToken);
}

/**
 * The history entry a found order gets. An order the history already holds keeps its entry (and
 * its access token, which a lookup never gives back), moved to the front.
 */
export function entryForFound(
  history: readonly OrderLookup[],
  lookup: OrderLookup,
  answer: Pick<OrderView, 'number'>,
): OrderLookup {
  const known = history.find((entry) => entry.number === answer.number);
  if (known?.accessToken) return known;
  return { number: answer.number, phone: lookup.phone };
}

const limiter = createAttemptLimiter();

export type LookupState = {
  busy: boolean;
  errors: LookupErrors;
  /** The failure of the last search, when it did not find the order. */
  message?: string;
};

/**
 * "Buscar mi pedido": finds an order by number and phone, adds it to the history and answers
 * it. One search at a time; the demonstration source is limited here as the server limits it.
 */
export function useFindOrder(onFound?: (order: OrderView) => void) {
  const [state, setState] = useState<LookupState>({ busy: false, errors: {} });
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const find = useCallback(
    async (number: string, phone: string) => {
      if (running.current) return;
      const settle = (next: LookupState) => {
        if (mounted.current) setState(next);
      };
      const checked = checkLookup(number, phone);
      if ('errors' in checked) {
        settle({ busy: false, errors: checked.errors });
        return;
      }
      const { lookup } = checked;
      if (lookup.number.length > MAX_NUMBER_LENGTH) {
        settle({ busy: false, errors: {}, message: LOOKUP_MESSAGES.notFound });
        return;
      }
      if (dataSource.isDemo && !limiter.tryAttempt(normalizeNumber(lookup.number), Date.now())) {
        settle({ busy: false, errors: {}, message: LOOKUP_MESSAGES.limited });
        return;
      }
      running.current = true;
      settle({ busy: true, errors: {} });
      try {
        const answer = await dataSource.orders.getOrder(lookup);
        const entry = entryForFound(myOrders.get(), lookup, answer);
        queryClient.setQueryData(queryKeys.order(entry.number, entry.phone), answer);
        myOrders.remember(entry);
        settle({ busy: false, errors: {} });
        onFound?.(answer);
      } catch (failure) {
        const message =
          failure instanceof OrderError
            ? failure.code === 'NOT_FOUND'
              ? LOOKUP_MESSAGES.notFound
              : failure.message
            : LOOKUP_MESSAGES.connection;
        settle({ busy: false, errors: {}, message });
      } finally {
        running.current = false;
      }
    },
    [onFound],
  );

  return { ...state, find };
}
