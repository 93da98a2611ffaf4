/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import type { OrderNote } from '../notesData';
import { mayChange } from '../../kit/access';
import { longTime } from '../../kit/format';
import { orderPath, type Staff } from '../../kit/layout';

/** Who handles the order, and the button to take it or to let it go. */
export function HandlerLine({
  number,
  handledBy,
  staff,
}: {
  number: string;
  /**
   * Null when nobody has the order. It is matched against the staff member's name, so both must be
   * spelled the same.
   */
  handledBy: string | null;
  staff: Staff;
}) {
  // False both when nobody has the order and when a colleague does, so in either case the button
  // offers to take it; only the current handler is offered 'soltar'.
  const mine = handledBy === staff.name;
  // Worked out here from the role, while NotesCard is told by its caller.
  const readOnly = !mayChange(staff.role, 'pedidos');
  // The hidden field antes posts the handler as this page showed it, with '' for nobody, next to
  // the action asked for.
  return (
    <div class="handler">
      <p>{handledBy ? <strong>Lo atiende {handledBy}</strong> : 'Nadie lo atiende todavía.'}</p>
      {readOnly ? null : (
        <form method="post" action={`${orderPath(number)}/atiende`}>
          <input type="hidden" name="antes" value={handledBy ?? ''} />
          <input type="hidden" name="accion" value={mine ? 'soltar' : 'tomar'} />
          <button class="secondary" type="submit">
            {mine ? 'Dejar de atenderlo' : 'Lo atiendo yo'}
          </button>
        </form>
      )}
    </div>
  );
}

/** Staff's own notes on the order, with who wrote each and when, and the form for a new one. */
export function NotesCard({
  number,
  notes,
  draft,
  error,
  readOnly,
}: {
  number: string;
  notes: readonly OrderNote[];
  /**
   * Text the box starts with, so a note can be put back for correction; empty when absent.
   */
  draft?: string;
  /**
   * Shown under the box. The textarea points to it by id through aria-describedby, and that id
   * exists only while there is an error, so both depend on the same test.
   */
  error?: string;
  readOnly?: boolean;
}) {
  // The form's action ends in #notas, which brings the browser back to this section, so the
  // section's id must keep that name. novalidate turns off the browser's checks on submit, though
  // maxlength still limits typing to 1000.
  return (
    <section class="card" id="notas" aria-labelledby="h-notes">
      <h2 id="h-notes">Notas internas</h2>
      <p class="muted">Solo las ve el personal de la tienda.</p>
      {notes.length === 0 ? (
        <p class="muted">Sin notas.</p>
      ) : (
        <ol class="history">
          {notes.map((note, i) => (
            <li key={i}>
              <div class="note-text">{note.text}</div>
              <div class="muted">
                {note.staff} · <time datetime={note.at}>{longTime(note.at)}</time>
              </div>
            </li>
          ))}
        </ol>
      )}
      {readOnly ? null : (
        <form method="post" action={`${orderPath(number)}/notas#notas`} novalidate>
          <label for="nota">Nueva nota</label>
          <textarea
            id="nota"
            name="nota"
            rows={3}
            maxlength={1000}
            aria-invalid={error ? 'true' : undefined}
            aria-describedby={error ? 'nota-error' : undefined}
          >
            {draft ?? ''}
          </textarea>
          {error ? (
            <p class="field-error" id="nota-error">
              {error}
            </p>
          ) : null}
          <div class="actions">
            <button class="secondary" type="submit">
              Guardar nota
            </button>
          </div>
        </form>
      )}
    </section>
  );
}
