/*
 * When the shop takes orders: its weekly hours in the shop's time zone, the days it is closed, and
 * a pause staff press by hand. Pure rules, shared by the server (which refuses a create while
 * closed and counts a pending order's time to be confirmed in open hours) and the app (which says
 * the shop is closed and when it opens).
 */
import { MONTHS } from './format';
import { OrderError } from './orders';
import {
  addDays,
  dayOf,
  isCalendarDay,
  minuteOfDay,
  wallInstant,
  type CalendarDay,
} from './shopCalendar';

const DAY_MINUTES = 24 * 60;
/** How far ahead the rules look for an opening: past a year of closed days, the shop has none. */
const LOOKAHEAD_DAYS = 400;

/** The hours of one day, in minutes after the local midnight: open from `opens`, closed at `closes`. */
export type OpeningSpan = { opens: number; closes: number };

/** Seven days, Sunday first (as `Date.getDay` counts them); null is a day the shop is closed. */
export type WeeklyHours = readonly (OpeningSpan | null)[];

/** Orders paused by staff, with what the shopper reads and, if staff set one, when it ends. */
export type ShopPause = { message?: string; until?: string };

export type ShopSettings = {
  /** No hours: open every day at every hour (a shop that never set them). */
  hours: WeeklyHours | null;
  daysClosed: readonly CalendarDay[];
  pause: ShopPause | null;
};

/** What a shop that set nothing is: always open. */
export const ALWAYS_OPEN: ShopSettings = { hours: null, daysClosed: [], pause: null };

/** Whether the shop takes orders now; when it does not, why (in Spanish) and when it opens again. */
export type ShopState = { open: true } | { open: false; reason: string; opensAt?: string };

export const WEEKDAYS = [
  'domingo',
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
] as const;

/** Longest pause message staff may leave for the shoppers. */
export const PAUSE_MESSAGE_MAX = 200;

export const SHOP_CLOSED_PREFIX = 'La tienda está cerrada';

export function weekdayOf(day: CalendarDay): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

export function isOpeningSpan(span: unknown): span is OpeningSpan {
  if (!span || typeof span !== 'object') return false;
  const { opens, closes } = span as Record<string, unknown>;
  return (
    Number.isInteger(opens) &&
    Number.isInteger(closes) &&
    (opens as number) >= 0 &&
    (closes as number) <= DAY_MINUTES &&
    (opens as number) < (closes as number)
  );
}

/** The day's hours, or null when the shop does not open that day. */
export function spanOn(settings: ShopSettings, day: CalendarDay): OpeningSpan | null {
  if (settings.daysClosed.includes(day)) return null;
  if (!settings.hours) return { opens: 0, closes: DAY_MINUTES };
  return settings.hours[weekdayOf(day)] ?? null;
}

/** The instants a day's hours begin and end. */
function spanInstants(day: CalendarDay, span: OpeningSpan, zone: string) {
  return { from: wallInstant(day, span.opens, zone), until: wallInstant(day, span.closes, zone) };
}

/** Whether the weekly hours and the days closed have the shop open at `ms` (a pause aside). */
export function withinHours(settings: ShopSettings, ms: number, zone: string): boolean {
  const day = dayOf(ms, zone);
  const span = spanOn(settings, day);
  if (!span) return false;
  const { from, until } = spanInstants(day, span, zone);
  return ms >= from && ms < until;
}

export function pauseActive(pause: ShopPause | null, ms: number): boolean {
  return pause !== null && (pause.until === undefined || ms < Date.parse(pause.until));
}

/** The first instant at or after `ms` the hours have the shop open; none within a year. */
function nextWithinHours(settings: ShopSettings, ms: number, zone: string): number | undefined {
  let day = dayOf(ms, zone);
  for (let i = 0; i < LOOKAHEAD_DAYS; i++, day = addDays(day, 1)) {
    const span = spanOn(settings, day);
    if (!span) continue;
    const { from, until } = spanInstants(day, span, zone);
    if (ms < until) return Math.max(ms, from);
  }
  return undefined;
}

/** When the shop next takes orders from `ms` on; none when it cannot be told (a pause with no end). */
export function nextOpening(settings: ShopSettings, ms: number, zone: string): number | undefined {
  const paused = pauseActive(settings.pause, ms);
  if (paused && settings.pause?.until === undefined) return undefined;
  const from = paused ? Date.parse(settings.pause!.until!) : ms;
  return nextWithinHours(settings, from, zone);
}

