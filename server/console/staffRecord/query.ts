/* The record's filters and page as the address carries them, so a filtered record can be
   bookmarked and paged without a script. */
import { daysSpan, isCalendarDay, type CalendarDay } from '@/data/shopCalendar';

import { isStaffActionKind, type StaffActionCursor, type StaffActionFilter } from '../../staff';
import { SHOP_TIME_ZONE } from '../kit/format';

export type RecordQuery = {
  staffId?: number;
  kind?: StaffActionFilter['kind'];
  first?: CalendarDay;
  last?: CalendarDay;
  after?: StaffActionCursor;
};

type Params = Partial<Record<'miembro' | 'tipo' | 'desde' | 'hasta' | 'despues', string>>;

/** The query of the address, or undefined when a value in it is not one the page offers. */
export function readRecordQuery(params: Params): RecordQuery | undefined {
  const query: RecordQuery = {};
  if (params.miembro) {
    if (!/^[1-9][0-9]{0,8}$/.test(params.miembro)) return undefined;
    query.staffId = Number(params.miembro);
  }
  if (params.tipo) {
    if (!isStaffActionKind(params.tipo)) return undefined;
    query.kind = params.tipo;
  }
  for (const key of ['desde', 'hasta'] as const) {
    const day = params[key];
    if (!day) continue;
    if (!isCalendarDay(day)) return undefined;
    query[key === 'desde' ? 'first' : 'last'] = day;
  }
  if (query.first && query.last && query.first > query.last) {
    [query.first, query.last] = [query.last, query.first];
  }
  if (params.despues) {
    const match = /^([0-9]{1,15})\.([1-9][0-9]{0,15})$/.exec(params.despues);
    if (!match) return undefined;
    query.after = { at: new Date(Number(match[1])), id: Number(match[2]) };
  }
  return query;
}

/** The filter the database reads: the days as instants of the shop's zone. */
export function filterOf(query: RecordQuery): StaffActionFilter {
  const filter: StaffActionFilter = { staffId: query.staffId, kind: query.kind };
  if (query.first) filter.from = new Date(daysSpan(query.first, query.first, SHOP_TIME_ZONE).from);
  if (query.last) filter.until = new Date(daysSpan(query.last, query.last, SHOP_TIME_ZONE).until);
  return filter;
}

/** The address's filters, without the page. */
export function filterParams(query: RecordQuery): URLSearchParams {
  const params = new URLSearchParams();
  if (query.staffId !== undefined) params.set('miembro', String(query.staffId));
  if (query.kind) params.set('tipo', query.kind);
  if (query.first) params.set('desde', query.first);
  if (query.last) params.set('hasta', query.last);
  return params;
}

export function cursorText(cursor: StaffActionCursor): string {
  return `${cursor.at.getTime()}.${cursor.id}`;
}
