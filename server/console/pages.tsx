/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import type { OrderStatus } from '@/data/orders';
import { formatPrice } from '@/data/format';

import { BUYER_ACTOR } from '../orders';
import { longTime, shortTime, timeLeft, unitsText } from './format';
import { BASE, Field, Notice, Page } from './layout';
import {
  ACTION_LABELS,
  SECTION_TITLES,
  STATUS_LABELS,
  TRANSITIONS,
  isOrderStatus,
  telUrl,
  whatsappUrl,
} from './rules';

type Staff = { name: string };

// ─── Sign-in ────────────────────────────────────────────────────────────────────────────────

export type SignInForm = {
  name?: string;
  next?: string;
  errors?: { name?: string; password?: string };
  /** A refusal of the whole attempt (wrong name or password, too many tries). */
  refusal?: string;
  signedOut?: boolean;
};

export function SignInPage({ name, next, errors = {}, refusal, signedOut }: SignInForm) {
  return (
    <Page title="Entrar · Tienda">
      <div class="narrow">
        <h1>Entrar a la tienda</h1>
        {refusal ? (
          <Notice kind="error">
            <p>{refusal}</p>
          </Notice>
        ) : null}
        {signedOut ? (
          <Notice kind="ok">
            <p>Saliste de la tienda.</p>
          </Notice>
        ) : null}
        <form class="card" method="post" action={`${BASE}/entrar`} novalidate>
          {next ? <input type="hidden" name="siguiente" value={next} /> : null}
          <Field
            id="name"
            name="name"
            label="Nombre"
            value={name}
            error={errors.name}
            autocomplete="username"
            required
          />
          <Field
            id="password"
            name="password"
            label="Contraseña"
            type="password"
            error={errors.password}
            autocomplete="current-password"
            required
          />
          <div class="actions">
            <button class="primary" type="submit">
              Entrar
            </button>
          </div>
        </form>
        <p class="muted">
          Las cuentas del personal se crean en el servidor con{' '}
          <code>npm run staff -- add NOMBRE</code>.
        </p>
      </div>
    </Page>
  );
}

// ─── Orders list ────────────────────────────────────────────────────────────────────────────

export type ListedOrder = {
  number: string;
  status: OrderStatus;
  createdAt: string;
  buyerName: string;
  units: number;
  totalCents: number;
};

export type OrderSection = {
  status: OrderStatus;
  orders: ListedOrder[];
  /** How many orders have this status in all; more than `orders.length` when the list is cut. */
  total: number;
};

/** The title names the count of new orders first, so it shows on a background tab. */
export function ordersTitle(newCount: number): string {
  return newCount > 0 ? `(${newCount}) Pedidos · Tienda` : 'Pedidos · Tienda';
}

function OrderItem({ order, now }: { order: ListedOrder; now: number }) {
  return (
    <li class="order">
      <a href={`${BASE}/pedidos/${encodeURIComponent(order.number)}`}>
        <span class="num">{order.number}</span>
        <span class="meta">
          <time datetime={order.createdAt}>{shortTime(order.createdAt, now)}</time>
        </span>
        <span class="buyer">{order.buyerName}</span>
        <span class="meta">{unitsText(order.units)}</span>
        <span class="total">{formatPrice(order.totalCents)}</span>
      </a>
    </li>
  );
}

/** The sections of the list; the live script swaps this block alone. */
export function OrdersBlock({
  sections,
  now,
  only,
  page,
  pageSize,
  newCount,
  mark,
}: {
  sections: OrderSection[];
  now: number;
  only?: OrderStatus;
  page: number;
  pageSize: number;
  newCount: number;
  /** The last change the list includes; the live script listens for the ones after it. */
  mark: number;
}) {
  const liveUrl = `${BASE}/lista${only ? `?estado=${only}&pagina=${page}` : ''}`;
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
    >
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
                {section.status === 'pendiente'
                  ? 'No hay pedidos nuevos. Los que lleguen aparecen aquí.'
                  : 'Ninguno por ahora.'}
              </p>
            ) : (
              <ol class="orders">
                {section.orders.map((order) => (
                  <OrderItem key={order.number} order={order} now={now} />
                ))}
              </ol>
            )}
            {!only && section.total > section.orders.length ? (
              <p>
                <a href={`${BASE}?estado=${section.status}`}>
                  Ver todos: {SECTION_TITLES[section.status].toLowerCase()} ({section.total})
                </a>
              </p>
            ) : null}
            {only && pages > 1 ? (
              <nav class="pager" aria-label="Páginas">
                {page > 1 ? (
                  <a href={`${BASE}?estado=${only}&pagina=${page - 1}`}>Anteriores</a>
                ) : null}
                <span>
                  Página {page} de {pages}
                </span>
                {page < pages ? (
                  <a href={`${BASE}?estado=${only}&pagina=${page + 1}`}>Siguientes</a>
                ) : null}
              </nav>
            ) : null}
          </section>
        );
      })}
    </div>
  );
}

