import { business } from '@/config/business';
import { dataSource } from '@/data/dataSource';
import { productHeadText } from '@/data/productPage';
import { MOCK_PRODUCTS, type Product } from '@/data/products';

import { formatPrice, productTitle } from '../format';

/**
 * The shop's public address: on the web the address the page came from, so a shared link and a
 * page's own address name the site the shopper is on; on phones the configured one.
 */
export function siteUrl(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin)
    ? origin
    : business.publicSiteUrl;
}

/** The shop's public address without a trailing "/", so paths join with exactly one. */
function siteBase(base: string): string {
  return base.replace(/\/+$/, '');
}

/**
 * An absolute address on the shop's site for a path of the web export ("/producto/x"), or the
 * address itself when it already is one. Undefined for anything else: a picture reference the
 * site cannot serve is left out rather than sent as a broken link.
 */
export function siteAddress(path: string, base: string = siteUrl()): string | undefined {
  if (/^https?:\/\//i.test(path)) return path;
  if (!path.startsWith('/') || path.startsWith('//')) return undefined;
  return `${siteBase(base)}${path}`;
}

/** The product page's path; the id is encoded, so it always stays one segment of the address. */
export function productPath(id: string): string {
  return `/producto/${encodeURIComponent(id)}`;
}

export function productLink(id: string, base: string = siteUrl()): string {
  return `${siteBase(base)}${productPath(id)}`;
}

/** `text` names the product; `url` is its page. Share targets that take one text get both. */
export type ShareContent = { title: string; text: string; url: string };

/** What a shared product says: its title and price, then its link. Needs no picture or text. */
export function productShareContent(
  product: Pick<Product, 'id' | 'model' | 'storageGb' | 'priceCents'>,
): ShareContent {
  const title = productTitle(product);
  const url = productLink(product.id);
  return { title, text: `${title} (${formatPrice(product.priceCents)})`, url };
}

export type ProductHeadContent = {
  title: string;
  description: string;
  url: string;
  /** Absent when the product has no picture the site serves. */
  image?: string;
};

/**
 * The head of a product's page, for the link previews of chats and search results. The price is
 * left out: a page made when the app was built must not quote a price the shop has since changed.
 */
export function productHead(
  product: Pick<Product, 'id' | 'model' | 'storageGb' | 'brand' | 'description'>,
  picturePath?: string,
): ProductHeadContent {
  const image = picturePath ? siteAddress(picturePath) : undefined;
  return {
    ...productHeadText(product),
    url: productLink(product.id),
    ...(image ? { image } : {}),
  };
}

/** The address a packaged picture is served from on the web (`{ uri }`); undefined elsewhere. */
export function pictureAddress(source: unknown): string | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const { uri } = source as { uri?: unknown };
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/** One page per product of the catalog built into the app, for the web export. */
export function productPageParams(): { id: string }[] {
  return MOCK_PRODUCTS.map((product) => ({ id: product.id }));
}

const BUILT_IN = new Map(MOCK_PRODUCTS.map((product) => [product.id, product]));

/**
 * The product as the app was built with it, whatever the source: enough for its page's head (no
 * price, no stock), which the web export writes before any source can answer.
 */
export function knownProduct(id: string | undefined): Product | undefined {
  return id ? BUILT_IN.get(id) : undefined;
}

/**
 * The product as the catalog built into the app has it, for drawing its page before any answer:
 * the pre-rendered web page and its first draw in the browser. Only with the demonstration
 * source, whose catalog this is; the shop's server may have changed prices and stock since.
 */
export function builtInProduct(id: string | undefined): Product | undefined {
  return dataSource.isDemo ? knownProduct(id) : undefined;
}

/**
 * The product screen's title before its answer comes: the built-in product's model, so that a
 * pre-rendered page is titled with it too; "Producto" for any other id.
 */
export function productScreenTitle(params: unknown): string {
  const id = (params as { id?: unknown } | undefined)?.id;
  return (typeof id === 'string' && builtInProduct(id)?.model) || 'Producto';
}
