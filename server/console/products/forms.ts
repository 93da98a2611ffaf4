/* Reading the products pages' forms: a product's fields, the version and count it was drawn with,
   the list's filters and the products chosen for a change of state. */
import { textOr } from '@/data/guards';
import { trimText } from '@/data/orders';
import { isProductState, type ProductFieldsInput, type ProductState } from '@/data/productFields';

import type { Form } from '../kit/forms';
import { shownCount } from '../stock/forms';

/** The form's fields as typed, each a string however it came. */
export function readFields(form: Form): ProductFieldsInput {
  return {
    sku: textOr(form.codigo),
    category: textOr(form.categoria),
    brand: textOr(form.marca),
    model: textOr(form.modelo),
    storage: textOr(form.almacenamiento),
    color: textOr(form.color),
    price: textOr(form.precio),
    compareAt: textOr(form.precio_anterior),
    badge: textOr(form.etiqueta),
    description: textOr(form.descripcion),
    highlights: textOr(form.destacados),
    stock: textOr(form.existencia),
  };
}

/** The state chosen on the form, or undefined when it is none of the three. */
export function readState(form: Form): ProductState | undefined {
  const state = textOr(form.estado);
  return isProductState(state) ? state : undefined;
}

/** What an edit was drawn with: the product's version and its count on hand. */
export function readDrawn(form: Form): { version: number; stockShown: number } | undefined {
  const version = shownCount(form.version);
  const stockShown = shownCount(form.existencia_anterior);
  if (version === undefined || stockShown === undefined) return undefined;
  return { version, stockShown };
}

export type ProductsQuery = { search: string; state?: ProductState };

export function readProductsQuery(params: { buscar?: string; estado?: string }): ProductsQuery {
  return {
    search: trimText(params.buscar ?? '').slice(0, 100),
    state: isProductState(params.estado) ? params.estado : undefined,
  };
}

/** The products ticked on the list (at most the catalog's size is looked at). */
export function readChosen(value: unknown): string[] {
  const values = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return values
    .map((v) => textOr(v))
    .filter((id) => id !== '' && id.length <= 200)
    .slice(0, 1000);
}