export function OrdersPage(props: {
  staff: Staff;
  sections: OrderSection[];
  now: number;
  only?: OrderStatus;
  page: number;
  pageSize: number;
  newCount: number;
  mark: number;
}) {
  return (
    <Page title={ordersTitle(props.newCount)} staff={props.staff} section="pedidos" live>
      <h1>{props.only ? `Pedidos: ${SECTION_TITLES[props.only].toLowerCase()}` : 'Pedidos'}</h1>
      {props.only ? (
        <p>
          <a href={BASE}>Todos los pedidos</a>
        </p>
      ) : null}
      <p class="muted">
        <span id="live-status" role="status" aria-live="polite">
          La lista se actualiza sola al llegar pedidos.
        </span>{' '}
        <a href={props.only ? `${BASE}?estado=${props.only}&pagina=${props.page}` : BASE}>
          Actualizar ahora
        </a>
      </p>
      <OrdersBlock {...props} />
    </Page>
  );
}

// ─── One order ──────────────────────────────────────────────────────────────────────────────

export type OrderEvent = {
  at: string;
  actor: string;
  kind: string;
  from: string | null;
  to: string | null;
  detail: Record<string, unknown> | null;
};

export type OrderDetail = {
  number: string;
  status: OrderStatus;
  version: number;
  createdAt: string;
  editableUntil: string;
  buyer: { name: string; phone: string; extra: Record<string, string> };
  lines: {
    productId: string;
    description: string;
    quantity: number;
    unitPriceCents: number;
    subtotalCents: number;
  }[];
  totalCents: number;
  events: OrderEvent[];
};

export type ExtraFieldLabel = { name: string; label: string };

const EVENT_KINDS: Record<string, string> = {
  creado: 'Hizo el pedido',
  modificado: 'Cambió el pedido',
  cancelado: 'Canceló el pedido',
  estado: 'Cambió el estado',
};

function stateName(value: string | null): string {
  if (value === null || value === '') return '—';
  return isOrderStatus(value) ? STATUS_LABELS[value] : value;
}

type LineSummary = { description: string; quantity: number };

function linesIn(value: unknown): LineSummary[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((line: unknown) => {
    const { description, quantity } = (line ?? {}) as Partial<Record<string, unknown>>;
    return typeof description === 'string' && typeof quantity === 'number'
      ? [{ description, quantity }]
      : [];
  });
}

function linesText(lines: LineSummary[]): string {
  return lines.length === 0
    ? 'ningún producto'
    : lines.map((line) => `${line.description} ×${line.quantity}`).join(', ');
}

function record(value: unknown): Partial<Record<string, unknown>> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Partial<Record<string, unknown>>)
    : {};
}

/** What a history entry's detail says, in lines of text: products, totals, stock taken. */
export function eventDetails(detail: Record<string, unknown> | null): string[] {
  const d = record(detail);
  const out: string[] = [];
  const created = linesIn(d.lines);
  if (created) out.push(`Productos: ${linesText(created)}.`);
  const changed = record(d.lines);
  const before = linesIn(changed.from);
  const after = linesIn(changed.to);
  if (before && after && linesText(before) !== linesText(after)) {
    out.push(`Productos: ${linesText(before)} → ${linesText(after)}.`);
  }
  if (typeof d.totalCents === 'number') out.push(`Total: ${formatPrice(d.totalCents)}.`);
  const total = record(d.totalCents);
  if (typeof total.from === 'number' && typeof total.to === 'number' && total.from !== total.to) {
    out.push(`Total: ${formatPrice(total.from)} → ${formatPrice(total.to)}.`);
  }
  if (d.buyerChanged === true) out.push('Cambió sus datos de contacto o notas.');
  if (Array.isArray(d.stock) && d.stock.length > 0) {
    const taken = d.stock.flatMap((item: unknown) => {
      const { productId, description, quantity, after: left } = record(item);
      const name = typeof description === 'string' ? description : productId;
      return typeof name === 'string' && typeof quantity === 'number'
        ? [`${name} ×${quantity}${typeof left === 'number' ? ` (quedan ${left})` : ''}`]
        : [];
    });
    if (taken.length > 0) out.push(`Salió del stock: ${taken.join(', ')}.`);
  }
  return out;
}

