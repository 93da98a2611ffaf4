/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { BASE, Field, Notice, Page, type Staff } from '../layout';

export type StockRow = {
  id: string;
  title: string;
  onHand: number;
  held: number;
  hidden: boolean;
};

export type StockEdit = {
  productId: string;
  value: string;
  hidden: boolean;
  error?: string;
  conflict?: boolean;
};

export function StockPage({
  staff,
  rows,
  edit,
  saved,
}: {
  staff: Staff;
  rows: StockRow[];
  edit?: StockEdit;
  saved?: string;
}) {
  const savedRow = saved ? rows.find((row) => row.id === saved) : undefined;
  return (
    <Page title="Stock · Tienda" staff={staff} section="stock">
      <h1>Stock</h1>
      <p class="muted">
        Disponible = en existencia menos lo apartado por pedidos abiertos (pendientes, confirmados y
        en preparación). Al marcar un pedido despachado, sus unidades salen de la existencia.
      </p>
      {savedRow ? (
        <Notice kind="ok">
          <p>Guardado: {savedRow.title}.</p>
        </Notice>
      ) : null}
      {edit?.error ? (
        <Notice kind="error">
          <p>
            No se guardó {rows.find((row) => row.id === edit.productId)?.title ?? 'el producto'}:{' '}
            {edit.error}
          </p>
        </Notice>
      ) : null}
      {rows.length === 0 ? (
        <p class="empty">No hay productos en el catálogo.</p>
      ) : (
        <ul class="stock">
          {rows.map((row) => {
            const mine = edit?.productId === row.id ? edit : undefined;
            const net = Math.max(0, row.onHand - row.held);
            const fieldId = `stock-${row.id}`;
            return (
              <li key={row.id} id={`p-${row.id}`}>
                <div>
                  <div class="name">
                    {row.title} {row.hidden ? <span class="badge hidden-tag">Oculto</span> : null}
                  </div>
                  <div class="figures">
                    <span>
                      En existencia: <strong>{row.onHand}</strong>
                    </span>
                    <span>
                      Apartado: <strong>{row.held}</strong>
                    </span>
                    <span>
                      Disponible: <strong>{net}</strong>
                    </span>
                    {row.held > row.onHand ? (
                      <span class="field-error">Hay más apartado que en existencia.</span>
                    ) : null}
                  </div>
                </div>
                <form
                  method="post"
                  action={`${BASE}/stock/${encodeURIComponent(row.id)}#p-${row.id}`}
                  novalidate
                >
                  <input type="hidden" name="anterior" value={String(row.onHand)} />
                  <Field
                    id={fieldId}
                    name="existencia"
                    label="En existencia"
                    type="number"
                    inputmode="numeric"
                    min={0}
                    value={mine && !mine.conflict ? mine.value : String(row.onHand)}
                    error={mine?.error}
                    class="qty"
                  />
                  <label class="check" for={`hidden-${row.id}`}>
                    <input
                      id={`hidden-${row.id}`}
                      type="checkbox"
                      name="oculto"
                      value="si"
                      checked={mine && !mine.conflict ? mine.hidden : row.hidden}
                    />
                    Ocultar del catálogo
                  </label>
                  <button class="secondary" type="submit">
                    Guardar
                    <span class="visually-hidden"> {row.title}</span>
                  </button>
                </form>
              </li>
            );
          })}
        </ul>
      )}
    </Page>
  );
}
