/* The shapes of a new order staff enter: the products they find, and the lines they picked. */
import type { Product } from '@/data/products';

/** A product as the search shows it: its code, name, price and the units free to order now. */
export type FoundProduct = Pick<
  Product,
  'id' | 'sku' | 'category' | 'model' | 'storageGb' | 'color' | 'priceCents'
> & {
  brandName: string;
  free: number;
};

/** A line staff picked: the product (undefined when it is no longer for sale) and its units. */
export type DraftLine = { productId: string; quantity: number; product?: FoundProduct };

export type FoundPage = { rows: FoundProduct[]; page: number; pages: number; total: number };
