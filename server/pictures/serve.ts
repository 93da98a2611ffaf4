/* The uploaded pictures, served at addresses named by their content: a name never shows other
   bytes, so browsers and the app's service worker keep each one for good. */
import { Hono } from 'hono';

import { parsePictureUrl, PICTURES_PATH } from '@/data/pictures';

import type { Db } from '../db';
import { pictureBytes } from './store';

export function pictureRoutes(db: Db): Hono {
  const app = new Hono();
  app.on(['GET', 'HEAD'], `${PICTURES_PATH}:file`, async (c) => {
    const picture = parsePictureUrl(`${PICTURES_PATH}${c.req.param('file')}`);
    const bytes = picture && (await pictureBytes(db, picture.hash, picture.width));
    if (!bytes) {
      return c.text('No encontrado', 404, { 'Cache-Control': 'no-cache' });
    }
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'image/webp',
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
  });
  return app;
}
