/** @jsxImportSource hono/jsx */
import type { Context, Hono } from 'hono';

import type { ConsoleContext, Env } from '../context';
import { setStock, stockRows } from '../stockData';
import { readStock, stockError } from '../forms';
import { BASE } from '../layout';
import { StockPage, type StockEdit } from '../pages';
import { invalidRequest, notFoundPage } from './answers';

/** The stock page and saving one product's count on hand and whether it is hidden. */
export function stockRoutes(app: Hono<Env>, { db }: ConsoleContext): void {
  const backToStock = { href: `${BASE}/stock`, label: 'Volver al stock' };

  /** The stock page again, with the edit that was not saved and why. */
  async function unsaved(c: Context<Env>, edit: StockEdit, status: 409 | 422) {
    const rows = await stockRows(db);
    return c.html(<StockPage staff={c.get('session').staff} rows={rows} edit={edit} />, status);
  }

  app.get('/stock', async (c) => {
    const saved = c.req.query('guardado');
    return c.html(
      <StockPage staff={c.get('session').staff} rows={await stockRows(db)} saved={saved} />,
    );
  });

  app.post('/stock/:id', async (c) => {
    const productId = c.req.param('id');
    const form = readStock(await c.req.parseBody());
    if (!form) return invalidRequest(c, backToStock);
    const { value, hidden, shown } = form;
    const error = stockError(value);
    if (error) return unsaved(c, { productId, value, hidden, error }, 422);
    const result = await setStock(db, { productId, onHand: Number(value), shown, hidden });
    if (result.kind === 'not-found') {
      return notFoundPage(
        c,
        'Producto no encontrado',
        'Ese producto no está en el catálogo.',
        backToStock,
      );
    }
    if (result.kind === 'changed') {
      return unsaved(
        c,
        {
          productId,
          value,
          hidden,
          conflict: true,
          error: `la existencia cambió mientras la editabas (ahora es ${result.onHand}). Revisa y guarda de nuevo.`,
        },
        409,
      );
    }
    return c.redirect(
      `${BASE}/stock?guardado=${encodeURIComponent(productId)}#p-${encodeURIComponent(productId)}`,
      303,
    );
  });
}
