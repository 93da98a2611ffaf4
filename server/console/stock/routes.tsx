/** @jsxImportSource hono/jsx */
import { type Context, Hono } from 'hono';

import type { ConsoleContext, Env } from '../kit/context';
import { STOCK_MAX, readPrice, readStock, receivedError, shownCount, stockError } from './forms';
import { textOr } from '@/data/guards';
import { BASE } from '../kit/layout';
import { StockPage } from './page';
import type { StockEdit, StockRowForm } from './model';
import { receiveStock, setPrice, setStock, stockPage } from './data';
import { readStockQuery, stockParams } from './query';
import { invalidRequest, notFoundPage } from '../kit/answers';

/**
 * Serves the stock list and takes the saves posted from its rows. A save reads its form, checks
 * the typed value, calls the data function and answers by the kind of result. Success redirects to
 * the list with the outcome in the address; a refused value (422) or a conflict (409) draws the
 * list again in the same answer, with the edit on its row. Both use the search, sort and page
 * posted along with the form, so the staff member stays in the same list.
 */
const FORMS: readonly StockRowForm[] = ['existencia', 'recibido', 'precio'];

/** The stock page, and each row's saves: the count on hand, units received, the price. */
export function stockApp({ db, now }: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  // Called once for each save and spread into its input, so the product's history and the staff
  // record get the same name and the same time.
  const who = (c: Context<Env>) => ({ actor: c.get('session').staff.name, at: now() });
  const backToStock = { href: `${BASE}/stock`, label: 'Volver al stock' };

  /** The stock page again, with the edit that was not saved and why. */
  async function unsaved(c: Context<Env>, edit: StockEdit, status: 409 | 422) {
    const query = await postedQuery(c);
    // Read after the refused save, so the rows hold the current values. The redrawn form posts
    // those as its "anterior" fields, which lets a second attempt after a conflict succeed.
    const shown = await stockPage(db, query);
    return c.html(
      <StockPage
        staff={c.get('session').staff}
        shown={shown}
        query={{ ...query, page: shown.page }}
        edit={edit}
      />,
      status,
    );
  }

  const notFound = (c: Context<Env>) =>
    notFoundPage(c, 'Producto no encontrado', 'Ese producto no está en el catálogo.', backToStock);

  /** The list's search, sort and page a save was sent from. */
  const postedQuery = async (c: Context<Env>) => {
    // The POST handlers have parsed this body before; Hono keeps the parsed form on the request,
    // so asking again does not read a spent stream.
    const body = await c.req.parseBody();
    return readStockQuery({
      buscar: textOr(body.buscar),
      orden: textOr(body.orden),
      pagina: textOr(body.pagina),
    });
  };

  /** Back to the row that was saved, in the list as it was, which tells it there. */
  const savedAt = async (
    c: Context<Env>,
    productId: string,
    form: StockRowForm,
    units?: number,
  ) => {
    const id = encodeURIComponent(productId);
    // Only receiving passes units: 12 gives "&unidades=12".
    const extra = units === undefined ? '' : `&unidades=${units}`;
    const query = stockParams(await postedQuery(c));
    // The 303 makes the browser fetch the list with GET, so reloading it does not post again; for
    // units received, a repeated post would add them twice. The fragment scrolls to the saved row.
    return c.redirect(
      `${BASE}/stock?guardado=${id}&hecho=${form}${extra}${query ? `&${query}` : ''}#p-${id}`,
      303,
    );
  };

  app.get('/stock', async (c) => {
    const query = readStockQuery(c.req.query());
    const productId = c.req.query('guardado');
    // The cast checks nothing, as this is free text from the address; FORMS decides below, and an
    // unknown value counts as "existencia".
    const done = c.req.query('hecho') as StockRowForm | undefined;
    // A missing parameter becomes NaN, which the integer check turns into undefined.
    const units = Number(c.req.query('unidades'));
    const saved = productId
      ? {
          productId,
          form: done && FORMS.includes(done) ? done : ('existencia' as const),
          units: Number.isInteger(units) ? units : undefined,
        }
      : undefined;
    const shown = await stockPage(db, query);
    return c.html(
      <StockPage
        staff={c.get('session').staff}
        shown={shown}
        query={{ ...query, page: shown.page }}
        saved={saved}
      />,
    );
  });

  app.post('/stock/:id', async (c) => {
    const productId = c.req.param('id');
    const form = readStock(await c.req.parseBody());
    // Without the values the form was drawn with, setStock could not tell what the staff member
    // changed.
    if (!form) return invalidRequest(c, backToStock);
    const { value, hidden, shown, hiddenShown } = form;
    const error = stockError(value);
    if (error) return unsaved(c, { productId, value, hidden, error }, 422);
    const onHand = Number(value);
    // Drawn with 10 and sent with 12, the count is written only if the stored one is still 10; if
    // a dispatch left 8, the result is "changed" with onHand 8.
    const result = await setStock(db, { productId, onHand, shown, hidden, hiddenShown, ...who(c) });
    if (result.kind === 'not-found') return notFound(c);
    if (result.kind === 'draft') {
      const error = 'es un borrador: se publica desde su ficha. Revisa y guarda de nuevo.';
      return unsaved(c, { productId, value, hidden: true, conflict: true, error }, 409);
    }
    if (result.kind === 'changed') {
      // When count and hiding have both moved, only the count is told.
      const error = result.countMoved
        ? `la existencia cambió mientras la editabas (ahora es ${result.onHand}). Revisa y guarda de nuevo.`
        : `${result.hidden ? 'alguien ocultó el producto del catálogo' : 'alguien volvió a mostrar el producto en el catálogo'} mientras lo editabas. Revisa y guarda de nuevo.`;
      return unsaved(c, { productId, value, hidden, conflict: true, error }, 409);
    }
    return savedAt(c, productId, 'existencia');
  });

  // Units that came in add to the count as it is now, so two people receiving never collide.
  app.post('/stock/:id/recibido', async (c) => {
    const productId = c.req.param('id');
    const value = textOr((await c.req.parseBody()).unidades).trim();
    // The edit type requires `hidden`, but the row reads it only from edits of the count form.
    const edit = { productId, form: 'recibido' as const, value, hidden: false };
    const error = receivedError(value);
    if (error) return unsaved(c, { ...edit, error }, 422);
    const units = Number(value);
    // The limit applies to the resulting count, which only the update can check; receivedError has
    // looked at the typed units alone.
    const result = await receiveStock(db, { productId, units, max: STOCK_MAX, ...who(c) });
    if (result.kind === 'not-found') return notFound(c);
    if (result.kind === 'too-many') {
      const max = STOCK_MAX.toLocaleString('es-MX');
      return unsaved(c, { ...edit, error: `la existencia no puede pasar de ${max}.` }, 422);
    }
    return savedAt(c, productId, 'recibido', units);
  });

  app.post('/stock/:id/precio', async (c) => {
    const productId = c.req.param('id');
    const body = await c.req.parseBody();
    // The price the form was drawn with, in whole cents, unlike the typed value, which is in
    // pesos.
    const shown = shownCount(body.anterior);
    if (shown === undefined) return invalidRequest(c, backToStock);
    const value = textOr(body.precio).trim();
    const edit = { productId, form: 'precio' as const, value, hidden: false };
    const read = readPrice(value);
    if ('error' in read) return unsaved(c, { ...edit, error: read.error }, 422);
    const result = await setPrice(db, { productId, priceCents: read.cents, shown, ...who(c) });
    if (result.kind === 'not-found') return notFound(c);
    if (result.kind === 'changed') {
      // Marked as a conflict, so the price field shows the new stored price instead of the typed
      // one.
      return unsaved(
        c,
        {
          ...edit,
          conflict: true,
          error: `el precio cambió mientras lo editabas (ahora es ${(result.priceCents / 100).toFixed(2)}). Revisa y guarda de nuevo.`,
        },
        409,
      );
    }
    return savedAt(c, productId, 'precio');
  });

  return app;
}
