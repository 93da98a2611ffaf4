/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { BASE } from '../../kit/layout';
import {
  DAY_FILTERS,
  DAY_LABELS,
  isFiltered,
  listHref,
  type DayFilter,
  type ListQuery,
} from '../listQuery';
import { STATUS_ORDER } from '@/data/orderStatus';

import { SECTION_TITLES } from '../wording';

/**
 * Draws the search card of the order list from the query the list was built with, so the controls
 * come back showing the filters in force. There are two ways out of it. Submitting the form
 * reloads BASE by GET with buscar, estado, dia, desde and hasta as typed. The day shortcuts are
 * links made by listHref from the query at render time, so they replace the day, clear the dates
 * and return to page 1, but carry nothing typed since.
 */
const QUICK_DAYS: readonly DayFilter[] = ['hoy', 'ayer', 'semana'];

/** The search box and the filters: a plain form that reloads the list, so it works without scripts. */
export function OrderFilters({ query }: { query: ListQuery }) {
  // Only the day value 'fechas' means a custom range. With 'hoy', for example, both date inputs
  // are drawn blank even if the query holds first and last.
  const chosen = query.day === 'fechas';
  // Texts for the folded line, in the order status, day, range. 'fechas' is skipped as a day
  // because the range itself says more. With both ends the range reads "A a B"; with one end
  // missing, filter(Boolean) leaves a single date and no " a "; with neither it is '' and the last
  // filter drops it.
  const active = [
    query.only ? SECTION_TITLES[query.only] : undefined,
    query.day && query.day !== 'fechas' ? DAY_LABELS[query.day] : undefined,
    chosen ? [query.first, query.last].filter(Boolean).join(' a ') : undefined,
  ].filter((text): text is string => !!text);
  // Fields inside a closed details are still submitted, so a text search keeps the chosen status
  // and day.
  return (
    <section class="card filters" aria-labelledby="h-filters">
      <h2 id="h-filters" class="visually-hidden">
        Buscar y filtrar
      </h2>
      <form method="get" action={BASE} role="search">
        <div class="search-row">
          <div class="grow">
            <label for="buscar">Buscar pedido</label>
            <input
              id="buscar"
              name="buscar"
              type="search"
              value={query.search}
              maxlength={100}
              placeholder="Número, nombre o teléfono"
              autocomplete="off"
            />
          </div>
          <button class="primary" type="submit">
            Buscar
          </button>
        </div>
        {/* Folded, so the orders come first on a phone; its line says which filters are on. */}
        <details class="more-filters">
          <summary>
            Filtros{active.length > 0 ? `: ${active.join(' · ')}` : ' por estado y día'}
          </summary>
          <div class="filter-row">
            <div>
              <label for="estado">Estado</label>
              <select id="estado" name="estado">
                <option value="">Todos</option>
                {STATUS_ORDER.map((status) => (
                  <option key={status} value={status} selected={query.only === status}>
                    {SECTION_TITLES[status]}
                  </option>
                ))}
              </select>
            </div>
            <div>
              <label for="dia">Día</label>
              <select id="dia" name="dia">
                <option value="">Cualquier día</option>
                {DAY_FILTERS.map((day) => (
                  <option key={day} value={day} selected={query.day === day}>
                    {DAY_LABELS[day]}
                  </option>
                ))}
              </select>
            </div>
            <div>
              <label for="desde">Desde</label>
              <input id="desde" name="desde" type="date" value={chosen ? query.first : undefined} />
            </div>
            <div>
              <label for="hasta">Hasta</label>
              <input id="hasta" name="hasta" type="date" value={chosen ? query.last : undefined} />
            </div>
          </div>
          <nav class="chips" aria-label="Atajos de día">
            {QUICK_DAYS.map((day) => (
              <a
                key={day}
                class="chip"
                href={listHref(query, { day, first: undefined, last: undefined, page: 1 })}
                aria-current={query.day === day ? 'page' : undefined}
              >
                {DAY_LABELS[day]}
              </a>
            ))}
          </nav>
        </details>
      </form>
      {isFiltered(query) ? (
        <p class="clear-filters">
          <a href={BASE}>Quitar filtros</a>
        </p>
      ) : null}
    </section>
  );
}
