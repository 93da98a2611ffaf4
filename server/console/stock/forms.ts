/* Reading a stock row's forms: the count, the units received and the price. */
import { textOr } from '@/data/guards';
import { readPesos, STOCK_MAX } from '@/data/productFields';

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

export { STOCK_MAX, stockError } from '@/data/productFields';

/** Units received, typed on a stock row: a whole number from 1. */
export function receivedError(value: string): string | undefined {
  if (value === '') return 'Escribe cuántas unidades recibiste.';
  if (!/^\d+$/.test(value)) return 'Escribe un número entero de unidades, sin decimales.';
  if (Number(value) < 1) return 'Escribe al menos 1 unidad.';
  if (Number(value) > STOCK_MAX) return `Máximo ${STOCK_MAX.toLocaleString('es-MX')}.`;
  return undefined;
}

/** A price typed in pesos ("1299", "1,299.50", "$850") as cents, or the message why it is not one. */
export function readPrice(value: string): { cents: number } | { error: string } {
  return readPesos(value);
}
