export type Category = { slug: string; name: string };

export type Brand = { slug: string; name: string };

/** A category or brand with how many catalog products carry it (at least 1). */
export type FacetCount = { slug: string; name: string; productCount: number };

export type ProductBadge = 'nuevo' | 'oferta' | 'destacado';

export type Product = {
  id: string;
  sku: string;
  category: Category;
  brand: Brand;
  model: string;
  storageGb?: number;
  color?: string;
  priceCents: number;
  compareAtPriceCents?: number;
  /** Units the shop holds in the catalog; units still free after reservations once served. */
  availableStock: number;
  imageUrl: string;
  badge?: ProductBadge;
  description?: string;
  highlights?: string[];
};

const CATEGORY_NAMES = {
  telefonos: 'Teléfonos',
  covers: 'Covers',
  micas: 'Micas',
  'protectores-camara': 'Protectores de cámara',
  cargadores: 'Cargadores',
  cables: 'Cables',
  'cargadores-inalambricos': 'Cargadores inalámbricos',
  'baterias-portatiles': 'Baterías portátiles',
  'cargadores-auto': 'Cargadores para auto',
  'soportes-auto': 'Soportes para auto',
  audifonos: 'Audífonos',
  bocinas: 'Bocinas',
  smartwatch: 'Smartwatch',
  'bandas-inteligentes': 'Bandas inteligentes',
  'correas-reloj': 'Correas para reloj',
  memorias: 'Memorias',
  adaptadores: 'Adaptadores',
  'tripies-aros-luz': 'Tripiés y aros de luz',
  sujetadores: 'Sujetadores y anillos',
  'lapices-tactiles': 'Lápices táctiles',
  'lentes-camara': 'Lentes para cámara',
  estabilizadores: 'Estabilizadores',
  limpieza: 'Limpieza y cuidado',
} as const;

const BRAND_NAMES = {
  apple: 'Apple',
  samsung: 'Samsung',
  xiaomi: 'Xiaomi',
  motorola: 'Motorola',
  realme: 'Realme',
  infinix: 'Infinix',
  tecno: 'Tecno',
  oneplus: 'OnePlus',
  honor: 'Honor',
  generico: 'Genérico',
} as const;

type CategorySlug = keyof typeof CATEGORY_NAMES;
type BrandSlug = keyof typeof BRAND_NAMES;

type Row = [
  id: string,
  sku: string,
  category: CategorySlug,
  brand: BrandSlug,
  model: string,
  storageGb: number | null,
  color: string | null,
  priceCents: number,
  compareAtPriceCents: number | null,
  availableStock: number,
  badge: ProductBadge | null,
];

