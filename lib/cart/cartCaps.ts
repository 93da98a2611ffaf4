import type { UnitCaps } from '@/data/limits';
import { capProblems, roomFor, roomReason } from '@/data/orderCaps';

import type { CartLine } from '.';

/** What one cart line's stepper may reach, and what it says there. */
export type LineCap = {
  /** The most units the stepper offers: the stock, or less under the shop's caps. */
  max: number;
  /** Why the stepper stops below the stock, or why the line holds too many. */
  note?: string;
  /** The line holds more than the caps allow: the order cannot be sent as it is. */
  over: boolean;
};

/** Each line's cap, by product id. Without caps (the demonstration app) the stock alone counts. */
export function cartLineCaps(
  lines: readonly CartLine[],
  caps: UnitCaps | undefined,
): Map<string, LineCap> {
  const result = new Map<string, LineCap>();
  for (const { product, quantity } of lines) {
    const room = roomFor(product, lines, caps);
    const max = Math.min(product.availableStock, room);
    const over = quantity > room;
    const capped = over || (quantity >= room && room < product.availableStock);
    result.set(product.id, {
      max,
      over,
      ...(capped ? { note: roomReason(product, lines, caps) } : {}),
    });
  }
  return result;
}

/** Every way the cart goes over the shop's caps, as the checkout says them before sending. */
export function cartCapProblems(lines: readonly CartLine[], caps: UnitCaps | undefined): string[] {
  return capProblems(lines, caps);
}
