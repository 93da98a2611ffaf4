import type { Product } from '@/data/products';

const PHONES = { slug: 'telefonos', name: 'Teléfonos' };
const COVERS = { slug: 'covers', name: 'Covers' };
const BRANDS = [
  { slug: 'apple', name: 'Apple' },
  { slug: 'samsung', name: 'Samsung' },
  { slug: 'generico', name: 'Genérico' },
];

/** A phone with storage by default; pass `storageGb: undefined` for an accessory. */
export function product(overrides: Partial<Product> & { id: string }): Product {
  return {
    sku: `SKU-${overrides.id}`,
    category: PHONES,
    brand: BRANDS[0]!,
    model: `Modelo ${overrides.id}`,
    storageGb: 128,
    color: 'Negro',
    priceCents: 10000,
    availableStock: 5,
    imageUrl: `/mock/products/${overrides.id}.svg`,
    ...overrides,
  };
}

export function accessory(overrides: Partial<Product> & { id: string }): Product {
  const item = product({ category: COVERS, brand: BRANDS[2]!, color: 'Azul', ...overrides });
  delete item.storageGb;
  return item;
}

/**
 * A catalogue of `count` products in a fixed order: the first fifteen are phones (three of them
 * iPhones), the rest covers; prices fall by 100 cents a row so the sorts reverse catalogue order.
 */
export function fixtureCatalogue(count = 43): Product[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const id = `p${String(n).padStart(2, '0')}`;
    const priceCents = 100000 - i * 100;
    if (n <= 15) {
      const model = n % 5 === 1 ? `iPhone ${n}` : `Galaxy ${n}`;
      return product({ id, model, priceCents, brand: BRANDS[n % 5 === 1 ? 0 : 1]! });
    }
    return accessory({ id, model: `Cover ${n}`, priceCents });
  });
}
