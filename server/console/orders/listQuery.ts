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
  /**
   * Where the page starts in the list, so paging reads on from there rather than counting its
   * way past every order before it: just after the last order of the page before ("tras"), or
   * just before the first of the page after ("antes"), as `cursorOf` writes them.
   */
  after?: string;
  before?: string;
};

export type ListParams = Partial<
  Record<'buscar' | 'estado' | 'dia' | 'desde' | 'hasta' | 'pagina' | 'tras' | 'antes', string>
>;

/** A place in the list, newest first: an order's instant (ms) and sequence number. */
export type ListCursor = { at: number; sequence: number };

const CURSOR = /^(\d{1,15})\.(\d{1,10})$/;

/** The text the address carries for the place of an order in the list. */
export function cursorOf(place: ListCursor): string {
  return `${place.at}.${place.sequence}`;
}

/** The place a cursor's text names, or undefined when it names none. */
export function readCursor(text: string): ListCursor | undefined {
  const match = CURSOR.exec(text);
  if (!match) return undefined;
  const place = { at: Number(match[1]), sequence: Number(match[2]) };
  return Number.isSafeInteger(place.at) && place.sequence <= 2_147_483_647 ? place : undefined;
}

const SEARCH_MAX = 100;

/**
 * The list's query from its address; undefined when a value is not one the list has (the list
 * then starts afresh). Chosen days without "fechas" still count as chosen; days given backwards
 * are put in order.
 */
export function readListQuery(params: ListParams): ListQuery | undefined {
  const { estado, dia, desde, hasta, pagina, tras, antes } = params;
  if (estado && !isOrderStatus(estado)) return undefined;
  if (dia && !(DAY_FILTERS as readonly string[]).includes(dia)) return undefined;
  const page = pagina === undefined || pagina === '' ? 1 : Number(pagina);
  if (!Number.isInteger(page) || page < 1 || page > 100_000) return undefined;
  for (const day of [desde, hasta]) if (day && !isCalendarDay(day)) return undefined;
  for (const place of [tras, antes]) if (place && !readCursor(place)) return undefined;
  const query: ListQuery = {
    search: trimText(params.buscar ?? '').slice(0, SEARCH_MAX),
    page,
  };
  // A place means something only past the first page, and one way at a time.
  if (page > 1 && tras) query.after = tras;
  else if (page > 1 && antes) query.before = antes;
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

/**
 * The list's address (or one of its relatives, `/lista`, `.csv`) for the query with changes. The
 * place in the list stays only in the address of the query as it is; any change leaves it unless
 * the change gives one.
 */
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
  const place = Object.keys(changes).length === 0 ? query : changes;
  if (q.page > 1 && place.after) params.set('tras', place.after);
  else if (q.page > 1 && place.before) params.set('antes', place.before);
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}
