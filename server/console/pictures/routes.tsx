/** @jsxImportSource hono/jsx */
import { type Context, Hono } from 'hono';

import type { ConsoleContext, Env } from '../kit/context';
import { BASE } from '../kit/layout';
import { invalidRequest, notFoundPage } from '../kit/answers';
import { PICTURE_REFUSALS, processPicture } from '../../pictures/process';
import { addPicture, chooseMain, picturesOf, removePicture } from '../../pictures/store';
import { PicturesPage, picturesPath } from './page';
import { WORDING, type SavedWord } from './wording';

/**
 * Exactly 32 lowercase hex digits, so a 31-character or uppercase hash in the address is refused
 * before the store is asked about it.
 */
const HASH = /^[0-9a-f]{32}$/;

/** A product's pictures: upload (from a phone's camera or gallery, or a desk), main, remove. */
export function picturesApp({ db, now }: ConsoleContext): Hono<Env> {
  const app = new Hono<Env>();
  const backToStock = { href: `${BASE}/stock`, label: WORDING.back };

  const notFound = (c: Context<Env>) =>
    notFoundPage(c, WORDING.notFound[0], WORDING.notFound[1], backToStock);

  // Reads the pictures anew on each call, so a page drawn after a refused change lists what the
  // product has now. A missing product gives the not-found page whatever status was passed.
  async function page(
    c: Context<Env>,
    productId: string,
    extra: { saved?: SavedWord; error?: string },
    status: 200 | 409 | 413 | 422 = 200,
  ) {
    const found = await picturesOf(db, productId);
    if (!found) return notFound(c);
    return c.html(
      <PicturesPage
        staff={c.get('session').staff}
        view={{ productId, name: found.name, pictures: found.pictures, ...extra }}
      />,
      status,
    );
  }

  // The 303 makes the browser fetch the page with GET, so reloading it does not send the photo or
  // the change again. The word in hecho tells that GET which notice to show.
  const done = (c: Context<Env>, productId: string, saved: SavedWord) =>
    c.redirect(`${picturesPath(productId)}?hecho=${saved}`, 303);

  app.get('/productos/:id/fotos', async (c) => {
    const saved = c.req.query('hecho');
    // Only the object's own keys count: a word like toString, which is inherited, gives no notice
    // instead of a wrong one.
    const known = saved && Object.hasOwn(WORDING.saved, saved) ? (saved as SavedWord) : undefined;
    return page(c, c.req.param('id'), { saved: known });
  });

  app.post('/productos/:id/fotos', async (c) => {
    const productId = c.req.param('id');
    // Asked before the body is parsed, so an upload for an unknown product is neither read nor
    // processed.
    if (!(await picturesOf(db, productId))) return notFound(c);
    const body = await c.req.parseBody();
    const file = body.foto;
    // A missing field or one sent as plain text is not a File and gets the same refusal as an
    // empty photo.
    if (!(file instanceof File)) {
      return page(c, productId, { error: PICTURE_REFUSALS.empty }, 422);
    }
    const processed = await processPicture(Buffer.from(await file.arrayBuffer()));
    if ('refused' in processed) {
      const status = processed.refused === 'tooLarge' ? 413 : 422;
      return page(c, productId, { error: PICTURE_REFUSALS[processed.refused] }, status);
    }
    const at = new Date(now());
    // The product is looked for again here, because it was checked before the upload was read and
    // processed.
    if (!(await addPicture(db, productId, processed, { staff: c.get('session').staff.name, at }))) {
      return notFound(c);
    }
    return done(c, productId, 'subida');
  });

  app.post('/productos/:id/fotos/:hash/:action', async (c) => {
    const { id: productId, hash, action } = c.req.param();
    // Past this check the action is one of two words, so both choices below can treat anything but
    // principal as quitar.
    if (!HASH.test(hash) || (action !== 'principal' && action !== 'quitar')) {
      return invalidRequest(c, { href: picturesPath(productId), label: WORDING.heading });
    }
    const change = action === 'principal' ? chooseMain : removePicture;
    const by = { staff: c.get('session').staff.name, at: new Date(now()) };
    // A falsy answer redraws the page with 409 and the current pictures, as when another tab
    // already removed this one.
    if (!(await change(db, productId, hash, by))) {
      return page(c, productId, { error: WORDING.gone }, 409);
    }
    return done(c, productId, action === 'principal' ? 'principal' : 'quitada');
  });

  return app;
}
