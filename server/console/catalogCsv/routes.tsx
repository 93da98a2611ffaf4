/** @jsxImportSource hono/jsx */
/* The catalog as a CSV file: downloading it (or an empty template) and importing one, reviewed
   first, then applied all at once. */
import { type Context, Hono } from 'hono';

import { textOr } from '@/data/guards';
import { dayOf } from '@/data/shopCalendar';

import type { ConsoleContext, Env } from '../kit/context';
import { SHOP_TIME_ZONE } from '../kit/format';
import { catalogChoices } from '../products/data';
import { applyPlan, catalogProducts } from './data';
import { fromBase64, IMPORT, ImportPage } from './importPage';
import { planImport, planMark } from './plan';
import { catalogSheet, readSheet, sheetText } from './sheet';
import { IMPORT_WORDS as W } from './wording';

/** The largest file the import reads. */
export const IMPORT_MAX_BYTES = 1024 * 1024;

export function catalogCsvApp({ db, now }: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  const staffOf = (c: Context<Env>) => c.get('session').staff;

  app.get('/productos/csv', async (c) => {
    const template = c.req.query('plantilla') !== undefined;
    const rows = template ? [] : await catalogProducts(db);
    const day = dayOf(now(), SHOP_TIME_ZONE);
    const name = template ? 'plantilla-productos.csv' : `productos-${day}.csv`;
    // A byte-order mark, so spreadsheets read the accents as UTF-8.
    return c.body(`\uFEFF${catalogSheet(rows)}`, 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="${name}"`,
    });
  });

  app.get('/productos/importar', (c) => {
    const added = Number(c.req.query('nuevos'));
    const changed = Number(c.req.query('cambios'));
    const notice =
      Number.isInteger(added) && Number.isInteger(changed) && c.req.query('nuevos') !== undefined
        ? { kind: 'ok' as const, text: W.applied(added, changed) }
        : undefined;
    return c.html(<ImportPage staff={staffOf(c)} notice={notice} />);
  });

  /** The review of a file's text: what it would do, or why it cannot be read. */
  const review = async (c: Context<Env>, text: string, stale = false) => {
    const sheet = readSheet(text);
    if (!sheet.ok) {
      return c.html(
        <ImportPage staff={staffOf(c)} notice={{ kind: 'error', text: sheet.error }} />,
        422,
      );
    }
    const plan = planImport(sheet.rows, await catalogProducts(db), await catalogChoices(db));
    const empty = plan.added.length + plan.changed.length === 0;
    const notice = stale
      ? { kind: 'error' as const, text: W.stale }
      : plan.errors.length > 0
        ? { kind: 'error' as const, text: W.fixFirst }
        : empty
          ? { kind: 'info' as const, text: W.nothing }
          : undefined;
    return {
      plan,
      page: (status: 200 | 409 | 422) =>
        c.html(
          <ImportPage
            staff={staffOf(c)}
            plan={plan}
            notice={notice}
            reviewed={{ text, mark: planMark(plan) }}
          />,
          status,
        ),
    };
  };

  // The dry run: nothing is written.
  app.post('/productos/importar', async (c) => {
    const body = await c.req.parseBody();
    let text = textOr(body.texto);
    const file = body.archivo;
    if (file instanceof File && file.size > IMPORT_MAX_BYTES) {
      return c.html(
        <ImportPage staff={staffOf(c)} notice={{ kind: 'error', text: W.tooBig }} />,
        422,
      );
    }
    if (file instanceof File && file.size > 0) {
      const read = sheetText(new Uint8Array(await file.arrayBuffer()));
      if (read === undefined) {
        return c.html(
          <ImportPage staff={staffOf(c)} notice={{ kind: 'error', text: W.notUtf8 }} />,
          422,
        );
      }
      text = read;
    }
    if (text.trim() === '') {
      return c.html(
        <ImportPage staff={staffOf(c)} notice={{ kind: 'error', text: W.noFile }} />,
        422,
      );
    }
    const reviewed = await review(c, text);
    if (reviewed instanceof Response) return reviewed;
    return reviewed.page(reviewed.plan.errors.length > 0 ? 422 : 200);
  });

  // The apply: the same file read again over the catalog as it is now; when that reads
  // differently from what was reviewed, nothing is written and the new review is shown.
  app.post('/productos/importar/aplicar', async (c) => {
    const body = await c.req.parseBody();
    const text = fromBase64(textOr(body.datos));
    const reviewed = await review(c, text, true);
    if (reviewed instanceof Response) return reviewed;
    const { plan } = reviewed;
    if (plan.errors.length > 0 || planMark(plan) !== textOr(body.huella)) return reviewed.page(409);
    const applied = await applyPlan(db, plan, { actor: staffOf(c).name, at: now() });
    if (!applied) return reviewed.page(409);
    return c.redirect(`${IMPORT}?nuevos=${plan.added.length}&cambios=${plan.changed.length}`, 303);
  });

  return app;
}
