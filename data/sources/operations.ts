/* What a data source offers the app: its catalog and order operations. Types only. */
import type {
  CreateOrderInput,
  OrderLookup,
  OrderView,
  PlacedOrder,
  UpdateOrderInput,
} from '@/data/orders';
import type { UnitCaps } from '@/data/limits';
import type { ShopState } from '@/data/shopHours';
import type { FacetCount, Product } from '@/data/products';
import type { ProductPage, ProductQuery } from '@/data/catalogQuery';

export type { ProductPage, ProductQuery, ProductSort } from '@/data/catalogQuery';

export type CatalogOperations = {
  listProducts(query?: ProductQuery): Promise<ProductPage>;
  listCategories(): Promise<FacetCount[]>;
  /** Brands of one category, or of the whole catalog when the slug is absent or empty. */
  listBrands(category?: string): Promise<FacetCount[]>;
  /** The known products among `ids`, in the order of the ids. */
  getProducts(ids: readonly string[]): Promise<Product[]>;
};

/** Every refusal is an `OrderError`; any other failure means the source could not be reached. */
export type OrderOperations = {
  /** The shop's server adds the order's access token, which the history keeps. */
  createOrder(input: CreateOrderInput): Promise<PlacedOrder>;
  getOrder(lookup: OrderLookup): Promise<OrderView>;
  updateOrder(input: UpdateOrderInput): Promise<OrderView>;
  cancelOrder(lookup: OrderLookup): Promise<OrderView>;
  /**
   * The caps of units the shop holds an order to, where it has any (the shop's server tells
   * them; the demonstration service has none, and no such operation).
   */
  unitCaps?(): Promise<UnitCaps | null>;
  /**
   * Whether the shop takes orders now, and if not why and when it opens (the shop's server
   * tells it; the demonstration service is always open, and has no such operation).
   */
  shopState?(): Promise<ShopState>;
};

/** The one way screens reach products and orders: the demonstration data or the shop's server. */
export type DataSource = {
  isDemo: boolean;
  catalog: CatalogOperations;
  orders: OrderOperations;
  /** The source's clock (ms since the epoch), where it has one of its own: edit windows follow it. */
  now?(): number;
};
