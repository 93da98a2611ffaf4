/*
 * The prices a buyer confirmed against the shop's prices, the same way in every order service: an
 * order is placed or changed only at prices the buyer was shown. Pure: no storage, no clock.
 */
import { fieldsOf } from './guards';
import { OrderError, type OrderLine, type PriceChange } from './orders';

export const PRICE_MESSAGES = {
  changed:
    'Cambiaron algunos precios desde que revisaste tu pedido. Revisa el nuevo total y confirma de nuevo.',
  invalid: 'Revisa los precios del pedido.',
} as const;

/**
 * The lines whose confirmed price (`unitPriceCents` of the request's line) differs from the price
 * it was given (`priced`, in request order, one per requested line). A line that carries no price
 * (an app from before prices were sent) is taken at the shop's price; a price that is no whole
 * number of cents from 0 is refused outright.
 */
export function priceChangesOf(requested: unknown, priced: readonly OrderLine[]): PriceChange[] {
  if (!Array.isArray(requested)) return [];
  const changes: PriceChange[] = [];
  requested.forEach((line: unknown, index) => {
    const confirmed = fieldsOf(line).unitPriceCents;
    const shop = priced[index];
    if (confirmed === undefined || !shop) return;
    if (typeof confirmed !== 'number' || !Number.isSafeInteger(confirmed) || confirmed < 0) {
      throw new OrderError('VALIDATION', PRICE_MESSAGES.invalid);
    }
    if (confirmed === shop.unitPriceCents) return;
    changes.push({
      productId: shop.productId,
      description: shop.description,
      confirmedCents: confirmed,
      unitPriceCents: shop.unitPriceCents,
    });
  });
  return changes;
}

/** Refuses the priced lines when any price differs from the one the buyer confirmed. */
export function assertConfirmedPrices(requested: unknown, priced: readonly OrderLine[]): void {
  const changes = priceChangesOf(requested, priced);
  if (changes.length > 0) {
    throw new OrderError('PRICE_CHANGED', PRICE_MESSAGES.changed, [], changes);
  }
}
