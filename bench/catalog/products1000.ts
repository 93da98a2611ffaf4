// The catalog of the bench's 1,000-product builds, swapped in for data/products.ts by
// bench/metro.config.js: the demo catalog's products over and over in their own order, each copy
// with its own id, SKU and model, and the picture of the product it copies.
import { MOCK_PRODUCTS as DEMO, type Product } from '../../data/products';

export * from '../../data/products';

export const CATALOG_SIZE = 1000;

export const MOCK_PRODUCTS: readonly Product[] = Array.from({ length: CATALOG_SIZE }, (_, i) => {
  const base = DEMO[i % DEMO.length]!;
  const copy = Math.floor(i / DEMO.length);
  if (copy === 0) return base;
  return {
    ...base,
    id: `${base.id}-${copy + 1}`,
    sku: `${base.sku}-${copy + 1}`,
    model: `${base.model} (${copy + 1})`,
  };
});