function EventItem({ event }: { event: OrderEvent }) {
  const what = EVENT_KINDS[event.kind] ?? event.kind;
  const moved = event.from !== event.to && event.to !== null;
  return (
    <li>
      <div>
        <strong>{event.actor === BUYER_ACTOR ? 'Cliente' : event.actor}</strong> · {what}
        {moved ? (
          <span>
            :{' '}
            {event.from === null
              ? stateName(event.to)
              : `${stateName(event.from)} → ${stateName(event.to)}`}
          </span>
        ) : null}
      </div>
      {eventDetails(event.detail).map((line, i) => (
        <div key={i}>{line}</div>
      ))}
      <div class="muted">
        <time datetime={event.at}>{longTime(event.at)}</time>
      </div>
    </li>
  );
}

function StatusBadge({ status }: { status: OrderStatus }) {
  return <span class={`badge ${status}`}>{STATUS_LABELS[status]}</span>;
}

export type OrderNotice = { kind: 'error' | 'ok' | 'info'; text: string; reload?: boolean };

export function OrderPage({
  staff,
  order,
  now,
  extraFields,
  notice,
  buyerCanChange,
  mark,
}: {
  staff: Staff;
  order: OrderDetail;
  now: number;
  extraFields: readonly ExtraFieldLabel[];
  notice?: OrderNotice;
  buyerCanChange: boolean;
  /** The last change this page includes; the live script says when the order moves past it. */
  mark: number;
}) {
  const path = `${BASE}/pedidos/${encodeURIComponent(order.number)}`;
  const units = order.lines.reduce((sum, line) => sum + line.quantity, 0);
  const left = Date.parse(order.editableUntil) - now;
  const tel = telUrl(order.buyer.phone);
  const chat = whatsappUrl(order.buyer.phone);
  const steps = TRANSITIONS[order.status];
  return (
    <Page title={`${order.number} · Tienda`} staff={staff} section="pedidos" live>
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
      <div class="grid2">
        <div>
          <section class="card" aria-labelledby="h-lines">
            <h2 id="h-lines">Productos</h2>
            <table>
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
                {order.lines.map((line, i) => (
                  <tr key={i}>
                    <td>{line.description}</td>
                    <td class="n">{line.quantity}</td>
                    <td class="n">{formatPrice(line.unitPriceCents)}</td>
                    <td class="n">{formatPrice(line.subtotalCents)}</td>
                  </tr>
                ))}
              </tbody>
              <tfoot>
                <tr>
                  <td>Total</td>
                  <td class="n">{units}</td>
                  <td></td>
                  <td class="n">{formatPrice(order.totalCents)}</td>
                </tr>
              </tfoot>
            </table>
          </section>
          <section class="card" aria-labelledby="h-steps">
            <h2 id="h-steps">Estado</h2>
            <p>
              <StatusBadge status={order.status} />{' '}
              {buyerCanChange
                ? `El cliente aún puede cambiarlo o cancelarlo: quedan ${timeLeft(left)}.`
                : order.status === 'cancelado' || order.status === 'despachado'
                  ? 'Pedido cerrado.'
                  : 'El cliente ya no puede cambiarlo desde la app.'}
            </p>
            {steps.length > 0 ? (
              <div class="actions">
                {steps.map((to) => (
                  <form key={to} method="post" action={`${path}/estado`}>
                    <input type="hidden" name="version" value={String(order.version)} />
                    <input type="hidden" name="a" value={to} />
                    <button class={to === 'cancelado' ? 'danger' : 'primary'} type="submit">
                      {ACTION_LABELS[to]}
                    </button>
                  </form>
                ))}
              </div>
            ) : null}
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
            </div>
          </section>
          <section class="card" aria-labelledby="h-history">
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
    </Page>
  );
}

/** Asks once more before a cancellation, which cannot be undone. */
export function CancelPage({ staff, order }: { staff: Staff; order: OrderDetail }) {
  const path = `${BASE}/pedidos/${encodeURIComponent(order.number)}`;
  return (
    <Page title={`Cancelar ${order.number} · Tienda`} staff={staff} section="pedidos">
      <div class="narrow">
        <h1>
          ¿Cancelar el pedido <span class="nowrap">{order.number}</span>?
        </h1>
        <div class="card">
          <p>
            Pedido de <strong>{order.buyer.name}</strong> por {formatPrice(order.totalCents)}. Sus
            unidades vuelven al stock disponible y el cliente verá el pedido como cancelado. No se
            puede deshacer.
          </p>
          <div class="actions">
            <form method="post" action={`${path}/estado`}>
              <input type="hidden" name="version" value={String(order.version)} />
              <input type="hidden" name="a" value="cancelado" />
              <input type="hidden" name="confirmado" value="si" />
              <button class="danger" type="submit">
                Sí, cancelar el pedido
              </button>
            </form>
            <a class="button secondary" href={path}>
              No, volver al pedido
            </a>
          </div>
        </div>
      </div>
    </Page>
  );
}

