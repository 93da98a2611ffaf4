/* The rules for naming categories and brands: their slugs (made once from the first name) and
   what a name may be. Shared by the server's console and anything else that makes one. */
import { normalizeText } from './catalogQuery';
import type { FacetCount } from './products';

export const FACET_NAME_MAX = 60;
const SLUG_MAX = 60;

/**
 * The slug a name gives: accents folded ("Cámaras" → "camaras", "Ñ" → "n"), lower case, every run
 * of anything but letters and digits one hyphen, none at either end. Empty when the name has no
 * letter or digit.
 */
export function slugOf(name: string): string {
  return normalizeText(name)
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, SLUG_MAX)
    .replace(/^-+|-+$/g, '');
}

/** The slug for a new one named `name`: its own, or with "-2", "-3"… when that one is taken. */
export function freeSlug(name: string, taken: (slug: string) => boolean): string {
  const base = slugOf(name);
  if (!taken(base)) return base;
  for (let n = 2; ; n += 1) {
    const slug = `${base}-${n}`;
    if (!taken(slug)) return slug;
  }
}

/** A name as typed: trimmed, inner runs of white space one space. */
export function cleanName(name: string): string {
  return name.replace(/\s+/g, ' ').trim();
}

/** Two names that read the same (accents and case aside) are one name. */
export function sameName(a: string, b: string): boolean {
  return normalizeText(cleanName(a)) === normalizeText(cleanName(b));
}

/**
 * The message for a category's or brand's name, or undefined when it may be used: not empty, at
 * most `FACET_NAME_MAX` characters, with a letter or a digit, and not the name of another one.
 */
export function facetNameError(
  name: string,
  others: readonly string[],
  kind: 'categoría' | 'marca',
): string | undefined {
  if (name === '') return `Escribe el nombre de la ${kind}.`;
  if (name.length > FACET_NAME_MAX) return `Máximo ${FACET_NAME_MAX} caracteres.`;
  if (slugOf(name) === '') return 'El nombre necesita al menos una letra o un número.';
  if (others.some((other) => sameName(other, name))) {
    return `Ya hay una ${kind} que se llama así.`;
  }
  return undefined;
}

/**
 * Facets in the order staff set: by position (a slug without one counts as 0), and among equal
 * positions in the order they came (most products first, as `countBy` gives them).
 */
export function inStaffOrder<T extends Pick<FacetCount, 'slug'>>(
  facets: readonly T[],
  positions: ReadonlyMap<string, number>,
): T[] {
  return facets
    .map((facet, index) => ({ facet, index, position: positions.get(facet.slug) ?? 0 }))
    .sort((a, b) => a.position - b.position || a.index - b.index)
    .map(({ facet }) => facet);
}

/** Why one that still has products cannot be deleted, with how many. */
export function stillHasProducts(count: number, kind: 'categoría' | 'marca'): string {
  const products = count === 1 ? '1 producto: muévelo' : `${count} productos: muévelos`;
  return `Tiene ${products} a otra ${kind} antes de borrarla.`;
}
