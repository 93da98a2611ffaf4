/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { BASE, Page, type Staff } from '../../kit/layout';
import { isFiltered, listHref, type ListQuery } from '../listQuery';
import { CHANGED_MARK, CHANGED_SECTION, SECTION_TITLES } from '../wording';
import type { ChangedOrders } from '../attentionData';
import type { DaySummary } from '../reportData';
import { DaySummaryCard } from './daySummary';
import { OrderItem } from './orderCard';
import { OrderFilters } from './orderFilters';
import type { OrderSection } from '../model';
import { maySee, rolesFor } from '../../kit/access';
import { PauseStrip, type PauseStatus } from '../../kit/shopPause';

/** What the list shows: one page of each section, or of the one section asked for. */
export type OrdersListProps = {
  sections: OrderSection[];
  now: number;
  /** The search and filters the list was drawn for. */
  query: ListQuery;
  pageSize: number;
  newCount: number;
  /** The last change the list includes; the live script listens for the ones after it. */
  mark: number;
  /** The filtered orders in numbers. */
  summary: DaySummary;
  /** How long a pending order waits for staff before the shop cancels it; none when unset. */
  pendingTtlMs?: number;
  /** The newest order of all, filter or not: the live script tells staff when it changes. */
  newest?: { number: string; buyerName: string };
  /** The orders the buyer changed after staff confirmed them, filter or not. */
  changed: ChangedOrders;
};

/**
 * The title names the count of orders waiting for staff first (new ones, and the ones the buyer
 * changed after they were confirmed), so it shows on a background tab.
 */
export function ordersTitle(newCount: number, changedCount = 0): string {
  const waiting = newCount + changedCount;
  return waiting > 0 ? `(${waiting}) Pedidos · Tienda` : 'Pedidos · Tienda';
}

function announceOf(newCount: number, changedCount: number): string {
  const fresh =
    newCount === 0
      ? 'Sin pedidos nuevos.'
      : newCount === 1
        ? 'Hay 1 pedido nuevo.'
        : `Hay ${newCount} pedidos nuevos.`;
  if (changedCount === 0) return fresh;
  return changedCount === 1
    ? `${fresh} 1 cambió después de confirmarlo.`
    : `${fresh} ${changedCount} cambiaron después de confirmarlos.`;
}

/** The orders the buyer changed after staff confirmed them, first, until staff see each. */
function ChangedSection({ changed, now }: { changed: ChangedOrders; now: number }) {
  if (changed.total === 0) return null;
  return (
    <section aria-labelledby="sec-cambiados" class="changed-section">
      <h2 id="sec-cambiados">
        {CHANGED_SECTION} <span class="muted">({changed.total})</span>
      </h2>
      <ol class="orders">
        {changed.orders.map((order) => (
          <OrderItem key={order.number} order={order} now={now} />
        ))}
      </ol>
    </section>
  );
}

function Section({ section, props }: { section: OrderSection; props: OrdersListProps }) {
  const { query, pageSize, now, pendingTtlMs } = props;
  const { only, page } = query;
  const headingId = `sec-${section.status}`;
  const pages = Math.max(1, Math.ceil(section.total / pageSize));
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId}>
        {SECTION_TITLES[section.status]} <span class="muted">({section.total})</span>
      </h2>
      {section.orders.length === 0 ? (
        <p class="empty">
          {isFiltered(query)
            ? 'Ninguno con esta búsqueda o filtro.'
            : section.status === 'pendiente'
              ? 'No hay pedidos nuevos. Los que lleguen aparecen aquí.'
              : 'Ninguno por ahora.'}
        </p>
      ) : (
        <ol class="orders">
          {section.orders.map((order) => (
            <OrderItem key={order.number} order={order} now={now} ttlMs={pendingTtlMs} />
          ))}
        </ol>
      )}
      {!only && section.total > section.orders.length ? (
        <p>
          <a href={listHref(query, { only: section.status, page: 1 })}>
            Ver todos: {SECTION_TITLES[section.status].toLowerCase()} ({section.total})
          </a>
        </p>
      ) : null}
      {only && pages > 1 ? (
        <nav class="pager" aria-label="Páginas">
          {page > 1 ? (
            <a
              href={listHref(
                query,
                page > 2 && section.first
                  ? { page: page - 1, before: section.first }
                  : { page: page - 1 },
              )}
            >
              Anteriores
            </a>
          ) : null}
          <span>
            Página {page} de {pages}
          </span>
          {page < pages ? (
            <a
              href={listHref(
                query,
                section.last ? { page: page + 1, after: section.last } : { page: page + 1 },
              )}
            >
              Siguientes
            </a>
          ) : null}
        </nav>
      ) : null}
    </section>
  );
}

