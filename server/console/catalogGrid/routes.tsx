/** @jsxImportSource hono/jsx */
/* The products table: many products' price, stock and state edited in place and saved together. */
import { type Context, Hono } from 'hono';

import { invalidRequest } from '../kit/answers';
import type { ConsoleContext, Env } from '../kit/context';
import { catalogChoices } from '../products/data';
import { gridPage, gridProducts, saveGrid } from './data';
import { edited, readGridQuery, readGridRows, type GridQuery } from './forms';
import { GRID, GridPage, gridQueryText, type GridPageProps } from './page';
import { GRID_WORDS as W } from './wording';

/**
 * Both routes end in the same page drawing. A save reads the form, keeps the edited rows, loads
 * their products and hands both to saveGrid; the result then decides between a redirect, a 422 and
 * a 409.
 */
export function catalogGridApp({ db, now }: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  const back = { href: GRID, label: W.title };

  // Reads the rows from the database on each call, so a table drawn after a partial save shows
  // what is stored now. The page number shown comes from that read, not from the request.
  const page = async (
    c: Context<Env>,
    query: GridQuery,
    more: Pick<GridPageProps, 'notice' | 'typed' | 'errors' | 'yours'> = {},
    status: 200 | 409 | 422 = 200,
  ) => {
    const [shown, { categories }] = await Promise.all([gridPage(db, query), catalogChoices(db)]);
    return c.html(
      <GridPage
        staff={c.get('session').staff}
        rows={shown.rows}
        pages={shown.pages}
        query={{ ...query, page: shown.page }}
        categories={categories}
        {...more}
      />,
      status,
    );
  };

  app.get('/productos/tabla', (c) => {
    // A missing count or one like abc becomes NaN and 2.5 is no integer, so none of these shows a
    // notice.
    const saved = Number(c.req.query('guardados'));
    const notice =
      c.req.query('guardados') !== undefined && Number.isInteger(saved)
        ? { kind: 'ok' as const, text: W.saved(saved) }
        : undefined;
    return page(c, readGridQuery(c.req.query()), { notice });
  });

  app.post('/productos/tabla', async (c) => {
    // The filters come from the address, where the save form's action put them, not from the body.
    const query = readGridQuery(c.req.query());
    const rows = readGridRows(await c.req.parseBody());
    if (!rows) return invalidRequest(c, back);
    const changed = rows.filter(edited);
    if (changed.length === 0) return page(c, query, { notice: { kind: 'info', text: W.nothing } });
    const catalog = await gridProducts(
      db,
      changed.map((row) => row.id),
    );
    const result = await saveGrid(db, changed, catalog, {
      actor: c.get('session').staff.name,
      at: now(),
    });
    // All submitted rows go back as typed, not just the edited ones.
    if (result.kind === 'invalid') {
      return page(
        c,
        query,
        {
          notice: { kind: 'error', text: W.fix },
          typed: new Map(rows.map((row) => [row.id, row])),
          errors: result.errors,
        },
        422,
      );
    }
    // With a search for mica and two rows saved the address ends in ?buscar=mica&guardados=2;
    // without filters it ends in ?guardados=2.
    const text = gridQueryText(query);
    const address = `${GRID}?${text ? `${text}&` : ''}guardados=${result.saved.length}`;
    // A 303 makes the browser fetch the table with GET, so reloading it does not send the form
    // again.
    if (result.stale.length === 0) return c.redirect(address, 303);
    const byId = new Map(changed.map((row) => [row.id, row]));
    const yours = new Map(
      result.stale.map(({ id }) => {
        // Relies on saveGrid reporting as stale only rows it was given, which are the ones in
        // changed.
        const row = byId.get(id)!;
        return [id, W.yours(`precio ${row.price}, existencia ${row.stock}, estado ${row.state}`)];
      }),
    );
    // When some rows were saved and others were stale, the notice says both, the saved count
    // first.
    const notice = {
      kind: 'error' as const,
      text: `${result.saved.length > 0 ? `${W.saved(result.saved.length)} ` : ''}${W.stale(result.stale.map((s) => s.title))}`,
    };
    return page(c, query, { notice, yours }, 409);
  });

  return app;
}
