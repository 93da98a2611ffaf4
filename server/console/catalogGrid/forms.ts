/* Reading the products table: its filters, and each row as typed beside what it was drawn with. */
import { textOr } from '@/data/guards';
import { trimText } from '@/data/orders';
import { isProductState, type ProductState } from '@/data/productFields';

import type { Form } from '../kit/forms';
import { readPage } from '../kit/pager';
import { shownCount } from '../stock/forms';

export type GridQuery = {
  search: string;
  category?: string;
  state?: ProductState;
  low: boolean;
  /** The page of the table shown, from 1. */
  page: number;
};

export function readGridQuery(params: Record<string, string | undefined>): GridQuery {
  const category = trimText(params.categoria ?? '').slice(0, 100);
  return {
    search: trimText(params.buscar ?? '').slice(0, 100),
    category: category || undefined,
    state: isProductState(params.estado) ? params.estado : undefined,
    low: params.bajo === '1',
    page: readPage(params.pagina),
  };
}

/** A row as sent: what was typed, and the version, price, count and state it was drawn with. */
export type GridRowInput = {
  id: string;
  price: string;
  stock: string;
  state: string;
  drawn: { version: number; price: string; stock: number; state: string };
};

/** The rows of the table's form (a row with no readable drawn values makes the form invalid). */
export function readGridRows(form: Form): GridRowInput[] | undefined {
  const ids = [
    ...new Set(
      textOr(form.filas)
        .split(' ')
        .filter((id) => /^[a-z0-9-]{1,200}$/.test(id)),
    ),
  ];
  const rows: GridRowInput[] = [];
  for (const id of ids.slice(0, 2000)) {
    const version = shownCount(form[`version:${id}`]);
    const stock = shownCount(form[`existencia0:${id}`]);
    if (version === undefined || stock === undefined) return undefined;
    rows.push({
      id,
      price: textOr(form[`precio:${id}`]),
      stock: textOr(form[`existencia:${id}`]).trim(),
      state: textOr(form[`estado:${id}`]),
      drawn: {
        version,
        price: textOr(form[`precio0:${id}`]),
        stock,
        state: textOr(form[`estado0:${id}`]),
      },
    });
  }
  return rows;
}

/** Whether staff changed anything in the row. */
export const edited = (row: GridRowInput) =>
  row.price.trim() !== row.drawn.price ||
  row.stock !== String(row.drawn.stock) ||
  row.state !== row.drawn.state;
