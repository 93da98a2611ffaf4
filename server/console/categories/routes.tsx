/** @jsxImportSource hono/jsx */
import { type Context, Hono } from 'hono';

import { stillHasProducts } from '@/data/facetNames';

import { listFacets } from '../../catalog/facets';
import { invalidRequest, notFoundPage } from '../kit/answers';
import type { ConsoleContext, Env } from '../kit/context';
import { BASE } from '../kit/layout';
import { KIND_WORD, createFacet, moveFacet, removeFacet, renameFacet } from './data';
import { readMove, readName, readVersion } from './forms';
import type { FacetDone, FacetEdit, FacetKind } from './model';
import { CategoriesPage } from './page';
import { PATH_WORD, kindOfPath, renamedMeanwhile } from './wording';

/**
 * The query string can hold any text, so `hecho` is compared with this list before it is used. A
 * new kind of outcome needs an entry here, or its redirect will arrive without a notice.
 */
const DONE: readonly FacetDone['what'][] = ['nueva', 'nombre', 'orden', 'borrada'];

/** The categories and brands page: add, rename, order and delete them. */
export function categoriesApp({ db, now }: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  const back = { href: `${BASE}/categorias`, label: 'Volver a categorías' };

  // Answers both the plain visit and the refused forms. The lists are read again on each call, so
  // a refused form is redrawn among the rows and versions as they are now.
  async function page(c: Context<Env>, view: { edit?: FacetEdit; done?: FacetDone }, status = 200) {
    const lists = {
      category: await listFacets(db, 'category'),
      brand: await listFacets(db, 'brand'),
    };
    // The cast only satisfies the type of `c.html`; the number sent is the one passed in, such as
    // 422 or 409.
    return c.html(
      <CategoriesPage staff={c.get('session').staff} lists={lists} {...view} />,
      status as 200,
    );
  }

  // Used both for a kind word that names no list and for a slug whose row is gone.
  const notFound = (c: Context<Env>) =>
    notFoundPage(c, 'No encontrada', 'Esa categoría o marca ya no existe.', back);

  /** Back to the list, at the row that changed, which tells it there. */
  function doneAt(
    c: Context<Env>,
    kind: FacetKind,
    slug: string,
    what: FacetDone['what'],
    name = '',
  ) {
    const word = PATH_WORD[kind];
    // Renaming the category `cables` leads to
    // `?hecho=nombre&tipo=categoria&slug=cables#categoria-cables`, which the GET route below turns
    // back into `done`.
    const params = new URLSearchParams({ hecho: what, tipo: word, slug });
    // Only a deletion passes a name. For the other outcomes the row is still there and supplies
    // its own.
    if (name) params.set('nombre', name);
    // A deleted row leaves no element to jump to, so the anchor is the heading of its list.
    const anchor = what === 'borrada' ? `lista-${kind}` : `${word}-${slug}`;
    // A 303 makes the browser fetch the list with GET, so reloading the page does not post the
    // form again.
    return c.redirect(`${BASE}/categorias?${params}#${anchor}`, 303);
  }

  app.get('/categorias', async (c) => {
    const kind = kindOfPath(c.req.query('tipo') ?? '');
    const what = c.req.query('hecho') as FacetDone['what'] | undefined;
    const slug = c.req.query('slug');
    // Kind, slug and outcome must all be present and known; otherwise the page is drawn without a
    // notice rather than refused. A missing `nombre` is allowed.
    const done =
      kind && slug && what && DONE.includes(what)
        ? { kind, slug, what, name: c.req.query('nombre') }
        : undefined;
    return page(c, { done });
  });

  app.post('/categorias/:tipo/nueva', async (c) => {
    const kind = kindOfPath(c.req.param('tipo'));
    if (!kind) return notFound(c);
    const value = readName(await c.req.parseBody());
    const staff = c.get('session').staff.name;
    const made = await createFacet(db, kind, { name: value, staff, now: new Date(now()) });
    // The typed value goes back into the add form with the error, and the answer is 422 instead of
    // a redirect, since a redirect would lose both.
    if (made.kind === 'invalid') {
      return page(c, { edit: { kind, form: 'nueva', value, error: made.error } }, 422);
    }
    return doneAt(c, kind, made.slug, 'nueva');
  });

  app.post('/categorias/:tipo/:slug/nombre', async (c) => {
    const kind = kindOfPath(c.req.param('tipo'));
    if (!kind) return notFound(c);
    const slug = c.req.param('slug');
    const body = await c.req.parseBody();
    const version = readVersion(body);
    // Without a version there is no way to tell whether the name changed since the form was drawn,
    // so the request is refused before `renameFacet` is called.
    if (version === undefined) return invalidRequest(c, back);
    const value = readName(body);
    const staff = c.get('session').staff.name;
    const result = await renameFacet(db, kind, {
      slug,
      name: value,
      version,
      staff,
      now: new Date(now()),
    });
    if (result.kind === 'not-found') return notFound(c);
    // Both cases keep the typed name in the row's form. They differ in status and words: 422 for a
    // name that is not accepted, 409 when someone else renamed it first, with the current name and
    // who set it.
    if (result.kind === 'invalid' || result.kind === 'changed') {
      const error =
        result.kind === 'invalid' ? result.error : renamedMeanwhile(result.name, result.by);
      const status = result.kind === 'invalid' ? 422 : 409;
      return page(c, { edit: { kind, slug, form: 'nombre', value, error } }, status);
    }
    return doneAt(c, kind, slug, 'nombre');
  });

  app.post('/categorias/:tipo/:slug/orden', async (c) => {
    const kind = kindOfPath(c.req.param('tipo'));
    if (!kind) return notFound(c);
    // `by` is the direction read from the form's `a` field. A value that `readMove` does not
    // recognise stops here and moves nothing.
    const by = readMove(await c.req.parseBody());
    if (by === undefined) return invalidRequest(c, back);
    const slug = c.req.param('slug');
    const who = { staff: c.get('session').staff.name, now: new Date(now()) };
    // Only a missing row is told apart. Any other result goes on to the redirect and its notice.
    if ((await moveFacet(db, kind, { slug, by, ...who })) === 'not-found') return notFound(c);
    return doneAt(c, kind, slug, 'orden');
  });

  app.post('/categorias/:tipo/:slug/borrar', async (c) => {
    const kind = kindOfPath(c.req.param('tipo'));
    if (!kind) return notFound(c);
    const slug = c.req.param('slug');
    const who = { staff: c.get('session').staff.name, now: new Date(now()) };
    const result = await removeFacet(db, kind, slug, who);
    if (result.kind === 'not-found') return notFound(c);
    // The row stays and is drawn again with the number of products that hold it. The value is
    // empty because the delete form has nothing typed to give back.
    if (result.kind === 'has-products') {
      const error = stillHasProducts(result.count, KIND_WORD[kind]);
      return page(c, { edit: { kind, slug, form: 'borrar', value: '', error } }, 409);
    }
    // The name has to come from the result: once the row is deleted, the page that follows the
    // redirect cannot look it up.
    return doneAt(c, kind, slug, 'borrada', result.name);
  });

  return app;
}
