/* Counts of the catalog kept until it changes: a count over every product costs the size of the
   catalog, and shoppers ask the same few (the first page, a category, a search typed again) far
   more often than staff change a product. `catalog_version` moves with every change a count
   could see (a trigger on `products`), so a count is answered again only while it stands. */
import { schema, type Queryable } from '../db';

/** Counts kept per database; the oldest asked goes first past this many. */
const KEPT = 1_000;

type Kept = { version: number | undefined; counts: Map<string, unknown> };

const byDatabase = new WeakMap<object, Kept>();

/**
 * The count `key` names (a number, a list of counts, or anything else made from the catalog alone),
 * counted by `count` unless it was counted since the catalog last changed. `key` must say
 * everything the count depends on; what it answers is shared, never to be changed.
 */
export async function keptCount<T>(q: Queryable, key: string, count: () => Promise<T>): Promise<T> {
  let kept = byDatabase.get(q);
  if (!kept) {
    kept = { version: undefined, counts: new Map() };
    byDatabase.set(q, kept);
  }
  const [row] = await q.select({ value: schema.catalogVersion.value }).from(schema.catalogVersion);
  const version = row === undefined ? undefined : Number(row.value);
  if (version === undefined) return count();
  if (kept.version !== version) {
    kept.version = version;
    kept.counts.clear();
  }
  const known = kept.counts.get(key);
  if (known !== undefined) {
    kept.counts.delete(key);
    kept.counts.set(key, known);
    return known as T;
  }
  const counted = await count();
  // Counted after the version was read, so it is at least as new; kept only if no later
  // request has seen the catalog move meanwhile.
  if (kept.version === version) {
    kept.counts.set(key, counted);
    if (kept.counts.size > KEPT) kept.counts.delete(kept.counts.keys().next().value!);
  }
  return counted;
}
