/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { business } from '@/config/business';
import { formatPrice } from '@/data/format';
import { FULFILLMENT_LABELS, addressLines } from '@/data/fulfillment';

import { longTime } from '../../kit/format';
import { Page, orderPath, type Staff } from '../../kit/layout';
import type { ExtraFieldLabel, SlipOrder } from '../model';

/**
 * The packing slip: what goes in the box, on one page at A4 and on an 80 mm receipt printer
 * (see the print rules of the stylesheet). On screen, the way back and "Imprimir".
 */
export function SlipPage({
  staff,
  order,
  extraFields,
}: {
  staff: Staff;
  /**
   * Line subtotals and the total are printed as they come with the order; nothing here adds up
   * money or checks that they agree.
   */
  order: SlipOrder;
  /**
   * Its order is the order on paper. Each name is the key into the buyer's extra answers, and each
   * label is what gets printed.
   */
  extraFields: readonly ExtraFieldLabel[];
}) {
  // Pieces to pack, not lines: quantities 2 and 3 give 5, shown at the foot of the quantity
  // column. An order with no lines gives 0.
  const units = order.lines.reduce((sum, line) => sum + line.quantity, 0);
  // Keeps the fields the buyer answered, so no label prints without a value. A missing answer and
  // '' are both dropped, but a single space counts as an answer. The list of fields leads, so an
  // answer stored under a name that is not in it does not print.
  const extras = extraFields.filter((field) => (order.buyer.extra[field.name] ?? '') !== '');
  // The print button is drawn hidden and, being of type button, does nothing by itself: a script
  // has to find it by data-print, show it and handle the press. It shares the no-print paragraph
  // with the way back. The delivery block is left out when the order has no delivery stored, and
  // the address is added only for 'envio'; other methods print just their label. Unlike the
  // order's own table, this one has no unit price, only the amount of each line.
  return (
    <Page title={`Hoja de empaque ${order.number} · Tienda`} staff={staff} section="pedidos">
      <p class="no-print actions">
        <a class="button secondary" href={orderPath(order.number)}>
          ← Volver al pedido
        </a>
        <button class="primary" type="button" data-print hidden>
          Imprimir
        </button>
      </p>
      <article class="slip">
        <header>
          <p class="shop">{business.name}</p>
          {/* What a buyer looks for on the paper in the box: how to reach the shop, and when. */}
          <p>
            {business.contact.phone} · {business.contact.email}
          </p>
          <p>{business.contact.address}</p>
          <p>{business.contact.hours}</p>
          <h1>
            Pedido <span class="nowrap">{order.number}</span>
          </h1>
          <p>
            <time datetime={order.createdAt}>{longTime(order.createdAt)}</time>
          </p>
        </header>
        <h2>Cliente</h2>
        <dl>
          <dt>Nombre</dt>
          <dd>{order.buyer.name}</dd>
          <dt>Teléfono</dt>
          <dd>{order.buyer.phone}</dd>
          {extras.map((field) => (
            <>
              <dt>{field.label}</dt>
              <dd>{order.buyer.extra[field.name]}</dd>
            </>
          ))}
        </dl>
        {order.fulfillment ? (
          <>
            <h2>Entrega</h2>
            <p class="slip-delivery">
              <strong>{FULFILLMENT_LABELS[order.fulfillment.method]}</strong>
              {order.fulfillment.method === 'envio'
                ? addressLines(order.fulfillment.address).map((line, i) => (
                    <span key={i} class="slip-line">
                      {line}
                    </span>
                  ))
                : null}
            </p>
          </>
        ) : null}
        <h2>Productos</h2>
        <table>
          <thead>
            <tr>
              <th scope="col" class="n">
                Cant.
              </th>
              <th scope="col">Producto</th>
              <th scope="col" class="n">
                Importe
              </th>
            </tr>
          </thead>
          <tbody>
            {order.lines.map((line, i) => (
              <tr key={i}>
                <td class="n">{line.quantity}</td>
                <td>
                  {line.description}
                  <span class="code">{line.code}</span>
                </td>
                <td class="n">{formatPrice(line.subtotalCents)}</td>
              </tr>
            ))}
          </tbody>
          <tfoot>
            <tr>
              <td class="n">{units}</td>
              <td>Total</td>
              <td class="n">{formatPrice(order.totalCents)}</td>
            </tr>
          </tfoot>
        </table>
        {order.notes.length > 0 ? (
          <>
            <h2>Notas del equipo</h2>
            <ul class="slip-notes">
              {order.notes.map((note, i) => (
                <li key={i}>
                  {note.text} <span class="muted">({note.staff})</span>
                </li>
              ))}
            </ul>
          </>
        ) : null}
      </article>
    </Page>
  );
}
