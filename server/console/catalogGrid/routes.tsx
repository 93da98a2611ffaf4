/** @jsxImportSource hono/jsx */
/* The products table: many products' price, stock and state edited in place and saved together. */
import { type Context, Hono } from 'hono';

import { business } from '@/config/business';
import { normalizeText, searchTokens } from '@/data/catalogQuery';
import { productTitle } from '@/data/format';

import { invalidRequest } from '../kit/answers';
import type { ConsoleContext, Env } from '../kit/context';
import { pageOf } from '../kit/pager';
import { catalogProducts } from '../catalogCsv/data';
import type { CatalogProduct } from '../catalogCsv/plan';
import { catalogChoices } from '../products/data';
import { saveGrid } from './data';
import { edited, readGridQuery, readGridRows, type GridQuery } from './forms';
import { GRID, GridPage, gridQueryText, type GridPageProps } from './page';
import { GRID_WORDS as W } from './wording';

/** The products the filters keep: words of the name, brand or code; category; state; few units. */
export function gridView(rows: readonly CatalogProduct[], query: GridQuery): CatalogProduct[] {
  const words = searchTokens(query.search);
  return rows.filter((row) => {
    if (query.category && row.record.category.slug !== query.category) return false;
    if (query.state && row.state !== query.state) return false;
    if (query.low && row.onHand > business.catalog.lowStockThreshold) return false;
    const text = normalizeText(
      `${productTitle(row.record)} ${row.record.brand.name} ${row.record.sku}`,
    );
    return words.every((word) => text.includes(word));
  });
}

export function catalogGridApp({ db, now }: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  const back = { href: GRID, label: W.title };

  const page = async (
    c: Context<Env>,
    query: GridQuery,
    more: Pick<GridPageProps, 'notice' | 'typed' | 'errors' | 'yours'> = {},
    status: 200 | 409 | 422 = 200,
  ) => {
    const catalog = await catalogProducts(db);
    const { categories } = await catalogChoices(db);
    const shown = pageOf(gridView(catalog, query), query.page);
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
    const saved = Number(c.req.query('guardados'));
    const notice =
      c.req.query('guardados') !== undefined && Number.isInteger(saved)
        ? { kind: 'ok' as const, text: W.saved(saved) }
        : undefined;
    return page(c, readGridQuery(c.req.query()), { notice });
  });

  app.post('/productos/tabla', async (c) => {
    const query = readGridQuery(c.req.query());
    const rows = readGridRows(await c.req.parseBody());
    if (!rows) return invalidRequest(c, back);
    const changed = rows.filter(edited);
    if (changed.length === 0) return page(c, query, { notice: { kind: 'info', text: W.nothing } });
    const result = await saveGrid(db, changed, await catalogProducts(db), {
      actor: c.get('session').staff.name,
      at: now(),
    });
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
    const text = gridQueryText(query);
    const address = `${GRID}?${text ? `${text}&` : ''}guardados=${result.saved.length}`;
    if (result.stale.length === 0) return c.redirect(address, 303);
    const byId = new Map(changed.map((row) => [row.id, row]));
    const yours = new Map(
      result.stale.map(({ id }) => {
        const row = byId.get(id)!;
        return [id, W.yours(`precio ${row.price}, existencia ${row.stock}, estado ${row.state}`)];
      }),
    );
    const notice = {
      kind: 'error' as const,
      text: `${result.saved.length > 0 ? `${W.saved(result.saved.length)} ` : ''}${W.stale(result.stale.map((s) => s.title))}`,
    };
    return page(c, query, { notice, yours }, 409);
  });

  return app;
}
