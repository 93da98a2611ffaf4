import type { OrderLine } from './orders';
import type { Product } from './products';
import { netOf } from './orderRules';

/**
 * When stock is scarce: an order that leaves `units` or fewer free of one of its products waits
 * `confirmMs` for staff to confirm it, instead of the shop's usual time.
 */
export type ScarceStockRule = { units: number; confirmMs: number };

/**
 * Whether these lines, once held, leave some product with `units` or fewer free. `held` is what
 * other open orders hold (the order's own units left out when it is being changed).
 */
export function leavesScarce(
  lines: readonly Pick<OrderLine, 'productId' | 'quantity'>[],
  products: ReadonlyMap<string, Product>,
  held: ReadonlyMap<string, number>,
  units: number,
): boolean {
  const wanted = new Map<string, number>();
  for (const line of lines) {
    wanted.set(line.productId, (wanted.get(line.productId) ?? 0) + line.quantity);
  }
  for (const [id, quantity] of wanted) {
    const product = products.get(id);
    if (product && netOf(product, held).availableStock - quantity <= units) return true;
  }
  return false;
}

/**
 * How long an order placed (or changed) to these lines waits for staff: the shorter time when it
 * leaves stock scarce, otherwise `pendingTtlMs`.
 */
export function confirmWindowMs(
  pendingTtlMs: number,
  rule: ScarceStockRule | undefined,
  scarce: boolean,
): number {
  return rule && scarce ? Math.min(rule.confirmMs, pendingTtlMs) : pendingTtlMs;
}
