/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { BASE, Page, type Staff } from '../kit/layout';
import { Pager, withPage, type Paged } from '../kit/pager';
import { STOCK_SORTS, stockFilters, type StockQuery } from './query';
import { StockItem } from './row';
import type { StockEdit, StockRow, StockSaved } from './model';

/**
 * Draws the stock list from data the routes have already read: a search and sort form sent by GET,
 * one StockItem for each row, and the pager. It queries nothing and changes nothing itself. An
 * edit that was refused or a save that went through is matched by product id, so only that
 * product's row receives it and tells it.
 */
export function StockPage({
  staff,
  shown,
  query,
  edit,
  saved,
}: {
  /**
   * Handed on to the layout, which draws the page around the list.
   */
  staff: Staff;
  /** The page's rows of the products the search keeps, and which page of how many it is. */
  shown: Paged<StockRow>;
  /**
   * The routes replace its page with the one in `shown`, so the rows' hidden fields post back the
   * page really drawn.
   */
  query: StockQuery;
  /**
   * Set only when a POST is answered with the list itself; a plain GET has none.
   */
  edit?: StockEdit;
  /**
   * Rebuilt from the address after a redirect, so it says which form was saved, while the figures
   * come from the row.
   */
  saved?: StockSaved;
}) {
  // The search form sends no page number, so a new search does not keep the old one. The pager's
  // links carry search and sort through stockFilters, and withPage adds the page.
  return (
    <Page title="Stock · Tienda" staff={staff} section="stock">
      <h1>Stock</h1>
      <p class="muted">
        Disponible = en existencia menos lo apartado por pedidos abiertos (pendientes, confirmados y
        en preparación). Al marcar un pedido despachado, sus unidades salen de la existencia.
      </p>
      <form class="card filters" method="get" action={`${BASE}/stock`} role="search">
        <div class="filter-row">
          <div>
            <label for="buscar-producto">Buscar producto</label>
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
            <label for="orden">Ordenar</label>
            <select id="orden" name="orden">
              {Object.entries(STOCK_SORTS).map(([value, label]) => (
                <option key={value} value={value} selected={query.sort === value}>
                  {label}
                </option>
              ))}
            </select>
          </div>
        </div>
        <div class="actions">
          <button class="primary" type="submit">
            Buscar
          </button>
          {query.search || query.sort !== 'catalogo' ? (
            <a class="button secondary" href={`${BASE}/stock`}>
              Ver todo
            </a>
          ) : null}
        </div>
      </form>
      {shown.rows.length === 0 ? (
        <p class="empty">
          {query.search
            ? 'Ningún producto coincide con la búsqueda.'
            : 'No hay productos en el catálogo.'}
        </p>
      ) : (
        <ul class="stock">
          {shown.rows.map((row) => (
            <StockItem
              key={row.id}
              row={row}
              query={query}
              edit={edit?.productId === row.id ? edit : undefined}
              saved={saved?.productId === row.id ? saved : undefined}
            />
          ))}
        </ul>
      )}
      <Pager
        page={shown.page}
        pages={shown.pages}
        href={(n) => withPage(`${BASE}/stock`, stockFilters(query), n)}
      />
    </Page>
  );
}
