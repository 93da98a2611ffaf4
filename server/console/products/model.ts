/* The products pages' shapes: a row of the list, a product as its form draws it, its history. */
import type { ProductState } from '@/data/productFields';
import type { Product } from '@/data/products';

import type { ProductEvent } from '../../catalog/productEvents';
import type { schema } from '../../db';

type ProductRowOf = typeof schema.products.$inferSelect;

/** A product as the list shows it. */
export type ProductListRow = Pick<ProductRowOf, 'id' | 'state' | 'version'> & {
  title: string;
  sku: string;
  category: string;
  brand: string;
  priceCents: number;
  onHand: number;
};

/** A stored product as its form is drawn over it. */
export type ProductDetail = Pick<ProductRowOf, 'id' | 'state' | 'version'> & {
  record: Product;
  onHand: number;
};

export type HistoryEntry = ProductEvent & { id: number };

export type { ProductState };
