/*
 * Answers catalog queries from a fixed product list and wires the order operations to the stored
 * orders. Asynchronous calls go through `run`, which holds the work back until the stored orders
 * are loaded and a delay has passed. Stock is not written back to the catalog: answers that carry
 * products subtract the reservations counted from the orders at that moment. Both halves share one
 * storage object and one product map.
 */
import { brandsOf, countBy, inIdOrder, queryCatalog, searchableOf } from '@/data/catalogQuery';
import type { ProductPage, ProductQuery } from '@/data/catalogQuery';
import { fieldsOf } from '@/data/guards';
import { createSuggester } from '@/data/searchSuggestions';
import { createOrderOperations } from './mockOrderService';
import { createOrderStorage } from './mockOrderStorage';
import { netOf, reservations } from '@/data/orderRules';
import { MOCK_PRODUCTS, type FacetCount, type Product } from '@/data/products';

/** How long each operation pretends to travel, in ms, after the stored orders are loaded. */
export const DELAYS = {
  listProducts: 250,
  listCategories: 150,
  listBrands: 150,
  getProducts: 150,
  createOrder: 700,
  getOrder: 350,
  updateOrder: 600,
  cancelOrder: 500,
} as const;

// ---------------------------------------------------------------------------------------------
// The service

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A demonstration service over the fixed catalog, with its orders in the phone's storage. */
export function createMockDataSource() {
  const catalog = searchableOf(MOCK_PRODUCTS);
  const suggester = createSuggester(catalog);
  const products = new Map(MOCK_PRODUCTS.map((product) => [product.id, product]));
  const storage = createOrderStorage();
  const { loaded } = storage;

  /** Waits for the stored orders, then the delay. */
  async function run<T>(delay: number, work: () => T | Promise<T>): Promise<T> {
    // Must come first: loading replaces the orders in memory, so work done earlier could count no
    // reservations, or have its result overwritten.
    await loaded;
    await wait(delay);
    return work();
  }

  /** Stock after the reservations of the orders as stored now (another tab's included). */
  function held(excludedOrderId?: string): Map<string, number> {
    return reservations(storage.current().orders, excludedOrderId);
  }

  // Synchronous, so it does not wait for `loaded`: on a phone, a call before then nets against no
  // orders.
  function withStock(product: Product, excludedOrderId?: string): Product {
    return netOf(product, held(excludedOrderId));
  }

  function snapshot(): Product[] {
    // Counted once for the whole list; calling `withStock` per product would recount the orders
    // each time.
    const reserved = held();
    return MOCK_PRODUCTS.map((product) => netOf(product, reserved));
  }

  const catalogOperations = {
    listProducts(query: ProductQuery = {}): Promise<ProductPage> {
      return run(DELAYS.listProducts, () => {
        const asked = fieldsOf(query);
        const page = queryCatalog(catalog, asked);
        const reserved = held();
        const net = (items: Product[]) => items.map((product) => netOf(product, reserved));
        // Depends on the total, not on the page: an empty page with a total of 12 gets no
        // suggestion.
        const suggestion = page.total === 0 ? suggester.suggest(asked) : undefined;
        return {
          ...page,
          items: net(page.items),
          ...(suggestion && { suggestion: { ...suggestion, items: net(suggestion.items) } }),
        };
      });
    },

    listCategories(): Promise<FacetCount[]> {
      return run(DELAYS.listCategories, () => countBy('category', MOCK_PRODUCTS));
    },

    listBrands(category?: string): Promise<FacetCount[]> {
      return run(DELAYS.listBrands, () => brandsOf(MOCK_PRODUCTS, category));
    },

    getProducts(ids: readonly string[]): Promise<Product[]> {
      return run(DELAYS.getProducts, () => {
        // The type is not enforced at run time; anything but an array gives an empty list, not a
        // rejection.
        if (!Array.isArray(ids)) return [];
        const reserved = held();
        return inIdOrder(ids, products).map((product) => netOf(product, reserved));
      });
    },
  };

  return {
    isDemo: true,
    catalog: catalogOperations,
    orders: createOrderOperations(storage, products, DELAYS, run),
    withStock,
    snapshot,
    delays: DELAYS,
    /** Settles once the stored orders have been read; every operation waits for it. */
    loaded,
  };
}

export type MockDataSource = ReturnType<typeof createMockDataSource>;

/**
 * Importing the module starts the load. A second instance would keep its own orders and queue of
 * turns, so share this one.
 */
export const mockDataSource: MockDataSource = createMockDataSource();
