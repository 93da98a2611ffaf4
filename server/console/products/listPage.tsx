/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { formatPrice } from '@/data/format';
import { PRODUCT_STATES, type ProductState } from '@/data/productFields';

import { Notice } from '../kit/fields';
import { BASE, Page, type Staff } from '../kit/layout';
import { Pager, withPage } from '../kit/pager';
import type { ProductsQuery } from './forms';
import type { ProductListRow } from './model';
import { stateName, WORDS } from './wording';

/**
 * The list's own address and the root for the rest: the new-product form, the table, the CSV
 * pages, the change of state and each product's page hang from it.
 */
export const PRODUCTS = `${BASE}/productos`;
/**
 * The id is encoded so that it stays a single path segment: a/b becomes a%2Fb instead of adding a
 * level to the address.
 */
export const productPath = (id: string) => `${PRODUCTS}/${encodeURIComponent(id)}`;

/**
 * Writes the filters back under the names readProductsQuery reads, for the pager's links. A search
 * for "funda azul" among hidden products gives buscar=funda+azul&estado=oculto, and no filters
 * give an empty string. The page number is not part of it, since withPage receives that
 * separately.
 */
const filtersText = (query: ProductsQuery) => {
  const params = new URLSearchParams();
  // An empty search is left out, which reads back the same, because readProductsQuery takes a
  // missing buscar as empty text.
  if (query.search) params.set('buscar', query.search);
  // The state's key goes in, not its label, because isProductState is what checks it on the way
  // back.
  if (query.state) params.set('estado', query.state);
  return params.toString();
};

/**
 * Holds two separate forms. The search form uses GET and carries no page number, so a new search
 * does not stay on, say, page 5 of the old results. The other posts the ticked ids, with the
 * filters in hidden inputs. There estado is the filter, so the state to move to travels in the
 * pressed button as a: publishing from the hidden list sends estado=oculto and a=publicado. Only
 * rows on the page shown can be ticked.
 */
export function ProductsPage({
  staff,
  rows,
  page,
  pages,
  query,
  told,
}: {
  staff: Staff;
  /** The page's rows of the filtered products, and which page of how many it is. */
  rows: ProductListRow[];
  /**
   * Used only for the pager, since the rows arrive already cut to this page.
   */
  page: number;
  pages: number;
  /**
   * Must be the query the rows were found with. It refills the search form, goes along with a
   * change of state and builds the pager's links, so a different one would lead the next page into
   * another list.
   */
  query: ProductsQuery;
  /**
   * The outcome of an earlier action, shown under the heading; left out, no notice is drawn.
   */
  told?: { kind: 'ok' | 'error'; text: string };
}) {
  // Either filter is enough: an empty search with the state oculto counts as filtered. It offers
  // the link that clears the filters, and when there are no rows it separates a search without
  // matches from a catalog without products.
  const filtered = query.search !== '' || query.state !== undefined;
  return (
    <Page title="Productos · Tienda" staff={staff} section="productos">
      <h1>{WORDS.title}</h1>
      {told ? <Notice kind={told.kind}>{told.text}</Notice> : null}
      <p>
        <a class="button primary" href={`${PRODUCTS}/nuevo`}>
          {WORDS.newProduct}
        </a>{' '}
        <a class="button secondary" href={`${PRODUCTS}/tabla`}>
          {WORDS.grid}
        </a>{' '}
        <a class="button secondary" href={`${PRODUCTS}/csv`}>
          {WORDS.downloadCsv}
        </a>{' '}
        <a class="button secondary" href={`${PRODUCTS}/importar`}>
          {WORDS.importCsv}
        </a>
      </p>
      <form class="card filters" method="get" action={PRODUCTS} role="search">
        <div class="filter-row">
          <div>
            <label for="buscar-producto">{WORDS.search}</label>
            <input
              id="buscar-producto"
              name="buscar"
              type="search"
              value={query.search}
              maxlength={100}
              autocomplete="off"
            />
          </div>
          <div>
            <label for="estado">{WORDS.state}</label>
            <select id="estado" name="estado">
              <option value="">{WORDS.allStates}</option>
              {(Object.keys(PRODUCT_STATES) as ProductState[]).map((state) => (
                <option key={state} value={state} selected={query.state === state}>
                  {stateName(state)}
                </option>
              ))}
            </select>
          </div>
        </div>
        <div class="actions">
          <button class="primary" type="submit">
            Buscar
          </button>
          {filtered ? (
            <a class="button secondary" href={PRODUCTS}>
              Ver todo
            </a>
          ) : null}
        </div>
      </form>
      {rows.length === 0 ? (
        <p class="empty">{filtered ? WORDS.noMatch : WORDS.noProducts}</p>
      ) : (
        <form method="post" action={`${PRODUCTS}/estado`}>
          {query.search ? <input type="hidden" name="buscar" value={query.search} /> : null}
          {query.state ? <input type="hidden" name="estado" value={query.state} /> : null}
          <div class="actions">
            <button class="secondary" type="submit" name="a" value="publicado">
              {WORDS.publish}
            </button>
            <button class="secondary" type="submit" name="a" value="oculto">
              {WORDS.hide}
            </button>
          </div>
          <div class="table-scroll">
            <table>
              <caption class="visually-hidden">Productos del catálogo</caption>
              <thead>
                <tr>
                  <th scope="col">
                    <span class="visually-hidden">Elegir</span>
                  </th>
                  <th scope="col">Producto</th>
                  <th scope="col" class="wide">
                    Código
                  </th>
                  <th scope="col" class="wide">
                    Categoría
                  </th>
                  <th scope="col" class="n">
                    Precio
                  </th>
                  <th scope="col" class="n">
                    Existencia
                  </th>
                  <th scope="col">Estado</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => (
                  <tr key={row.id}>
                    <td>
                      <input
                        type="checkbox"
                        name="ids"
                        value={row.id}
                        id={`elegir-${row.id}`}
                        aria-label={`Elegir ${row.title}`}
                      />
                    </td>
                    <td>
                      <a href={productPath(row.id)}>{row.title}</a>
                      <div class="muted">
                        {row.brand} · {row.sku}
                      </div>
                    </td>
                    <td class="wide">{row.sku}</td>
                    <td class="wide">{row.category}</td>
                    <td class="n nowrap">{formatPrice(row.priceCents)}</td>
                    <td class="n">{row.onHand}</td>
                    <td>
                      <span class={`badge state-${row.state}`}>{stateName(row.state)}</span>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </form>
      )}
      <Pager page={page} pages={pages} href={(n) => withPage(PRODUCTS, filtersText(query), n)} />
    </Page>
  );
}
