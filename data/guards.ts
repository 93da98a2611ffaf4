/* Checks for values read from outside the app's own code (storage, the network, a form), before
   they are trusted as records. Pure: no React, no storage. */

/** An object whose fields are still to be checked. */
export type Loose = Partial<Record<string, unknown>>;

/** A plain object: not null, not an array. */
export function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A number arithmetic can use: not NaN, not infinite. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A whole number from `min` that arithmetic keeps exact (counts, cents, sizes). */
export function isWhole(value: unknown, min = 0): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
}

/** A text that names an instant `Date.parse` reads. */
export function isInstant(value: unknown): value is string {
  return isText(value) && !Number.isNaN(Date.parse(value));
}

/** The value when it is a text, else the empty text. */
export function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The value's fields when it is a plain object, else none. */
export function fieldsOf(value: unknown): Loose {
  return isRecord(value) ? value : {};
}

/**
 * Whether a text can be stored and sent on as it is: no U+0000 (PostgreSQL's text cannot hold it)
 * and no half of a UTF-16 surrogate pair without its other half (it is no character at all).
 */
export function isStorableText(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 0) return false;
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i += 1;
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      return false;
    }
  }
  return true;
}
