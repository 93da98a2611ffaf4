/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { productTitle } from '@/data/format';
import { PRODUCT_STATES, pesosText, type ProductState } from '@/data/productFields';
import type { Category } from '@/data/products';

import { Notice } from '../kit/fields';
import { BASE, Page, type Staff } from '../kit/layout';
import { Pager, withPage } from '../kit/pager';
import type { CatalogProduct } from '../catalogCsv/plan';
import type { RowErrors } from './data';
import type { GridQuery, GridRowInput } from './forms';
import { GRID_WORDS as W } from './wording';

/**
 * Shared by the filter form, the save form, the link that clears the filter, the pager and the
 * redirect after a save. The routes register the path /productos/tabla as a literal of their own,
 * so changing it here means changing it there too.
 */
export const GRID = `${BASE}/productos/tabla`;

/**
 * Beyond the plain table there are two ways to redraw after a save. A refusal for bad values
 * passes typed together with errors, so the cells keep what staff wrote. A clash with another
 * change passes yours without typed, so the cells show the current values and the lost edit is
 * told as text.
 */
export type GridPageProps = {
  staff: Staff;
  /** The page's rows of the filtered products, and which page of how many it is. */
  rows: CatalogProduct[];
  pages: number;
  /**
   * The route replaces its page with the one gridPage really returned, so the pager and the save
   * form's address agree with the rows drawn.
   */
  query: GridQuery;
  categories: Category[];
  notice?: { kind: 'ok' | 'error' | 'info'; text: string };
  /** What staff typed, kept when the table is drawn again after a refusal. */
  typed?: Map<string, GridRowInput>;
  /**
   * Keyed by product id, like typed and yours; a product without an entry has no message to show.
   */
  errors?: Record<string, RowErrors>;
  /** Rows someone changed meanwhile: what staff had typed in them, not saved. */
  yours?: Map<string, string>;
};

/**
 * Draws two separate forms. The filter form is a GET whose fields become the address; it carries
 * neither the cells nor a page number, so filtering drops unsaved edits. The save form posts every
 * row on the page, with the filters and page in its action address, so the answer can redraw the
 * same view. Its hidden filas field lists the ids drawn, separated by spaces. With no rows there
 * is no save form at all.
 */
