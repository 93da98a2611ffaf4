/* Reading the settings page's forms: the weekly hours with the days closed, and the pause. */
import { textOr } from '@/data/guards';
import { isCalendarDay, wallInstant } from '@/data/shopCalendar';
import {
  minutesOf,
  PAUSE_MESSAGE_MAX,
  type OpeningSpan,
  type ShopPause,
  type WeeklyHours,
} from '@/data/shopHours';

import type { Form } from '../kit/forms';
import { MAX_DAYS_CLOSED, SETTINGS } from './wording';

const { errors } = SETTINGS;

/** One day's row as typed, to draw the form again with what was sent. */
export type DayRow = { open: boolean; from: string; until: string; error?: string };

export type HoursPost = {
  version: number;
  always: boolean;
  days: DayRow[];
  daysClosed: string[];
  newDay: string;
  /** Field errors; none means `hours` and `daysClosed` are what to save. */
  error?: string;
  newDayError?: string;
  hours: WeeklyHours | null;
};

export function readVersion(value: unknown): number | undefined {
  const text = textOr(value);
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/** A list field: one value, several, or none. */
function values(value: unknown): string[] {
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.map((item) => textOr(item).trim());
}

/** The hours form, checked; undefined when it did not come back whole (its version). */
export function readHours(form: Form): HoursPost | undefined {
  const version = readVersion(form.version);
  if (version === undefined) return undefined;
  const always = textOr(form.horario) !== 'semana';
  const days: DayRow[] = [];
  const spans: (OpeningSpan | null)[] = [];
  for (let day = 0; day < 7; day++) {
    const row = {
      open: textOr(form[`abre_${day}`]) === 'si',
      from: textOr(form[`desde_${day}`]).trim(),
      until: textOr(form[`hasta_${day}`]).trim(),
    };
    const opens = minutesOf(row.from);
    const closes = minutesOf(row.until);
    let error: string | undefined;
    if (row.open && !always) {
      if (opens === undefined || closes === undefined) error = errors.time;
      else if (opens >= closes) error = errors.order;
    }
    days.push(error ? { ...row, error } : row);
    spans.push(row.open && !error ? { opens: opens!, closes: closes! } : null);
  }
  const kept = values(form.cerrado).filter(isCalendarDay);
  const newDay = textOr(form.nuevo_cerrado).trim();
  const newDayError = newDay && !isCalendarDay(newDay) ? errors.day : undefined;
  const daysClosed = [...new Set([...kept, ...(newDay && !newDayError ? [newDay] : [])])].sort();
  let error: string | undefined;
  if (!always && days.every((row) => !row.open)) error = errors.noDay;
  if (daysClosed.length > MAX_DAYS_CLOSED) error = errors.tooManyDays;
  return {
    version,
    always,
    days,
    daysClosed,
    newDay,
    ...(error ? { error } : {}),
    ...(newDayError ? { newDayError } : {}),
    hours: always ? null : spans,
  };
}

export function hoursFormFailed(post: HoursPost): boolean {
  return !!post.error || !!post.newDayError || post.days.some((row) => row.error);
}

export type PausePost = {
  version: number;
  /** Where to go back to: the orders list, or this page. */
  back: 'pedidos' | 'ajustes';
  pause: ShopPause | null;
  message: string;
  until: string;
  messageError?: string;
  untilError?: string;
};

/**
 * The pause form ("pausar" with its message and end, or "reanudar"); undefined when it did not
 * come back whole. The end is a wall time of the shop's zone ("2027-01-04T15:00").
 */
export function readPause(form: Form, now: number, zone: string): PausePost | undefined {
  const version = readVersion(form.version);
  const action = textOr(form.accion);
  if (version === undefined || (action !== 'pausar' && action !== 'reanudar')) return undefined;
  const back = textOr(form.volver) === 'pedidos' ? 'pedidos' : 'ajustes';
  const message = textOr(form.mensaje).trim().replace(/\s+/g, ' ');
  const until = textOr(form.hasta).trim();
  if (action === 'reanudar') return { version, back, pause: null, message: '', until: '' };
  const messageError = message.length > PAUSE_MESSAGE_MAX ? errors.message : undefined;
  let untilError: string | undefined;
  let untilIso: string | undefined;
  if (until) {
    const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})$/.exec(until);
    const minutes = match ? minutesOf(match[2]!) : undefined;
    if (!match || !isCalendarDay(match[1]) || minutes === undefined) untilError = errors.until;
    else {
      const at = wallInstant(match[1]!, minutes, zone);
      if (at <= now) untilError = errors.past;
      else untilIso = new Date(at).toISOString();
    }
  }
  const pause: ShopPause = {
    ...(message ? { message } : {}),
    ...(untilIso ? { until: untilIso } : {}),
  };
  return {
    version,
    back,
    pause,
    message,
    until,
    ...(messageError ? { messageError } : {}),
    ...(untilError ? { untilError } : {}),
  };
}
