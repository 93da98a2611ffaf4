import { MOCK_PRODUCTS, type Product } from './products';

const byId = (id: string): Product => {
  const product = MOCK_PRODUCTS.find((p) => p.id === id);
  if (!product) throw new Error(`no ${id}`);
  return product;
};

describe('MOCK_PRODUCTS', () => {
  it('holds the 43 rows in catalog order, each with its picture', () => {
    expect(MOCK_PRODUCTS).toHaveLength(43);
    expect(MOCK_PRODUCTS[0]?.id).toBe('demo-iphone-15');
    expect(MOCK_PRODUCTS[42]?.id).toBe('demo-kit-limpieza');
    expect(new Set(MOCK_PRODUCTS.map((p) => p.id)).size).toBe(43);
    for (const p of MOCK_PRODUCTS) {
      expect(p.id.startsWith('demo-')).toBe(true);
      expect(p.imageUrl).toBe(`/mock/products/${p.id}.svg`);
    }
  });

  it('gives the exact record of a row, absent cells left out', () => {
    expect(byId('demo-galaxy-a55')).toEqual({
      id: 'demo-galaxy-a55',
      sku: 'DEMO-SAM-A55-128',
      category: { slug: 'telefonos', name: 'Teléfonos' },
      brand: { slug: 'samsung', name: 'Samsung' },
      model: 'Samsung Galaxy A55',
      storageGb: 128,
      color: 'Lila',
      priceCents: 42000,
      compareAtPriceCents: 49900,
      availableStock: 25,
      imageUrl: '/mock/products/demo-galaxy-a55.svg',
      badge: 'oferta',
      description: expect.any(String),
      highlights: expect.any(Array),
    });
    const ring = byId('demo-aro-luz');
    expect(ring.model).toBe('Aro de luz 10" con tripié');
    expect(Object.keys(ring)).toEqual([
      'id',
      'sku',
      'category',
      'brand',
      'model',
      'priceCents',
      'availableStock',
      'imageUrl',
      'description',
      'highlights',
    ]);
    for (const p of MOCK_PRODUCTS) expect(Object.values(p)).not.toContain(undefined);
  });

  it('has storage exactly on the 15 phones and offers exactly on rows 2, 6, 14 and 16', () => {
    const phones = MOCK_PRODUCTS.filter((p) => p.category.slug === 'telefonos');
    expect(phones).toEqual(MOCK_PRODUCTS.slice(0, 15));
    expect(MOCK_PRODUCTS.filter((p) => p.storageGb != null)).toEqual(phones);
    expect(MOCK_PRODUCTS.filter((p) => p.compareAtPriceCents != null).map((p) => p.id)).toEqual([
      'demo-galaxy-a55',
      'demo-iphone-14',
      'demo-moto-g84',
      'demo-cover-iphone-15',
    ]);
    expect(new Set(MOCK_PRODUCTS.map((p) => p.category.slug)).size).toBe(23);
    expect(new Set(MOCK_PRODUCTS.map((p) => p.brand.slug)).size).toBe(10);
  });

  it('writes the phone description and five highlights from the record', () => {
    expect(byId('demo-iphone-15').description).toBe(
      'iPhone 15 de Apple en color negro, con 128 GB de almacenamiento. Equipo nuevo, original y con garantía del fabricante.',
    );
    const a35 = byId('demo-galaxy-a35');
    expect(a35.description).toBe(
      'Samsung Galaxy A35 de Samsung en color azul hielo, con 128 GB de almacenamiento. Equipo nuevo, original y con garantía del fabricante.',
    );
    expect(a35.highlights).toEqual([
      'Almacenamiento interno de 128 GB para tus fotos, videos y aplicaciones.',
      'Pantalla de alta resolución con colores vivos y gran brillo.',
      'Sistema de cámaras para fotos nítidas de día y de noche.',
      'Batería de larga duración con carga rápida.',
      'Equipo nuevo, en caja sellada y con garantía del fabricante.',
    ]);
  });

  it('writes the accessory description with the category in lower case, also for phone brands', () => {
    expect(byId('demo-cover-iphone-15').description).toBe(
      'Cover de silicón iPhone 15. Accesorio de la categoría covers, compatible con los modelos más populares.',
    );
    expect(byId('demo-galaxy-watch-6').description).toBe(
      'Samsung Galaxy Watch 6. Accesorio de la categoría smartwatch, compatible con los modelos más populares.',
    );
    expect(byId('demo-audifonos-diadema').description).toContain('categoría audífonos,');
    expect(byId('demo-microsd-128').highlights).toEqual([
      'Materiales de buena calidad y acabado resistente.',
      'Compatible con los teléfonos más populares.',
      'Fácil de usar, sin herramientas ni instalación.',
      'Producto nuevo en su empaque original.',
    ]);
  });
});