function clock(ms: number, zone: string): string {
  return clockOf(minuteOfDay(ms, zone));
}

/** "hoy a las 10:00", "mañana a las 10:00", "el lunes a las 10:00", "el 12 de enero a las 10:00". */
export function openingWords(opensAt: number, now: number, zone: string): string {
  const day = dayOf(opensAt, zone);
  const today = dayOf(now, zone);
  const at = `a las ${clock(opensAt, zone)}`;
  if (day === today) return `hoy ${at}`;
  if (day === addDays(today, 1)) return `mañana ${at}`;
  for (let i = 2; i < 7; i++) {
    if (day === addDays(today, i)) return `el ${WEEKDAYS[weekdayOf(day)]} ${at}`;
  }
  const [, m, d] = day.split('-').map(Number) as [number, number, number];
  return `el ${d} de ${MONTHS[m - 1]} ${at}`;
}

/**
 * What the shopper reads while the shop is closed: staff's message when they left one, or
 * "La tienda está cerrada", and when it opens again if that is known.
 */
export function closedText(
  opensAt: number | undefined,
  now: number,
  zone: string,
  message?: string,
): string {
  const when = opensAt === undefined ? undefined : openingWords(opensAt, now, zone);
  if (message) return when ? `${message} Abre ${when}.` : message;
  return when ? `${SHOP_CLOSED_PREFIX}: abre ${when}.` : `${SHOP_CLOSED_PREFIX} por ahora.`;
}

/** Whether the shop takes orders at `ms`, and if not why and until when. */
export function shopStateAt(settings: ShopSettings, ms: number, zone: string): ShopState {
  const paused = pauseActive(settings.pause, ms);
  if (!paused && withinHours(settings, ms, zone)) return { open: true };
  const opens = nextOpening(settings, ms, zone);
  const message = paused ? settings.pause?.message?.trim() || undefined : undefined;
  return {
    open: false,
    reason: closedText(opens, ms, zone, message),
    ...(opens === undefined ? {} : { opensAt: new Date(opens).toISOString() }),
  };
}

/**
 * The instant `durationMs` of open hours after `from`, counting only the hours of the week and
 * skipping the days closed (a pause does not stop it: staff chose it). A shop that never opens
 * within a year counts plain time.
 */
export function afterOpenTime(
  settings: ShopSettings,
  from: number,
  durationMs: number,
  zone: string,
): number {
  if (!settings.hours && settings.daysClosed.length === 0) return from + durationMs;
  let left = durationMs;
  let day = dayOf(from, zone);
  for (let i = 0; i < LOOKAHEAD_DAYS; i++, day = addDays(day, 1)) {
    const span = spanOn(settings, day);
    if (!span) continue;
    const { from: opens, until } = spanInstants(day, span, zone);
    const start = Math.max(opens, from);
    if (until <= start) continue;
    if (left <= until - start) return start + left;
    left -= until - start;
  }
  return from + durationMs;
}

/** "10:00" as minutes after midnight ("24:00" is the day's end); undefined for anything else. */
export function minutesOf(text: string): number | undefined {
  const match = /^([01]?\d|2[0-4]):([0-5]\d)$/.exec(text.trim());
  if (!match) return undefined;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return minutes <= DAY_MINUTES ? minutes : undefined;
}

/** Minutes after midnight as "10:00". */
export function clockOf(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Settings as stored, read back; anything damaged reads as the shop that set nothing. */
export function reviveShopSettings(value: {
  hours: unknown;
  daysClosed: unknown;
  pause: unknown;
}): ShopSettings {
  const hours =
    Array.isArray(value.hours) &&
    value.hours.length === 7 &&
    value.hours.every((s) => s === null || isOpeningSpan(s))
      ? (value.hours as WeeklyHours)
      : null;
  const daysClosed = Array.isArray(value.daysClosed) ? value.daysClosed.filter(isCalendarDay) : [];
  const pause = value.pause && typeof value.pause === 'object' ? (value.pause as ShopPause) : null;
  return { hours, daysClosed, pause };
}

/** Refuses a new order while the shop is closed, saying why and when it opens. */
export function assertShopOpen(settings: ShopSettings, ms: number, zone: string): void {
  const state = shopStateAt(settings, ms, zone);
  if (!state.open) throw new OrderError('SHOP_CLOSED', state.reason);
}
