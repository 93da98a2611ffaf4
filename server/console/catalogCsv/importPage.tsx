/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { productTitle } from '@/data/format';

import { Notice } from '../kit/fields';
import { BASE, Page, type Staff } from '../kit/layout';
import type { Plan } from './plan';
import { IMPORT_WORDS as W } from './wording';

/**
 * The download's address; with `?plantilla=1` it gives the empty template instead of the catalog.
 */
export const CATALOG_CSV = `${BASE}/productos/csv`;
/**
 * The upload form posts here for a review, and the apply form posts to `/aplicar` under it.
 */
export const IMPORT = `${BASE}/productos/importar`;

/** The reviewed file, carried to the apply as it was read. */
export type Reviewed = { text: string; mark: string };

/**
 * Draws the three moments of an import: the bare form, a review that cannot be applied with the
 * form again under it, and a review ready to apply. Which one appears depends on the plan and the
 * reviewed file passed in.
 */
export function ImportPage({
  staff,
  notice,
  plan,
  reviewed,
}: {
  staff: Staff;
  notice?: { kind: 'ok' | 'error' | 'info'; text: string };
  plan?: Plan;
  reviewed?: Reviewed;
}) {
  // A single bad row withholds the apply button for the whole file, and so does a plan that
  // changes nothing. With 2 new, 3 changed and 1 error there is no button; with 3, 3 and 0 there
  // is.
  const canApply =
    plan && reviewed && plan.errors.length === 0 && plan.added.length + plan.changed.length > 0;
  // One form or the other, never both. The apply form carries the whole file in a hidden field, as
  // base64 so that its line breaks, quotes and accents survive the trip through HTML and the post
  // unchanged, next to the mark of the review it belongs to.
  return (
    <Page title="Importar CSV · Tienda" staff={staff} section="productos">
      <h1>{W.title}</h1>
      {notice ? <Notice kind={notice.kind}>{notice.text}</Notice> : null}
      {plan ? <Review plan={plan} /> : null}
      {canApply ? (
        <form method="post" action={`${IMPORT}/aplicar`} class="card">
          <input type="hidden" name="datos" value={toBase64(reviewed.text)} />
          <input type="hidden" name="huella" value={reviewed.mark} />
          <p>{W.ready}</p>
          <div class="actions">
            <button class="primary" type="submit">
              {W.apply}
            </button>
            <a class="button secondary" href={IMPORT}>
              {W.again}
            </a>
          </div>
        </form>
      ) : (
        <form method="post" action={IMPORT} enctype="multipart/form-data" class="card">
          <p>{W.intro}</p>
          <p>
            <a href={`${CATALOG_CSV}`}>{W.download}</a> ·{' '}
            <a href={`${CATALOG_CSV}?plantilla=1`}>{W.template}</a>
          </p>
          <div class="field">
            <label for="archivo">{W.file}</label>
            <input id="archivo" name="archivo" type="file" accept=".csv,text/csv" />
          </div>
          <div class="field">
            <label for="texto">{W.paste}</label>
            <textarea id="texto" name="texto" rows={6} />
          </div>
          <div class="actions">
            <button class="primary" type="submit">
              {W.check}
            </button>
            <a class="button secondary" href={`${BASE}/productos`}>
              {W.back}
            </a>
          </div>
        </form>
      )}
    </Page>
  );
}

/** One row of a review table: the file's row, the product's code and what the file says of it. */
type ReviewRow = { row: number; code: string; detail: string[] };

/** A titled table of the file's rows; nothing when there are none. */
function ReviewTable({ title, third, rows }: { title: string; third: string; rows: ReviewRow[] }) {
  // Without this, a file with no errors would still show the errors' title over an empty table.
  if (rows.length === 0) return null;
  // The file's row number serves as each line's key, and a row whose code is empty shows a dash.
  // Cell texts come from the file and are written as JSX text, which escapes them: a model with
  // `<b>` shows those characters.
  return (
    <>
      <h3>{title}</h3>
      <div class="table-scroll">
        <table>
          <thead>
            <tr>
              <th scope="col">{W.row}</th>
              <th scope="col">{W.code}</th>
              <th scope="col">{third}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map(({ row, code, detail }) => (
              <tr key={row}>
                <td class="n">{row}</td>
                <td>{code || '—'}</td>
                <td>
                  {detail.map((line) => (
                    <div key={line}>{line}</div>
                  ))}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}

function Review({ plan }: { plan: Plan }) {
  // Errors come first, then new products, then changes; unchanged rows are given as a count alone.
  // An empty value on either side of a change shows as a dash, so filling in a blank color reads
  // "Color: — → Azul".
  return (
    <section aria-labelledby="revision">
      <h2 id="revision">{W.summary(plan.added.length, plan.changed.length, plan.errors.length)}</h2>
      {plan.unchanged > 0 ? <p class="muted">{W.unchanged(plan.unchanged)}</p> : null}
      <ReviewTable
        title={W.errorsTitle}
        third={W.reason}
        rows={plan.errors.map((error) => ({
          row: error.row,
          code: error.code,
          detail: error.reasons,
        }))}
      />
      <ReviewTable
        title={W.newTitle}
        third={W.product}
        rows={plan.added.map((added) => ({
          row: added.row,
          code: added.fields.sku,
          detail: [productTitle(added.fields)],
        }))}
      />
      <ReviewTable
        title={W.changedTitle}
        third={W.changes}
        rows={plan.changed.map((change) => ({
          row: change.row,
          code: change.fields.sku,
          detail: change.changes.map((c) => `${c.field}: ${c.before || '—'} → ${c.after || '—'}`),
        }))}
      />
    </section>
  );
}

/**
 * The two must stay a pair over UTF-8, since the apply step gets the file back from this text.
 */
export const toBase64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Decoding does not throw on malformed input: Buffer skips characters outside base64 and puts
 * replacement characters where the bytes are not UTF-8. A damaged field therefore comes out as
 * different text, not as an error.
 */
export const fromBase64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');
