/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { formatPrice } from '@/data/format';

import { longTime } from '../../kit/format';
import { orderPath } from '../../kit/layout';
import { lineChanges } from '../lineChanges';
import { CHANGED_MARK, SEEN_LABEL } from '../wording';
import type { OrderDetail } from '../model';

const units = (n: number) => (n === 0 ? '—' : `×${n}`);

/**
 * The buyer's change of an order staff had confirmed: each product's units before and after, the
 * total, and the press that says staff saw it. Any step staff take clears it as well. The live
 * script puts a newer copy of this block in place (`data-part`), so it sits in one even when empty.
 */
export function ChangedPanel({ order, readOnly }: { order: OrderDetail; readOnly?: boolean }) {
  const { changed } = order;
  if (!changed) return <div data-part="cambio" />;
  const rows = lineChanges(changed.before.lines, order.lines);
  const cancelled = order.status === 'cancelado';
  return (
    <div data-part="cambio">
      <section class="notice changed" aria-labelledby="h-changed">
        <h2 id="h-changed">{CHANGED_MARK}</h2>
        <p>
          {cancelled
            ? 'El cliente canceló este pedido después de que lo confirmaron'
            : 'El cliente cambió este pedido después de que lo confirmaron'}{' '}
          (<time datetime={changed.at}>{longTime(changed.at)}</time>).
        </p>
        {!cancelled && rows.length > 0 ? (
          <table class="changes">
            <thead>
              <tr>
                <th scope="col">Producto</th>
                <th scope="col" class="n">
                  Antes
                </th>
                <th scope="col" class="n">
                  Ahora
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row, i) => (
                <tr key={i}>
                  <td>{row.description}</td>
                  <td class="n">{units(row.before)}</td>
                  <td class="n">{row.after === 0 ? 'Quitado' : units(row.after)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        ) : null}
        {!cancelled && rows.length === 0 ? (
          <p>Los productos no cambiaron: cambió sus datos de contacto o notas.</p>
        ) : null}
        {!cancelled && changed.before.totalCents !== order.totalCents ? (
          <p>
            Total: {formatPrice(changed.before.totalCents)} → {formatPrice(order.totalCents)}
          </p>
        ) : null}
        {readOnly ? null : (
          <form method="post" action={`${orderPath(order.number)}/visto`}>
            <input type="hidden" name="version" value={String(order.version)} />
            <button class="secondary" type="submit">
              {SEEN_LABEL}
            </button>
          </form>
        )}
      </section>
    </div>
  );
}
