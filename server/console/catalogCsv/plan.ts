/* What a file would do to the catalog: each row matched by its code to a product, read with the
   product form's own rules, and sorted into new products, products with changes and errors. */
import { normalizeText } from '@/data/catalogQuery';
import {
  fieldChanges,
  PRODUCT_BADGES,
  PRODUCT_FIELD_LABELS,
  PRODUCT_STATES,
  productFieldsInput,
  readProductFields,
  type ProductFieldName,
  type ProductFields,
  type ProductFieldsInput,
  type ProductState,
} from '@/data/productFields';
import type { Brand, Category, Product } from '@/data/products';

import { rowInput, type SheetRow } from './sheet';
import { IMPORT_WORDS } from './wording';

/** A product of the catalog as the plan compares it. */
export type CatalogProduct = {
  id: string;
  version: number;
  onHand: number;
  state: ProductState;
  record: Product;
};

export type Change = { field: string; before: string; after: string };

export type PlannedNew = {
  row: number;
  fields: ProductFields;
  stock: number;
  state: ProductState;
};
export type PlannedChange = PlannedNew & {
  id: string;
  /** The version and count on hand the plan was made over. */
  version: number;
  onHand: number;
  changes: Change[];
};
export type RowError = { row: number; code: string; reasons: string[] };

export type Plan = {
  added: PlannedNew[];
  changed: PlannedChange[];
  errors: RowError[];
  unchanged: number;
};

const EMPTY: ProductFieldsInput = {
  sku: '',
  category: '',
  brand: '',
  model: '',
  storage: '',
  color: '',
  price: '',
  compareAt: '',
  badge: '',
  description: '',
  highlights: '',
  stock: '0',
};

/** A category, brand, label or state written by its name or its key, as the key. */
function keyOf(text: string, options: readonly { key: string; name: string }[]): string {
  const wanted = normalizeText(text.trim());
  return (
    options.find((o) => normalizeText(o.name) === wanted || normalizeText(o.key) === wanted)?.key ??
    text.trim()
  );
}

const named = (items: readonly { slug: string; name: string }[]) =>
  items.map((item) => ({ key: item.slug, name: item.name }));
const listed = (labels: Record<string, string>) =>
  Object.entries(labels).map(([key, name]) => ({ key, name }));

/** The file's rows against the catalog: what applying it would do, and each row it refuses. */
export function planImport(
  rows: readonly SheetRow[],
  catalog: readonly CatalogProduct[],
  choices: { categories: readonly Category[]; brands: readonly Brand[] },
): Plan {
  const byCode = new Map(catalog.map((product) => [product.record.sku.toUpperCase(), product]));
  const seen = new Map<string, number>();
  const plan: Plan = { added: [], changed: [], errors: [], unchanged: 0 };
  for (const { row, cells } of rows) {
    const code = (cells.sku ?? '').trim().toUpperCase();
    const current = byCode.get(code);
    const base = current ? productFieldsInput(current.record, current.onHand) : EMPTY;
    const input = rowInput(cells, base);
    if (cells.category !== undefined)
      input.category = keyOf(cells.category, named(choices.categories));
    if (cells.brand !== undefined) input.brand = keyOf(cells.brand, named(choices.brands));
    if (cells.badge !== undefined && cells.badge.trim() !== '') {
      input.badge = keyOf(cells.badge, listed(PRODUCT_BADGES));
    }
    const reasons: string[] = [];
    const stateText = cells.state?.trim() ?? '';
    const stateKey = stateText === '' ? undefined : keyOf(stateText, listed(PRODUCT_STATES));
    const state = (stateKey ?? current?.state ?? 'borrador') as ProductState;
    if (!Object.hasOwn(PRODUCT_STATES, state)) reasons.push(IMPORT_WORDS.badState);
    const read = readProductFields(input, choices);
    if (!read.ok) {
      for (const [field, message] of Object.entries(read.errors)) {
        reasons.push(`${PRODUCT_FIELD_LABELS[field as ProductFieldName]}: ${message}`);
      }
    }
    const earlier = seen.get(code);
    if (code !== '' && earlier !== undefined) reasons.push(IMPORT_WORDS.repeatedCode(earlier));
    if (code !== '' && earlier === undefined) seen.set(code, row);
    if (reasons.length > 0 || !read.ok) {
      plan.errors.push({ row, code, reasons });
      continue;
    }
    const planned = { row, fields: read.fields, stock: read.stock, state };
    if (!current) {
      plan.added.push(planned);
      continue;
    }
    const changes: Change[] = fieldChanges(current.record, read.fields);
    if (state !== current.state) {
      changes.push({
        field: 'Estado',
        before: PRODUCT_STATES[current.state],
        after: PRODUCT_STATES[state],
      });
    }
    if (read.stock !== current.onHand) {
      changes.push({
        field: PRODUCT_FIELD_LABELS.stock,
        before: String(current.onHand),
        after: String(read.stock),
      });
    }
    if (changes.length === 0) plan.unchanged += 1;
    else {
      plan.changed.push({
        ...planned,
        id: current.id,
        version: current.version,
        onHand: current.onHand,
        changes,
      });
    }
  }
  return plan;
}

/**
 * What the plan was made over: each changed product's version and count, each new code. An
 * apply whose plan now reads differently is refused, so nothing staff did not review is written.
 */
export function planMark(plan: Plan): string {
  return [
    ...plan.changed.map((c) => `${c.id}:${c.version}:${c.onHand}`),
    ...plan.added.map((a) => `+${a.fields.sku}`),
  ].join('|');
}
