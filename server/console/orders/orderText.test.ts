/*
 * Checks the WhatsApp message and the copied summary against one fixed order, with no server or
 * database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { OrderStatus } from '@/data/orders';

import { orderSummaryText, whatsappText, type OrderForText } from './orderText';

/**
 * The spaces around the name matter: split without trimming, its first piece would be empty and
 * the greeting would lose "Rosa". Amounts are in cents, so 3_600_000 + 1_800 = 3_601_800 prints as
 * $36,018.
 */
const ORDER: OrderForText = {
  number: 'VEL-20261224-7',
  status: 'pendiente',
  createdAt: '2026-12-24T16:42:00.000Z',
  buyer: { name: '  Rosa María Díaz ', phone: '55 1234 5678', extra: { notes: 'Sin bolsa' } },
  lines: [
    { description: 'iPhone 15 · 128 GB', quantity: 2, subtotalCents: 3_600_000 },
    { description: 'Cargador rápido USB-C 25 W', quantity: 1, subtotalCents: 1_800 },
  ],
  totalCents: 3_601_800,
};

describe('the order as text', () => {
  test('WhatsApp: a message for each state, naming the number and the buyer', () => {
    const expected: [OrderStatus, RegExp][] = [
      ['pendiente', /^Hola, Rosa\. Recibimos tu pedido VEL-20261224-7 en Velmora\./],
      ['confirmado', /^Hola, Rosa\. Tu pedido VEL-20261224-7 está confirmado\./],
      ['en_preparacion', /^Hola, Rosa\. Estamos preparando tu pedido VEL-20261224-7/],
      ['despachado', /^Hola, Rosa\. Tu pedido VEL-20261224-7 ya va en camino\./],
      ['cancelado', /fue cancelado \(motivo: Pedido repetido\)\./],
    ];
    // Each status gets the reason, though only the cancelled message uses it.
    for (const [status, text] of expected) {
      assert.match(whatsappText({ ...ORDER, status, cancelReason: 'Pedido repetido' }), text);
    }
  });

  test("the summary: number, date in the shop's zone, buyer, lines, total, notes", () => {
    // Compared whole, so a line for the delivery or the cancellation, which this order lacks,
    // would fail. The time 16:42 UTC prints as 10:42, six hours earlier.
    assert.equal(
      orderSummaryText(ORDER),
      [
        'Pedido VEL-20261224-7 (pendiente)',
        'Fecha: 24 de diciembre de 2026 a las 10:42',
        'Cliente: Rosa María Díaz · 55 1234 5678',
        '- 2 × iPhone 15 · 128 GB: $36,000',
        '- 1 × Cargador rápido USB-C 25 W: $18',
        'Total: $36,018',
        'Notas del cliente: Sin bolsa',
      ].join('\n'),
    );
  });
});
