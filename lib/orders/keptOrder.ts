import { useQuery } from '@tanstack/react-query';

import type { OrderView } from '@/data/orders';

import { useMyOrders } from '../myOrders';
import { useSendOutcome, type SendOutcome } from './outbox';
import { orderQuery } from './orderQueries';
import { queryClient } from '../query/queryClient';

export type KeptOrderState = {
  outcome?: SendOutcome;
  /** The order the shop stored, once it was sent and its answer is at hand. */
  order?: OrderView;
};

/**
 * What became of an order kept on the phone: nothing yet, refused, or sent with the order the
 * shop stored (taken from the cache the sender filled, or fetched when another tab sent it).
 */
export function useKeptOrder(idempotencyKey: string | undefined): KeptOrderState {
  const outcome = useSendOutcome(idempotencyKey);
  const history = useMyOrders();
  const sent = outcome?.kind === 'sent' ? outcome : undefined;
  const lookup = sent
    ? (history.find((e) => e.number === sent.number) ?? { number: sent.number, phone: sent.phone })
    : { number: '', phone: '' };
  const query = useQuery({ ...orderQuery(lookup), enabled: sent !== undefined }, queryClient);
  return { outcome, order: sent ? query.data : undefined };
}
