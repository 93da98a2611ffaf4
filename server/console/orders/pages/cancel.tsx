/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { formatPrice } from '@/data/format';

import { Page, orderPath, type Staff } from '../../kit/layout';
import { CANCEL_REASONS, OTHER_REASON } from '../wording';
import { MoveForm } from './order';
import type { OrderDetail } from '../model';

/** Asks once more before a cancellation, which cannot be undone, and why: the buyer reads it. */
export function CancelPage({
  staff,
  order,
  chosen,
  written,
  error,
}: {
  /**
   * Goes to Page for the frame around the form; nothing on this page looks at the role, so whether
   * this person may cancel isn't decided here.
   */
  staff: Staff;
  /**
   * MoveForm takes both the number and the version from this order, so the confirmation is posted
   * against the version shown here.
   */
  order: OrderDetail;
  /**
   * The reason to tick again when the form comes back. It must equal one of the listed values
   * exactly; undefined or an unlisted text leaves all the radios unticked.
   */
  chosen?: string;
  /**
   * Refills the free-text box so what was typed isn't lost; undefined becomes an empty box.
   */
  written?: string;
  /**
   * A non-empty text marks the fieldset invalid, points aria-describedby at motivo-error and
   * renders the paragraph with that id, all on the same test, so the reference has its target. An
   * empty string counts as no error.
   */
  error?: string;
}) {
  // Used for the way back only; MoveForm builds its own action. The cancel button of OrderPage
  // posts to that same action, and the hidden confirmado=si is what tells this answer from that
  // first press.
  const path = orderPath(order.number);
  return (
    <Page title={`Cancelar ${order.number} · Tienda`} staff={staff} section="pedidos">
      <div class="narrow">
        <h1>
          ¿Cancelar el pedido <span class="nowrap">{order.number}</span>?
        </h1>
        <div class="card">
          <p>
            Pedido de <strong>{order.buyer.name}</strong> por {formatPrice(order.totalCents)}. Sus
            unidades vuelven al stock disponible y el cliente verá el pedido como cancelado, con el
            motivo. No se puede deshacer.
          </p>
          <MoveForm order={order} to="cancelado">
            <input type="hidden" name="confirmado" value="si" />
            <fieldset
              class="reasons"
              aria-invalid={error ? 'true' : undefined}
              aria-describedby={error ? 'motivo-error' : undefined}
            >
              <legend>Motivo</legend>
              {[...CANCEL_REASONS, OTHER_REASON].map((value, i) => (
                <label key={value} class="check" for={`motivo-${i}`}>
                  <input
                    id={`motivo-${i}`}
                    type="radio"
                    name="motivo"
                    value={value}
                    checked={chosen === value}
                  />
                  {value === OTHER_REASON ? 'Otro motivo (escríbelo)' : value}
                </label>
              ))}
              <label for="otro-motivo">Otro motivo</label>
              <input
                id="otro-motivo"
                name="otro_motivo"
                type="text"
                maxlength={200}
                value={written ?? ''}
              />
              {error ? (
                <p class="field-error" id="motivo-error">
                  {error}
                </p>
              ) : null}
            </fieldset>
            <div class="actions">
              <button class="danger" type="submit">
                Sí, cancelar el pedido
              </button>
              <a class="button secondary" href={path}>
                No, volver al pedido
              </a>
            </div>
          </MoveForm>
        </div>
      </div>
    </Page>
  );
}
