import type { Product } from '@/data/products';

/** The page head of a product exists on the web only. */
export function ProductHead(_: { product: Product }) {
  return null;
}
