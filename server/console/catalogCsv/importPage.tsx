/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { productTitle } from '@/data/format';

import { Notice } from '../kit/fields';
import { BASE, Page, type Staff } from '../kit/layout';
import type { Plan } from './plan';
import { IMPORT_WORDS as W } from './wording';

export const CATALOG_CSV = `${BASE}/productos/csv`;
export const IMPORT = `${BASE}/productos/importar`;

/** The reviewed file, carried to the apply as it was read. */
export type Reviewed = { text: string; mark: string };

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
  const canApply =
    plan && reviewed && plan.errors.length === 0 && plan.added.length + plan.changed.length > 0;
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

function Review({ plan }: { plan: Plan }) {
  return (
    <section aria-labelledby="revision">
      <h2 id="revision">{W.summary(plan.added.length, plan.changed.length, plan.errors.length)}</h2>
      {plan.unchanged > 0 ? <p class="muted">{W.unchanged(plan.unchanged)}</p> : null}
      {plan.errors.length > 0 ? (
        <>
          <h3>{W.errorsTitle}</h3>
          <div class="table-scroll">
            <table>
              <thead>
                <tr>
                  <th scope="col">{W.row}</th>
                  <th scope="col">{W.code}</th>
                  <th scope="col">{W.reason}</th>
                </tr>
              </thead>
              <tbody>
                {plan.errors.map((error) => (
                  <tr key={error.row}>
                    <td class="n">{error.row}</td>
                    <td>{error.code || '—'}</td>
                    <td>
                      {error.reasons.map((reason) => (
                        <div key={reason}>{reason}</div>
                      ))}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      ) : null}
      {plan.added.length > 0 ? (
        <>
          <h3>{W.newTitle}</h3>
          <div class="table-scroll">
            <table>
              <thead>
                <tr>
                  <th scope="col">{W.row}</th>
                  <th scope="col">{W.code}</th>
                  <th scope="col">{W.product}</th>
                </tr>
              </thead>
              <tbody>
                {plan.added.map((added) => (
                  <tr key={added.row}>
                    <td class="n">{added.row}</td>
                    <td>{added.fields.sku}</td>
                    <td>{productTitle(added.fields)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      ) : null}
      {plan.changed.length > 0 ? (
        <>
          <h3>{W.changedTitle}</h3>
          <div class="table-scroll">
            <table>
              <thead>
                <tr>
                  <th scope="col">{W.row}</th>
                  <th scope="col">{W.code}</th>
                  <th scope="col">{W.changes}</th>
                </tr>
              </thead>
              <tbody>
                {plan.changed.map((change) => (
                  <tr key={change.row}>
                    <td class="n">{change.row}</td>
                    <td>{change.fields.sku}</td>
                    <td>
                      {change.changes.map((c) => (
                        <div key={c.field}>
                          {c.field}: {c.before || '—'} → {c.after || '—'}
                        </div>
                      ))}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      ) : null}
    </section>
  );
}

export const toBase64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
export const fromBase64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');
