/* What a shopper most likely meant when a search finds nothing: the words a shop in Mexico hears
   for what the catalog calls otherwise, then each word the catalog does not hold corrected to
   the nearest one it does (MiniSearch, over the same search text the rule matches on). The rule
   for what a search finds stays `queryCatalog`'s; this only offers another search. */
import MiniSearch from 'minisearch';

import {
  normalizeText,
  queryCatalog,
  searchTokens,
  type ProductPage,
  type ProductQuery,
  type Searchable,
} from './catalogQuery';
import type { Product } from './products';

/** Words and phrases people say (folded), and the catalog's words for them. */
export const SEARCH_SYNONYMS: readonly (readonly [said: string, catalog: string])[] = [
  ['power bank', 'bateria portatil'],
  ['powerbank', 'bateria portatil'],
  ['pila portatil', 'bateria portatil'],
  ['protector de pantalla', 'mica'],
  ['reloj inteligente', 'smartwatch'],
  ['tipo c', 'usb-c'],
  ['fundas', 'cover'],
  ['funda', 'cover'],
  ['case', 'cover'],
  ['carcasa', 'cover'],
  ['carro', 'auto'],
  ['coche', 'auto'],
  ['celulares', 'telefonos'],
  ['celular', 'telefonos'],
  ['cel', 'telefonos'],
  ['nota', 'note'],
  ['shaomi', 'xiaomi'],
  ['xaomi', 'xiaomi'],
  ['aifon', 'iphone'],
  ['ayfon', 'iphone'],
  ['audifono', 'audifonos'],
  ['cargador inalambrico', 'carga inalambrica'],
];

/** Words that join others ("cargador de carro") and say nothing of the product. */
const JOINING = new Set(['de', 'del', 'para', 'con', 'el', 'la', 'los', 'las', 'un', 'una', 'y']);

/** The search in the catalog's words: each phrase people say put as the catalog says it. */
export function inCatalogWords(tokens: readonly string[]): string[] {
  let text = ` ${tokens.join(' ')} `;
  for (const [said, catalog] of SEARCH_SYNONYMS)
    text = text.split(` ${said} `).join(` ${catalog} `);
  return text.split(' ').filter((word) => word !== '' && !JOINING.has(word));
}

/**
 * What is offered when a search finds nothing: another search, as the catalog writes its words
 * ("iPhone", "Redmi Note"), and the first products it finds (catalog records: the caller puts
 * the net stock on them).
 */
export type SearchSuggestion = NonNullable<ProductPage['suggestion']>;

/** How many products a suggestion shows. */
export const SUGGESTED_PRODUCTS = 6;

/** A word's edits allowed: none for short ones, one up to five letters, two beyond. */
function edits(term: string): number {
  return term.length <= 3 ? 0 : term.length <= 5 ? 1 : 2;
}

/** How each folded word of the catalog's names is written there ("iphone" → "iPhone"). */
function writtenWords(products: readonly Product[]): Map<string, string> {
  const written = new Map<string, string>();
  for (const product of products) {
    const names = [product.model, product.brand.name, product.category.name, product.color ?? ''];
    for (const word of names.join(' ').split(/\s+/)) {
      const folded = normalizeText(word);
      if (folded && !written.has(folded)) written.set(folded, word);
    }
  }
  return written;
}

export type Suggester = {
  /** For a query whose search finds nothing: another search that does, with the same filters. */
  suggest(query: ProductQuery): SearchSuggestion | undefined;
};

/**
 * Suggestions over a catalog (visible products, in catalog order, with their search text). The
 * fuzzy index is built at the first search that needs it.
 */
export function createSuggester(catalog: readonly Searchable[]): Suggester {
  let index: MiniSearch<{ id: number; text: string }> | undefined;
  let written: Map<string, string> | undefined;

  const indexOf = () => {
    if (!index) {
      index = new MiniSearch({ fields: ['text'], storeFields: [] });
      index.addAll(catalog.map((entry, id) => ({ id, text: entry.text })));
    }
    return index;
  };

  const found = (query: ProductQuery, words: readonly string[]) =>
    queryCatalog(catalog, {
      ...query,
      search: words.join(' '),
      sort: undefined,
      page: 1,
      pageSize: SUGGESTED_PRODUCTS,
    });

  /** The word itself when the catalog holds it, or the nearest word it holds. */
  const corrected = (word: string): string | undefined => {
    if (catalog.some((entry) => entry.text.includes(word))) return word;
    const [best] = indexOf().search(word, { fuzzy: edits(word), prefix: word.length >= 4 });
    return best?.terms[0];
  };

  const shown = (words: readonly string[]) => {
    written ??= writtenWords(catalog.map((entry) => entry.product));
    return words.map((word) => written!.get(word) ?? word).join(' ');
  };

  return {
    suggest(query) {
      const tokens = searchTokens(query.search);
      if (tokens.length === 0 || catalog.length === 0) return undefined;
      const words = inCatalogWords(tokens);
      const fixed = words.map(corrected).filter((word): word is string => word !== undefined);
      if (fixed.length === 0) return undefined;
      // All the words, corrected; else the most words, from the first, that still find something.
      for (let kept = fixed.length; kept >= 1; kept -= 1) {
        const page = found(query, fixed.slice(0, kept));
        if (page.total > 0) return { search: shown(fixed.slice(0, kept)), items: page.items };
      }
      return undefined;
    },
  };
}
