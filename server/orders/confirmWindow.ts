import type { OrderLine } from '@/data/orders';
import type { Product } from '@/data/products';
import { confirmWindowMs, leavesScarce } from '@/data/scarceStock';

import type { OrderRulesConfig } from './context';

/**
 * By when staff must confirm an order placed or changed at `time` (`from`, its creation instant,
 * for a change) to these lines, priced against `products` and what other orders `held`; none when
 * pending orders never expire.
 */
export function confirmByOf(
  config: Pick<OrderRulesConfig, 'pendingTtlMs' | 'scarceStock'>,
  from: number,
  lines: readonly OrderLine[],
  products: ReadonlyMap<string, Product>,
  held: ReadonlyMap<string, number>,
): string | undefined {
  const ttl = config.pendingTtlMs;
  if (ttl === undefined) return undefined;
  const rule = config.scarceStock;
  const scarce = rule !== undefined && leavesScarce(lines, products, held, rule.units);
  return new Date(from + confirmWindowMs(ttl, rule, scarce)).toISOString();
}
