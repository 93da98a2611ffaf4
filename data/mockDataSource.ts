import { loadJson, saveJson } from '@/lib/store';

import {
  countBy,
  queryCatalog,
  searchableOf,
  type ProductPage,
  type ProductQuery,
} from './catalogQuery';
import {
  EDIT_WINDOW_MS,
  INITIAL_SEQUENCE,
  ORDER_NUMBER_PREFIX,
  assertBuyer,
  assertChangeable,
  editableUntilOf,
  matchesLookup,
  netOf,
  notFoundError,
  orderNumber,
  priceLines,
  reservations,
  totalOf,
  viewOf,
} from './orderRules';
import {
  newId,
  type Buyer,
  type CreateOrderInput,
  type Order,
  type OrderLine,
  type OrderLookup,
  type OrderStatus,
  type OrderView,
  type UpdateOrderInput,
} from './orders';
import { MOCK_PRODUCTS, type FacetCount, type Product } from './products';

export const ORDERS_KEY = 'velmora.mock.orders.v1';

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

export type MockOrderDatabase = { sequence: number; orders: Order[] };

// The pure rules live beside the other services that share them; these names stay exported here.
export {
  EDIT_WINDOW_MS,
  INITIAL_SEQUENCE,
  ORDER_NUMBER_PREFIX,
  matchesLookup,
  netOf,
  orderNumber,
  priceLines,
  reservations,
  viewOf,
};

// ---------------------------------------------------------------------------------------------
// Reading what storage holds

const STATUSES: readonly OrderStatus[] = [
  'pendiente',
  'confirmado',
  'en_preparacion',
  'despachado',
  'cancelado',
];

type Loose = Partial<Record<string, unknown>>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isWhole(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
}

function isInstant(value: unknown): value is string {
  return isText(value) && !Number.isNaN(Date.parse(value));
}

function reviveLine(value: unknown): OrderLine | undefined {
  if (!isRecord(value)) return undefined;
  const { productId, description, imageUrl, quantity, unitPriceCents, subtotalCents } = value;
  if (!isText(productId) || !isText(description) || !isText(imageUrl)) return undefined;
  if (!isWhole(quantity, 1) || !isWhole(unitPriceCents, 0) || !isWhole(subtotalCents, 0)) {
    return undefined;
  }
  return { productId, description, imageUrl, quantity, unitPriceCents, subtotalCents };
}

function reviveBuyer(value: unknown): Buyer | undefined {
  if (!isRecord(value) || !isText(value.name) || !isText(value.phone)) return undefined;
  const extra: Record<string, string> = {};
  if (isRecord(value.extra)) {
    for (const [key, text] of Object.entries(value.extra)) if (isText(text)) extra[key] = text;
  }
  return { ...value, name: value.name, phone: value.phone, extra };
}

/** A stored order rebuilt in its field order, or undefined when any part of it is unusable. */
export function reviveOrder(value: unknown): Order | undefined {
  if (!isRecord(value)) return undefined;
  const { id, idempotencyKey, number, status, createdAt, editableUntil, totalCents } = value;
  if (!isText(id) || !isText(idempotencyKey) || !isText(number)) return undefined;
  if (!STATUSES.includes(status as OrderStatus)) return undefined;
  if (!isInstant(createdAt) || !isInstant(editableUntil) || !isWhole(totalCents, 0)) {
    return undefined;
  }
  const buyer = reviveBuyer(value.buyer);
  if (!buyer || !Array.isArray(value.lines) || value.lines.length === 0) return undefined;
  const lines: OrderLine[] = [];
  for (const item of value.lines) {
    const line = reviveLine(item);
    if (!line) return undefined;
    lines.push(line);
  }
  return {
    id,
    idempotencyKey,
    number,
    status: status as OrderStatus,
    createdAt,
    editableUntil,
    buyer,
    lines,
    totalCents,
  };
}

function sequenceIn(number: string): number {
  const match = /-(\d+)$/.exec(number);
  const sequence = match ? Number(match[1]) : 0;
  return Number.isSafeInteger(sequence) ? sequence : 0;
}

/**
 * The database that a stored value gives, field by field over `current`. Unusable orders are
 * dropped one by one, so the well-formed ones survive, and the sequence never falls behind a
 * stored number, so no number is given out twice.
 */
export function reviveDatabase(stored: unknown, current: MockOrderDatabase): MockOrderDatabase {
  if (!isRecord(stored)) return current;
  let { sequence, orders } = current;
  if (Array.isArray(stored.orders)) {
    orders = [];
    for (const item of stored.orders) {
      const order = reviveOrder(item);
      if (order) orders.push(order);
    }
  }
  if (isWhole(stored.sequence, 0)) sequence = stored.sequence;
  for (const order of orders) {
    if (order.number.startsWith(ORDER_NUMBER_PREFIX)) {
      sequence = Math.max(sequence, sequenceIn(order.number));
    }
  }
  return { sequence, orders };
}