export function GridPage({
  staff,
  rows,
  pages,
  query,
  categories,
  notice,
  typed,
  errors,
  yours,
}: GridPageProps) {
  // Only its truthiness matters: it decides whether the link that clears the filter appears. The
  // page number is left out on purpose of the test, so page 3 of the unfiltered list shows no such
  // link.
  const filtered = query.search !== '' || query.category || query.state || query.low;
  return (
    <Page title="Tabla de productos · Tienda" staff={staff} section="productos">
      <h1>{W.title}</h1>
      {notice ? <Notice kind={notice.kind}>{notice.text}</Notice> : null}
      <p>{W.intro}</p>
      <form class="card filters" method="get" action={GRID} role="search">
        <div class="filter-row">
          <div>
            <label for="buscar-tabla">{W.search}</label>
            <input
              id="buscar-tabla"
              name="buscar"
              type="search"
              value={query.search}
              maxlength={100}
              autocomplete="off"
            />
          </div>
          <div>
            <label for="categoria-tabla">{W.category}</label>
            <select id="categoria-tabla" name="categoria">
              <option value="">{W.allCategories}</option>
              {categories.map((c) => (
                <option key={c.slug} value={c.slug} selected={query.category === c.slug}>
                  {c.name}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label for="estado-tabla">{W.state}</label>
            <select id="estado-tabla" name="estado">
              <option value="">{W.allStates}</option>
              {(Object.keys(PRODUCT_STATES) as ProductState[]).map((state) => (
                <option key={state} value={state} selected={query.state === state}>
                  {PRODUCT_STATES[state]}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label>
              <input type="checkbox" name="bajo" value="1" checked={query.low} /> {W.low}
            </label>
          </div>
        </div>
        <div class="actions">
          <button class="primary" type="submit">
            {W.filter}
          </button>
          {filtered ? (
            <a class="button secondary" href={GRID}>
              {W.seeAll}
            </a>
          ) : null}
        </div>
      </form>
      {rows.length === 0 ? (
        <p class="empty">{W.noMatch}</p>
      ) : (
        <form method="post" action={`${GRID}?${gridQueryText(query)}`}>
          <input type="hidden" name="filas" value={rows.map((r) => r.id).join(' ')} />
          <div class="table-scroll">
            <table>
              <caption class="visually-hidden">{W.title}</caption>
              <thead>
                <tr>
                  <th scope="col">{W.product}</th>
                  <th scope="col">{W.code}</th>
                  <th scope="col">{W.price}</th>
                  <th scope="col">{W.stock}</th>
                  <th scope="col">{W.state}</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => (
                  <GridRow
                    key={row.id}
                    row={row}
                    typed={typed?.get(row.id)}
                    errors={errors?.[row.id]}
                    yours={yours?.get(row.id)}
                  />
                ))}
              </tbody>
            </table>
          </div>
          <div class="actions">
            <button class="primary" type="submit">
              {W.save}
            </button>
          </div>
        </form>
      )}
      <Pager
        page={query.page}
        pages={pages}
        href={(page) => withPage(GRID, gridQueryText({ ...query, page }), page)}
      />
    </Page>
  );
}

/**
 * One product as a table row. Its editable fields are sent twice: as staff leave them (precio,
 * existencia, estado) and as they were drawn (the same names ending in 0). The route picks out the
 * edited rows before it reads the catalog, so that choice has only these submitted pairs to go on.
 * Dropping a hidden field would leave nothing to compare its cell with.
 */
function GridRow({
  row,
  typed,
  errors = {},
  yours,
}: {
  row: CatalogProduct;
  /**
   * Present after a refusal. Both the cells and the hidden drawn values then come from it rather
   * than from row: with 100 drawn and 120 typed, the redrawn form still sends 100 and 120, so the
   * row still counts as edited when it is sent again.
   */
  typed?: GridRowInput;
  /**
   * Falls back to an empty object, so the lookups below work for rows without errors.
   */
  errors?: RowErrors;
  yours?: string;
}) {
  // Also goes into each control's aria-label, such as "Precio de" and the title, because the
  // column header alone would not tell a screen reader which product a cell belongs to.
  const title = productTitle(row.record);
  // The same text fills the visible cell and its hidden drawn value, so an untouched price comes
  // back identical on both sides. Formatting one of them differently would make untouched rows
  // look edited.
  const price = pesosText(row.record.priceCents);
  // Puts the product id in each field name, so one form can hold many rows: for id abc the price
  // cell is precio:abc and its drawn value precio0:abc.
  const key = (name: string) => `${name}:${row.id}`;
  const slug = row.id;
  // The message's element id, for example price-abc-error, must be spelled as in described below,
  // which points the control at it.
  const errorOf = (field: keyof RowErrors) =>
    errors[field] ? (
      <p class="field-error" id={`${field}-${slug}-error`}>
        {errors[field]}
      </p>
    ) : null;
  // Gives no attributes when the field is fine, so aria-describedby never names an element that
  // was not drawn.
  const described = (field: keyof RowErrors) =>
    errors[field] ? { 'aria-invalid': 'true', 'aria-describedby': `${field}-${slug}-error` } : {};
  // A row with yours is marked stale and carries the message under its title.
  return (
    <tr class={yours ? 'stale' : undefined}>
      <th scope="row">
        <a href={`${BASE}/productos/${encodeURIComponent(row.id)}`}>{title}</a>
        {yours ? <p class="field-error">{yours}</p> : null}
        <input type="hidden" name={key('version')} value={String(row.version)} />
        <input type="hidden" name={key('precio0')} value={typed?.drawn.price ?? price} />
        <input
          type="hidden"
          name={key('existencia0')}
          value={String(typed?.drawn.stock ?? row.onHand)}
        />
        <input type="hidden" name={key('estado0')} value={typed?.drawn.state ?? row.state} />
      </th>
      <td>{row.record.sku}</td>
      <td>
        <input
          type="text"
          class="grid-cell"
          name={key('precio')}
          value={typed?.price ?? price}
          inputmode="decimal"
          size={9}
          aria-label={`${W.price} de ${title}`}
          {...described('price')}
        />
        {errorOf('price')}
      </td>
      <td>
        <input
          type="text"
          class="grid-cell"
          name={key('existencia')}
          value={typed?.stock ?? String(row.onHand)}
          inputmode="numeric"
          size={6}
          aria-label={`${W.stock} de ${title}`}
          {...described('stock')}
        />
        {errorOf('stock')}
      </td>
      <td>
        <select name={key('estado')} aria-label={`${W.state} de ${title}`} {...described('state')}>
          {(Object.keys(PRODUCT_STATES) as ProductState[]).map((state) => (
            <option key={state} value={state} selected={(typed?.state ?? row.state) === state}>
              {PRODUCT_STATES[state]}
            </option>
          ))}
        </select>
        {errorOf('state')}
      </td>
    </tr>
  );
}

/**
 * Writes the filters back as the query string they were read from, under the same names as the
 * filter form's inputs. Defaults are left out: a search for mica, low stock, page 2 gives
 * buscar=mica&bajo=1&pagina=2, while the unfiltered first page gives an empty string, which
 * callers that append more must allow for.
 */
export const gridQueryText = (query: GridQuery) => {
  const params = new URLSearchParams();
  if (query.search) params.set('buscar', query.search);
  if (query.category) params.set('categoria', query.category);
  if (query.state) params.set('estado', query.state);
  // The same value the checkbox sends when ticked.
  if (query.low) params.set('bajo', '1');
  if (query.page > 1) params.set('pagina', String(query.page));
  return params.toString();
};
