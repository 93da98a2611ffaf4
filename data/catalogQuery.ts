import { productTitle } from './format';
import { isWhiteSpace, trimText } from './orders';
import type { FacetCount, Product } from './products';

export type ProductSort = 'relevance' | 'price-asc' | 'price-desc';

export type ProductQuery = {
  search?: string;
  /** A category slug; absent or empty means every category. */
  category?: string;
  /** A brand slug; absent or empty means every brand. */
  brand?: string;
  onlyOffers?: boolean;
  /** "price-asc" or "price-desc"; anything else keeps catalog order. */
  sort?: ProductSort | (string & {});
  /** Counted from 1. */
  page?: number;
  pageSize?: number;
};

export type ProductPage = {
  items: Product[];
  total: number;
  page: number;
  pageSize: number;
  /**
   * When a search finds nothing: the search the shopper most likely meant ("iPhone" for
   * "iphne"), and the first products it finds.
   */
  suggestion?: { search: string; items: Product[] };
};

export const DEFAULT_PAGE_SIZE = 12;
export const MAX_PAGE_SIZE = 60;

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Accents off, lower case, trimmed: "  Teléfono " gives "telefono", "Ñ" gives "n". */
export function normalizeText(text: string): string {
  return trimText(text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase());
}

/** The normalised pieces of a search between runs of white space; none for a blank search. */
export function searchTokens(search: unknown): string[] {
  if (typeof search !== 'string') return [];
  const tokens: string[] = [];
  let token = '';
  for (const char of normalizeText(search)) {
    if (isWhiteSpace(char)) {
      if (token) tokens.push(token);
      token = '';
    } else token += char;
  }
  if (token) tokens.push(token);
  return tokens;
}

/** What a search is matched against: category, brand, model, storage ("128gb 128 gb") and colour. */
export function searchTextOf(product: Product): string {
  const storage = product.storageGb != null ? `${product.storageGb}gb ${product.storageGb} gb` : '';
  return normalizeText(
    [product.category.name, product.brand.name, product.model, storage, product.color ?? ''].join(
      ' ',
    ),
  );
}

/**
 * What staff search the console's product lists by: the product's name as the console shows it,
 * its brand and its code.
 */
export function staffSearchTextOf(
  product: Pick<Product, 'model' | 'storageGb' | 'brand' | 'sku'>,
): string {
  return normalizeText(`${productTitle(product)} ${product.brand.name} ${product.sku}`);
}

/** Both texts a product is searched by, as the server keeps them in its row. */
export function searchColumns(record: Product): { searchText: string; staffText: string } {
  return { searchText: searchTextOf(record), staffText: staffSearchTextOf(record) };
}

/** A search word as a SQL `LIKE` pattern that matches it anywhere, with `\`, `%` and `_` escaped. */
export function containsPattern(token: string): string {
  return `%${token.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** An earlier price is shown, and it is higher than today's. */
export function isOnSale(product: Pick<Product, 'priceCents' | 'compareAtPriceCents'>): boolean {
  const compareAt = product.compareAtPriceCents;
  return compareAt != null && compareAt !== 0 && compareAt > product.priceCents;
}

/** What the offers filter keeps: a product on sale, or one the shop marks as an offer. */
export function isOnOffer(product: Product): boolean {
  return isOnSale(product) || product.badge === 'oferta';
}

function wholeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : fallback;
}

/** The page and page size actually served: page at least 1, size between 1 and 60. */
export function pageBounds(query: Pick<ProductQuery, 'page' | 'pageSize'>): {
  page: number;
  pageSize: number;
} {
  const page = Math.max(1, wholeOr(query.page, 1));
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeOr(query.pageSize, DEFAULT_PAGE_SIZE)));
  return { page, pageSize };
}

/** A catalog product with its search text, built once when the catalog loads. */
export type Searchable = { product: Product; text: string };

export function searchableOf(products: readonly Product[]): Searchable[] {
  return products.map((product) => ({ product, text: searchTextOf(product) }));
}

function keeps(entry: Searchable, query: ProductQuery, tokens: readonly string[]): boolean {
  const { product, text } = entry;
  if (query.category && product.category.slug !== query.category) return false;
  if (query.brand && product.brand.slug !== query.brand) return false;
  if (query.onlyOffers === true && !isOnOffer(product)) return false;
  return tokens.every((token) => text.includes(token));
}

/**
 * Filters, sorts and cuts one page out of the catalog, in catalog order unless a price sort is
 * asked for. Equal prices keep their catalog order. `items` are catalog records: the caller puts
 * the net stock on them.
 */
export function queryCatalog(catalog: readonly Searchable[], query: ProductQuery): ProductPage {
  const { page, pageSize } = pageBounds(query);
  const tokens = searchTokens(query.search);
  const kept: Product[] = [];
  for (const entry of catalog) if (keeps(entry, query, tokens)) kept.push(entry.product);

  const direction = query.sort === 'price-asc' ? 1 : query.sort === 'price-desc' ? -1 : 0;
  // Positions break ties so the sort stays stable on engines whose own sort is not.
  const sorted = direction
    ? kept
        .map((product, index) => ({ product, index }))
        .sort(
          (a, b) => direction * (a.product.priceCents - b.product.priceCents) || a.index - b.index,
        )
        .map(({ product }) => product)
    : kept;

  const offset = (page - 1) * pageSize;
  return { items: sorted.slice(offset, offset + pageSize), total: kept.length, page, pageSize };
}

let collator: Intl.Collator | null | undefined;

function fallbackCompare(a: string, b: string): number {
  const x = normalizeText(a);
  const y = normalizeText(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Names in "es-MX" order, where accents and case only break ties. */
export function compareNames(a: string, b: string): number {
  if (collator === undefined) {
    try {
      collator = new Intl.Collator('es-MX', { sensitivity: 'base' });
    } catch {
      collator = null;
    }
  }
  const primary = collator ? collator.compare(a, b) : fallbackCompare(a, b);
  return primary || (a < b ? -1 : a > b ? 1 : 0);
}

/** How many products carry each category or brand: most first, then by name. */
export function countBy(key: 'category' | 'brand', products: readonly Product[]): FacetCount[] {
  const counts = new Map<string, FacetCount>();
  for (const product of products) {
    const { slug, name } = product[key];
    const count = counts.get(slug);
    if (count) count.productCount += 1;
    else counts.set(slug, { slug, name, productCount: 1 });
  }
  return [...counts.values()].sort(
    (a, b) => b.productCount - a.productCount || compareNames(a.name, b.name),
  );
}

/** The brands of one category, or of the whole catalog when the slug is absent or empty. */
export function brandsOf(products: readonly Product[], category?: string): FacetCount[] {
  return countBy(
    'brand',
    category ? products.filter((product) => product.category.slug === category) : products,
  );
}

/** The known products among `ids`, in the order of the ids (a repeated id twice). */
export function inIdOrder(ids: readonly unknown[], byId: ReadonlyMap<string, Product>): Product[] {
  const found: Product[] = [];
  for (const id of ids) {
    const product = typeof id === 'string' ? byId.get(id) : undefined;
    if (product) found.push(product);
  }
  return found;
}
