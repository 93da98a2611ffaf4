/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { FULFILLMENT_LABELS, ORIGIN_LABELS, addressLines } from '@/data/fulfillment';
import type { FulfillmentErrors } from '@/data/fulfillment';
import { isClosed } from '@/data/orderStatus';

import { FulfillmentFields, draftOf, type FulfillmentDraft } from '../../kit/delivery';
import { orderPath } from '../../kit/layout';
import type { OrderDetail } from '../model';

/** A change of the delivery that was not saved: what was typed, and each field's message. */
export type DeliveryDraft = { draft: FulfillmentDraft; errors: FulfillmentErrors };

/**
 * How the order reaches its buyer and where it came from, with the form that changes the first
 * (open when a change was refused). An order stored before the shop asked says so.
 */
export function DeliveryCard({
  order,
  refused,
  readOnly,
}: {
  order: OrderDetail;
  refused?: DeliveryDraft;
  readOnly?: boolean;
}) {
  const { fulfillment } = order;
  return (
    <section class="card" aria-labelledby="h-delivery" id="entrega">
      <h2 id="h-delivery">Entrega</h2>
      <dl>
        <dt>Forma de entrega</dt>
        <dd>{fulfillment ? FULFILLMENT_LABELS[fulfillment.method] : 'Sin indicar'}</dd>
        {fulfillment?.method === 'envio' ? (
          <>
            <dt>Dirección</dt>
            <dd>
              {addressLines(fulfillment.address).map((line, i) => (
                <div key={i}>{line}</div>
              ))}
            </dd>
          </>
        ) : null}
        <dt>Origen</dt>
        <dd>{ORIGIN_LABELS[order.origin ?? 'app']}</dd>
      </dl>
      {readOnly || isClosed(order.status) ? null : (
        <details open={refused ? true : undefined}>
          <summary>Cambiar la entrega</summary>
          <form method="post" action={`${orderPath(order.number)}/entrega`}>
            <input type="hidden" name="version" value={String(order.version)} />
            <FulfillmentFields
              draft={refused?.draft ?? draftOf(fulfillment)}
              errors={refused?.errors}
            />
            <div class="actions">
              <button class="primary" type="submit">
                Guardar la entrega
              </button>
            </div>
          </form>
        </details>
      )}
    </section>
  );
}
