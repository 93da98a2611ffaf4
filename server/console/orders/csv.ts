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

const row = (cells: readonly (string | number)[]) => cells.map(csvCell).join(',') + '\r\n';

/** The header row, CRLF-ended. */
export function csvHeaderRow(): string {
  return row(CSV_HEADER);
}

/**
 * `sheetTime` for many instants in turn: the zone's clock is read once an hour, and the minutes
 * added, wherever the zone's hours begin on the hour (else each instant is read as it is).
 */
function sheetClock(): (iso: string) => string {
  let hour = NaN;
  let head = '';
  return (iso) => {
    const at = Date.parse(iso);
    const inHour = Math.floor(at / HOUR_MS);
    if (inHour !== hour) {
      const start = sheetTime(new Date(inHour * HOUR_MS).toISOString());
      if (!start.endsWith(':00')) return sheetTime(iso);
      hour = inHour;
      head = start.slice(0, -2);
    }
    return head + String(Math.floor((at - inHour * HOUR_MS) / 60_000)).padStart(2, '0');
  };
}

const HOUR_MS = 3_600_000;

/** One row per line of each order, CRLF after each: a piece of the file after its header. */
export function csvRows(orders: readonly CsvOrder[]): string {
  const timeOf = sheetClock();
  let text = '';
  for (const order of orders) {
    // The order's own cells, the same on each of its lines, are written once; sums and counts
    // are numbers, never a formula, and need no quoting.
    const head = `${csvCell(order.number)},${csvCell(timeOf(order.createdAt))},${csvCell(
      STATUS_LABELS[order.status],
    )},${csvCell(order.buyerName)},${csvCell(order.phone)}`;
    const delivery = order.fulfillment ? FULFILLMENT_LABELS[order.fulfillment.method] : '';
    const address =
      order.fulfillment?.method === 'envio'
        ? addressLines(order.fulfillment.address).join(', ')
        : '';
    const tail = `${money(order.totalCents)},${csvCell(order.handledBy ?? '')},${csvCell(
      delivery,
    )},${csvCell(address)},${csvCell(ORIGIN_LABELS[order.origin ?? 'app'])}\r\n`;
    for (const line of order.lines) {
      text += `${head},${csvCell(line.code)},${csvCell(line.description)},${line.quantity},${money(
        line.unitPriceCents,
      )},${money(line.subtotalCents)},${tail}`;
    }
  }
  return text;
}

/** The file's text: a header row, then one row per line of each order, CRLF between rows. */
export function ordersCsv(orders: readonly CsvOrder[]): string {
  return csvHeaderRow() + csvRows(orders);
}
