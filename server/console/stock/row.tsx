/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { formatPrice, unitsText } from '@/data/format';

import { BASE } from '../kit/layout';
import { Field, Notice } from '../kit/fields';
import { stockAlert, type StockQuery } from './query';
import type { StockEdit, StockRow, StockSaved } from './model';
import { picturesPath } from '../pictures/page';
import { productPath } from '../products/listPage';

/** Said on a draft's row, where other products have their "hide" box. */
export const DRAFT_NOTE = 'Borrador: no se vende hasta publicarlo en su ficha.';

/**
 * Draws one product of the stock list: its figures, an alert badge chosen by stockAlert, and
 * separate forms for count and hiding, units received, and price. Each form posts to its own route
 * and takes the list's search, sort and page along. The count and price forms also send the values
 * they were drawn with, which the save compares with the stored ones before it writes. A refused
 * edit returns to the form it came from, and a finished save shows as a notice at the top of the
 * row.
 */
const ALERTS = {
  over: { tag: 'Más apartado que en existencia', text: 'Hay más apartado que en existencia.' },
  out: { tag: 'Sin disponible', text: undefined },
  low: { tag: 'Pocas unidades', text: undefined },
} as const;

/**
 * Takes only the form and the units from the save; title, count and price come from the row as
 * just read. Receiving 5 on a count of 8 therefore tells 13, or another figure if the count has
 * moved again since.
 */
function savedText(row: StockRow, saved: StockSaved): string {
  if (saved.form === 'recibido') {
    // Units missing from the address are told as 0.
    return `Sumaste ${unitsText(saved.units ?? 0)} a ${row.title}: ahora hay ${row.onHand} en existencia.`;
  }
  if (saved.form === 'precio')
    return `Precio guardado: ${row.title}, ${formatPrice(row.priceCents)}.`;
  // Reached by the count form, also when only the hide box changed or nothing did.
  return `Guardado: ${row.title}.`;
}

/** One product's row: its figures, and its three forms (count, units received, price). */
/** The list's search and sort, sent along with a save so the list comes back as it was. */
function QueryFields({ query }: { query: StockQuery }) {
  // Leaves out what equals the plain list, as stockParams does for addresses; readStockQuery puts
  // the default back for a missing sort or search.
  return (
    <>
      {query.search ? <input type="hidden" name="buscar" value={query.search} /> : null}
      {query.sort !== 'catalogo' ? <input type="hidden" name="orden" value={query.sort} /> : null}
      {query.page > 1 ? <input type="hidden" name="pagina" value={String(query.page)} /> : null}
    </>
  );
}

/**
 * Edit and save are optional and concern this product only, since the page has already compared
 * the ids.
 */
