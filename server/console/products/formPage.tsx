/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import {
  PRODUCT_BADGES,
  PRODUCT_FIELD_LABELS as LABELS,
  PRODUCT_STATES,
  type ProductFieldErrors,
  type ProductFieldName,
  type ProductFieldsInput,
  type ProductState,
} from '@/data/productFields';
import type { Brand, Category } from '@/data/products';

import { Field, Notice } from '../kit/fields';
import { Page, type Staff } from '../kit/layout';
import { HistoryList } from './history';
import { PRODUCTS, productPath } from './listPage';
import type { HistoryEntry } from './model';
import { STATE_HINTS, WORDS } from './wording';
import { picturesPath } from '../pictures/page';

/**
 * One set of props serves both creating and editing. Whether product is given decides the heading,
 * the address the form posts to, the hidden fields, the links to the pictures and the shop, and
 * the button's words.
 */
export type ProductFormProps = {
  staff: Staff;
  /** The stored product being edited, or none for a new one. */
  product?: { id: string; title: string; state: ProductState; version: number; onHand: number };
  /**
   * The texts as they stand in the inputs, not parsed values, so a refused form can be drawn again
   * with exactly what was typed, even a price that is no number.
   */
  values: ProductFieldsInput;
  /**
   * The radio button to tick. It is kept apart from product.state because the two can differ on a
   * redrawn form: the link to the shop follows the stored state, the radio follows this one.
   */
  state: ProductState;
  /**
   * Slugs become the posted values and names the visible labels. When the current value matches no
   * slug here, no option is marked selected and the browser falls back to the first, empty one.
   */
  choices: { categories: Category[]; brands: Brand[] };
  /**
   * Keyed by field name, not by the name the input posts under. Left out, it means no field has an
   * error.
   */
  errors?: ProductFieldErrors;
  /**
   * Independent of changedBy: when both are given, the notice is drawn first and the list of
   * changes under it.
   */
  notice?: { kind: 'ok' | 'error'; text: string };
  /** What someone else saved since the form was drawn. */
  changedBy?: HistoryEntry[];
  /**
   * Undefined leaves the whole section out, while an empty list still draws it, with the sentence
   * HistoryList has for no entries.
   */
  history?: HistoryEntry[];
};

/**
 * A labelled select. The name is what the form posts and the field picks the label, so the two
 * differ: the brand select posts marca but is labelled by brand.
 */
