import {
  countBy,
  normalizeText,
  queryCatalog,
  searchTextOf,
  searchTokens,
  searchableOf,
  type ProductQuery,
} from './catalogQuery';
import { MOCK_PRODUCTS } from './products';

const catalog = searchableOf(MOCK_PRODUCTS);
const ids = (query: ProductQuery) => queryCatalog(catalog, query).items.map((p) => p.id);
const all = (query: ProductQuery) => ids({ pageSize: 60, ...query });
const idsOf = (rows: number[]) => rows.map((row) => MOCK_PRODUCTS[row - 1]!.id);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('text normalisation and tokens', () => {
  it('drops accents, case and outer white space', () => {
    expect(normalizeText('  Teléfono\u00a0')).toBe('telefono');
    expect(normalizeText('ÑANDÚ')).toBe('nandu');
    expect(searchTokens('  Cámara \t 128GB\u3000 ')).toEqual(['camara', '128gb']);
    expect(searchTokens('   ')).toEqual([]);
    expect(searchTokens(undefined)).toEqual([]);
  });

  it('builds the search text from category, brand, model, storage and colour', () => {
    expect(searchTextOf(MOCK_PRODUCTS[0]!)).toBe('telefonos apple iphone 15 128gb 128 gb negro');
    expect(searchTextOf(MOCK_PRODUCTS[15]!)).toBe(
      'covers generico cover de silicon iphone 15  azul',
    );
  });
});

describe('queryCatalog paging', () => {
  it('gives the first 12 products of 43 for an empty query', () => {
    expect(queryCatalog(catalog, {})).toMatchObject({ total: 43, page: 1, pageSize: 12 });
    expect(ids({})).toEqual(idsOf(range(1, 12)));
  });

  it('cuts pages of 20 and gives an empty page past the end', () => {
    expect(ids({ pageSize: 20 })).toEqual(idsOf(range(1, 20)));
    expect(ids({ pageSize: 20, page: 2 })).toEqual(idsOf(range(21, 40)));
    expect(ids({ pageSize: 20, page: 3 })).toEqual([
      'demo-lente-clip',
      'demo-estabilizador',
      'demo-kit-limpieza',
    ]);
    expect(queryCatalog(catalog, { pageSize: 20, page: 4 })).toEqual({
      items: [],
      total: 43,
      page: 4,
      pageSize: 20,
    });
  });

  it.each([
    [{ pageSize: 0 }, 1, 1],
    [{ pageSize: -5 }, 1, 1],
    [{ pageSize: 100 }, 1, 60],
    [{ page: 0 }, 1, 12],
    [{ page: -3 }, 1, 12],
    [{ page: Number.NaN, pageSize: Number.NaN }, 1, 12],
    [{ page: 2.7, pageSize: 10.2 }, 2, 10],
  ])('corrects %o to page %d of size %d', (query, page, pageSize) => {
    const result = queryCatalog(catalog, query);
    expect(result).toMatchObject({ page, pageSize, total: 43 });
    expect(result.items).toHaveLength(Math.min(pageSize, 43 - (page - 1) * pageSize));
  });
});

describe('queryCatalog search', () => {
  it.each([
    [
      'iphone',
      [
        'demo-iphone-15',
        'demo-iphone-14',
        'demo-iphone-15-pro',
        'demo-cover-iphone-15',
        'demo-mica-iphone-15',
        'demo-protector-camara-ip15',
      ],
    ],
    ['128gb', ['demo-iphone-15', 'demo-galaxy-a55', 'demo-iphone-14', 'demo-galaxy-a35']],
    [
      '128 gb',
      [
        'demo-iphone-15',
        'demo-galaxy-a55',
        'demo-iphone-14',
        'demo-galaxy-a35',
        'demo-microsd-128',
      ],
    ],
    ['samsung 256', ['demo-galaxy-s24']],
    ['256 SAMSUNG samsung', ['demo-galaxy-s24']],
    ['camara', ['demo-protector-camara-ip15', 'demo-lente-clip']],
    ['cámara', ['demo-protector-camara-ip15', 'demo-lente-clip']],
  ])('%j finds %j', (search, expected) => {
    expect(all({ search })).toEqual(expected);
  });

  it('finds the 15 phones and the two accessories named for a phone with "telefono"', () => {
    expect(all({ search: 'telefono' })).toEqual([
      ...idsOf(range(1, 15)),
      'demo-sujetador-anillo',
      'demo-estabilizador',
    ]);
    expect(queryCatalog(catalog, { search: 'TELÉFONO' }).total).toBe(17);
  });

  it('ignores a blank search and matches neither sku, id nor description', () => {
    expect(queryCatalog(catalog, { search: ' \t ' }).total).toBe(43);
    expect(all({ search: 'DEMO-APL' })).toEqual([]);
    expect(all({ search: 'garantia' })).toEqual([]);
  });
});