// ---------------------------------------------------------------------------------------------
// The service

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A demonstration service over the fixed catalog, with its orders in the phone's storage. */
export function createMockDataSource() {
  const catalog = searchableOf(MOCK_PRODUCTS);
  const products = new Map(MOCK_PRODUCTS.map((product) => [product.id, product]));
  let db: MockOrderDatabase = { sequence: INITIAL_SEQUENCE, orders: [] };

  const loaded = loadJson(ORDERS_KEY).then((stored) => {
    try {
      db = reviveDatabase(stored, db);
    } catch {
      // whatever storage held, the service starts empty rather than not at all
    }
  });

  /** Waits for the stored orders, then the delay; the work itself never waits. */
  async function run<T>(delay: number, work: () => T): Promise<T> {
    await loaded;
    await wait(delay);
    return work();
  }

  function withStock(product: Product, excludedOrderId?: string): Product {
    return netOf(product, reservations(db.orders, excludedOrderId));
  }

  function snapshot(): Product[] {
    const held = reservations(db.orders);
    return MOCK_PRODUCTS.map((product) => netOf(product, held));
  }

  function save(): void {
    saveJson(ORDERS_KEY, { sequence: db.sequence, orders: db.orders });
  }

  function find(lookup: OrderLookup): Order {
    const query: Loose = isRecord(lookup) ? lookup : {};
    if (isText(query.number) && isText(query.phone)) {
      const wanted = { number: query.number, phone: query.phone };
      const order = db.orders.find((candidate) => matchesLookup(candidate, wanted));
      if (order) return order;
    }
    throw notFoundError();
  }

  const catalogOperations = {
    listProducts(query: ProductQuery = {}): Promise<ProductPage> {
      return run(DELAYS.listProducts, () => {
        const page = queryCatalog(catalog, isRecord(query) ? query : {});
        const held = reservations(db.orders);
        return { ...page, items: page.items.map((product) => netOf(product, held)) };
      });
    },

    listCategories(): Promise<FacetCount[]> {
      return run(DELAYS.listCategories, () => countBy('category', MOCK_PRODUCTS));
    },

    listBrands(category?: string): Promise<FacetCount[]> {
      return run(DELAYS.listBrands, () =>
        countBy(
          'brand',
          category
            ? MOCK_PRODUCTS.filter((product) => product.category.slug === category)
            : MOCK_PRODUCTS,
        ),
      );
    },

    getProducts(ids: readonly string[]): Promise<Product[]> {
      return run(DELAYS.getProducts, () => {
        if (!Array.isArray(ids)) return [];
        const held = reservations(db.orders);
        const found: Product[] = [];
        for (const id of ids) {
          const product = typeof id === 'string' ? products.get(id) : undefined;
          if (product) found.push(netOf(product, held));
        }
        return found;
      });
    },
  };

  const orderOperations = {
    createOrder(input: CreateOrderInput): Promise<OrderView> {
      return run(DELAYS.createOrder, () => {
        const request: Loose = isRecord(input) ? input : {};
        const key = request.idempotencyKey;
        if (isText(key)) {
          const existing = db.orders.find((order) => order.idempotencyKey === key);
          if (existing) return viewOf(existing);
        }
        const buyer = request.buyer;
        assertBuyer(buyer);
        const lines = priceLines(request.lines, products, reservations(db.orders));

        const sequence = db.sequence + 1;
        const now = Date.now();
        const order: Order = {
          id: newId(),
          // A request without a usable key is still stored whole; it just cannot be recognised.
          idempotencyKey: isText(key) ? key : newId(),
          number: orderNumber(now, sequence),
          status: 'pendiente',
          createdAt: new Date(now).toISOString(),
          editableUntil: editableUntilOf(now),
          buyer: copyOf(buyer),
          lines,
          totalCents: totalOf(lines),
        };
        db = { sequence, orders: [...db.orders, order] };
        save();
        return viewOf(order, now);
      });
    },

    getOrder(lookup: OrderLookup): Promise<OrderView> {
      return run(DELAYS.getOrder, () => viewOf(find(lookup)));
    },

    updateOrder(input: UpdateOrderInput): Promise<OrderView> {
      return run(DELAYS.updateOrder, () => {
        const request: Loose = isRecord(input) ? input : {};
        const order = find(request as OrderLookup);
        assertChangeable(order);
        const buyer = request.buyer;
        assertBuyer(buyer);
        const lines = priceLines(request.lines, products, reservations(db.orders, order.id));
        order.buyer = copyOf(buyer);
        order.lines = lines;
        order.totalCents = totalOf(lines);
        save();
        return viewOf(order);
      });
    },

    cancelOrder(lookup: OrderLookup): Promise<OrderView> {
      return run(DELAYS.cancelOrder, () => {
        const order = find(lookup);
        assertChangeable(order);
        order.status = 'cancelado';
        save();
        return viewOf(order);
      });
    },
  };

  return {
    isDemo: true,
    catalog: catalogOperations,
    orders: orderOperations,
    withStock,
    snapshot,
    delays: DELAYS,
    /** Settles once the stored orders have been read; every operation waits for it. */
    loaded,
  };
}

export type MockDataSource = ReturnType<typeof createMockDataSource>;

export const mockDataSource: MockDataSource = createMockDataSource();