function Choice({
  name,
  field,
  value,
  options,
  error,
  empty,
}: {
  name: string;
  field: ProductFieldName;
  value: string;
  options: { value: string; label: string }[];
  /**
   * Marks the select invalid and ties the message to it by id, so a screen reader reads it with
   * the control. An empty string counts as no error.
   */
  error?: string;
  /**
   * Label of a leading option that posts an empty string. It is compared with undefined, so even
   * an empty label would still draw that option.
   */
  empty?: string;
}) {
  // The label, the control and the error message are joined by this id: marca gives f-marca and
  // f-marca-error.
  const id = `f-${name}`;
  return (
    <div>
      <label for={id}>{LABELS[field]}</label>
      <select
        id={id}
        name={name}
        aria-invalid={error ? 'true' : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
      >
        {empty !== undefined ? <option value="">{empty}</option> : null}
        {options.map((option) => (
          <option key={option.value} value={option.value} selected={option.value === value}>
            {option.label}
          </option>
        ))}
      </select>
      {error ? (
        <p class="field-error" id={`${id}-error`}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The textarea counterpart of Choice. JSX drops the line breaks and indentation around the value,
 * so the text is posted back without padding being added at each save.
 */
function Area({
  name,
  field,
  value,
  error,
  hint,
}: {
  name: string;
  field: ProductFieldName;
  value: string;
  error?: string;
  hint?: string;
}) {
  const id = `f-${name}`;
  return (
    <div>
      <label for={id}>{LABELS[field]}</label>
      {hint ? <p class="muted">{hint}</p> : null}
      <textarea
        id={id}
        name={name}
        rows={4}
        aria-invalid={error ? 'true' : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
      >
        {value}
      </textarea>
      {error ? (
        <p class="field-error" id={`${id}-error`}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The input names must match what readFields and readState look up, or a field arrives empty. When
 * editing, the hidden version and existencia_anterior carry what the form was drawn with, for
 * readDrawn. saveProduct compares them with the row: a form drawn at version 4 and sent when the
 * row is at 5 is answered with the changes since. A count shown as 7 and sent as 7 is left alone,
 * even if the stock moved meanwhile.
 */
export function ProductFormPage(props: ProductFormProps) {
  const { staff, product, values, state, choices, changedBy, history } = props;
  const errors = props.errors ?? {};
  // Draws a one-line input. The posted name and the field must be paired as in readFields:
  // precio_anterior goes with compareAt. The inputmode only suggests a keyboard on phones and
  // checks nothing, so the values still need validating on the server.
  const text = (name: string, field: ProductFieldName, inputmode?: 'numeric' | 'decimal') => (
    <Field
      id={`f-${name}`}
      name={name}
      label={LABELS[field]}
      value={values[field]}
      error={errors[field]}
      inputmode={inputmode}
    />
  );
  // Taken from the stored product and not from the typed values, so the heading keeps its name
  // while a refused form shows a different model.
  const title = product ? product.title : WORDS.newProduct;
  return (
    <Page title={`${title} · Productos · Tienda`} staff={staff} section="productos">
      <p>
        <a href={PRODUCTS}>{WORDS.back}</a>
      </p>
      <h1>{title}</h1>
      {props.notice ? <Notice kind={props.notice.kind}>{props.notice.text}</Notice> : null}
      {changedBy ? (
        <div class="notice error changed" role="alert">
          <h2>{WORDS.changedTitle}</h2>
          <p>{WORDS.changedText}</p>
          <HistoryList entries={changedBy} />
          {product ? <a href={productPath(product.id)}>{WORDS.reload}</a> : null}
        </div>
      ) : null}
      {product ? (
        <p>
          <a href={picturesPath(product.id)}>{WORDS.pictures}</a>
        </p>
      ) : null}
      {product && product.state === 'publicado' ? (
        <p>
          <a href={`/producto/${encodeURIComponent(product.id)}`} target="_blank" rel="noopener">
            {WORDS.seeInShop}
          </a>
        </p>
      ) : null}
      <form
        class="card"
        method="post"
        action={product ? productPath(product.id) : `${PRODUCTS}/nuevo`}
        novalidate
      >
        {product ? (
          <>
            <input type="hidden" name="version" value={String(product.version)} />
            <input type="hidden" name="existencia_anterior" value={String(product.onHand)} />
          </>
        ) : (
          <p class="muted">{WORDS.idNote}</p>
        )}
        <div class="grid2">
          {text('codigo', 'sku')}
          {text('modelo', 'model')}
          <Choice
            name="categoria"
            field="category"
            value={values.category}
            error={errors.category}
            empty="Elige una categoría"
            options={choices.categories.map((c) => ({ value: c.slug, label: c.name }))}
          />
          <Choice
            name="marca"
            field="brand"
            value={values.brand}
            error={errors.brand}
            empty="Elige una marca"
            options={choices.brands.map((b) => ({ value: b.slug, label: b.name }))}
          />
          {text('almacenamiento', 'storage', 'numeric')}
          {text('color', 'color')}
          {text('precio', 'price', 'decimal')}
          {text('precio_anterior', 'compareAt', 'decimal')}
          <Choice
            name="etiqueta"
            field="badge"
            value={values.badge}
            error={errors.badge}
            empty="Sin etiqueta"
            options={Object.entries(PRODUCT_BADGES).map(([value, label]) => ({ value, label }))}
          />
          {text('existencia', 'stock', 'numeric')}
        </div>
        <Area
          name="descripcion"
          field="description"
          value={values.description}
          error={errors.description}
        />
        <Area
          name="destacados"
          field="highlights"
          value={values.highlights}
          error={errors.highlights}
          hint="Uno por renglón."
        />
        <fieldset class="reasons">
          <legend>Estado</legend>
          {(Object.keys(PRODUCT_STATES) as ProductState[]).map((option) => (
            <label class="check" key={option}>
              <input type="radio" name="estado" value={option} checked={state === option} />{' '}
              {PRODUCT_STATES[option]} <span class="muted">· {STATE_HINTS[option]}</span>
            </label>
          ))}
        </fieldset>
        <div class="actions">
          <button class="primary" type="submit">
            {product ? WORDS.save : WORDS.create}
          </button>
        </div>
      </form>
      {history ? (
        <section class="card" aria-labelledby="historial">
          <h2 id="historial">{WORDS.history}</h2>
          <HistoryList entries={history} />
        </section>
      ) : null}
    </Page>
  );
}
