/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { Field, Notice } from '../kit/fields';
import { BASE, Page, type Staff } from '../kit/layout';
import type { FacetDone, FacetEdit, FacetKind, FacetRow } from './model';
import { INTRO, PATH_WORD, WORDING, doneText, productsText } from './wording';

/**
 * Keyed by the same two kinds the page maps over, so `lists[kind]` has a value for both sections.
 * A kind with no rows is an empty array, which the section answers with its empty text.
 */
type Lists = Record<FacetKind, FacetRow[]>;

/**
 * Draws both lists on one page and hands `edit` and `done` only to the section whose kind matches.
 * A refused brand form therefore leaves the categories section as it would be on a plain visit.
 */
export function CategoriesPage({
  staff,
  lists,
  edit,
  done,
}: {
  staff: Staff;
  lists: Lists;
  /**
   * A form that was refused, with what was typed and the reason, so it can be drawn again without
   * losing the input.
   */
  edit?: FacetEdit;
  done?: FacetDone;
}) {
  return (
    <Page title="Categorías · Tienda" staff={staff} section="categorias">
      <h1>Categorías y marcas</h1>
      <p class="muted">{INTRO}</p>
      {(['category', 'brand'] as const).map((kind) => (
        <FacetSection
          key={kind}
          kind={kind}
          rows={lists[kind]}
          edit={edit?.kind === kind ? edit : undefined}
          done={done?.kind === kind ? done : undefined}
        />
      ))}
    </Page>
  );
}

/**
 * Splits `edit` and `done` once more: what concerns the add form or a deleted row stays at this
 * level, and the rest goes to the row with the same slug.
 */
function FacetSection({
  kind,
  rows,
  edit,
  done,
}: {
  kind: FacetKind;
  rows: FacetRow[];
  edit?: FacetEdit;
  done?: FacetDone;
}) {
  const words = WORDING[kind];
  const base = `${BASE}/categorias/${PATH_WORD[kind]}`;
  // Only the add form belongs to the section. An edit of form `nombre` or `borrar` leaves this
  // undefined and reaches its row by slug instead.
  const adding = edit?.form === 'nueva' ? edit : undefined;
  // A deleted row is no longer in `rows`, so nothing below could show its notice. The name comes
  // with `done`; without one the slug stands in, so slug `cables` gives "Borrada: cables."
  const gone = done?.what === 'borrada' ? done : undefined;
  return (
    <section aria-labelledby={`lista-${kind}`}>
      <h2 id={`lista-${kind}`}>{words.title}</h2>
      {gone ? (
        <Notice kind="ok">
          <p>{doneText('borrada', gone.name ?? gone.slug)}</p>
        </Notice>
      ) : null}
      <form class="card facet-new" method="post" action={`${base}/nueva`} novalidate>
        <Field
          id={`nueva-${kind}`}
          name="nombre"
          label={words.newLabel}
          value={adding?.value}
          error={adding?.error}
          autocomplete="off"
          class="facet-name"
        />
        <button class="primary" type="submit">
          {words.add}
        </button>
      </form>
      {rows.length === 0 ? (
        <p class="empty">{words.empty}</p>
      ) : (
        <ul class="stock">
          {rows.map((row, index) => (
            <FacetItem
              key={row.slug}
              kind={kind}
              row={row}
              first={index === 0}
              last={index === rows.length - 1}
              edit={edit?.slug === row.slug ? edit : undefined}
              done={done?.slug === row.slug && done.what !== 'borrada' ? done : undefined}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Renaming, moving and deleting are separate forms, so submitting one sends only its own fields.
 * Text typed in the name box is not saved by pressing Subir or Borrar.
 */
function FacetItem({
  kind,
  row,
  first,
  last,
  edit,
  done,
}: {
  kind: FacetKind;
  row: FacetRow;
  /**
   * A row alone in its list is both first and last, which disables both move buttons.
   */
  first: boolean;
  last: boolean;
  edit?: FacetEdit;
  done?: FacetDone;
}) {
  // The element id that `doneAt` in the routes aims its redirect at, for example
  // `categoria-cables`. Both must build it the same way or the browser will not jump to the row.
  const id = `${PATH_WORD[kind]}-${row.slug}`;
  // The slug is encoded because it becomes one path segment. The fragment stays in the browser, so
  // a refused form, which is answered at this same address without a redirect, still opens at its
  // row.
  const action = (what: string) =>
    `${BASE}/categorias/${PATH_WORD[kind]}/${encodeURIComponent(row.slug)}/${what}#${id}`;
  // Gives back the name as typed. The hidden version beside it comes from the freshly read row, so
  // after a conflict the next save carries the current version.
  const renaming = edit?.form === 'nombre' ? edit : undefined;
  // The delete form has no visible field to hang an error on, so its refusal is a notice at the
  // top of the row.
  const removing = edit?.form === 'borrar' ? edit : undefined;
  return (
    <li id={id} class="facet">
      {done ? (
        <Notice kind="ok">
          <p>{doneText(done.what, row.name)}</p>
        </Notice>
      ) : null}
      {removing ? (
        <Notice kind="error">
          <p>{removing.error}</p>
        </Notice>
      ) : null}
      <div class="name">{row.name}</div>
      <div class="figures">
        <span>{productsText(row.productCount)}</span>
        <span>
          Dirección: <code>{row.slug}</code>
        </span>
      </div>
      <div class="stock-forms">
        <form method="post" action={action('nombre')} novalidate>
          <input type="hidden" name="version" value={String(row.version)} />
          <Field
            id={`nombre-${id}`}
            name="nombre"
            label="Nombre"
            value={renaming?.value ?? row.name}
            error={renaming?.error}
            autocomplete="off"
            class="facet-name"
          />
          <button class="secondary" type="submit">
            Guardar nombre
            <span class="visually-hidden"> de {row.name}</span>
          </button>
        </form>
        <div class="actions facet-moves">
          <form method="post" action={action('orden')}>
            <input type="hidden" name="a" value="subir" />
            <button class="secondary" type="submit" disabled={first}>
              Subir<span class="visually-hidden"> {row.name}</span>
            </button>
          </form>
          <form method="post" action={action('orden')}>
            <input type="hidden" name="a" value="bajar" />
            <button class="secondary" type="submit" disabled={last}>
              Bajar<span class="visually-hidden"> {row.name}</span>
            </button>
          </form>
          <form method="post" action={action('borrar')}>
            <button class="danger" type="submit">
              Borrar<span class="visually-hidden"> {row.name}</span>
            </button>
          </form>
        </div>
      </div>
    </li>
  );
}
