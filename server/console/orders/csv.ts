/* The orders as a CSV file for a spreadsheet: one row per product line, a header row first. */
import { FULFILLMENT_LABELS, ORIGIN_LABELS, addressLines } from '@/data/fulfillment';
import { STATUS_LABELS } from '@/data/orders';

import { csvCell } from '../kit/csv';
import { sheetTime } from '../kit/format';
import type { CsvOrder } from './model';

export const CSV_HEADER = [
  'Número',
  'Fecha',
  'Estado',
  'Cliente',
  'Teléfono',
  'Código',
  'Producto',
  'Cantidad',
  'Precio unitario',
  'Subtotal',
  'Total del pedido',
  'Lo atiende',
  'Entrega',
  'Dirección de entrega',
  'Origen',
] as const;

export { csvCell };

const money = (cents: number) => (cents / 100).toFixed(2);

/** The file's text: a header row, then one row per line of each order, CRLF between rows. */
export function ordersCsv(orders: readonly CsvOrder[]): string {
  const rows: (string | number)[][] = [[...CSV_HEADER]];
  for (const order of orders) {
    for (const line of order.lines) {
      rows.push([
        order.number,
        sheetTime(order.createdAt),
        STATUS_LABELS[order.status],
        order.buyerName,
        order.phone,
        line.code,
        line.description,
        line.quantity,
        money(line.unitPriceCents),
        money(line.subtotalCents),
        money(order.totalCents),
        order.handledBy ?? '',
        order.fulfillment ? FULFILLMENT_LABELS[order.fulfillment.method] : '',
        order.fulfillment?.method === 'envio'
          ? addressLines(order.fulfillment.address).join(', ')
          : '',
        ORIGIN_LABELS[order.origin ?? 'app'],
      ]);
    }
  }
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}