// prettier-ignore
const ROWS: readonly Row[] = [
  ['demo-iphone-15', 'DEMO-APL-15-128', 'telefonos', 'apple', 'iPhone 15', 128, 'Negro', 85000, null, 12, 'nuevo'],
  ['demo-galaxy-a55', 'DEMO-SAM-A55-128', 'telefonos', 'samsung', 'Samsung Galaxy A55', 128, 'Lila', 42000, 49900, 25, 'oferta'],
  ['demo-redmi-note-13', 'DEMO-XIA-RN13-256', 'telefonos', 'xiaomi', 'Xiaomi Redmi Note 13', 256, 'Menta', 32000, null, 18, null],
  ['demo-edge-40', 'DEMO-MOT-E40-256', 'telefonos', 'motorola', 'Motorola Edge 40', 256, 'Negro eclipse', 38000, null, 2, null],
  ['demo-galaxy-s24', 'DEMO-SAM-S24-256', 'telefonos', 'samsung', 'Samsung Galaxy S24', 256, 'Violeta', 105000, null, 7, 'destacado'],
  ['demo-iphone-14', 'DEMO-APL-14-128', 'telefonos', 'apple', 'iPhone 14', 128, 'Medianoche', 72000, 79900, 9, 'oferta'],
  ['demo-realme-11-pro', 'DEMO-RLM-11P-256', 'telefonos', 'realme', 'Realme 11 Pro', 256, 'Crema', 29000, null, 14, null],
  ['demo-infinix-zero-30', 'DEMO-INF-Z30-256', 'telefonos', 'infinix', 'Infinix Zero 30', 256, 'Dorado', 26000, null, 0, null],
  ['demo-camon-20', 'DEMO-TEC-C20-256', 'telefonos', 'tecno', 'Tecno Camon 20', 256, 'Azul glaciar', 25000, null, 11, null],
  ['demo-nord-ce-3', 'DEMO-OPL-NCE3-256', 'telefonos', 'oneplus', 'OnePlus Nord CE 3', 256, 'Aqua', 34000, null, 6, null],
  ['demo-honor-90', 'DEMO-HON-90-512', 'telefonos', 'honor', 'Honor 90', 512, 'Verde esmeralda', 46000, null, 8, 'nuevo'],
  ['demo-iphone-15-pro', 'DEMO-APL-15P-256', 'telefonos', 'apple', 'iPhone 15 Pro', 256, 'Titanio azul', 119000, null, 4, 'destacado'],
  ['demo-galaxy-a35', 'DEMO-SAM-A35-128', 'telefonos', 'samsung', 'Samsung Galaxy A35', 128, 'Azul hielo', 33000, null, 0, null],
  ['demo-moto-g84', 'DEMO-MOT-G84-256', 'telefonos', 'motorola', 'Moto G84', 256, 'Azul marino', 24000, 28900, 20, 'oferta'],
  ['demo-xiaomi-14', 'DEMO-XIA-14-512', 'telefonos', 'xiaomi', 'Xiaomi 14', 512, 'Blanco', 89000, null, 5, null],
  ['demo-cover-iphone-15', 'DEMO-COV-IP15', 'covers', 'generico', 'Cover de silicón iPhone 15', null, 'Azul', 1500, 1900, 40, 'oferta'],
  ['demo-cover-galaxy-s24', 'DEMO-COV-S24', 'covers', 'generico', 'Cover transparente Galaxy S24', null, 'Transparente', 1200, null, 35, null],
  ['demo-cover-redmi-note-13', 'DEMO-COV-RN13', 'covers', 'generico', 'Cover antigolpes Redmi Note 13', null, 'Negro', 1400, null, 0, null],
  ['demo-mica-iphone-15', 'DEMO-MIC-IP15', 'micas', 'generico', 'Mica de cristal templado iPhone 15', null, null, 800, null, 60, null],
  ['demo-mica-galaxy-a55', 'DEMO-MIC-A55', 'micas', 'generico', 'Mica de cristal templado Galaxy A55', null, null, 700, null, 50, null],
  ['demo-protector-camara-ip15', 'DEMO-PCM-IP15', 'protectores-camara', 'generico', 'Protector de cámara iPhone 15 Pro', null, null, 600, null, 45, null],
  ['demo-cargador-25w', 'DEMO-CHG-25W', 'cargadores', 'generico', 'Cargador rápido USB-C 25 W', null, null, 1800, null, 30, null],
  ['demo-cable-usb-c', 'DEMO-CBL-USBC', 'cables', 'generico', 'Cable USB-C a USB-C 1 m', null, null, 600, null, 80, null],
  ['demo-cable-lightning', 'DEMO-CBL-LGT', 'cables', 'generico', 'Cable USB-C a Lightning 1 m', null, null, 700, null, 55, null],
  ['demo-cargador-inalambrico', 'DEMO-WLC-15W', 'cargadores-inalambricos', 'generico', 'Base de carga inalámbrica 15 W', null, null, 2200, null, 15, null],
  ['demo-power-bank-10000', 'DEMO-PWB-10K', 'baterias-portatiles', 'xiaomi', 'Batería portátil 10 000 mAh', null, 'Negro', 3500, null, 18, 'destacado'],
  ['demo-cargador-auto', 'DEMO-CAR-CHG', 'cargadores-auto', 'generico', 'Cargador para auto doble USB 30 W', null, null, 1600, null, 22, null],
  ['demo-soporte-auto', 'DEMO-CAR-HLD', 'soportes-auto', 'generico', 'Soporte magnético para rejilla de auto', null, null, 1300, null, 25, null],
  ['demo-galaxy-buds-fe', 'DEMO-SAM-BFE', 'audifonos', 'samsung', 'Samsung Galaxy Buds FE', null, 'Blanco', 8500, null, 9, null],
  ['demo-audifonos-diadema', 'DEMO-AUD-HDP', 'audifonos', 'generico', 'Audífonos de diadema Bluetooth', null, 'Negro', 2800, null, 10, null],
  ['demo-bocina-bluetooth', 'DEMO-SPK-BT', 'bocinas', 'generico', 'Bocina Bluetooth resistente al agua', null, 'Azul', 3200, null, 7, null],
  ['demo-galaxy-watch-6', 'DEMO-SAM-GW6', 'smartwatch', 'samsung', 'Samsung Galaxy Watch 6', null, 'Grafito', 26000, null, 6, 'nuevo'],
  ['demo-redmi-watch-4', 'DEMO-XIA-RW4', 'smartwatch', 'xiaomi', 'Xiaomi Redmi Watch 4', null, 'Negro', 9500, null, 12, null],
  ['demo-smart-band-8', 'DEMO-XIA-SB8', 'bandas-inteligentes', 'xiaomi', 'Xiaomi Smart Band 8', null, 'Negro', 4500, null, 16, null],
  ['demo-correa-reloj', 'DEMO-STR-SIL', 'correas-reloj', 'generico', 'Correa de silicón 22 mm', null, 'Azul', 900, null, 30, null],
  ['demo-microsd-128', 'DEMO-MSD-128', 'memorias', 'generico', 'Memoria microSD 128 GB', null, null, 1900, null, 28, null],
  ['demo-adaptador-jack', 'DEMO-ADP-JACK', 'adaptadores', 'generico', 'Adaptador USB-C a jack 3.5 mm', null, null, 500, null, 40, null],
  ['demo-aro-luz', 'DEMO-TRP-RING', 'tripies-aros-luz', 'generico', 'Aro de luz 10" con tripié', null, null, 2500, null, 8, null],
  ['demo-sujetador-anillo', 'DEMO-GRP-RING', 'sujetadores', 'generico', 'Anillo sujetador para teléfono', null, 'Plata', 400, null, 70, null],
  ['demo-lapiz-tactil', 'DEMO-STY-01', 'lapices-tactiles', 'generico', 'Lápiz táctil universal', null, 'Blanco', 1100, null, 14, null],
  ['demo-lente-clip', 'DEMO-LNS-3EN1', 'lentes-camara', 'generico', 'Kit de lentes con clip 3 en 1', null, null, 1700, null, 9, null],
  ['demo-estabilizador', 'DEMO-GMB-01', 'estabilizadores', 'generico', 'Estabilizador de mano para teléfono', null, null, 6500, null, 3, null],
  ['demo-kit-limpieza', 'DEMO-CLN-KIT', 'limpieza', 'generico', 'Kit de limpieza para pantalla', null, null, 450, null, 50, null],
];

