/**
 * A route parameter as one text: the first of a repeated one, the empty text when it is absent or
 * not text at all. Every route reads its parameters through this one rule.
 */
export function routeParam(value: unknown): string {
  const first = Array.isArray(value) ? (value as unknown[])[0] : value;
  return typeof first === 'string' ? first : '';
}
