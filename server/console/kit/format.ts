import { business } from '@/config/business';
import { dayOf } from '@/data/shopCalendar';

/** The shop's own zone: staff read every time as the shop's clock shows it, wherever the server runs. */
export const SHOP_TIME_ZONE: string = business.timeZone;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(key: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(business.locale, { timeZone: SHOP_TIME_ZONE, ...options });
    formatters.set(key, found);
  }
  return found;
}

/** The time of day for an instant of the shop's today, else the short date and time ("23 dic, 18:05"). */
export function shortTime(iso: string, now: number): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const time = formatter('time', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    date,
  );
  if (dayOf(date.getTime(), SHOP_TIME_ZONE) === dayOf(now, SHOP_TIME_ZONE)) return time;
  const day = formatter('short', { day: 'numeric', month: 'short' }).format(date).replace('.', '');
  return `${day}, ${time}`;
}

/** The long date and time ("24 de diciembre de 2026, 10:42"). */
export function longTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return formatter('long', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);
}

/** A span of time left, rounded up to the minute ("1 h 05 min", "12 min"). */
export function timeLeft(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** How long ago something happened, as staff say it ("hace un momento", "hace 12 min", "hace 3 h"). */
export function ageText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  if (minutes < 1) return 'hace un momento';
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `hace ${hours} h`;
  const days = Math.floor(hours / 24);
  return days === 1 ? 'hace 1 día' : `hace ${days} días`;
}

/** An instant as a spreadsheet reads a date in the shop's zone ("24/12/2026 10:42"). */
export function sheetTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return formatter('sheet', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(date)
    .replace(',', '');
}

/** The day of an instant with its weekday ("miércoles 6 de enero de 2027"). */
export function longDay(ms: number): string {
  return formatter('day', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })
    .format(new Date(ms))
    .replace(',', '');
}
