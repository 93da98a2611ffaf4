/* The catalog as a CSV file and back: the columns, writing the file, and reading one a person
   saved from a spreadsheet (UTF-8 with or without a byte-order mark, "," or ";" between cells). */
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';

import { normalizeText } from '@/data/catalogQuery';
import {
  PRODUCT_BADGES,
  PRODUCT_FIELD_LABELS,
  PRODUCT_STATES,
  productFieldsInput,
  type ProductFieldName,
  type ProductFieldsInput,
  type ProductState,
} from '@/data/productFields';
import type { Product } from '@/data/products';

import { formulaSafe } from '../kit/csv';
import { IMPORT_WORDS } from './wording';

/** A column of the file: one of the product's fields, or its state. */
export type Column = ProductFieldName | 'state';

export const COLUMNS: readonly Column[] = [
  'sku',
  'category',
  'brand',
  'model',
  'storage',
  'color',
  'price',
  'compareAt',
  'badge',
  'description',
  'highlights',
  'stock',
  'state',
];

const label = (column: Column) => (column === 'state' ? 'Estado' : PRODUCT_FIELD_LABELS[column]);

/** At most this many products in one file. */
export const MAX_ROWS = 2000;

/** A product as the file carries it. */
export type SheetProduct = { record: Product; onHand: number; state: ProductState };

/** The catalog's file: a header row, one row per product, CRLF between rows, every cell
 * formula-safe. */
export function catalogSheet(rows: readonly SheetProduct[]): string {
  const lines: string[][] = [COLUMNS.map(label)];
  for (const row of rows) {
    const input = productFieldsInput(row.record, row.onHand);
    const cells: Record<Column, string> = {
      ...input,
      category: row.record.category.name,
      brand: row.record.brand.name,
      badge: row.record.badge ? PRODUCT_BADGES[row.record.badge] : '',
      state: PRODUCT_STATES[row.state],
    };
    lines.push(COLUMNS.map((column) => formulaSafe(cells[column])));
  }
  return stringify(lines, { record_delimiter: '\r\n' });
}

/** One row of a file read: its row number as the spreadsheet shows it and the cells it has. */
export type SheetRow = { row: number; cells: Partial<Record<Column, string>> };

export type ReadSheet = { ok: true; rows: SheetRow[] } | { ok: false; error: string };

/** The file's bytes as text, or undefined when they are not UTF-8 (the mark, if any, dropped). */
export function sheetText(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

const byLabel = new Map(COLUMNS.map((column) => [normalizeText(label(column)), column]));

/** Reads a file's text: the header names the columns (in any order; "Código" is needed). */
export function readSheet(text: string): ReadSheet {
  const body = text.replace(/^\uFEFF/, '');
  const firstLine = body.split(/\r?\n/, 1)[0] ?? '';
  const delimiter =
    (firstLine.match(/;/g)?.length ?? 0) > (firstLine.match(/,/g)?.length ?? 0) ? ';' : ',';
  let records: string[][];
  try {
    records = parse(body, {
      delimiter,
      relax_column_count: true,
      skip_empty_lines: true,
      trim: false,
    }) as string[][];
  } catch {
    return { ok: false, error: IMPORT_WORDS.unreadable };
  }
  const [header, ...data] = records;
  if (!header) return { ok: false, error: IMPORT_WORDS.empty };
  const columns = header.map((cell) => byLabel.get(normalizeText(cell.trim())));
  if (!columns.includes('sku')) return { ok: false, error: IMPORT_WORDS.noCode };
  const unknown = header.filter((_, i) => columns[i] === undefined && header[i]!.trim() !== '');
  if (unknown.length > 0) return { ok: false, error: IMPORT_WORDS.unknownColumns(unknown) };
  if (new Set(columns).size !== columns.length) {
    return { ok: false, error: IMPORT_WORDS.repeatedColumn };
  }
  if (data.length === 0) return { ok: false, error: IMPORT_WORDS.empty };
  if (data.length > MAX_ROWS) return { ok: false, error: IMPORT_WORDS.tooMany(MAX_ROWS) };
  const rows = data.map((record, i) => {
    const cells: Partial<Record<Column, string>> = {};
    columns.forEach((column, j) => {
      if (column) cells[column] = unapostrophe(record[j] ?? '');
    });
    return { row: i + 2, cells };
  });
  return { ok: true, rows };
}

/** The apostrophe the file put before a text that looked like a formula, taken off again. */
const unapostrophe = (cell: string) =>
  /^'([\t\r]|[\s\u200b-\u200d\u2060]*[=+\-@])/.test(cell) ? cell.slice(1) : cell;

/** A row's cells over a product's current fields (a column the file lacks keeps its value). */
export function rowInput(
  cells: SheetRow['cells'],
  current: ProductFieldsInput,
): ProductFieldsInput {
  const input = { ...current };
  for (const key of Object.keys(current) as ProductFieldName[]) {
    const cell = cells[key];
    if (cell !== undefined) input[key] = cell;
  }
  return input;
}
