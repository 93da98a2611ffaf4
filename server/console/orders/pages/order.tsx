/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import type { Child } from 'hono/jsx';

import type { OrderStatus } from '@/data/orders';

import { longTime, timeLeft } from '../../kit/format';
import { BASE, Page, orderPath, type Staff } from '../../kit/layout';
import { Notice } from '../../kit/fields';
import { ACTION_LABELS, telUrl, whatsappUrl } from '../wording';
import { STATUS_LABELS } from '@/data/orders';
import { TRANSITIONS, isClosed } from '@/data/orderStatus';
import { ConfirmBy } from './confirmBy';
import { EventItem, cancelReasonOf } from './orderHistory';
import { orderSummaryText, whatsappText } from '../orderText';
import { LinesTable } from './orderLines';
import { mayChange } from '../../kit/access';
import { ChangedPanel } from './orderChanged';
import { HandlerLine, NotesCard } from './orderNotes';
import type { PhoneCapState } from '../phoneCap';
import { PhoneCapCard } from './phoneCap';
import { DeliveryCard, type DeliveryDraft } from './orderDelivery';
import type { ExtraFieldLabel, OrderDetail, OrderNotice } from '../model';

/**
 * The status value itself is the second CSS class, so renaming a status also means renaming its
 * style rule; the visible text comes from STATUS_LABELS.
 */
function StatusBadge({ status }: { status: OrderStatus }) {
  return <span class={`badge ${status}`}>{STATUS_LABELS[status]}</span>;
}

/** A form that moves the order to another status, from the version the page shows. */
export function MoveForm({
  order,
  to,
  children,
}: {
  /**
   * Supplies the number for the action and the version for the hidden field, so both must come
   * from the same reading of the order.
   */
  order: OrderDetail;
  /**
   * Posted as the field "a". The form doesn't check that the move is allowed: OrderPage picks the
   * value from TRANSITIONS, and CancelPage fixes it to cancelado.
   */
  to: OrderStatus;
  /**
   * Placed inside the form, so inputs given here are posted with the hidden ones. The submit
   * button must come from here too, as the form has none of its own.
   */
  children?: Child;
}) {
  // The version travels with the move so the receiver can tell which state of the order the person
  // was looking at. Confirming an order shown at version 7 posts version=7 and a=confirmado.
  return (
    <form method="post" action={`${orderPath(order.number)}/estado`}>
      <input type="hidden" name="version" value={String(order.version)} />
      <input type="hidden" name="a" value={to} />
      {children}
    </form>
  );
}

/**
 * The order as text to copy. "Copiar resumen" (the script's) copies it at one press; without the
 * script the text is there to select.
 */
function SummaryBox({ text }: { text: string }) {
  // The button starts hidden because without the script it would do nothing. The empty status span
  // is there from the start so that text put in it later is announced. The label and the textarea
  // share the fixed id resumen, so a page can hold one such box.
  return (
    <div class="summary-box">
      <button class="secondary" type="button" data-copy="resumen" hidden>
        Copiar resumen
      </button>
      <span class="copy-told" role="status" aria-live="polite"></span>
      <details>
        <summary>Resumen del pedido en texto</summary>
        <label for="resumen" class="visually-hidden">
          Resumen del pedido
        </label>
        <textarea id="resumen" readonly rows={8}>
          {text}
        </textarea>
      </details>
    </div>
  );
}

/**
 * Works out the derived values first, then lays out the cards from them. Whether changes are
 * offered comes down to readOnly and steps, which the cards receive or test, so a new form here
 * should depend on them too. The data-watch and data-part attributes are hooks for the live
 * script: keep them when moving markup.
 */
