import type { OrderLine } from '@/data/orders';
import type { Product } from '@/data/products';
import { confirmWindowMs, leavesScarce } from '@/data/scarceStock';
import { afterOpenTime, type ShopSettings } from '@/data/shopHours';

import type { OrderRulesConfig } from './context';

/**
 * By when staff must confirm an order placed or changed at `time` (`from`, its creation instant,
 * for a change) to these lines, priced against `products` and what other orders `held`; none when
 * pending orders never expire. The window counts only the shop's open hours (`settings`, as in
 * force when the order is placed), so an order placed when the shop closes waits for it to open.
 */
export function confirmByOf(
  config: Pick<OrderRulesConfig, 'pendingTtlMs' | 'scarceStock' | 'timeZone'>,
  from: number,
  lines: readonly OrderLine[],
  products: ReadonlyMap<string, Product>,
  held: ReadonlyMap<string, number>,
  settings?: ShopSettings,
): string | undefined {
  const ttl = config.pendingTtlMs;
  if (ttl === undefined) return undefined;
  const rule = config.scarceStock;
  const scarce = rule !== undefined && leavesScarce(lines, products, held, rule.units);
  const window = confirmWindowMs(ttl, rule, scarce);
  const until = settings ? afterOpenTime(settings, from, window, config.timeZone) : from + window;
  return new Date(until).toISOString();
}
