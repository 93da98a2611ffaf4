import { replaceEqualDeep } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { business } from '@/config/business';
import type { ProductPage, ProductQuery } from '@/data/dataSource';
import type { Product } from '@/data/products';

import { builtInFirstPage, drawnAheadTaken, isDrawnAheadPending } from './builtInCatalog';
import { INITIAL_FILTERS } from './catalogFilters';
import { askPage, settlePage, type ListedPage } from './offlineCatalog';
import { useStockRevision } from '../query/stockRevision';

export type CatalogQuery = Pick<
  ProductQuery,
  'search' | 'category' | 'brand' | 'onlyOffers' | 'sort'
>;

type KeyFields = [
  search: string,
  category: string | null,
  brand: string | null,
  onlyOffers: boolean | null,
  sort: string | null,
];

/** Two queries share a key exactly when all five fields are equal; absent equals only absent. */
export function catalogKey(query: CatalogQuery & { search: string }): string {
  const fields: KeyFields = [
    query.search,
    query.category ?? null,
    query.brand ?? null,
    query.onlyOffers ?? null,
    query.sort ?? null,
  ];
  return JSON.stringify(fields);
}

export function queryOfKey(key: string): CatalogQuery & { search: string } {
  const [search, category, brand, onlyOffers, sort] = JSON.parse(key) as KeyFields;
  const query: CatalogQuery & { search: string } = { search };
  if (category !== null) query.category = category;
  if (brand !== null) query.brand = brand;
  if (onlyOffers !== null) query.onlyOffers = onlyOffers;
  if (sort !== null) query.sort = sort;
  return query;
}

/** The last accepted answer (or failure) of a list, with the query key and page it answers. */
export type CatalogResult = {
  key: string;
  page: number;
  total: number;
  items: readonly Product[];
  error: boolean;
  /** The pages shown are those kept from this time: the shop could not be reached. */
  cachedAt?: number;
  /** Found nothing: what the shopper most likely meant. */
  suggestion?: ProductPage['suggestion'];
};

const NO_PRODUCTS: readonly Product[] = [];

/**
 * A later page of the same query extends the pages before it; anything else starts afresh. A
 * product the answer repeats unchanged stays the object already shown, so its card is not drawn
 * again (the first answer over the page drawn ahead, a stock refresh, a page asked again).
 */
export function withPageAnswer(
  previous: CatalogResult | null,
  key: string,
  page: number,
  answer: ListedPage,
): CatalogResult {
  const sameQuery = previous?.key === key;
  const answered =
    page > 1 && sameQuery
      ? [...previous.items.slice(0, (page - 1) * answer.pageSize), ...answer.items]
      : answer.items;
  const items = sameQuery ? replaceEqualDeep(previous.items, answered) : answered;
  const result: CatalogResult = { key, page, total: answer.total, items, error: false };
  if (answer.cachedAt !== undefined) result.cachedAt = answer.cachedAt;
  if (answer.suggestion && answer.total === 0) result.suggestion = answer.suggestion;
  return result;
}

/** A failure keeps what the same query had already shownResult, and nothing of another query. */
export function withPageFailure(
  previous: CatalogResult | null,
  key: string,
  page: number,
): CatalogResult {
  const same = previous?.key === key;
  return {
    key,
    page,
    total: same ? previous.total : 0,
    items: same ? previous.items : NO_PRODUCTS,
    error: true,
  };
}

export type CatalogStatus = {
  items: readonly Product[];
  total: number;
  loading: boolean;
  firstLoad: boolean;
  stale: boolean;
  error: boolean;
  hasMore: boolean;
  cachedAt?: number;
  suggestion?: ProductPage['suggestion'];
};

export function catalogStatus(
  result: CatalogResult | null,
  key: string,
  effectivePage: number,
): CatalogStatus {
  const current = result?.key === key ? result : null;
  return {
    items: (current ?? result)?.items ?? NO_PRODUCTS,
    total: (current ?? result)?.total ?? 0,
    loading: current === null || current.page !== effectivePage,
    firstLoad: result === null,
    stale: result !== null && current === null,
    error: current?.error ?? false,
    hasMore: current !== null && current.items.length < current.total,
    cachedAt: current?.cachedAt,
    suggestion: current?.suggestion,
  };
}

