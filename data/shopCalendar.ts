/*
 * Calendar days in a given time zone (the shop's), whatever zone the machine runs in: the day an
 * instant falls on, and the instants a day or a run of days begins and ends.
 */

/** A calendar day written "YYYY-MM-DD". */
export type CalendarDay = string;

const partsFormatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per zone (no zone: the device's own): making one costs far more than using it. */
function partsFormatter(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let found = partsFormatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    partsFormatters.set(key, found);
  }
  return found;
}

function wallClock(ms: number, timeZone: string | undefined): Record<string, number> {
  const out: Record<string, number> = {};
  for (const part of partsFormatter(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') out[part.type] = Number(part.value);
  }
  return out;
}

/** How far the zone's clock is ahead of UTC at an instant, in ms (negative west of Greenwich). */
function zoneOffset(ms: number, timeZone: string): number {
  const c = wallClock(ms, timeZone);
  const asUtc = Date.UTC(c.year!, c.month! - 1, c.day!, c.hour! % 24, c.minute!, c.second!);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The day an instant falls on in the zone, or in the device's own zone when none is named. */
export function dayOf(ms: number, timeZone?: string): CalendarDay {
  const c = wallClock(ms, timeZone);
  const pad = (n: number | undefined, width = 2) => String(n).padStart(width, '0');
  return `${pad(c.year, 4)}-${pad(c.month)}-${pad(c.day)}`;
}

/** Whether a text is a real calendar day "YYYY-MM-DD" (no 31 de febrero). */
export function isCalendarDay(text: unknown): text is CalendarDay {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** The day `n` days after (or before, for a negative `n`) a day. */
export function addDays(day: CalendarDay, n: number): CalendarDay {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** The instant a day begins in the zone: its local midnight, or the first instant after it. */
export function dayStart(day: CalendarDay, timeZone: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const midnightUtc = Date.UTC(y, m - 1, d);
  // The offset at the guess may differ from the one at local midnight across a clock change.
  let start = midnightUtc - zoneOffset(midnightUtc, timeZone);
  start = midnightUtc - zoneOffset(start, timeZone);
  return dayOf(start, timeZone) === day ? start : start + 3_600_000;
}

/** The instants from the start of `first` to the start of the day after `last`. */
export function daysSpan(
  first: CalendarDay,
  last: CalendarDay,
  timeZone: string,
): { from: number; until: number } {
  return { from: dayStart(first, timeZone), until: dayStart(addDays(last, 1), timeZone) };
}

/** The instant the zone's clock shows `minutes` after the start of `day` (24:00 is the next day's 0:00). */
export function wallInstant(day: CalendarDay, minutes: number, timeZone: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const asUtc = Date.UTC(y, m - 1, d) + minutes * 60_000;
  // As for a day's start: the offset at the guess may differ from the one at the wall time.
  const guess = asUtc - zoneOffset(asUtc, timeZone);
  return asUtc - zoneOffset(guess, timeZone);
}

/** The minutes the zone's clock shows past its midnight at an instant. */
export function minuteOfDay(ms: number, timeZone: string): number {
  const c = wallClock(ms, timeZone);
  return (c.hour! % 24) * 60 + c.minute!;
}
