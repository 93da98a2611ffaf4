/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { formatPrice } from '@/data/format';
import type { OrderDetail } from '../model';

/**
 * The order's products, with code, quantity, price and subtotal. At a phone's width each line
 * becomes a card of its own, its cells labelled, so a long name is not squeezed into a column.
 */
export function LinesTable({
  lines,
  totalCents,
}: {
  lines: OrderDetail['lines'];
  totalCents: number;
}) {
  const units = lines.reduce((sum, line) => sum + line.quantity, 0);
  return (
    <table class="lines">
      <thead>
        <tr>
          <th scope="col">Producto</th>
          <th scope="col" class="n">
            Cantidad
          </th>
          <th scope="col" class="n">
            Precio
          </th>
          <th scope="col" class="n">
            Subtotal
          </th>
        </tr>
      </thead>
      <tbody>
        {lines.map((line, i) => (
          <tr key={i}>
            <td class="product">
              {line.description}
              <span class="code">Código: {line.code}</span>
            </td>
            <td class="n" data-label="Cantidad">
              {line.quantity}
            </td>
            <td class="n" data-label="Precio">
              {formatPrice(line.unitPriceCents)}
            </td>
            <td class="n" data-label="Subtotal">
              {formatPrice(line.subtotalCents)}
            </td>
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr>
          <td>Total</td>
          <td class="n" data-label="Unidades">
            {units}
          </td>
          <td class="empty-cell"></td>
          <td class="n" data-label="Total">
            {formatPrice(totalCents)}
          </td>
        </tr>
      </tfoot>
    </table>
  );
}