export function OrderPage({
  staff,
  order,
  now,
  extraFields,
  notice,
  buyerCanChange,
  pendingTtlMs,
  mark,
  note,
  phoneCap,
  delivery,
}: {
  /**
   * The role decides readOnly below.
   */
  staff: Staff;
  order: OrderDetail;
  /**
   * Milliseconds since the epoch. One instant is shared by the buyer's countdown and by ConfirmBy,
   * so the two agree within a page.
   */
  now: number;
  /**
   * Sets which extra answers of the buyer are shown, their labels and their order. A field with a
   * missing or empty answer is left out, and an answer with no entry here doesn't appear.
   */
  extraFields: readonly ExtraFieldLabel[];
  /**
   * Shown above the cards. Its reload flag adds a link to this same page, and its link, when there
   * is one, becomes a button opening in a new tab.
   */
  notice?: OrderNotice;
  /**
   * Decided by the caller and not checked here against editableUntil. It should be worked out for
   * the same now, or the page could announce a remaining time that is zero or negative.
   */
  buyerCanChange: boolean;
  /** How long a pending order waits for staff before the shop cancels it; none when unset. */
  pendingTtlMs?: number;
  /** The last change this page includes; the live script says when the order moves past it. */
  mark: number;
  /** A note that was not saved, with why. */
  note?: { text: string; error: string };
  /** The buyer's phone against the cap of open orders per phone, when the shop caps them. */
  phoneCap?: PhoneCapState;
  /** A change of the delivery that was not saved, with why. */
  delivery?: DeliveryDraft;
}) {
  // Serves the reload link, the address to watch and, with /hoja added, the packing sheet.
  const path = orderPath(order.number);
  // Milliseconds until the buyer's time to change the order ends: ten minutes ahead gives 600000.
  // It goes negative afterwards, which is why it is printed only when buyerCanChange holds.
  const left = Date.parse(order.editableUntil) - now;
  // An empty result leaves out the "Llamar" button, while the phone is still shown as text.
  const tel = telUrl(order.buyer.phone);
  // Looked up in the events only while the order is cancelled. The same value feeds the status
  // card, the WhatsApp message and the summary to copy, so the three give the same reason.
  const reason = order.status === 'cancelado' ? cancelReasonOf(order.events) : undefined;
  // The spread makes a new object with the reason added, leaving order as it was for the rest of
  // the page. When no address results, the WhatsApp button is left out.
  const chat = whatsappUrl(order.buyer.phone, whatsappText({ ...order, cancelReason: reason }));
  // A role that only reads the orders sees them without the forms that change them.
  const readOnly = !mayChange(staff.role, 'pedidos');
  // An empty list, from a read-only role or a status with no way on, removes both the action block
  // and the with-next-step class that goes with it. Otherwise cancelado is split off: the other
  // moves go in next-step and cancelling gets its own form after them.
  const steps = readOnly ? [] : TRANSITIONS[order.status];
  // The watch element carries what the live script starts from: the version shown and an event
  // address beginning at mark, so a mark of 42 asks with desde=42. Both must describe the same
  // reading of the order as the cards below.
  return (
    <Page title={`${order.number} · Tienda`} staff={staff} section="pedidos" live>
      <div class={steps.length > 0 ? 'with-next-step' : undefined}>
        <p>
          <a href={BASE}>← Pedidos</a>
        </p>
        <h1>
          Pedido <span class="nowrap">{order.number}</span> <StatusBadge status={order.status} />
        </h1>
        {notice ? (
          <Notice kind={notice.kind}>
            <p>
              {notice.text} {notice.reload ? <a href={path}>Recargar el pedido</a> : null}
              {notice.link ? (
                <a
                  class="button secondary"
                  href={notice.link.href}
                  target="_blank"
                  rel="noopener noreferrer"
                >
                  {notice.link.label}
                </a>
              ) : null}
            </p>
          </Notice>
        ) : null}
        <div
          data-watch={path}
          data-version={String(order.version)}
          data-events={`${BASE}/eventos?desde=${mark}`}
          role="status"
          aria-live="polite"
        />
        <p id="live-line" class="muted" hidden>
          <span id="live-status" role="status" aria-live="polite"></span>
        </p>
        <ChangedPanel order={order} readOnly={readOnly} />
        <div class="grid2">
          <div>
            <section class="card" aria-labelledby="h-steps">
              <h2 id="h-steps">Estado</h2>
              <p>
                <StatusBadge status={order.status} />{' '}
                {buyerCanChange
                  ? `El cliente aún puede cambiarlo o cancelarlo: quedan ${timeLeft(left)}.`
                  : isClosed(order.status)
                    ? 'Pedido cerrado.'
                    : 'El cliente ya no puede cambiarlo desde la app.'}
              </p>
              {reason ? <p>Motivo de la cancelación: {reason}</p> : null}
              <ConfirmBy order={order} ttlMs={pendingTtlMs} now={now} />
              <div data-part="atiende">
                <HandlerLine number={order.number} handledBy={order.handledBy} staff={staff} />
              </div>
              {steps.length > 0 ? (
                <div class="actions">
                  {/* At a phone's width the step forward sits at the bottom of the screen, under
                      the thumb; cancelling stays here, away from it. */}
                  <div class="next-step">
                    {steps
                      .filter((to) => to !== 'cancelado')
                      .map((to) => (
                        <MoveForm key={to} order={order} to={to}>
                          <button class="primary" type="submit">
                            {ACTION_LABELS[to]}
                          </button>
                        </MoveForm>
                      ))}
                  </div>
                  {steps.includes('cancelado') ? (
                    <MoveForm order={order} to="cancelado">
                      <button class="danger" type="submit">
                        {ACTION_LABELS.cancelado}
                      </button>
                    </MoveForm>
                  ) : null}
                </div>
              ) : null}
            </section>
            <section class="card" aria-labelledby="h-lines">
              <h2 id="h-lines">Productos</h2>
              <LinesTable lines={order.lines} totalCents={order.totalCents} />
            </section>
          </div>
          <div>
            <section class="card" aria-labelledby="h-buyer">
              <h2 id="h-buyer">Cliente</h2>
              <dl>
                <dt>Nombre</dt>
                <dd>{order.buyer.name}</dd>
                <dt>Teléfono</dt>
                <dd>{order.buyer.phone}</dd>
                {extraFields
                  .filter((field) => (order.buyer.extra[field.name] ?? '') !== '')
                  .map((field) => (
                    <>
                      <dt>{field.label}</dt>
                      <dd>{order.buyer.extra[field.name]}</dd>
                    </>
                  ))}
                <dt>Fecha</dt>
                <dd>
                  <time datetime={order.createdAt}>{longTime(order.createdAt)}</time>
                </dd>
              </dl>
              <div class="contact">
                {tel ? (
                  <a class="button secondary" href={tel}>
                    Llamar
                  </a>
                ) : null}
                {chat ? (
                  <a class="button secondary" href={chat} target="_blank" rel="noopener noreferrer">
                    WhatsApp
                  </a>
                ) : null}
                <a class="button secondary" href={`${path}/hoja`}>
                  Hoja de empaque
                </a>
              </div>
              <SummaryBox text={orderSummaryText({ ...order, cancelReason: reason })} />
            </section>
            <DeliveryCard order={order} refused={delivery} readOnly={readOnly} />
            {phoneCap ? (
              <PhoneCapCard
                number={order.number}
                phone={order.buyer.phone}
                state={phoneCap}
                readOnly={readOnly}
              />
            ) : null}
            <NotesCard
              number={order.number}
              notes={order.notes}
              draft={note?.text}
              error={note?.error}
              readOnly={readOnly}
            />
            <section class="card" aria-labelledby="h-history" data-part="historial">
              <h2 id="h-history">Historial</h2>
              {order.events.length === 0 ? (
                <p class="muted">Sin movimientos registrados.</p>
              ) : (
                <ol class="history">
                  {order.events.map((event, i) => (
                    <EventItem key={i} event={event} />
                  ))}
                </ol>
              )}
            </section>
          </div>
        </div>
      </div>
    </Page>
  );
}
