/* The orders list's search and filters as the address carries them, so a filtered list can be
   bookmarked, reloaded and paged without a script. */
import { addDays, dayOf, daysSpan, isCalendarDay, type CalendarDay } from '@/data/shopCalendar';
import { trimText } from '@/data/orders';
import type { OrderStatus } from '@/data/orders';

import { SHOP_TIME_ZONE } from '../kit/format';
import { BASE } from '../kit/layout';
import { isOrderStatus } from '@/data/orderStatus';

/** The quick day filters, and "fechas" for the days chosen on the form. */
export const DAY_FILTERS = ['hoy', 'ayer', 'semana', 'fechas'] as const;
export type DayFilter = (typeof DAY_FILTERS)[number];

export const DAY_LABELS: Readonly<Record<DayFilter, string>> = {
  hoy: 'Hoy',
  ayer: 'Ayer',
  semana: 'Últimos 7 días',
  fechas: 'Entre las fechas elegidas',
};

export type ListQuery = {
  search: string;
  only?: OrderStatus;
  day?: DayFilter;
  /** The chosen days, when `day` is "fechas". */
  first?: CalendarDay;
  last?: CalendarDay;
  page: number;
};

export type ListParams = Partial<
  Record<'buscar' | 'estado' | 'dia' | 'desde' | 'hasta' | 'pagina', string>
>;

const SEARCH_MAX = 100;

/**
 * The list's query from its address; undefined when a value is not one the list has (the list
 * then starts afresh). Chosen days without "fechas" still count as chosen; days given backwards
 * are put in order.
 */
export function readListQuery(params: ListParams): ListQuery | undefined {
  const { estado, dia, desde, hasta, pagina } = params;
  if (estado && !isOrderStatus(estado)) return undefined;
  if (dia && !(DAY_FILTERS as readonly string[]).includes(dia)) return undefined;
  const page = pagina === undefined || pagina === '' ? 1 : Number(pagina);
  if (!Number.isInteger(page) || page < 1 || page > 100_000) return undefined;
  for (const day of [desde, hasta]) if (day && !isCalendarDay(day)) return undefined;
  const query: ListQuery = {
    search: trimText(params.buscar ?? '').slice(0, SEARCH_MAX),
    page,
  };
  if (estado) query.only = estado as OrderStatus;
  const chosen = [desde, hasta].filter((day): day is string => !!day).sort();
  if (dia && dia !== 'fechas') query.day = dia as DayFilter;
  else if (chosen.length > 0) {
    query.day = 'fechas';
    query.first = chosen[0];
    query.last = chosen[chosen.length - 1];
  } else if (dia === 'fechas') query.day = 'fechas';
  return query;
}

/** The instants the day filter covers, or undefined for every day. */
export function daySpan(
  query: ListQuery,
  now: number,
): { from: number; until: number } | undefined {
  const today = dayOf(now, SHOP_TIME_ZONE);
  switch (query.day) {
    case 'hoy':
      return daysSpan(today, today, SHOP_TIME_ZONE);
    case 'ayer':
      return daysSpan(addDays(today, -1), addDays(today, -1), SHOP_TIME_ZONE);
    case 'semana':
      return daysSpan(addDays(today, -6), today, SHOP_TIME_ZONE);
    case 'fechas':
      return query.first && query.last
        ? daysSpan(query.first, query.last, SHOP_TIME_ZONE)
        : undefined;
    default:
      return undefined;
  }
}

/** Whether any search or filter narrows the list. */
export function isFiltered(query: ListQuery): boolean {
  return query.search !== '' || query.only !== undefined || daySpanGiven(query);
}

function daySpanGiven(query: ListQuery): boolean {
  return query.day !== undefined && (query.day !== 'fechas' || query.first !== undefined);
}

/** The list's address (or one of its relatives, `/lista`, `.csv`) for the query with changes. */
export function listHref(
  query: ListQuery,
  changes: Partial<ListQuery> = {},
  path: string = BASE,
): string {
  const q = { ...query, ...changes };
  const params = new URLSearchParams();
  if (q.search) params.set('buscar', q.search);
  if (q.only) params.set('estado', q.only);
  if (q.day && q.day !== 'fechas') params.set('dia', q.day);
  if (q.day === 'fechas' && q.first && q.last) {
    params.set('desde', q.first);
    params.set('hasta', q.last);
  }
  if (q.page > 1) params.set('pagina', String(q.page));
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}
