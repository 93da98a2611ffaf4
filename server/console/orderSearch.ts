import { normalizeText, searchTokens } from '@/data/catalogQuery';
import { digitsOf } from '@/data/orders';

/**
 * Whether an order answers the list's search: its number (with or without the "VEL-" prefix,
 * in any case), every word in the buyer's name (accents and case aside, as the catalog's search),
 * or the digits of the buyer's phone (three or more, however the phone was written).
 */
export function orderMatches(
  search: string,
  order: { number: string; buyerName: string; phone: string },
): boolean {
  const words = searchTokens(search);
  if (words.length === 0) return true;
  const name = normalizeText(order.buyerName);
  if (words.every((word) => name.includes(word))) return true;
  const compact = words.join('');
  if (normalizeText(order.number).includes(compact)) return true;
  const digits = digitsOf(search);
  return (
    digits.length >= 3 && /^[\d\s+().-]+$/.test(search) && digitsOf(order.phone).includes(digits)
  );
}