// ─── Stock ──────────────────────────────────────────────────────────────────────────────────

export type StockRow = {
  id: string;
  title: string;
  onHand: number;
  held: number;
  hidden: boolean;
};

export type StockEdit = {
  productId: string;
  value: string;
  hidden: boolean;
  error?: string;
  conflict?: boolean;
};

export function StockPage({
  staff,
  rows,
  edit,
  saved,
}: {
  staff: Staff;
  rows: StockRow[];
  edit?: StockEdit;
  saved?: string;
}) {
  const savedRow = saved ? rows.find((row) => row.id === saved) : undefined;
  return (
    <Page title="Stock · Tienda" staff={staff} section="stock">
      <h1>Stock</h1>
      <p class="muted">
        Disponible = en existencia menos lo apartado por pedidos abiertos (pendientes, confirmados y
        en preparación). Al marcar un pedido despachado, sus unidades salen de la existencia.
      </p>
      {savedRow ? (
        <Notice kind="ok">
          <p>Guardado: {savedRow.title}.</p>
        </Notice>
      ) : null}
      {edit?.error ? (
        <Notice kind="error">
          <p>
            No se guardó {rows.find((row) => row.id === edit.productId)?.title ?? 'el producto'}:{' '}
            {edit.error}
          </p>
        </Notice>
      ) : null}
      {rows.length === 0 ? (
        <p class="empty">No hay productos en el catálogo.</p>
      ) : (
        <ul class="stock">
          {rows.map((row) => {
            const mine = edit?.productId === row.id ? edit : undefined;
            const net = Math.max(0, row.onHand - row.held);
            const fieldId = `stock-${row.id}`;
            return (
              <li key={row.id} id={`p-${row.id}`}>
                <div>
                  <div class="name">
                    {row.title} {row.hidden ? <span class="badge hidden-tag">Oculto</span> : null}
                  </div>
                  <div class="figures">
                    <span>
                      En existencia: <strong>{row.onHand}</strong>
                    </span>
                    <span>
                      Apartado: <strong>{row.held}</strong>
                    </span>
                    <span>
                      Disponible: <strong>{net}</strong>
                    </span>
                    {row.held > row.onHand ? (
                      <span class="field-error">Hay más apartado que en existencia.</span>
                    ) : null}
                  </div>
                </div>
                <form
                  method="post"
                  action={`${BASE}/stock/${encodeURIComponent(row.id)}#p-${row.id}`}
                  novalidate
                >
                  <input type="hidden" name="anterior" value={String(row.onHand)} />
                  <Field
                    id={fieldId}
                    name="existencia"
                    label="En existencia"
                    type="number"
                    inputmode="numeric"
                    min={0}
                    value={mine && !mine.conflict ? mine.value : String(row.onHand)}
                    error={mine?.error}
                    class="qty"
                  />
                  <label class="check" for={`hidden-${row.id}`}>
                    <input
                      id={`hidden-${row.id}`}
                      type="checkbox"
                      name="oculto"
                      value="si"
                      checked={mine && !mine.conflict ? mine.hidden : row.hidden}
                    />
                    Ocultar del catálogo
                  </label>
                  <button class="secondary" type="submit">
                    Guardar
                    <span class="visually-hidden"> {row.title}</span>
                  </button>
                </form>
              </li>
            );
          })}
        </ul>
      )}
    </Page>
  );
}

// ─── Plain pages ────────────────────────────────────────────────────────────────────────────

export function MessagePage({
  staff,
  title,
  text,
  link = { href: BASE, label: 'Volver a los pedidos' },
}: {
  staff?: Staff;
  title: string;
  text: string;
  link?: { href: string; label: string };
}) {
  return (
    <Page title={`${title} · Tienda`} staff={staff}>
      <div class="narrow">
        <h1>{title}</h1>
        <div class="card">
          <p>{text}</p>
          <p>
            <a href={link.href}>{link.label}</a>
          </p>
        </div>
      </div>
    </Page>
  );
}
