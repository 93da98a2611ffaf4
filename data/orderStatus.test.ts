import type { OrderStatus } from './orders';
import { canMove, isOrderStatus, STATUS_ORDER } from './orderStatus';

describe('order steps', () => {
  it('go forward one step at a time, cancel until dispatched, nothing out of a closed order', () => {
    const allowed: [OrderStatus, OrderStatus][] = [
      ['pendiente', 'confirmado'],
      ['confirmado', 'en_preparacion'],
      ['en_preparacion', 'despachado'],
      ['pendiente', 'cancelado'],
      ['confirmado', 'cancelado'],
      ['en_preparacion', 'cancelado'],
    ];
    for (const from of STATUS_ORDER) {
      for (const to of STATUS_ORDER) {
        const expected = allowed.some(([f, t]) => f === from && t === to);
        expect([from, to, canMove(from, to)]).toEqual([from, to, expected]);
      }
    }
  });

  it('knows the five statuses and nothing else', () => {
    expect(STATUS_ORDER.every(isOrderStatus)).toBe(true);
    expect(['Pendiente', '', 'toString', 7, undefined].some(isOrderStatus)).toBe(false);
  });
});