const PHONE_HIGHLIGHTS_AFTER_STORAGE = [
  'Pantalla de alta resolución con colores vivos y gran brillo.',
  'Sistema de cámaras para fotos nítidas de día y de noche.',
  'Batería de larga duración con carga rápida.',
  'Equipo nuevo, en caja sellada y con garantía del fabricante.',
] as const;

const ACCESSORY_HIGHLIGHTS = [
  'Materiales de buena calidad y acabado resistente.',
  'Compatible con los teléfonos más populares.',
  'Fácil de usar, sin herramientas ni instalación.',
  'Producto nuevo en su empaque original.',
] as const;

/** The paragraph and bullet points the product screen shows, written from the record's own fields. */
export function describe(product: Product): { description: string; highlights: string[] } {
  if (product.category.slug === 'telefonos') {
    const storage = product.storageGb != null ? `${product.storageGb} GB` : '';
    const color = product.color != null ? ` en color ${product.color.toLowerCase()}` : '';
    return {
      description:
        `${product.model} de ${product.brand.name}${color}, con ${storage} de almacenamiento. ` +
        'Equipo nuevo, original y con garantía del fabricante.',
      highlights: [
        `Almacenamiento interno de ${storage} para tus fotos, videos y aplicaciones.`,
        ...PHONE_HIGHLIGHTS_AFTER_STORAGE,
      ],
    };
  }
  return {
    description:
      `${product.model}. Accesorio de la categoría ${product.category.name.toLowerCase()}, ` +
      'compatible con los modelos más populares.',
    highlights: [...ACCESSORY_HIGHLIGHTS],
  };
}

const categories = new Map<string, Category>();
const brands = new Map<string, Brand>();

function categoryOf(slug: CategorySlug): Category {
  let category = categories.get(slug);
  if (!category) {
    category = { slug, name: CATEGORY_NAMES[slug] };
    categories.set(slug, category);
  }
  return category;
}

function brandOf(slug: BrandSlug): Brand {
  let brand = brands.get(slug);
  if (!brand) {
    brand = { slug, name: BRAND_NAMES[slug] };
    brands.set(slug, brand);
  }
  return brand;
}

function productOf(row: Row): Product {
  const [id, sku, category, brand, model, storageGb, color, priceCents, compareAt, stock, badge] =
    row;
  // Absent cells stay absent keys, so copies and stored snapshots carry no undefined fields.
  const product: Product = {
    id,
    sku,
    category: categoryOf(category),
    brand: brandOf(brand),
    model,
    ...(storageGb != null && { storageGb }),
    ...(color != null && { color }),
    priceCents,
    ...(compareAt != null && { compareAtPriceCents: compareAt }),
    availableStock: stock,
    imageUrl: `/mock/products/${id}.svg`,
    ...(badge != null && { badge }),
  };
  return { ...product, ...describe(product) };
}

/** The demonstration catalog, in catalog order. Never changed after load. */
export const MOCK_PRODUCTS: readonly Product[] = ROWS.map(productOf);
