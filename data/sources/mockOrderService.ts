import {
  assertBuyer,
  assertChangeable,
  editableUntilOf,
  matchesLookup,
  notFoundError,
  orderNumber,
  priceLines,
  reservations,
  totalOf,
  viewOf,
} from '@/data/orderRules';
import {
  OrderError,
  newId,
  type CreateOrderInput,
  type Order,
  type OrderLookup,
  type OrderView,
  type UpdateOrderInput,
} from '@/data/orders';
import { fieldsOf, isText } from '@/data/guards';
import { assertConfirmedPrices } from '@/data/orderPrices';
import { keptFulfillment } from '@/data/fulfillmentRules';
import { orderFingerprint, type MockOrderDatabase, type OrderStorage } from './mockOrderStorage';
import type { Product } from '@/data/products';

export const CHANGED_MESSAGE =
  'Este pedido cambió en otra ventana. Revisa los datos y vuelve a intentarlo.';
export const NUMBERS_EXHAUSTED_MESSAGE =
  'No podemos dar un número nuevo a tu pedido en este teléfono. Comunícate con la tienda.';

export type OrderDelays = {
  createOrder: number;
  getOrder: number;
  updateOrder: number;
  cancelOrder: number;
};

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function find(db: MockOrderDatabase, lookup: unknown): Order {
  const query = fieldsOf(lookup);
  if (isText(query.number) && isText(query.phone)) {
    const wanted = { number: query.number, phone: query.phone };
    const order = db.orders.find((candidate) => matchesLookup(candidate, wanted));
    if (order) return order;
  }
  throw notFoundError();
}

function replaced(db: MockOrderDatabase, order: Order): MockOrderDatabase {
  return { ...db, orders: db.orders.map((o) => (o.id === order.id ? order : o)) };
}

/**
 * The order half of the demonstration service. Each operation waits as `run` says, then, alone,
 * reads the stored orders as they are now, and answers only once its change is stored.
 *
 * A change is refused when the order is no longer as this service last handed it out (placed,
 * fetched or changed here): another tab changed it since, and its screen shows an older state.
 */
export function createOrderOperations(
  storage: OrderStorage,
  products: ReadonlyMap<string, Product>,
  delays: OrderDelays,
  run: <T>(delay: number, work: () => Promise<T>) => Promise<T>,
) {
  // Per order id, the stored form of the order as it was last handed out here.
  const handedOut = new Map<string, string>();

  function handOut(order: Order, now?: number): OrderView {
    handedOut.set(order.id, orderFingerprint(order));
    return viewOf(order, now);
  }

  function assertUnchangedElsewhere(order: Order): void {
    const last = handedOut.get(order.id);
    if (last !== undefined && last !== orderFingerprint(order)) {
      throw new OrderError('CHANGED', CHANGED_MESSAGE);
    }
  }

  /** Waits, then runs `work` alone on the orders as stored at that moment (see `exclusive`). */
  const operate = <T>(delay: number, work: (db: MockOrderDatabase) => Promise<T>, writes = true) =>
    run(delay, () => storage.exclusive(() => work(storage.current()), writes));

  return {
    createOrder(input: CreateOrderInput): Promise<OrderView> {
      return operate(delays.createOrder, async (db) => {
        const request = fieldsOf(input);
        const key = request.idempotencyKey;
        if (isText(key)) {
          const existing = db.orders.find((order) => order.idempotencyKey === key);
          if (existing) return handOut(existing);
        }
        const buyer = request.buyer;
        assertBuyer(buyer);
        const fulfillment =
          request.fulfillment === undefined ? undefined : keptFulfillment(request.fulfillment);
        const lines = priceLines(request.lines, products, reservations(db.orders));
        assertConfirmedPrices(request.lines, lines);

        const sequence = db.sequence + 1;
        // Past this the numbers stop being exact and two orders would share one.
        if (!Number.isSafeInteger(sequence)) {
          throw new OrderError('NUMBERS_EXHAUSTED', NUMBERS_EXHAUSTED_MESSAGE);
        }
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
          ...(fulfillment ? { fulfillment } : {}),
        };
        await storage.commit({ sequence, orders: [...db.orders, order] });
        return handOut(order, now);
      });
    },

    getOrder(lookup: OrderLookup): Promise<OrderView> {
      return operate(delays.getOrder, async (db) => handOut(find(db, lookup)), false);
    },

    updateOrder(input: UpdateOrderInput): Promise<OrderView> {
      return operate(delays.updateOrder, async (db) => {
        const request = fieldsOf(input);
        const order = find(db, request);
        assertChangeable(order);
        assertUnchangedElsewhere(order);
        const buyer = request.buyer;
        assertBuyer(buyer);
        const lines = priceLines(request.lines, products, reservations(db.orders, order.id));
        assertConfirmedPrices(request.lines, lines);
        // The same fields in the same order, so the stored text keeps its shape.
        const changed: Order = {
          ...order,
          buyer: copyOf(buyer),
          lines,
          totalCents: totalOf(lines),
        };
        await storage.commit(replaced(db, changed));
        return handOut(changed);
      });
    },

    cancelOrder(lookup: OrderLookup): Promise<OrderView> {
      return operate(delays.cancelOrder, async (db) => {
        const order = find(db, lookup);
        assertChangeable(order);
        assertUnchangedElsewhere(order);
        const cancelled: Order = { ...order, status: 'cancelado' };
        await storage.commit(replaced(db, cancelled));
        return handOut(cancelled);
      });
    },
  };
}
