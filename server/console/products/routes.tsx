/** @jsxImportSource hono/jsx */
import { type Context, Hono } from 'hono';

import { productTitle } from '@/data/format';
import { textOr } from '@/data/guards';
import {
  productFieldsInput,
  readProductFields,
  type ProductFieldsInput,
  type ProductState,
} from '@/data/productFields';

import { invalidRequest, notFoundPage } from '../kit/answers';
import type { ConsoleContext, Env } from '../kit/context';
import {
  catalogChoices,
  createProduct,
  historyOf,
  productDetail,
  productListPage,
  saveProduct,
  setStates,
} from './data';
import {
  readChosen,
  readDrawn,
  readFields,
  readProductsQuery,
  readState,
  type ProductsQuery,
} from './forms';
import { ProductFormPage, type ProductFormProps } from './formPage';
import { PRODUCTS, ProductsPage, productPath } from './listPage';
import { readPage } from '../kit/paging';
import { savedWords, WORDS } from './wording';

/**
 * The values of a blank form, as text because that is what the inputs hold. Category and brand
 * start empty, so one of each must be chosen before the form passes.
 */
const EMPTY: ProductFieldsInput = {
  sku: '',
  category: '',
  brand: '',
  model: '',
  storage: '',
  color: '',
  price: '',
  compareAt: '',
  badge: '',
  description: '',
  highlights: '',
  stock: '0',
};

/**
 * The list's address with the current filters kept, so that staff return to the same view after an
 * action. With the search "edge" and cambiados 2 the query is cambiados=2&buscar=edge. The page
 * number is not carried over.
 */
const listAddress = (query: ProductsQuery, extra: Record<string, string> = {}) => {
  const params = new URLSearchParams(extra);
  if (query.search) params.set('buscar', query.search);
  if (query.state) params.set('estado', query.state);
  const text = params.toString();
  return text ? `${PRODUCTS}?${text}` : PRODUCTS;
};