describe('queryCatalog filters and sorts', () => {
  it('keeps the four offers, in price order when asked', () => {
    const offers = ['demo-galaxy-a55', 'demo-iphone-14', 'demo-moto-g84', 'demo-cover-iphone-15'];
    expect(all({ onlyOffers: true })).toEqual(offers);
    expect(all({ onlyOffers: true, sort: 'price-asc' })).toEqual([
      'demo-cover-iphone-15',
      'demo-moto-g84',
      'demo-galaxy-a55',
      'demo-iphone-14',
    ]);
    expect(all({ onlyOffers: true, sort: 'price-desc' })).toEqual([
      'demo-iphone-14',
      'demo-galaxy-a55',
      'demo-moto-g84',
      'demo-cover-iphone-15',
    ]);
  });

  it('filters by category and brand together with the search', () => {
    expect(all({ category: 'telefonos', brand: 'apple' })).toEqual([
      'demo-iphone-15',
      'demo-iphone-14',
      'demo-iphone-15-pro',
    ]);
    expect(all({ brand: 'xiaomi', search: 'negro' })).toEqual([
      'demo-power-bank-10000',
      'demo-redmi-watch-4',
      'demo-smart-band-8',
    ]);
    expect(all({ category: '', brand: '' })).toHaveLength(43);
    expect(queryCatalog(catalog, { category: 'no-existe' })).toMatchObject({ items: [], total: 0 });
  });

  it.each(['price-asc', 'price-desc'])('keeps catalog order among equal prices (%s)', (sort) => {
    const order = all({ sort });
    const before = (a: string, b: string) => order.indexOf(a) < order.indexOf(b);
    expect(before('demo-protector-camara-ip15', 'demo-cable-usb-c')).toBe(true);
    expect(before('demo-mica-galaxy-a55', 'demo-cable-lightning')).toBe(true);
    expect(before('demo-infinix-zero-30', 'demo-galaxy-watch-6')).toBe(true);
    const prices = order.map((id) => MOCK_PRODUCTS.find((p) => p.id === id)!.priceCents);
    const sorted = [...prices].sort((a, b) => (sort === 'price-asc' ? a - b : b - a));
    expect(prices).toEqual(sorted);
  });

  it('keeps catalog order for "relevance" and any unknown sort', () => {
    expect(all({ sort: 'relevance' })).toEqual(idsOf(range(1, 43)));
    expect(all({ sort: 'nombre' })).toEqual(idsOf(range(1, 43)));
  });
});

describe('countBy', () => {
  const facets = (list: ReturnType<typeof countBy>) =>
    list.map((f) => `${f.name} ${f.productCount}`);

  it('orders the categories by count, then by name as the locale collates it', () => {
    const categories = countBy('category', MOCK_PRODUCTS);
    expect(categories).toHaveLength(23);
    expect(categories[0]).toEqual({ slug: 'telefonos', name: 'Teléfonos', productCount: 15 });
    expect(facets(categories)).toEqual([
      'Teléfonos 15',
      'Covers 3',
      'Audífonos 2',
      'Cables 2',
      'Micas 2',
      'Smartwatch 2',
      ...[
        'Adaptadores',
        'Bandas inteligentes',
        'Baterías portátiles',
        'Bocinas',
        'Cargadores',
        'Cargadores inalámbricos',
        'Cargadores para auto',
        'Correas para reloj',
        'Estabilizadores',
        'Lápices táctiles',
        'Lentes para cámara',
        'Limpieza y cuidado',
        'Memorias',
        'Protectores de cámara',
        'Soportes para auto',
        'Sujetadores y anillos',
        'Tripiés y aros de luz',
      ].map((name) => `${name} 1`),
    ]);
  });

  it('orders the brands of the whole catalog and of the phones', () => {
    const ones = ['Honor 1', 'Infinix 1', 'OnePlus 1', 'Realme 1', 'Tecno 1'];
    expect(facets(countBy('brand', MOCK_PRODUCTS))).toEqual([
      'Genérico 23',
      'Samsung 5',
      'Xiaomi 5',
      'Apple 3',
      'Motorola 2',
      ...ones,
    ]);
    const phones = MOCK_PRODUCTS.filter((p) => p.category.slug === 'telefonos');
    expect(facets(countBy('brand', phones))).toEqual([
      'Apple 3',
      'Samsung 3',
      'Motorola 2',
      'Xiaomi 2',
      ...ones,
    ]);
  });

  it('orders by name without Intl.Collator too', () => {
    const Collator = Intl.Collator;
    jest.isolateModules(() => {
      (Intl as { Collator: unknown }).Collator = () => {
        throw new Error('no collation');
      };
      try {
        const { countBy: bare } = require('./catalogQuery') as typeof import('./catalogQuery');
        const names = bare('category', MOCK_PRODUCTS).map((f) => f.name);
        expect(names.slice(2, 6)).toEqual(['Audífonos', 'Cables', 'Micas', 'Smartwatch']);
        expect(names.indexOf('Lápices táctiles')).toBe(names.indexOf('Lentes para cámara') - 1);
      } finally {
        (Intl as { Collator: unknown }).Collator = Collator;
      }
    });
  });
});
