/* The orders as a CSV file for a spreadsheet: one row per product line, a header row first. */
import { STATUS_LABELS } from '@/data/orders';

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

/**
 * One cell: a text a spreadsheet would run as a formula (it begins with a tab or a carriage
 * return, or with =, +, -, @ after any spaces, no-break ones too, which spreadsheets skip) is
 * kept as text by a leading apostrophe; a cell with a comma, a quote or a line break is quoted,
 * its quotes doubled.
 */
export function csvCell(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[\t\r]|^[\s\u200b-\u200d\u2060]*[=+\-@]/.test(text)) {
    text = `'${text}`;
  }
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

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
      ]);
    }
  }
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}
