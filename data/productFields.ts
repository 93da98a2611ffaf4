/* A product's fields as staff type them, read into the record the app shows, with the Spanish
   message beside each field that is wrong. The server's console and any other editor share these. */
import { normalizeText } from './catalogQuery';
import type { Brand, Category, Product, ProductBadge } from './products';

export const PRODUCT_BADGES: Record<ProductBadge, string> = {
  nuevo: 'Nuevo',
  oferta: 'Oferta',
  destacado: 'Destacado',
};

/** Whether shoppers see a product: published, hidden by staff, or a draft not shown yet. */
export const PRODUCT_STATES = {
  publicado: 'Publicado',
  oculto: 'Oculto',
  borrador: 'Borrador',
} as const;
export type ProductState = keyof typeof PRODUCT_STATES;

export function isProductState(value: unknown): value is ProductState {
  return typeof value === 'string' && Object.hasOwn(PRODUCT_STATES, value);
}

const PRICE_MAX_CENTS = 100_000_000;
export const STORAGE_MAX_GB = 16_384;
export const HIGHLIGHTS_MAX = 10;
export const STOCK_MAX = 1_000_000;

/**
 * A price typed in pesos as a person in Mexico writes it ("1299", "1,299.50", "$850") as cents,
 * or the message why it is not one: more than 0, at most two decimals.
 */
export function readPesos(
  value: string,
  what = 'el precio',
): { cents: number } | { error: string } {
  const text = value.replace(/[\s$]/g, '');
  const What = what.charAt(0).toUpperCase() + what.slice(1);
  if (text === '') return { error: `Escribe ${what}.` };
  if (!/^(\d{1,3}(,\d{3})+|\d+)(\.\d{1,2})?$/.test(text)) {
    return { error: `Escribe ${what} en pesos, como 1299 o 1299.50.` };
  }
  const [whole = '0', fraction = ''] = text.replace(/,/g, '').split('.');
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (cents <= 0) return { error: `${What} debe ser mayor que 0.` };
  if (cents > PRICE_MAX_CENTS) return { error: `Ese precio es demasiado alto.` };
  return { cents };
}

/** The message for a stock count typed on a form, or undefined when it is a count. */
export function stockError(value: string): string | undefined {
  if (value === '') return 'Escribe la existencia.';
  if (/^-\d+$/.test(value)) return 'La existencia no puede ser menor que 0.';
  if (!/^\d+$/.test(value)) return 'Escribe un número entero, sin decimales.';
  if (Number(value) > STOCK_MAX) return `Máximo ${STOCK_MAX.toLocaleString('es-MX')}.`;
  return undefined;
}

/** What the product form sends, every field as typed. */
export type ProductFieldsInput = {
  sku: string;
  category: string;
  brand: string;
  model: string;
  storage: string;
  color: string;
  price: string;
  compareAt: string;
  badge: string;
  description: string;
  highlights: string;
  stock: string;
};
export type ProductFieldName = keyof ProductFieldsInput;

/** The record's fields staff edit (the id, the picture and the stock are kept apart). */
export type ProductFields = Pick<
  Product,
  | 'sku'
  | 'category'
  | 'brand'
  | 'model'
  | 'storageGb'
  | 'color'
  | 'priceCents'
  | 'compareAtPriceCents'
  | 'badge'
  | 'description'
  | 'highlights'
>;

export type ProductFieldErrors = Partial<Record<ProductFieldName, string>>;

const LIMITS = { sku: 40, model: 120, color: 60, description: 2000, highlight: 160 };

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

function tooLong(text: string, max: number): string | undefined {
  return text.length > max ? `Máximo ${max} caracteres.` : undefined;
}

/**
 * Reads the form's fields against the categories and brands the catalog has: the fields as the
 * record keeps them and the count on hand, or a message per wrong field.
 */
