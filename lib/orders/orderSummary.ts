import type { OrderView } from '@/data/orders';

import type { CartLine } from '../cart';
import { productTitle } from '../format';

/** One row of a list of lines: the cart's, or an order's as the service priced it. */
export type SummaryLine = {
  key: string;
  description: string;
  imageUrl?: string;
  quantity: number;
  unitPriceCents: number;
  subtotalCents: number;
};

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

export function summaryOfOrder(order: Pick<OrderView, 'lines'>): SummaryLine[] {
  return order.lines.map((line) => ({ ...line, key: line.productId }));
}
