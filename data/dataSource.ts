import { mockDataSource } from './mockDataSource';
import type { CreateOrderInput, OrderLookup, OrderView, UpdateOrderInput } from './orders';
import type { FacetCount, Product } from './products';
import type { ProductPage, ProductQuery } from './catalogQuery';

export type { ProductPage, ProductQuery, ProductSort } from './catalogQuery';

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
  createOrder(input: CreateOrderInput): Promise<OrderView>;
  getOrder(lookup: OrderLookup): Promise<OrderView>;
  updateOrder(input: UpdateOrderInput): Promise<OrderView>;
  cancelOrder(lookup: OrderLookup): Promise<OrderView>;
};

/** The one way screens reach products and orders; a networked backend would stand in here. */
export type DataSource = {
  isDemo: boolean;
  catalog: CatalogOperations;
  orders: OrderOperations;
};

export const dataSource: DataSource = mockDataSource;
