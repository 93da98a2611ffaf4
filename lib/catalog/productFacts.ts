import { isOnSale } from '@/data/catalogQuery';
import type { Product } from '@/data/products';

import { formatStorage } from '../format';

export type SaleFigures = { onSale: boolean; savingCents: number; discountPercent: number };

/**
 * The saving and the discount, rounded to the nearest whole percent with halves up. The cents are
 * multiplied before dividing so that an exact half (17 of 40 off: 57.5 %) is not lost to a
 * floating-point remainder and rounded down.
 */
export function saleFigures(
  product: Pick<Product, 'priceCents' | 'compareAtPriceCents'>,
): SaleFigures {
  if (!isOnSale(product) || product.compareAtPriceCents == null) {
    return { onSale: false, savingCents: 0, discountPercent: 0 };
  }
  const savingCents = product.compareAtPriceCents - product.priceCents;
  const discountPercent = Math.floor((savingCents * 100) / product.compareAtPriceCents + 0.5);
  return { onSale: true, savingCents, discountPercent };
}

/** The details table, in its fixed order, without the rows that have no value. */
export function detailRows(product: Product): { label: string; value: string }[] {
  const rows = [
    { label: 'Marca', value: product.brand.name },
    { label: 'Modelo', value: product.model },
    { label: 'Categoría', value: product.category.name },
    {
      label: 'Almacenamiento',
      value: product.storageGb != null ? formatStorage(product.storageGb) : '',
    },
    { label: 'Color', value: product.color ?? '' },
    { label: 'Código', value: product.sku },
  ];
  return rows.filter((row) => row.value !== '');
}

export function inCartNote(inCart: number, remaining: number): string | undefined {
  if (inCart <= 0) return undefined;
  return `En tu carrito: ${inCart}${remaining === 0 ? ' (máximo disponible)' : ''}`;
}
