/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
/* The new order's lines picked so far, and the products found to add. */
import { formatPrice, productTitle } from '@/data/format';
import type { UnitCaps } from '@/data/limits';
import { capProblems, lineCapOf } from '@/data/orderCaps';

import { Notice } from '../kit/fields';
import { BASE } from '../kit/layout';
import { Pager } from '../kit/pager';
import { lineParam, type PickedLine } from './forms';
import type { DraftLine, FoundPage, FoundProduct } from './model';
import { NEW_ORDER_TEXTS as T, freeText } from './wording';

/**
 * Draws the two halves of the new order page: the lines picked so far with their total, and the
 * products found, each with a small form to add it. The draft lives in the address: links are
 * built by newOrderHref, and the add forms repeat the same values as hidden inputs. Removing a
 * line is therefore just a link to the address without it, and moving through the results keeps
 * what was picked.
 */
export const NEW_ORDER_PATH = `${BASE}/pedidos/nuevo`;

/** The page's address with these lines, this search and this page of results. */
export function newOrderHref(lines: readonly PickedLine[], search: string, page = 1): string {
  // Lines are appended because the name l repeats, one per line; search and page appear once and
  // are left out when empty or 1. Two units of demo-iphone-15, searching "gb" on page 2, give
  // ?l=demo-iphone-15%3A2&buscar=gb&pagina=2.
  const params = new URLSearchParams();
  for (const line of lines) params.append('l', lineParam(line));
  if (search) params.set('buscar', search);
  if (page > 1) params.set('pagina', String(page));
  const text = params.toString();
  return text ? `${NEW_ORDER_PATH}?${text}` : NEW_ORDER_PATH;
}

/**
 * The picked lines as hidden inputs, in the "id:units" form that readLines parses. A GET form
 * replaces its action's query with its own fields, so lines not repeated here would be lost on
 * submit.
 */
export function LineInputs({ lines }: { lines: readonly PickedLine[] }) {
  return (
    <>
      {lines.map((line) => (
        <input key={line.productId} type="hidden" name="l" value={lineParam(line)} />
      ))}
    </>
  );
}

function nameOf(product: FoundProduct): string {
  // Empty parts are dropped before joining, so a product without brand or colour leaves no stray
  // separator.
  return [product.brandName, productTitle(product), product.color].filter(Boolean).join(' · ');
}

/**
 * The table of picked lines with totals and any cap messages. A line whose product was not found
 * is still listed, by its id and with a dash for its subtotal, so staff can see it and remove it.
 */
export function DraftLines({
  lines,
  search,
  caps,
}: {
  lines: readonly DraftLine[];
  search: string;
  caps?: UnitCaps;
}) {
  if (lines.length === 0) return <p class="muted">{T.noLinesYet}</p>;
  // Lines without a product are left out of the cap check, which is given products rather than
  // ids.
  const capped = lines.flatMap((line) =>
    line.product ? [{ product: line.product, quantity: line.quantity }] : [],
  );
  const problems = capProblems(capped, caps);
  // Summed in cents; a line without a product adds nothing here, though its units still count in
  // the footer. Two units at 50000 plus three of a withdrawn product give 100000 and 5 units.
  const total = lines.reduce((sum, l) => sum + (l.product?.priceCents ?? 0) * l.quantity, 0);
  const picked = lines.map(({ productId, quantity }) => ({ productId, quantity }));
  return (
    <>
      <table class="lines">
        <thead>
          <tr>
            <th scope="col">Producto</th>
            <th scope="col" class="n">
              Cantidad
            </th>
            <th scope="col" class="n">
              Subtotal
            </th>
            <th scope="col">
              <span class="visually-hidden">Quitar</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {lines.map((line) => {
            // Drops the product's whole line, whatever its units; readLines has already merged
            // repeats, so one id means one line. The link below keeps the search but passes no
            // page, so the results go back to the first.
            const rest = picked.filter((other) => other.productId !== line.productId);
            return (
              <tr key={line.productId}>
                <td class="product">
                  {line.product ? nameOf(line.product) : line.productId}
                  <span class="code">
                    {line.product ? `Código: ${line.product.sku}` : T.withdrawn}
                  </span>
                </td>
                <td class="n" data-label="Cantidad">
                  {line.quantity}
                </td>
                <td class="n" data-label="Subtotal">
                  {line.product ? formatPrice(line.product.priceCents * line.quantity) : '—'}
                </td>
                <td>
                  <a href={newOrderHref(rest, search)}>
                    {T.remove}
                    <span class="visually-hidden"> {line.product ? nameOf(line.product) : ''}</span>
                  </a>
                </td>
              </tr>
            );
          })}
        </tbody>
        <tfoot>
          <tr>
            <td>Total</td>
            <td class="n" data-label="Unidades">
              {lines.reduce((sum, line) => sum + line.quantity, 0)}
            </td>
            <td class="n" data-label="Total">
              {formatPrice(total)}
            </td>
            <td class="empty-cell"></td>
          </tr>
        </tfoot>
      </table>
      {problems.length > 0 ? (
        <Notice kind="error">
          {problems.map((problem, i) => (
            <p key={i}>{problem}</p>
          ))}
        </Notice>
      ) : null}
    </>
  );
}

/**
 * The search results, each row with its own GET form. The form sends the picked lines unchanged
 * and the new product apart, as agregar and cantidad, so joining them is left to whatever reads
 * the address.
 */
export function Found({
  found,
  lines,
  search,
  caps,
}: {
  /**
   * Its page is the one actually shown: findProducts lowers a number past the end to the last
   * page, and the forms and pager carry that one on.
   */
  found: FoundPage;
  lines: readonly PickedLine[];
  search: string;
  /**
   * Without caps the quantity field gets no upper limit in the browser.
   */
  caps?: UnitCaps;
}) {
  // Since findProducts keeps the page within range, no rows means that nothing matched, not that
  // the page ran past the end.
  if (found.rows.length === 0) return <p class="muted">{T.nothingFound}</p>;
  return (
    <>
      <ul class="found">
        {found.rows.map((product) => {
          // Built from the product's id so that each label points at its own row's field.
          const id = `cantidad-${product.id}`;
          return (
            <li key={product.id}>
              <div>
                <strong>{nameOf(product)}</strong>
                <span class="code">
                  Código: {product.sku} · {formatPrice(product.priceCents)} ·{' '}
                  {freeText(product.free)}
                </span>
              </div>
              <form method="get" action={NEW_ORDER_PATH} class="add-line">
                <LineInputs lines={lines} />
                {search ? <input type="hidden" name="buscar" value={search} /> : null}
                {found.page > 1 ? (
                  <input type="hidden" name="pagina" value={String(found.page)} />
                ) : null}
                <input type="hidden" name="agregar" value={product.id} />
                <label for={id} class="visually-hidden">
                  Cantidad de {nameOf(product)}
                </label>
                <input
                  id={id}
                  name="cantidad"
                  type="number"
                  inputmode="numeric"
                  min={1}
                  max={caps ? lineCapOf(product, caps) : undefined}
                  value="1"
                />
                <button class="secondary" type="submit" disabled={product.free === 0}>
                  {T.add}
                  <span class="visually-hidden"> {nameOf(product)}</span>
                </button>
              </form>
            </li>
          );
        })}
      </ul>
      <Pager
        page={found.page}
        pages={found.pages}
        href={(page) => newOrderHref(lines, search, page)}
      />
    </>
  );
}