export type CatalogView = CatalogStatus & {
  loadMore: () => void;
  retry: () => void;
  /** The list's end is near: the next page is asked now, so "Ver más" shows it at once. */
  prepareMore: () => void;
};

/** Calls `call`, treating a throw as a failure, and hands the outcome to one of the two. */
function callThen<T>(call: () => Promise<T>, onAnswer: (v: T) => void, onFailure: () => void) {
  let promise: Promise<T>;
  try {
    promise = call();
  } catch {
    promise = Promise.reject(new Error('failed'));
  }
  promise.then(onAnswer, onFailure);
}

/** The request for one page of a query. */
function pageRequest(key: string, page: number): ProductQuery {
  return { ...queryOfKey(key), page, pageSize: business.catalog.pageSize };
}

type HeadStart = {
  key: string;
  page: number;
  answer: Promise<ProductPage>;
  askedAt: number;
  failed?: boolean;
};

let headStart: HeadStart | undefined;

/**
 * How long an answer asked ahead is still taken: a page asked as the shopper neared the list's
 * end and pressed "Ver más" much later is asked again, with the stock of then.
 */
export const HEAD_START_FRESH_MS = 30_000;

/**
 * Asks for a page of a query before the list asks for it; the list's next ask takes the answer if
 * it wants exactly that page, and drops it either way, so no later list ever gets an old answer.
 * What the answer says about the shop is learnt by its taker: a page asked as the app starts must
 * not change what the page drawn ahead shows while the browser takes it over.
 */
function askAhead(key: string, page: number): void {
  const start: HeadStart = {
    key,
    page,
    answer: askPage(pageRequest(key, page)),
    askedAt: Date.now(),
  };
  // A failure is the taker's to show; untaken, it must not surface as an unhandled rejection.
  start.answer.catch(() => {
    start.failed = true;
  });
  headStart = start;
}

/** Asks ahead for a page, unless the same page is already on its way or answered, and fresh. */
function askAheadOnce(key: string, page: number): void {
  const held = headStart;
  if (held && held.key === key && held.page === page && isFresh(held) && !held.failed) return;
  askAhead(key, page);
}

function isFresh(start: HeadStart): boolean {
  return Date.now() - start.askedAt < HEAD_START_FRESH_MS;
}

/**
 * Asks for the first page of the whole catalog under the opening filters before any screen has
 * drawn, so the catalog's wait runs while the app starts (on the web, while the page hydrates).
 */
export function startCatalogHeadStart(): void {
  askAheadOnce(catalogKey({ ...INITIAL_FILTERS }), 1);
}

/** The answer asked ahead for this page, if any; whatever was asked ahead is gone after an ask. */
function takeHeadStart(key: string, page: number): Promise<ProductPage> | undefined {
  const taken = headStart;
  headStart = undefined;
  return taken && taken.key === key && taken.page === page && isFresh(taken)
    ? taken.answer
    : undefined;
}

/**
 * Numbers the list's visits to its queries: a new number each time `key` changes. Paging belongs
 * to one visit, so coming back to an earlier query starts again at its first page instead of
 * showing a later page on its own.
 */
function useQueryVisit(key: string): number {
  const [visit, setVisit] = useState({ key, n: 0 });
  if (visit.key !== key) {
    const next = { key, n: visit.n + 1 };
    setVisit(next);
    return next.n;
  }
  return visit.n;
}

/** The page a visit has reached and how often it was asked again after a failure. */
type Paging = { key: string; visit: number; page: number; attempt: number };

/**
 * The growing list of one query, kept by hand rather than as the query library's infinite query:
 * "Ver más" pressed while a page is on its way moves on to the page after it, a failure stays on
 * screen until its retry answers, and coming back to an earlier query starts again at its first
 * page. The stock still follows the query layer: every order change asks the held pages again.
 */
