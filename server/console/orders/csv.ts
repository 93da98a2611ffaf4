/* The orders as a CSV file for a spreadsheet: one row per product line, a header row first. */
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
] as const;

export { csvCell };

const money = (cents: number) => (cents / 100).toFixed(2);

const row = (cells: readonly (string | number)[]) => cells.map(csvCell).join(',') + '\r\n';

/** The header row, CRLF-ended. */
export function csvHeaderRow(): string {
  return row(CSV_HEADER);
}

/** One row per line of each order, CRLF after each: a piece of the file after its header. */
export function csvRows(orders: readonly CsvOrder[]): string {
  let text = '';
  for (const order of orders) {
    // The order's own cells, the same on each of its lines, are written once.
    const head = row([
      order.number,
      sheetTime(order.createdAt),
      STATUS_LABELS[order.status],
      order.buyerName,
      order.phone,
    ]).slice(0, -2);
    const tail = row([money(order.totalCents), order.handledBy ?? '']);
    for (const line of order.lines) {
      text += `${head},${row([
        line.code,
        line.description,
        line.quantity,
        money(line.unitPriceCents),
        money(line.subtotalCents),
      ]).slice(0, -2)},${tail}`;
    }
  }
  return text;
}

/** The file's text: a header row, then one row per line of each order, CRLF between rows. */
export function ordersCsv(orders: readonly CsvOrder[]): string {
  return csvHeaderRow() + csvRows(orders);
}