export function readProductFields(
  input: ProductFieldsInput,
  choices: { categories: readonly Category[]; brands: readonly Brand[] },
): { ok: true; fields: ProductFields; stock: number } | { ok: false; errors: ProductFieldErrors } {
  const errors: ProductFieldErrors = {};
  const sku = oneLine(input.sku).toUpperCase();
  if (sku === '') errors.sku = 'Escribe el código.';
  else if (!/^[A-Z0-9][A-Z0-9-]*$/.test(sku)) {
    errors.sku = 'Usa solo letras sin acento, números y guiones.';
  } else errors.sku = tooLong(sku, LIMITS.sku);

  const category = choices.categories.find((c) => c.slug === input.category);
  if (!category) errors.category = 'Elige una categoría del catálogo.';
  const brand = choices.brands.find((b) => b.slug === input.brand);
  if (!brand) errors.brand = 'Elige una marca del catálogo.';

  const model = oneLine(input.model);
  errors.model = model === '' ? 'Escribe el modelo.' : tooLong(model, LIMITS.model);

  const storageText = input.storage.replace(/\s+/g, '').replace(/gb$/i, '');
  let storageGb: number | undefined;
  if (storageText !== '') {
    if (!/^\d+$/.test(storageText)) errors.storage = 'Escribe los GB como número entero, como 128.';
    else if (Number(storageText) < 1 || Number(storageText) > STORAGE_MAX_GB) {
      errors.storage = `Escribe entre 1 y ${STORAGE_MAX_GB.toLocaleString('es-MX')} GB.`;
    } else storageGb = Number(storageText);
  }

  const color = oneLine(input.color);
  errors.color = tooLong(color, LIMITS.color);

  const price = readPesos(input.price);
  if ('error' in price) errors.price = price.error;
  let compareAtPriceCents: number | undefined;
  if (input.compareAt.trim() !== '') {
    const earlier = readPesos(input.compareAt, 'el precio anterior');
    if ('error' in earlier) errors.compareAt = earlier.error;
    else if ('cents' in price && earlier.cents <= price.cents) {
      errors.compareAt = 'El precio anterior debe ser mayor que el precio.';
    } else compareAtPriceCents = earlier.cents;
  }

  let badge: ProductBadge | undefined;
  if (input.badge !== '') {
    if (Object.hasOwn(PRODUCT_BADGES, input.badge)) badge = input.badge as ProductBadge;
    else errors.badge = 'Elige una etiqueta de la lista.';
  }

  const description = input.description.replace(/\r\n?/g, '\n').trim();
  errors.description = tooLong(description, LIMITS.description);

  const highlights = input.highlights
    .split(/\r?\n/)
    .map(oneLine)
    .filter((line) => line !== '');
  if (highlights.length > HIGHLIGHTS_MAX) {
    errors.highlights = `Escribe a lo más ${HIGHLIGHTS_MAX} puntos, uno por renglón.`;
  } else if (highlights.some((line) => line.length > LIMITS.highlight)) {
    errors.highlights = `Cada punto lleva máximo ${LIMITS.highlight} caracteres.`;
  }

  const stockText = input.stock.trim();
  errors.stock = stockError(stockText);

  for (const key of Object.keys(errors) as ProductFieldName[]) {
    if (errors[key] === undefined) delete errors[key];
  }
  if (Object.keys(errors).length > 0 || 'error' in price || !category || !brand) {
    return { ok: false, errors };
  }
  const fields: ProductFields = {
    sku,
    category,
    brand,
    model,
    priceCents: price.cents,
    ...(storageGb !== undefined ? { storageGb } : {}),
    ...(color ? { color } : {}),
    ...(compareAtPriceCents !== undefined ? { compareAtPriceCents } : {}),
    ...(badge ? { badge } : {}),
    ...(description ? { description } : {}),
    ...(highlights.length ? { highlights } : {}),
  };
  return { ok: true, fields, stock: Number(stockText) };
}

/**
 * The id a new product is made with, once: brand, model, storage and colour as a slug
 * ("apple-iphone-15-128gb-negro"), with "-2", "-3", … when another product has it.
 */
export function productIdFor(
  fields: Pick<ProductFields, 'brand' | 'model' | 'storageGb' | 'color'>,
  taken: (id: string) => boolean,
): string {
  const parts = [
    fields.brand.slug,
    fields.model,
    fields.storageGb ? `${fields.storageGb}gb` : '',
    fields.color ?? '',
  ];
  const base =
    normalizeText(parts.join(' '))
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80)
      .replace(/-+$/, '') || 'producto';
  if (!taken(base)) return base;
  for (let n = 2; ; n += 1) {
    const id = `${base}-${n}`;
    if (!taken(id)) return id;
  }
}

/** The form's fields as a record shows them, for drawing the form over a stored product. */
export function productFieldsInput(product: ProductFields, stock: number): ProductFieldsInput {
  return {
    sku: product.sku,
    category: product.category.slug,
    brand: product.brand.slug,
    model: product.model,
    storage: product.storageGb ? String(product.storageGb) : '',
    color: product.color ?? '',
    price: pesosText(product.priceCents),
    compareAt: product.compareAtPriceCents ? pesosText(product.compareAtPriceCents) : '',
    badge: product.badge ?? '',
    description: product.description ?? '',
    highlights: (product.highlights ?? []).join('\n'),
    stock: String(stock),
  };
}

/** Cents as the form writes pesos: "1299.50", "850". */
export function pesosText(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

/** Each field's name as the form and the history show it. */
export const PRODUCT_FIELD_LABELS: Record<ProductFieldName, string> = {
  sku: 'Código',
  category: 'Categoría',
  brand: 'Marca',
  model: 'Modelo',
  storage: 'Almacenamiento (GB)',
  color: 'Color',
  price: 'Precio',
  compareAt: 'Precio anterior',
  badge: 'Etiqueta',
  description: 'Descripción',
  highlights: 'Puntos destacados',
  stock: 'Existencia',
};

/**
 * Each field that differs between two versions of a product, in the form's words (a category or
 * brand by its name, prices in pesos): what the history and a refused save show.
 */
export function fieldChanges(
  before: ProductFields,
  after: ProductFields,
): { field: string; before: string; after: string }[] {
  const shown = (fields: ProductFields) => ({
    ...productFieldsInput(fields, 0),
    category: fields.category.name,
    brand: fields.brand.name,
    badge: fields.badge ? PRODUCT_BADGES[fields.badge] : '',
  });
  const a = shown(before);
  const b = shown(after);
  return (Object.keys(PRODUCT_FIELD_LABELS) as ProductFieldName[])
    .filter((key) => key !== 'stock' && a[key] !== b[key])
    .map((key) => ({ field: PRODUCT_FIELD_LABELS[key], before: a[key], after: b[key] }));
}
