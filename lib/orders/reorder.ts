import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { dataSource } from '@/data/dataSource';
import { CONNECTION_MESSAGE } from '@/data/limits';
import type { OrderLine, OrderStatus } from '@/data/orders';
import { isClosed } from '@/data/orderStatus';
import type { Product } from '@/data/products';

import { cartStore, type Cart } from '../cart';
import { cartNotice } from '../cart/cartNotice';
import { queryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';

/** Orders that are over, one way or the other, are the ones shoppers order again. */
export function canReorder(status: OrderStatus | (string & {})): boolean {
  return isClosed(status);
}

export type ReorderLine = {
  /** What the order called the product, as the shopper saw it there. */
  description: string;
  requested: number;
  /** Units that go into the cart: the stock left after what the cart already holds. */
  quantity: number;
  /** The fresh product to add; absent when the catalog no longer has it. */
  product?: Product;
  /** Why fewer units than ordered go in: none left at all, or the rest is in the cart already. */
  short?: 'gone' | 'inCart';
};

/**
 * Each order line clamped to the stock left net of the cart (and of earlier lines of the same
 * product). `products` are fresh from the catalog; a line whose product is missing gets nothing.
 */
export function planReorder(
  lines: readonly Pick<OrderLine, 'productId' | 'description' | 'quantity'>[],
  products: readonly Product[],
  cart: Cart,
): ReorderLine[] {
  const byId = new Map(products.map((product) => [product.id, product]));
  const taken = new Map<string, number>();
  for (const line of cart) taken.set(line.product.id, line.quantity);
  return lines.map((line) => {
    const product = byId.get(line.productId);
    const requested = Math.max(0, Math.floor(line.quantity));
    const stock = product ? Math.max(0, Math.floor(product.availableStock)) : 0;
    const held = taken.get(line.productId) ?? 0;
    const quantity = Math.max(0, Math.min(requested, stock - held));
    if (quantity > 0) taken.set(line.productId, held + quantity);
    const plan: ReorderLine = { description: line.description, requested, quantity };
    if (product) plan.product = product;
    if (quantity < requested) plan.short = stock > 0 && held >= stock ? 'inCart' : 'gone';
    return plan;
  });
}

function shortText(line: ReorderLine): string | undefined {
  if (line.quantity === 0) {
    return line.short === 'inCart'
      ? `${line.description} ya está en tu carrito con todas las unidades disponibles`
      : `${line.description} ya no está disponible`;
  }
  if (line.quantity < line.requested) {
    const added = line.quantity === 1 ? 'solo se agregó 1' : `solo se agregaron ${line.quantity}`;
    return `${line.description}: ${added} de ${line.requested}`;
  }
  return undefined;
}

/**
 * "2 productos agregados; Cable USB-C a Lightning 1 m ya no está disponible." The count is of
 * products (lines) that went in; then every line that could not go in whole, and why.
 */
export function reorderNotice(lines: readonly ReorderLine[]): string {
  const added = lines.filter((line) => line.quantity > 0).length;
  const head =
    added === 0
      ? 'No se agregó ningún producto'
      : `${added} ${added === 1 ? 'producto agregado' : 'productos agregados'}`;
  const details = lines.map(shortText).filter((text): text is string => text !== undefined);
  return [head, ...details].join('; ') + '.';
}

export type ReorderResult = { added: number; notice: string };

/**
 * Puts the order's lines into the cart, as far as the stock allows now. The cart's own add has
 * the last word on every line (it limits by the same stock), so the notice tells what it took.
 */
export function applyReorder(
  lines: readonly Pick<OrderLine, 'productId' | 'description' | 'quantity'>[],
  products: readonly Product[],
): ReorderResult {
  const plan = planReorder(lines, products, cartStore.get());
  const done = plan.map((line) => {
    if (!line.product || line.quantity === 0) return line;
    const quantity = cartStore.add(line.product, line.quantity);
    return quantity === line.quantity
      ? line
      : { ...line, quantity, short: line.short ?? ('gone' as const) };
  });
  return { added: done.filter((line) => line.quantity > 0).length, notice: reorderNotice(done) };
}

async function freshProducts(ids: string[]): Promise<Product[]> {
  return queryClient.fetchQuery({
    queryKey: queryKeys.products(ids),
    queryFn: () => dataSource.catalog.getProducts(ids),
    staleTime: 0,
  });
}

// Orders being put into the cart right now, across every screen that offers it: the history's
// card and the order's detail may both be on the stack, and neither may add the order twice.
const running = new Set<string>();

type Reorderable = { number: string; lines: readonly OrderLine[] };

/**
 * "Pedir de nuevo": fetches the products afresh, adds what is left of each, then opens the cart
 * with the notice. When nothing could be added the shopper stays, and `message` says why.
 */
export function useReorder(order: Reorderable) {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string>();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { number, lines } = order;
  const start = useCallback(async () => {
    if (running.has(number)) return;
    running.add(number);
    setBusy(true);
    setMessage(undefined);
    try {
      const ids = [...new Set(lines.map((line) => line.productId))];
      const result = applyReorder(lines, await freshProducts(ids));
      if (result.added > 0) {
        cartNotice.show(result.notice);
        router.navigate('/carrito');
      } else if (mounted.current) {
        setMessage(result.notice);
      }
    } catch {
      if (mounted.current) setMessage(CONNECTION_MESSAGE);
    } finally {
      running.delete(number);
      if (mounted.current) setBusy(false);
    }
  }, [number, lines]);

  return { reorder: start, busy, message };
}
