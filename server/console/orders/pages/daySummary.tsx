/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { formatPrice, unitsText } from '@/data/format';
import { STATUS_ORDER } from '@/data/orderStatus';

import { BASE } from '../../kit/layout';
import { DAY_LABELS, listHref, type ListQuery } from '../listQuery';
import type { DaySummary } from '../reportData';
import { CLIENT_VOLUME } from '../../clientVolume/wording';
import { SECTION_TITLES } from '../wording';

/**
 * The statuses added up under "Abiertos". Dispatched money has its own line and cancelled orders
 * enter neither sum. The const assertion keeps the literal types, so each entry can index the
 * summary.
 */
const OPEN = ['pendiente', 'confirmado', 'en_preparacion'] as const;

/**
 * Words for the days the list covers, written to follow "Resumen: " in the heading.
 */
function spanLabel(query: ListQuery): string {
  if (!query.day) return 'todos los días';
  // The custom range has to be dealt with before the DAY_LABELS lookup below, since its label
  // comes from its two ends.
  if (query.day === 'fechas') {
    // With either end missing there is no range to name, so it reads like a list without a day
    // filter.
    if (!query.first || !query.last) return 'todos los días';
    // Turns aaaa-mm-dd into dd/mm/aaaa by swapping the text parts. No Date is built, so no time
    // zone can move the day.
    const day = (d: string) => d.split('-').reverse().join('/');
    // A range that starts and ends on one day reads "el …" instead of naming the same day twice.
    return query.first === query.last
      ? `el ${day(query.first)}`
      : `del ${day(query.first)} al ${day(query.last)}`;
  }
  // Lowercased because it continues the heading after the colon.
  return DAY_LABELS[query.day].toLowerCase();
}

/** The filtered orders in numbers: how many of each status, units, money dispatched and open. */
export function DaySummaryCard({ summary, query }: { summary: DaySummary; query: ListQuery }) {
  // Each step builds a new object, leaving the summary untouched. With 2 units at 1000 cents
  // pending, 1 at 500 confirmed and none in preparation, it gives 3 units and 1500 cents.
  const open = OPEN.reduce(
    (sum, status) => ({
      units: sum.units + summary[status].units,
      totalCents: sum.totalCents + summary[status].totalCents,
    }),
    { units: 0, totalCents: 0 },
  );
  const sent = summary.despachado;
  return (
    <section class="card summary" aria-labelledby="h-summary">
      <h2 id="h-summary">
        Resumen: {spanLabel(query)}
        {query.search ? ` · «${query.search}»` : ''}
      </h2>
      <ul class="counts">
        {STATUS_ORDER.map((status) => (
          <li key={status}>
            <span class="muted">{SECTION_TITLES[status]}</span>{' '}
            <strong>{summary[status].count}</strong>
          </li>
        ))}
      </ul>
      <dl>
        <dt>Despachado</dt>
        <dd>
          <strong>{formatPrice(sent.totalCents)}</strong> · {unitsText(sent.units)}
        </dd>
        <dt>Abiertos</dt>
        <dd>
          <strong>{formatPrice(open.totalCents)}</strong> · {unitsText(open.units)}
        </dd>
      </dl>
      <p class="actions">
        <a
          class="button secondary"
          href={listHref(query, { page: 1 }, `${BASE}/pedidos.csv`)}
          download
        >
          Descargar CSV
        </a>{' '}
        <a class="button secondary" href={`${BASE}/conexiones`}>
          {CLIENT_VOLUME.link}
        </a>
      </p>
    </section>
  );
}
