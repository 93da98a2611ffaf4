/*
 * Runs the suggester and queryCatalog over the same catalog of mock products, so a suggestion can
 * be held against the rule that answers ordinary searches. A search goes through the synonyms,
 * then word-by-word correction, then queryCatalog with the filters it came with. The tests share
 * one suggester, whose index is built when first needed and then reused.
 */
import { queryCatalog, searchableOf } from './catalogQuery';
import { MOCK_PRODUCTS } from './products';
import { createSuggester, inCatalogWords } from './searchSuggestions';

const catalog = searchableOf(MOCK_PRODUCTS);
const suggester = createSuggester(catalog);
const idsOf = (search: string) =>
  queryCatalog(catalog, { search, pageSize: 60 }).items.map((p) => p.id);

describe('search suggestions', () => {
  it.each([
    ['iphne', 'iPhone', 'demo-iphone-15'],
    ['galaxi', 'Galaxy', 'demo-galaxy-a55'],
    ['shaomi', 'Xiaomi', 'demo-xiaomi-14'],
    ['redmi nota', 'Redmi Note', 'demo-redmi-note-13'],
    ['power bank', 'Batería portátil', 'demo-power-bank-10000'],
    ['funda iphone', 'Cover iPhone', 'demo-cover-iphone-15'],
    ['fundas', 'Cover', 'demo-cover-galaxy-s24'],
    ['cargador de carro', 'Cargador auto', 'demo-cargador-auto'],
    ['CELULAR samsung', 'Teléfonos Samsung', 'demo-galaxy-a55'],
    ['bocna', 'Bocina', 'demo-bocina-bluetooth'],
  ])('"%s" finds nothing by the rule and suggests "%s"', (search, suggested, id) => {
    // suggest does not check that the search came up empty, so each case proves it first. "iphne"
    // has five letters and is allowed one edit, enough to reach "iphone", which is then shown as
    // the catalog writes it.
    expect(idsOf(search)).toEqual([]);
    const suggestion = suggester.suggest({ search });
    expect(suggestion?.search).toBe(suggested);
    expect(suggestion?.items.map((p) => p.id)).toContain(id);
    // What is suggested is a search the rule itself answers with those products.
    expect(idsOf(suggestion!.search).slice(0, 6)).toEqual(suggestion!.items.map((p) => p.id));
  });

  it('keeps the words that find something when one cannot be mended, and offers nothing for none', () => {
    expect(suggester.suggest({ search: 'iphone zzqx' })?.search).toBe('iPhone');
    expect(suggester.suggest({ search: 'zzqx' })).toBeUndefined();
    expect(suggester.suggest({ search: '   ' })).toBeUndefined();
    expect(createSuggester([]).suggest({ search: 'iphne' })).toBeUndefined();
  });

  it('suggests within the filters asked for, at most six products', () => {
    const inCovers = suggester.suggest({ search: 'funda', category: 'covers' });
    expect(inCovers?.items.every((p) => p.category.slug === 'covers')).toBe(true);
    // The category stays on while the corrected words are looked up, so a mended "iphone" that
    // matches nothing among bocinas yields no suggestion.
    expect(suggester.suggest({ search: 'iphne', category: 'bocinas' })).toBeUndefined();
    expect(suggester.suggest({ search: 'galaxi' })!.items).toHaveLength(6);
  });

  it('reads phrases people say whole, and drops the joining words', () => {
    // Phrases are replaced before joining words are dropped; the other way round, a phrase such as
    // "protector de pantalla" would lose its "de" and no longer match.
    expect(inCatalogWords(['cargador', 'de', 'carro'])).toEqual(['cargador', 'auto']);
    expect(inCatalogWords(['power', 'bank', '10000'])).toEqual(['bateria', 'portatil', '10000']);
    // Only whole words: "casetera" is no "case".
    expect(inCatalogWords(['casetera'])).toEqual(['casetera']);
  });

  it('finds the same phones for "128gb" and "128 gb"', () => {
    const joined = idsOf('iphone 128gb');
    // Two empty lists would also be equal, so the joined form must find something before the
    // comparison means anything.
    expect(joined.length).toBeGreaterThan(0);
    expect(idsOf('iphone 128 gb')).toEqual(joined);
    const phones = (search: string) =>
      queryCatalog(catalog, { search, category: 'telefonos', pageSize: 60 }).items.map((p) => p.id);
    expect(phones('128GB')).toEqual(phones('128 GB'));
  });
});
