import { productTitle } from '@/lib/format';
import { loadJson, saveJson } from '@/lib/store';

import {
  countBy,
  queryCatalog,
  searchableOf,
  type ProductPage,
  type ProductQuery,
} from './catalogQuery';
import {
  OrderError,
  digitsOf,
  isChangeable,
  newId,
  trimText,
  validateBuyer,
  type Buyer,
  type CreateOrderInput,
  type Order,
  type OrderLine,
  type OrderLookup,
  type OrderStatus,
  type OrderView,
  type StockConflict,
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

export const EDIT_WINDOW_MS = 3_600_000;
export const ORDER_NUMBER_PREFIX = 'DEMO-';
export const INITIAL_SEQUENCE = 1000;

export type MockOrderDatabase = { sequence: number; orders: Order[] };

const MESSAGES = {
  invalidBuyer: 'Revisa los datos del comprador.',
  noLines: 'El pedido no tiene productos.',
  stock: 'Algunas cantidades ya no están disponibles.',
  notFound: 'No encontramos un pedido con ese número y teléfono.',
  cancelled: 'Este pedido ya fue cancelado.',
  locked:
    'Ya no se puede modificar ni cancelar este pedido. Para cambios, comunícate con la tienda.',
} as const;

const UNKNOWN_PRODUCT = 'Producto no disponible';

// ---------------------------------------------------------------------------------------------
// Pure rules

/** Units held by every order that is not cancelled, per product id, leaving one order out. */
export function reservations(
  orders: readonly Order[],
  excludedOrderId?: string,
): Map<string, number> {
  const held = new Map<string, number>();
  for (const order of orders) {
    if (order.status === 'cancelado' || order.id === excludedOrderId) continue;
    for (const line of order.lines) {
      held.set(line.productId, (held.get(line.productId) ?? 0) + line.quantity);
    }
  }
  return held;
}

/** A copy of the catalog product with the units still free after the reservations. */
export function netOf(product: Product, held: ReadonlyMap<string, number>): Product {
  const free = product.availableStock - (held.get(product.id) ?? 0);
  return { ...product, availableStock: free > 0 ? free : 0 };
}

function isWholeQuantity(quantity: unknown): quantity is number {
  return typeof quantity === 'number' && Number.isInteger(quantity) && quantity >= 1;
}

/**
 * Prices the requested lines against the free stock, or refuses them all with every conflict in
 * request order. Lines naming the same product share its stock in request order, so a request
 * cannot take more in total than there is; each conflict's `available` is what was left for it.
 */
export function priceLines(
  lines: unknown,
  products: ReadonlyMap<string, Product>,
  held: ReadonlyMap<string, number>,
): OrderLine[] {
  if (!Array.isArray(lines) || lines.length === 0) {
    throw new OrderError('VALIDATION', MESSAGES.noLines);
  }
  const left = new Map<string, number>();
  const priced: OrderLine[] = [];
  const conflicts: StockConflict[] = [];
  for (const line of lines as unknown[]) {
    const input: { productId?: unknown; quantity?: unknown } =
      line && typeof line === 'object' ? line : {};
    const productId = typeof input.productId === 'string' ? input.productId : '';
    const quantity = input.quantity;
    // Shown back as sent; a value that is not even a number or text reads as none at all.
    const requested = (
      typeof quantity === 'number' || typeof quantity === 'string' ? quantity : 0
    ) as number;
    const product = productId ? products.get(productId) : undefined;
    if (!product) {
      conflicts.push({
        productId,
        description: UNKNOWN_PRODUCT,
        requested,
        available: 0,
      });
      continue;
    }
    const available = left.get(product.id) ?? netOf(product, held).availableStock;
    const description = productTitle(product);
    if (!isWholeQuantity(quantity) || quantity > available) {
      conflicts.push({ productId, description, requested, available });
      if (isWholeQuantity(quantity)) left.set(product.id, 0);
      continue;
    }
    left.set(product.id, available - quantity);
    priced.push({
      productId: product.id,
      description,
      imageUrl: product.imageUrl,
      quantity,
      unitPriceCents: product.priceCents,
      subtotalCents: product.priceCents * quantity,
    });
  }
  if (conflicts.length > 0) throw new OrderError('STOCK_CONFLICT', MESSAGES.stock, conflicts);
  return priced;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "DEMO-" + the phone's local date (YYYYMMDD) + "-" + the sequence. */
export function orderNumber(time: number, sequence: number): string {
  const date = new Date(time);
  const day = `${date.getFullYear()}${twoDigits(date.getMonth() + 1)}${twoDigits(date.getDate())}`;
  return `${ORDER_NUMBER_PREFIX}${day}-${sequence}`;
}

/** Whether a stored order answers to a lookup: number without case or outer spaces, phone digits. */
export function matchesLookup(order: Order, lookup: OrderLookup): boolean {
  return (
    order.number.toUpperCase() === trimText(lookup.number).toUpperCase() &&
    digitsOf(order.buyer.phone) === digitsOf(lookup.phone)
  );
}

export function viewOf(order: Order, now: number = Date.now()): OrderView {
  return {
    id: order.id,
    number: order.number,
    status: order.status,
    createdAt: order.createdAt,
    editableUntil: order.editableUntil,
    buyer: { ...order.buyer, extra: { ...order.buyer.extra } },
    lines: order.lines.map((line) => ({ ...line })),
    totalCents: order.totalCents,
    canChange: isChangeable(order, now),
  };
}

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
    throw new OrderError('NOT_FOUND', MESSAGES.notFound);
  }

  function assertChangeable(order: Order): void {
    if (isChangeable(order)) return;
    throw new OrderError(
      'LOCKED',
      order.status === 'cancelado' ? MESSAGES.cancelled : MESSAGES.locked,
    );
  }

  function assertBuyer(buyer: unknown): asserts buyer is Buyer {
    if (!isRecord(buyer) || Object.keys(validateBuyer(buyer as Buyer)).length > 0) {
      throw new OrderError('VALIDATION', MESSAGES.invalidBuyer);
    }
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
          editableUntil: new Date(now + EDIT_WINDOW_MS).toISOString(),
          buyer: copyOf(buyer),
          lines,
          totalCents: lines.reduce((sum, line) => sum + line.subtotalCents, 0),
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
        order.totalCents = lines.reduce((sum, line) => sum + line.subtotalCents, 0);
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