export function StockItem({
  row,
  query,
  edit,
  saved,
}: {
  row: StockRow;
  query: StockQuery;
  edit?: StockEdit;
  saved?: StockSaved;
}) {
  // The fragment is the id of this list item, so a list drawn directly in answer to the POST also
  // opens at this row.
  const action = (what: string) => `${BASE}/stock/${encodeURIComponent(row.id)}${what}#p-${row.id}`;
  // An edit without a form belongs to the count form, whose route sends none. At most one of the
  // three lookups below finds the edit, so the other forms keep showing stored values.
  const mine = (form: StockEdit['form']) =>
    edit && (edit.form ?? 'existencia') === form ? edit : undefined;
  const count = mine('existencia');
  const received = mine('recibido');
  const price = mine('precio');
  // More held than on hand wins over nothing free: 3 on hand with 5 held gives "over", although
  // free is 0 there too; 3 with 3 held gives "out".
  const alert = stockAlert(row);
  // After a refused value the fields keep what was typed; after a conflict, count, hide box and
  // price show the stored values, matching the hidden "anterior" fields. An unticked box sends
  // nothing, which readStock takes as not hidden, so a draft, having no box, sends "oculto" as a
  // hidden field to avoid asking to be shown. The price field is in pesos while its "anterior" is
  // in cents: 129950 is drawn as 1299.50. With `novalidate` the browser lets bad values through,
  // and the server's messages appear on the field.
  return (
    <li id={`p-${row.id}`} class={alert ? `alert-${alert}` : undefined}>
      {saved ? (
        <Notice kind="ok">
          <p>{savedText(row, saved)}</p>
        </Notice>
      ) : null}
      <div>
        <div class="name">
          {row.title}{' '}
          {row.state === 'borrador' ? (
            <span class="badge hidden-tag">Borrador</span>
          ) : row.hidden ? (
            <span class="badge hidden-tag">Oculto</span>
          ) : null}
          {alert ? <span class={`badge tag-${alert}`}>{ALERTS[alert].tag}</span> : null}{' '}
          <a href={picturesPath(row.id)}>
            Fotos<span class="visually-hidden"> de {row.title}</span>
          </a>
        </div>
        <div class="figures">
          <span>
            En existencia: <strong>{row.onHand}</strong>
          </span>
          <span>
            Apartado: <strong>{row.held}</strong>
          </span>
          <span>
            Disponible: <strong>{row.free}</strong>
          </span>
          <span>
            Precio: <strong>{formatPrice(row.priceCents)}</strong>
          </span>
          <span>
            Código: <code>{row.sku}</code>
          </span>
          {alert === 'over' ? <span class="field-error">{ALERTS.over.text}</span> : null}
        </div>
      </div>
      <div class="stock-forms">
        <form method="post" action={action('')} novalidate>
          <QueryFields query={query} />
          <input type="hidden" name="anterior" value={String(row.onHand)} />
          <input type="hidden" name="oculto_anterior" value={row.hidden ? 'si' : 'no'} />
          <Field
            id={`stock-${row.id}`}
            name="existencia"
            label="En existencia"
            type="number"
            inputmode="numeric"
            min={0}
            value={count && !count.conflict ? count.value : String(row.onHand)}
            error={count?.error}
            class="qty"
          />
          {row.state === 'borrador' ? (
            // A draft stays one whatever this form sends: only its product page publishes it.
            <p class="muted draft-note">
              <input type="hidden" name="oculto" value="si" />
              {DRAFT_NOTE}{' '}
              <a href={productPath(row.id)}>
                Abrir ficha<span class="visually-hidden"> de {row.title}</span>
              </a>
            </p>
          ) : (
            <label class="check" for={`hidden-${row.id}`}>
              <input
                id={`hidden-${row.id}`}
                type="checkbox"
                name="oculto"
                value="si"
                checked={count && !count.conflict ? count.hidden : row.hidden}
              />
              Ocultar del catálogo
            </label>
          )}
          <button class="secondary" type="submit">
            Guardar
            <span class="visually-hidden"> {row.title}</span>
          </button>
        </form>
        <form method="post" action={action('/recibido')} novalidate>
          <QueryFields query={query} />
          <Field
            id={`recibido-${row.id}`}
            name="unidades"
            label="Recibí (unidades)"
            type="number"
            inputmode="numeric"
            min={1}
            value={received?.value}
            error={received?.error}
            class="qty"
          />
          <button class="secondary" type="submit">
            Sumar a la existencia
            <span class="visually-hidden"> de {row.title}</span>
          </button>
        </form>
        <form method="post" action={action('/precio')} novalidate>
          <QueryFields query={query} />
          <input type="hidden" name="anterior" value={String(row.priceCents)} />
          <Field
            id={`precio-${row.id}`}
            name="precio"
            label="Precio ($)"
            inputmode="decimal"
            value={price && !price.conflict ? price.value : (row.priceCents / 100).toFixed(2)}
            error={price?.error}
            class="qty"
          />
          <button class="secondary" type="submit">
            Guardar precio
            <span class="visually-hidden"> de {row.title}</span>
          </button>
        </form>
      </div>
    </li>
  );
}
