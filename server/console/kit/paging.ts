/* Long console lists drawn a page at a time: the page asked for in the address, the rows it holds,
   and the addresses of the pages that keep the filters. What data modules read; the links are the
   pager's. */

/** Rows a page of the products list and the products table holds. */
export const PAGE_SIZE = 50;

/** The page asked for (`pagina`), 1 when it is missing or not a whole number from 1. */
export function readPage(value: string | undefined): number {
  const page = Number(value);
  return Number.isInteger(page) && page >= 1 && page <= 100_000 ? page : 1;
}

export type Paged<T> = { rows: T[]; page: number; pages: number };

/** The page's rows; a page past the last shows the last. */
export function pageOf<T>(rows: readonly T[], page: number, size = PAGE_SIZE): Paged<T> {
  const pages = Math.max(1, Math.ceil(rows.length / size));
  const shown = Math.min(page, pages);
  return { rows: rows.slice((shown - 1) * size, shown * size), page: shown, pages };
}

/** Adds the page to an address's filters (page 1 is left out). */
export function withPage(base: string, filters: string, page: number): string {
  const params = new URLSearchParams(filters);
  if (page > 1) params.set('pagina', String(page));
  else params.delete('pagina');
  const text = params.toString();
  return text ? `${base}?${text}` : base;
}
