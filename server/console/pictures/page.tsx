/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { pictureUrl, WIDTH_FOR } from '@/data/pictures';

import { Notice } from '../kit/fields';
import { longTime } from '../kit/format';
import { BASE, Page, type Staff } from '../kit/layout';
import type { PicturesView } from './model';
import { WORDING } from './wording';

/**
 * The id is encoded so it stays one path segment: `a/b` becomes `a%2Fb`. `isPictureUpload` accepts
 * exactly one segment between `productos` and `fotos`, so a raw slash would keep an upload from
 * being recognised as one.
 */
export function picturesPath(productId: string): string {
  return `${BASE}/productos/${encodeURIComponent(productId)}/fotos`;
}

/** A product's pictures: the upload form, then each picture with its main and remove buttons. */
export function PicturesPage({ staff, view }: { staff: Staff; view: PicturesView }) {
  // The base of every form on the page: the upload posts to it as it is, and the buttons of a
  // picture add its hash and then `/principal` or `/quitar`.
  const action = picturesPath(view.productId);
  // The upload needs `multipart/form-data`, since a plain form would send the file's name without
  // its bytes. `accept` only narrows the browser's file chooser; the server still has to judge
  // what arrives. The main picture has a badge where the others have the button that makes them
  // main, but it can be removed like any other. The two notices are independent, and a view that
  // carries both `error` and `saved` shows both. Each item's `f-` id, built from the hash, gives a
  // link a place to land.
  return (
    <Page title={WORDING.title(view.name)} staff={staff} section="stock">
      <div class="pictures">
        <p>
          <a href={`${BASE}/stock#p-${encodeURIComponent(view.productId)}`}>{WORDING.back}</a>
        </p>
        <h1>{WORDING.title(view.name)}</h1>
        {view.error ? <Notice kind="error">{view.error}</Notice> : null}
        {view.saved ? <Notice kind="ok">{WORDING.saved[view.saved]}</Notice> : null}
        <form method="post" action={action} enctype="multipart/form-data" class="upload">
          <h2>{WORDING.upload}</h2>
          <label for="foto">{WORDING.fileLabel}</label>
          <input
            id="foto"
            name="foto"
            type="file"
            accept="image/*"
            required
            aria-describedby="foto-hint"
          />
          <p id="foto-hint" class="hint">
            {WORDING.fileHint}
          </p>
          <button class="primary" type="submit">
            {WORDING.send}
          </button>
        </form>
        <h2>{WORDING.heading}</h2>
        {view.pictures.length === 0 ? <p>{WORDING.none}</p> : null}
        <ul class="picture-list">
          {view.pictures.map((picture) => (
            <li key={picture.hash} id={`f-${picture.hash}`}>
              <img
                src={pictureUrl(picture.hash, WIDTH_FOR.card)}
                alt={WORDING.alt(view.name, picture.main)}
                width={WIDTH_FOR.card}
                loading="lazy"
              />
              <div>
                {picture.main ? <span class="badge">{WORDING.main}</span> : null}
                <p class="hint">
                  {WORDING.addedBy(picture.addedBy, longTime(picture.addedAt.toISOString()))}
                </p>
                <div class="actions">
                  {picture.main ? null : (
                    <form method="post" action={`${action}/${picture.hash}/principal`}>
                      <button class="secondary" type="submit">
                        {WORDING.makeMain}
                      </button>
                    </form>
                  )}
                  <form method="post" action={`${action}/${picture.hash}/quitar`}>
                    <button class="secondary danger" type="submit">
                      {WORDING.remove}
                    </button>
                  </form>
                </div>
              </div>
            </li>
          ))}
        </ul>
      </div>
    </Page>
  );
}