export function useCatalogPages(key: string, onScreen = false): CatalogView {
  const visit = useQueryVisit(key);
  const [paging, setPaging] = useState<Paging>({ key, visit, page: 1, attempt: 0 });
  // The list a page shows, drawn ahead of time by the web export and again as the browser takes
  // that page over, draws the first page of the demonstration catalog before any answer; the
  // answer (with the stock net of stored orders) takes its place. Lists drawn later, and those
  // of screens under the one shown, wait for it.
  const [result, setResult] = useState<CatalogResult | null>(() => {
    const first = onScreen && isDrawnAheadPending() ? builtInFirstPage(queryOfKey(key)) : undefined;
    return first ? { key, page: 1, total: first.total, items: first.items, error: false } : null;
  });
  useEffect(() => {
    if (onScreen) drawnAheadTaken();
  }, [onScreen]);

  const pagingIsThisVisit = paging.key === key && paging.visit === visit;
  const page = pagingIsThisVisit ? paging.page : 1;
  const attempt = pagingIsThisVisit ? paging.attempt : 0;

  useEffect(() => {
    let live = true;
    const asked = pageRequest(key, page);
    callThen(
      () => settlePage(key, page, takeHeadStart(key, page) ?? askPage(asked), asked),
      (answer) => {
        if (live) setResult((previous) => withPageAnswer(previous, key, page, answer));
      },
      () => {
        if (live) setResult((previous) => withPageFailure(previous, key, page));
      },
    );
    return () => {
      live = false;
    };
  }, [key, page, attempt]);

  useStockRefresh(key, result, setResult);

  // After a failed page, asking for more asks for that page again: moving past it would leave its
  // products out of the list for good.
  const failed = result?.key === key && result.error && result.page === page;
  const loadMore = useCallback(() => {
    const next = failed
      ? { key, visit, page, attempt: attempt + 1 }
      : { key, visit, page: page + 1, attempt };
    // The page's wait starts with the press, not once the list has drawn itself loading, or
    // before it, when the list's end came near.
    askAheadOnce(key, next.page);
    setPaging(next);
  }, [key, visit, page, attempt, failed]);
  const retry = useCallback(
    () => setPaging({ key, visit, page, attempt: attempt + 1 }),
    [key, visit, page, attempt],
  );

  const status = catalogStatus(result, key, page);
  const { items, total, loading, firstLoad, stale, error, hasMore, cachedAt, suggestion } = status;
  // Only a list whose shown page has answered, with more to come: a failed page is asked again
  // by its own press, and a page still on its way is not yet the one to follow.
  const ready = hasMore && !loading && !error;
  const prepareMore = useCallback(() => {
    if (ready) askAheadOnce(key, page + 1);
  }, [ready, key, page]);
  // A shopper who has asked for more is paging through the catalog: from then on the page after
  // each one is asked as soon as that one has answered, since a fling reaches the list's end
  // sooner than the shop answers.
  const pagingOn = page > 1;
  useEffect(() => {
    if (pagingOn) prepareMore();
  }, [pagingOn, prepareMore]);
  return useMemo(
    () => ({
      items,
      total,
      loading,
      firstLoad,
      stale,
      error,
      hasMore,
      cachedAt,
      suggestion,
      loadMore,
      retry,
      prepareMore,
    }),
    [
      items,
      total,
      loading,
      firstLoad,
      stale,
      error,
      hasMore,
      cachedAt,
      suggestion,
      loadMore,
      retry,
      prepareMore,
    ],
  );
}

type SetResult = (update: (previous: CatalogResult | null) => CatalogResult | null) => void;

/**
 * After an order changed the stock, asks again for every page the list holds and puts the fresh
 * pages in place of the old ones in one step, so nothing on screen jumps or empties meanwhile. A
 * failure leaves the list as it was; a change of query drops the answer.
 */
function useStockRefresh(key: string, result: CatalogResult | null, setResult: SetResult) {
  const revision = useStockRevision();
  const seenRevision = useRef(revision);
  const shownResult = useRef(result);
  useEffect(() => {
    shownResult.current = result;
  });

  useEffect(() => {
    if (seenRevision.current === revision) return;
    seenRevision.current = revision;
    const current = shownResult.current;
    if (!current || current.key !== key || current.error) return;
    let live = true;
    const pages = Array.from({ length: current.page }, (_, index) => index + 1);
    Promise.all(pages.map((page) => askPage(pageRequest(key, page)))).then(
      (answers) => {
        if (!live) return;
        setResult((previous) =>
          previous?.key === key && !previous.error
            ? {
                key,
                page: previous.page,
                total: answers.at(-1)?.total ?? previous.total,
                items: replaceEqualDeep(previous.items, [
                  ...answers.flatMap((answer) => answer.items),
                  ...previous.items.slice(pages.length * business.catalog.pageSize),
                ]),
                error: false,
              }
            : previous,
        );
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [revision, key, setResult]);
}
