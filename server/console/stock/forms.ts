/* Reading a stock row's forms: the count, the units received and the price. */
import { textOr } from '@/data/guards';

import type { Form } from '../kit/forms';

/** A stock row's form: the count and hiding as sent, and both as the form was drawn with them. */
export type StockCountPost = {
  value: string;
  hidden: boolean;
  shown: number;
  hiddenShown: boolean;
};

/**
 * The whole number a form was drawn with ("anterior"), or undefined when it is missing or not
 * one: an empty field is not 0.
 */
export function shownCount(value: unknown): number | undefined {
  const text = textOr(value);
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * A stock row's form, or undefined when what it was drawn with (the count, and whether the
 * product was hidden) did not come back whole.
 */
export function readStock(form: Form): StockCountPost | undefined {
  const shown = shownCount(form.anterior);
  if (shown === undefined) return undefined;
  const hiddenShown = textOr(form.oculto_anterior);
  if (hiddenShown !== 'si' && hiddenShown !== 'no') return undefined;
  return {
    value: textOr(form.existencia).trim(),
    hidden: textOr(form.oculto) === 'si',
    shown,
    hiddenShown: hiddenShown === 'si',
  };
}

export const STOCK_MAX = 1_000_000;

/** The message for a stock count typed on the form, or undefined when it is a count. */
export function stockError(value: string): string | undefined {
  if (value === '') return 'Escribe la existencia.';
  if (/^-\d+$/.test(value)) return 'La existencia no puede ser menor que 0.';
  if (!/^\d+$/.test(value)) return 'Escribe un número entero, sin decimales.';
  if (Number(value) > STOCK_MAX) return `Máximo ${STOCK_MAX.toLocaleString('es-MX')}.`;
  return undefined;
}

/** Units received, typed on a stock row: a whole number from 1. */
export function receivedError(value: string): string | undefined {
  if (value === '') return 'Escribe cuántas unidades recibiste.';
  if (!/^\d+$/.test(value)) return 'Escribe un número entero de unidades, sin decimales.';
  if (Number(value) < 1) return 'Escribe al menos 1 unidad.';
  if (Number(value) > STOCK_MAX) return `Máximo ${STOCK_MAX.toLocaleString('es-MX')}.`;
  return undefined;
}

const PRICE_MAX_CENTS = 100_000_000;

/**
 * A price typed in pesos ("1299", "1,299.50", "$850") as cents, or the message why it is not
 * one: more than 0, at most two decimals.
 */
export function readPrice(value: string): { cents: number } | { error: string } {
  const text = value.replace(/[\s$]/g, '');
  if (text === '') return { error: 'Escribe el precio.' };
  if (!/^(\d{1,3}(,\d{3})+|\d+)(\.\d{1,2})?$/.test(text)) {
    return { error: 'Escribe el precio en pesos, como 1299 o 1299.50.' };
  }
  const [whole = '0', fraction = ''] = text.replace(/,/g, '').split('.');
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (cents <= 0) return { error: 'El precio debe ser mayor que 0.' };
  if (cents > PRICE_MAX_CENTS) return { error: 'Ese precio es demasiado alto.' };
  return { cents };
}
