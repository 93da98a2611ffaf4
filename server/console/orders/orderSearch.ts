import { and, or, sql, type SQL } from 'drizzle-orm';

import { searchTokens } from '@/data/catalogQuery';
import { isStorableText } from '@/data/guards';
import { digitsOf } from '@/data/orders';
import { parsePhone, phoneKey } from '@/data/phones';

import { schema } from '../../db';

const { orders } = schema;

/** `text` anywhere in a LIKE pattern, its own % _ and \ taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** What a search looks like when it is a phone, or a piece of one. */
const PHONE_LIKE = /^[\d\s+().-]+$/;

/**
 * Which orders answer the list's search, as a condition of the query: its number (with or without
 * the "VEL-" prefix, in any case), every word in the buyer's name (accents and case aside, as the
 * catalog's search), or the buyer's phone: three or more of its digits as stored, or the whole
 * phone however it was written ("+52 55 3434 5656" finds "5534345656"). Undefined for a blank
 * search, which lets every order through.
 */
export function searchWhere(search: string): SQL | undefined {
  const words = searchTokens(search);
  if (words.length === 0) return undefined;
  // PostgreSQL refuses to compare a text with U+0000 or half a character: no order holds one.
  if (!isStorableText(search)) return sql`false`;
  // Words with digits are found only in the few names that hold one, which an index keeps.
  const digitsInName = words.some((word) => /[0-9]/.test(word))
    ? sql`${orders.searchName} ~ '[0-9]'`
    : undefined;
  const byName = and(
    digitsInName,
    ...words.map((word) => sql`${orders.searchName} like ${containing(word)}`),
  );
  const byNumber = sql`lower(${orders.number}) like ${containing(words.join(''))}`;
  const digits = digitsOf(search);
  if (digits.length < 3 || !PHONE_LIKE.test(search)) return or(byName, byNumber);
  const storedDigits = sql`regexp_replace(${orders.buyer} ->> 'phone', '[^0-9]', '', 'g')`;
  return or(
    byName,
    byNumber,
    sql`${storedDigits} like ${containing(digits)}`,
    parsePhone(search) ? sql`${orders.phoneKey} = ${phoneKey(search)}` : undefined,
  );
}

/**
 * The search as a condition, or, where the ids of every order it finds were read already
 * (`found`), those ids: one parameter, an array, however many they are.
 */
export function searchedWhere(filter: {
  search?: string;
  found?: readonly string[];
}): SQL | undefined {
  if (filter.found) return sql`${orders.id} = any(${sql.param([...filter.found])}::text[])`;
  return filter.search ? searchWhere(filter.search) : undefined;
}