/** The products list, the form that creates one and the form that edits one, with its history. */
export function productsApp({ db, now }: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  const back = { href: PRODUCTS, label: WORDS.back };
  // Who acts and when, spread into each write so that the history can name them.
  const who = (c: Context<Env>) => ({ actor: c.get('session').staff.name, at: now() });
  const staffOf = (c: Context<Env>) => c.get('session').staff;
  const notFound = (c: Context<Env>) =>
    notFoundPage(c, 'Producto no encontrado', WORDS.notFound, back);

  // Draws the form for both creating and editing, and for refusals too. The choices are read from
  // the database each time, so the lists match what a save is checked against.
  const form = async (
    c: Context<Env>,
    props: Omit<ProductFormProps, 'staff' | 'choices'>,
    status: 200 | 409 | 422 = 200,
  ) =>
    c.html(
      <ProductFormPage staff={staffOf(c)} choices={await catalogChoices(db)} {...props} />,
      status,
    );

  app.get('/productos', async (c) => {
    const query = readProductsQuery(c.req.query());
    // Without cambiados this is NaN and no notice is shown, and the same goes for text that is no
    // number. The value hecho=ninguno is looked at first and wins over a count.
    const moved = Number(c.req.query('cambiados'));
    const told =
      c.req.query('hecho') === 'ninguno'
        ? { kind: 'error' as const, text: WORDS.noneChosen }
        : Number.isInteger(moved) && c.req.query('cambiados') !== undefined
          ? { kind: 'ok' as const, text: savedWords.estado(moved) }
          : undefined;
    const shown = await productListPage(db, query, readPage(c.req.query('pagina')));
    return c.html(
      <ProductsPage
        staff={staffOf(c)}
        rows={shown.rows}
        page={shown.page}
        pages={shown.pages}
        query={query}
        told={told}
      />,
    );
  });

  // Publish or hide the ticked products at once.
  app.post('/productos/estado', async (c) => {
    // With all set, several ticked boxes named ids arrive as a list; otherwise just the last one
    // would be kept.
    const body = await c.req.parseBody({ all: true });
    const to = textOr(body.a);
    // The list can publish or hide, but not turn a product back into a draft.
    if (to !== 'publicado' && to !== 'oculto') return invalidRequest(c, back);
    const query = readProductsQuery({ buscar: textOr(body.buscar), estado: textOr(body.estado) });
    const ids = readChosen(body.ids);
    if (ids.length === 0) return c.redirect(listAddress(query, { hecho: 'ninguno' }), 303);
    const moved = await setStates(db, { ids, state: to, ...who(c) });
    return c.redirect(listAddress(query, { cambiados: String(moved) }), 303);
  });

  // The fixed paths nuevo and estado are registered before the ones with :id. Hono tries routes in
  // order, so the other way round "nuevo" would be taken for a product's id.
  app.get('/productos/nuevo', (c) => form(c, { values: EMPTY, state: 'borrador' }));

  app.post('/productos/nuevo', async (c) => {
    const body = await c.req.parseBody();
    const values = readFields(body);
    const state = readState(body);
    // An unknown state is a malformed request, not a field that staff could correct, so the form
    // is not drawn again.
    if (!state) return invalidRequest(c, back);
    const read = readProductFields(values, await catalogChoices(db));
    // Draws the form again with the text exactly as typed, so nothing has to be entered twice.
    const refused = (errors: ProductFormProps['errors']) =>
      form(c, { values, state, errors, notice: { kind: 'error', text: WORDS.fix } }, 422);
    if (!read.ok) return refused(read.errors);
    const result = await createProduct(db, {
      fields: read.fields,
      stock: read.stock,
      state,
      ...who(c),
    });
    // A code already in use comes to light when the product is written, after the field checks,
    // but it is shown beside its field like any other error.
    if (result.kind === 'sku-taken') return refused({ sku: WORDS.skuTaken });
    return c.redirect(`${productPath(result.id)}?hecho=creado`, 303);
  });

  app.get('/productos/:id', async (c) => {
    const product = await productDetail(db, c.req.param('id'));
    if (!product) return notFound(c);
    const done = c.req.query('hecho');
    // Just these two values are looked up in savedWords, where estado is a function and not a
    // text.
    const notice =
      done === 'creado' || done === 'guardado'
        ? { kind: 'ok' as const, text: savedWords[done] }
        : undefined;
    return form(c, {
      product: { ...product, title: productTitle(product.record) },
      values: productFieldsInput(product.record, product.onHand),
      state: product.state,
      notice,
      history: await historyOf(db, product.id),
    });
  });

  app.post('/productos/:id', async (c) => {
    const id = c.req.param('id');
    const body = await c.req.parseBody();
    // The version and count the page showed when it was drawn. saveProduct gets them to tell
    // whether someone else changed the product in the meantime.
    const drawn = readDrawn(body);
    const state = readState(body);
    if (!drawn || !state) return invalidRequest(c, back);
    // This read serves the 404 and any redrawn form. It does not settle conflicts: the product may
    // still change or disappear before the save, so saveProduct's own answers are handled below.
    const product = await productDetail(db, id);
    if (!product) return notFound(c);
    const values = readFields(body);
    // Draws the refused form: title and stored state come from the product as read, fields and
    // chosen state from what was sent.
    const again = async (
      more: Pick<ProductFormProps, 'errors' | 'notice' | 'changedBy'>,
      status: 409 | 422,
    ) =>
      form(
        c,
        {
          // The version and count the staff member saw, so saving again needs a fresh look.
          product: {
            ...product,
            ...drawn,
            onHand: drawn.stockShown,
            title: productTitle(product.record),
            state: product.state as ProductState,
          },
          values,
          state,
          history: await historyOf(db, id),
          ...more,
        },
        status,
      );
    const read = readProductFields(values, await catalogChoices(db));
    if (!read.ok)
      return again({ errors: read.errors, notice: { kind: 'error', text: WORDS.fix } }, 422);
    const result = await saveProduct(db, {
      id,
      fields: read.fields,
      stock: read.stock,
      state,
      ...drawn,
      ...who(c),
    });
    if (result.kind === 'not-found') return notFound(c);
    if (result.kind === 'sku-taken') {
      return again(
        { errors: { sku: WORDS.skuTaken }, notice: { kind: 'error', text: WORDS.fix } },
        422,
      );
    }
    // Answers 409 and hands the page the changes made since the drawn version, so that staff can
    // compare before saving again.
    if (result.kind === 'changed') return again({ changedBy: result.by }, 409);
    // The count can move without an edit of the product, for instance when an order is dispatched,
    // so it has its own refusal, which names the current number.
    if (result.kind === 'count-moved') {
      return again({ errors: { stock: WORDS.countMoved(result.onHand) } }, 409);
    }
    return c.redirect(`${productPath(id)}?hecho=guardado`, 303);
  });

  return app;
}
