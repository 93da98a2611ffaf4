/* Reading the categories page's forms. */
import { textOr } from '@/data/guards';

import type { Form } from '../kit/forms';

/** The version a rename form was drawn with, or undefined when it did not come back whole. */
export function readVersion(form: Form): number | undefined {
  const text = textOr(form.version);
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/** Which way a move goes, or undefined for anything else. */
export function readMove(form: Form): -1 | 1 | undefined {
  const text = textOr(form.a);
  return text === 'subir' ? -1 : text === 'bajar' ? 1 : undefined;
}

/** The name typed, as sent (the rules clean it). */
export function readName(form: Form): string {
  return textOr(form.nombre);
}
