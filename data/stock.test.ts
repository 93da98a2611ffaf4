import { reservations } from './orderRules';
import type { OrderStatus } from './orders';
import { holdsStock, tookStock, unitsByProduct } from './stock';

const STATUSES: OrderStatus[] = [
  'pendiente',
  'confirmado',
  'en_preparacion',
  'despachado',
  'cancelado',
];

describe('the stock an order keeps', () => {
  it.each([
    ['pendiente', true, true],
    ['confirmado', true, true],
    ['en_preparacion', true, true],
    ['despachado', false, true],
    ['cancelado', false, false],
  ] as const)('%s: holds %s, took %s', (status, holds, took) => {
    expect([holdsStock(status), tookStock(status)]).toEqual([holds, took]);
  });

  it('frees the same units whether counted as on hand minus held, or as starting minus taken', () => {
    const start = 20;
    const orders = STATUSES.map((status, i) => ({
      id: `o${i}`,
      status,
      lines: [
        { productId: 'p', quantity: i + 1 },
        { productId: 'p', quantity: 1 },
      ],
    }));
    const units = (kept: (s: OrderStatus) => boolean) =>
      unitsByProduct(orders.filter((o) => kept(o.status)).flatMap((o) => o.lines)).get('p') ?? 0;
    // The server: dispatching took the units off the stock on hand; open orders hold theirs.
    const onHand = start - units((s) => s === 'despachado');
    const serverFree = onHand - units(holdsStock);
    // The demonstration source: the catalog's starting stock less what every order took.
    const demoFree = start - (reservations(orders).get('p') ?? 0);
    expect(serverFree).toBe(demoFree);
    expect(reservations(orders, 'o3').get('p')).toBe(reservations(orders).get('p')! - 5);
  });
});