/** What the live script reads of the list as it is now: its title, what it says, the newest. */
export function liveAttributes({
  newCount,
  newest,
  changed,
}: Pick<OrdersListProps, 'newCount' | 'newest' | 'changed'>): Record<string, string> {
  return {
    'data-title': ordersTitle(newCount, changed.total),
    'data-announce': announceOf(newCount, changed.total),
    'data-newest': newest?.number ?? '',
    'data-newest-text': newest ? `Pedido nuevo ${newest.number} de ${newest.buyerName}` : '',
    'data-changed-at': changed.newestAt === undefined ? '' : String(changed.newestAt),
    'data-changed-text': changed.orders[0]
      ? `${changed.orders[0].number} de ${changed.orders[0].buyerName}: ${CHANGED_MARK.toLowerCase()}`
      : '',
  };
}

/**
 * The sections of the list; the live script swaps this block alone. Orders come first: the ones
 * the buyer changed after confirmation (unfiltered), then each status that has some (the new ones' section
 * always, unfiltered, as it is where new orders appear), then one line naming the empty ones, and
 * the numbers last.
 */
export function OrdersBlock(props: OrdersListProps) {
  const { sections, query, newCount, mark, summary, newest, changed, now } = props;
  const liveUrl = listHref(query, {}, `${BASE}/lista`);
  const filtered = isFiltered(query);
  const shown = (section: OrderSection) =>
    !!query.only || section.orders.length > 0 || (!filtered && section.status === 'pendiente');
  const empty = sections.filter((section) => !shown(section));
  // The first page of a list is kept current a row at a time; a page further on, read whole.
  const byRows = query.page === 1 && !query.after && !query.before;
  return (
    <div
      class="sections"
      data-live={liveUrl}
      data-rows={byRows ? listHref(query, {}, `${BASE}/lista/filas`) : undefined}
      data-page-size={String(props.pageSize)}
      data-events={`${BASE}/eventos?desde=${mark}${byRows ? '&filas=1' : ''}`}
      data-chime={`${BASE}/recursos/aviso.wav`}
      {...liveAttributes({ newCount, newest, changed })}
    >
      {/* A search or a filter shows its results first; their cards still carry the mark. */}
      {filtered ? null : <ChangedSection changed={changed} now={now} />}
      {sections.filter(shown).map((section) => (
        <Section key={section.status} section={section} props={props} />
      ))}
      {empty.length > 0 ? (
        <p class="empty">
          {filtered ? 'Ninguno con esta búsqueda o filtro en: ' : 'Sin pedidos por ahora en: '}
          {empty.map((section) => SECTION_TITLES[section.status]).join(', ')}.
        </p>
      ) : null}
      <DaySummaryCard summary={summary} query={query} />
    </div>
  );
}

export function OrdersPage(props: OrdersListProps & { staff: Staff; shop?: PauseStatus }) {
  const { only } = props.query;
  return (
    <Page
      title={ordersTitle(props.newCount, props.changed.total)}
      staff={props.staff}
      section="pedidos"
      live
    >
      <div class="list-head">
        <h1>{only ? `Pedidos: ${SECTION_TITLES[only].toLowerCase()}` : 'Pedidos'}</h1>
        {maySee(props.staff.role, 'nuevoPedido') ? (
          <a class="button primary" href={`${BASE}/pedidos/nuevo`}>
            Nuevo pedido
          </a>
        ) : null}
      </div>
      {only ? (
        <p>
          <a href={listHref(props.query, { only: undefined, page: 1 })}>Todos los pedidos</a>
        </p>
      ) : null}
      {props.shop && rolesFor('ajustes', 'POST', '/ajustes/pausa').includes(props.staff.role) ? (
        <PauseStrip status={props.shop} />
      ) : null}
      <OrderFilters query={props.query} />
      <div class="live-bar">
        <p id="live-line" class="muted">
          <span id="live-status" role="status" aria-live="polite">
            La lista se actualiza sola al llegar pedidos.
          </span>{' '}
          <a href={listHref(props.query)}>Actualizar ahora</a>
        </p>
        {/* Sound and notifications need the script; it shows the switch. */}
        <label class="check alerts-switch" for="avisos" hidden>
          <input id="avisos" type="checkbox" />
          Avisarme con sonido y notificación al llegar pedidos
        </label>
        <p id="avisos-estado" class="muted" role="status" aria-live="polite"></p>
        <div id="sonido-bloqueado" class="sound-blocked" role="alert" hidden>
          <span>El navegador no deja sonar el aviso hasta que toques esta página.</span>
          <button id="permitir-sonido" class="secondary" type="button">
            Permitir el sonido
          </button>
        </div>
      </div>
      <OrdersBlock {...props} />
    </Page>
  );
}
