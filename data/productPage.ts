import { business } from '@/config/business';

import { productTitle } from './format';
import type { Product } from './products';

/**
 * What a product's page says of it in its head, for the previews of chats and search results:
 * the title with the shop's name, and the product's own description or a plain sentence.
 */
export function productHeadText(
  product: Pick<Product, 'model' | 'storageGb' | 'brand' | 'description'>,
): { title: string; description: string } {
  const title = productTitle(product);
  const description =
    product.description?.trim() || `${title} de ${product.brand.name} en ${business.name}.`;
  return { title: `${title} | ${business.name}`, description };
}

// What a browser drops, or reads as a slash, on the way to a host: whitespace and controls (the
// tab in "/\t/host" is removed) and backslashes; in a path, their escaped forms too.
const UNSAFE_IN_ADDRESS = /[\s\u0000-\u001f\u007f-\u009f\\]/;
const ESCAPED_SLASH_OR_CONTROL = /%(?:[01][0-9a-f]|7f|2f|5c)/i;

/**
 * The address a page may load a product's picture from: an `https://` address as it is, or a
 * path of the shop's own site ("/fotos/x.webp"); undefined for anything a browser could take to
 * another host ("//host/x", "/\\host/x", a tab or an escaped slash on the way) or another scheme.
 */
export function pictureAddress(url: string): string | undefined {
  if (url === '' || UNSAFE_IN_ADDRESS.test(url)) return undefined;
  if (/^https:\/\/[^/?#]/i.test(url)) return url;
  if (url.startsWith('/') && !url.startsWith('//') && !ESCAPED_SLASH_OR_CONTROL.test(url)) {
    return url;
  }
  return undefined;
}

const MOCK_NAME = /\/mock\/products\/([^/.]+)\./;

/** The name in the first "/mock/products/<name>." of a picture address, if there is one. */
export function mockImageName(url: string): string | undefined {
  return MOCK_NAME.exec(url)?.[1];
}

/** What a product page says of a product the shop does not sell (unknown, or hidden). */
export const PRODUCT_MISSING = 'Este producto no existe o ya no está disponible.';

/** The stock as a word for the shopper, as the app and the server's product pages say it. */
export type StockWord = 'Agotado' | 'Pocas unidades' | 'Disponible';

export function stockWord(stock: number): StockWord {
  // NaN counts as no stock rather than plenty.
  if (!(stock >= 1)) return 'Agotado';
  if (stock <= business.catalog.lowStockThreshold) return 'Pocas unidades';
  return 'Disponible';
}

/**
 * The element of a product page served by the shop's server that holds the product as JSON, so
 * the app's first draw shows what the page already shows instead of a spinner.
 */
export const FILLED_PRODUCT_ELEMENT = 'velmora-product';

/** The mark of a web export built against the shop's server (its pages' `<meta name>`). */
export const SERVER_EXPORT_META = 'velmora-source';

/** Reads the product a served page carries; anything that is not one of `id` is no product. */
export function filledProductOf(json: string | null | undefined, id: string): Product | undefined {
  if (!json) return undefined;
  try {
    const value = JSON.parse(json) as Partial<Product> | null;
    const whole = (n: unknown) => typeof n === 'number' && Number.isInteger(n);
    if (
      value?.id === id &&
      typeof value.model === 'string' &&
      whole(value.priceCents) &&
      whole(value.availableStock) &&
      typeof value.brand?.name === 'string' &&
      typeof value.category?.name === 'string' &&
      typeof value.imageUrl === 'string'
    ) {
      return value as Product;
    }
  } catch {
    // A page whose data does not read draws as any other: it waits for the answer.
  }
  return undefined;
}
