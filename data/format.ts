import { business } from '@/config/business';

const NARROW_SYMBOL = '$';

/** "es-MX" digits: "," between groups of three, "." before the cents, no trailing zero. */
function amountDigits(amount: number): string {
  const [whole = '0', fraction = ''] = amount.toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const cents = fraction.replace(/0+$/, '');
  return grouped + (cents ? '.' + cents : '');
}

/**
 * Cents as "es-MX" money with the narrow "$" right before the number ($850, $4.5, $36,000).
 * The digits are written here rather than by `Intl.NumberFormat`: its first use loads the
 * locale's data, a tenth of a second on a slow phone, on the first screen that shows a price;
 * and some Android engines answer "US$" or put a space after the symbol anyway.
 */
export function formatPrice(cents: number): string {
  const amount = cents / 100;
  return (amount < 0 ? '-' : '') + NARROW_SYMBOL + amountDigits(Math.abs(amount));
}

/** Gigabytes as "128 GB", or in terabytes from 1024 up ("1 TB", "1.5 TB"). */
export function formatStorage(gb: number): string {
  if (gb >= 1024) return `${Number((gb / 1024).toFixed(4))} TB`;
  return `${gb} GB`;
}

/** The model, and " · " with the storage when the record has a storage size other than 0. */
export function productTitle(product: { model: string; storageGb?: number }): string {
  return product.storageGb
    ? `${product.model} · ${formatStorage(product.storageGb)}`
    : product.model;
}

/** The months as dates are written in the shop's Spanish. */
export const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

const dateFormatters = new Map<string, Intl.DateTimeFormat | null>();

function getDateFormatter(kind: 'date' | 'time'): Intl.DateTimeFormat | null {
  if (dateFormatters.has(kind)) return dateFormatters.get(kind) ?? null;
  let formatter: Intl.DateTimeFormat | null;
  try {
    formatter = new Intl.DateTimeFormat(
      business.locale,
      kind === 'date'
        ? { dateStyle: 'long', timeStyle: 'short' }
        : { hour: 'numeric', minute: '2-digit' },
    );
  } catch {
    formatter = null;
  }
  dateFormatters.set(kind, formatter);
  return formatter;
}

function handMadeTime(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

function formatInstant(iso: string, kind: 'date' | 'time'): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const formatter = getDateFormatter(kind);
  if (formatter) {
    try {
      return formatter.format(date);
    } catch {
      // engines without the locale's data: the hand-made text below
    }
  }
  if (kind === 'time') return handMadeTime(date);
  return `${date.getDate()} de ${MONTHS[date.getMonth()]} de ${date.getFullYear()}, ${handMadeTime(date)}`;
}

/** An instant as the local long date with its short time ("3 de marzo de 2026, 14:05"). */
export function formatDate(iso: string): string {
  return formatInstant(iso, 'date');
}

/** An instant as the local time of day ("14:05"). */
export function formatTime(iso: string): string {
  return formatInstant(iso, 'time');
}

let dayMonthFormatter: Intl.DateTimeFormat | null | undefined;

/** The local day and month ("5 de marzo"). */
function formatDayMonth(date: Date): string {
  if (dayMonthFormatter === undefined) {
    try {
      dayMonthFormatter = new Intl.DateTimeFormat(business.locale, {
        day: 'numeric',
        month: 'long',
      });
    } catch {
      dayMonthFormatter = null;
    }
  }
  try {
    if (dayMonthFormatter) return dayMonthFormatter.format(date);
  } catch {
    // the hand-made text below
  }
  return `${date.getDate()} de ${MONTHS[date.getMonth()]}`;
}

/**
 * The words that lead to a deadline's time of day, so the time is not read as today's when it
 * is not: "las" on the calendar day of `now`, "mañana a las" on the next one, and "el 5 de marzo
 * a las" on any other, all in the phone's time zone. "Hasta " and `formatTime` go around it.
 */
export function deadlineDayWords(iso: string, now: number = Date.now()): string {
  const deadline = new Date(iso);
  const today = new Date(now);
  if (Number.isNaN(deadline.getTime()) || Number.isNaN(today.getTime())) return 'las';
  const sameDay = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate();
  if (sameDay(deadline, today)) return 'las';
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  if (sameDay(deadline, tomorrow)) return 'mañana a las';
  return `el ${formatDayMonth(deadline)} a las`;
}

/** A name in capitals as the shop's language writes them, accents kept ("TELÉFONOS"). */
export function upperText(text: string): string {
  return text.toLocaleUpperCase(business.locale);
}

export function unitsLabel(units: number): string {
  return units === 1 ? 'unidad' : 'unidades';
}

/** "1 unidad", "3 unidades": the app and the staff console count units the same way. */
export function unitsText(units: number): string {
  return `${units} ${unitsLabel(units)}`;
}
