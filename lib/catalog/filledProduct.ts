import { FILLED_PRODUCT_ELEMENT, filledProductOf } from '@/data/productPage';
import type { Product } from '@/data/products';

type PageDocument = { getElementById(id: string): { textContent: string | null } | null };

/**
 * The product that the shop's server wrote into this web page when it served it, if it is the
 * product of `id`: the product screen's first draw, before its own answer comes.
 */
export function filledProduct(id: string | undefined): Product | undefined {
  const page = (globalThis as { document?: PageDocument }).document;
  if (!id || !page) return undefined;
  return filledProductOf(page.getElementById(FILLED_PRODUCT_ELEMENT)?.textContent, id);
}
