/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import type { OrderStatus } from '@/data/orders';
import { formatPrice, unitsText } from '@/data/format';

import { confirmDeadlineOf } from '@/data/orderRules';

import { ageText, shortTime, timeLeft } from '../format';
import { BASE, Page, orderPath, type Staff } from '../layout';
import { isFiltered, listHref, type ListQuery } from '../listQuery';
import { SECTION_TITLES } from '../wording';
import type { DaySummary } from '../reportData';
import { DaySummaryCard } from './daySummary';
import { OrderFilters } from './orderFilters';

export type ListedOrder = {
  number: string;
  status: OrderStatus;
  createdAt: string;
  buyerName: string;
  units: number;
  totalCents: number;
  handledBy: string | null;
  /** Its own deadline for staff, where it keeps one. */
  confirmBy?: string;
};

export type OrderSection = {
  status: OrderStatus;
  orders: ListedOrder[];
  /** How many orders have this status in all; more than `orders.length` when the list is cut. */
  total: number;
};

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
};

/** The title names the count of new orders first, so it shows on a background tab. */
export function ordersTitle(newCount: number): string {
  return newCount > 0 ? `(${newCount}) Pedidos · Tienda` : 'Pedidos · Tienda';
}

function OrderItem({ order, now, ttlMs }: { order: ListedOrder; now: number; ttlMs?: number }) {
  const left =
    order.status === 'pendiente' && ttlMs !== undefined
      ? Date.parse(confirmDeadlineOf(order, ttlMs)) - now
      : undefined;
  return (
    <li class="order">
      <a href={orderPath(order.number)}>
        <span class="num">{order.number}</span>
        <span class="meta when">
          <time datetime={order.createdAt}>{shortTime(order.createdAt, now)}</time> ·{' '}
          {ageText(now - Date.parse(order.createdAt))}
          {left === undefined
            ? null
            : left > 0
              ? ` · quedan ${timeLeft(left)} para confirmarlo`
              : ' · sin confirmar a tiempo'}
        </span>
        <span class="buyer">{order.buyerName}</span>
        <span class="meta what">
          {unitsText(order.units)}
          {order.handledBy ? ` · Lo atiende ${order.handledBy}` : ''}
        </span>
        <span class="total">{formatPrice(order.totalCents)}</span>
      </a>
    </li>
  );
}

/** The sections of the list; the live script swaps this block alone. */
export function OrdersBlock({
  sections,
  now,
  query,
  pageSize,
  newCount,
  mark,
  summary,
  pendingTtlMs,
  newest,
}: OrdersListProps) {
  const { only, page } = query;
  const liveUrl = listHref(query, {}, `${BASE}/lista`);
  const filtered = isFiltered(query);
  const announce =
    newCount === 0
      ? 'Sin pedidos nuevos.'
      : newCount === 1
        ? 'Hay 1 pedido nuevo.'
        : `Hay ${newCount} pedidos nuevos.`;
  return (
    <div
      class="sections"
      data-live={liveUrl}
      data-events={`${BASE}/eventos?desde=${mark}`}
      data-title={ordersTitle(newCount)}
      data-announce={announce}
      data-chime={`${BASE}/recursos/aviso.wav`}
      data-newest={newest?.number ?? ''}
      data-newest-text={newest ? `Pedido nuevo ${newest.number} de ${newest.buyerName}` : ''}
    >
      <DaySummaryCard summary={summary} query={query} />
      {sections.map((section) => {
        const headingId = `sec-${section.status}`;
        const pages = Math.max(1, Math.ceil(section.total / pageSize));
        return (
          <section key={section.status} aria-labelledby={headingId}>
            <h2 id={headingId}>
              {SECTION_TITLES[section.status]} <span class="muted">({section.total})</span>
            </h2>
            {section.orders.length === 0 ? (
              <p class="empty">
                {filtered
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
                {page > 1 ? <a href={listHref(query, { page: page - 1 })}>Anteriores</a> : null}
                <span>
                  Página {page} de {pages}
                </span>
                {page < pages ? <a href={listHref(query, { page: page + 1 })}>Siguientes</a> : null}
              </nav>
            ) : null}
          </section>
        );
      })}
    </div>
  );
}

export function OrdersPage(props: OrdersListProps & { staff: Staff }) {
  const { only } = props.query;
  return (
    <Page title={ordersTitle(props.newCount)} staff={props.staff} section="pedidos" live>
      <h1>{only ? `Pedidos: ${SECTION_TITLES[only].toLowerCase()}` : 'Pedidos'}</h1>
      {only ? (
        <p>
          <a href={listHref(props.query, { only: undefined, page: 1 })}>Todos los pedidos</a>
        </p>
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
      </div>
      <OrdersBlock {...props} />
    </Page>
  );
}
