/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
/* The owner's record of staff changes: filters, then a page of changes, newest first. */
import {
  STAFF_ACTION_KINDS,
  isStaffActionKind,
  type StaffAction,
  type StaffActionCursor,
  type StaffListing,
} from '../../staff';
import { Notice } from '../kit/fields';
import { longTime } from '../kit/format';
import { BASE, Page, type Staff } from '../kit/layout';
import { cursorText, filterParams, type RecordQuery } from './query';
import { KIND_NAMES, RECORD_WORDS as W } from './wording';

/**
 * Shared by the form, the link that clears it and the pager, so they all lead back to the same
 * page.
 */
const PATH = `${BASE}/registro`;

/** A stored value as staff read it: each field and its value, or a dash for none. */
export function valueText(value: unknown): string {
  // Just these two become a dash. Zero, false and an empty string are real values and go on to the
  // next line.
  if (value === null || value === undefined) return '—';
  // Text, numbers and booleans print as they are: 5 gives "5" and false gives "false".
  if (typeof value !== 'object') return String(value);
  // Has to come before the object case, since an array is an object too and would print its
  // indexes as field names. [1, null] gives "1, —".
  if (Array.isArray(value)) return value.map(valueText).join(', ');
  // Fields keep the order in which they are stored: { rol: 'counter', activa: true } reads "rol:
  // counter · activa: true".
  return Object.entries(value as Record<string, unknown>)
    .map(([key, item]) => {
      // Null is tested first because typeof null is "object" and it would otherwise print as
      // "null". A nested object or array stays on one line as JSON, so its parts do not mix with
      // the separators used here.
      const shown =
        item === null ? '—' : typeof item === 'object' ? JSON.stringify(item) : String(item);
      return `${key}: ${shown}`;
    })
    .join(' · ');
}

/**
 * Draws whatever it is given and reads nothing itself. A refused address arrives with an empty
 * query and no rows, so the form appears blank under the notice and the table gives way to the
 * empty text.
 */
export function RecordPage({
  staff,
  members,
  query,
  rows,
  next,
  refusal,
}: {
  staff: Staff;
  /**
   * Fills the member selector, independently of which members appear in the rows.
   */
  members: StaffListing[];
  /**
   * Puts the form back as it was sent. Days that came in the wrong order have been swapped by
   * then, so the inputs show them in the right one.
   */
  query: RecordQuery;
  /**
   * Shown in the order received; the page does not sort them.
   */
  rows: StaffAction[];
  /**
   * Position to continue from. Without it the link to older changes is left out.
   */
  next?: StaffActionCursor;
  refusal?: string;
}) {
  // Holds the filters without the cursor, so the link back to the newest changes keeps the filters
  // and drops the position.
  const params = filterParams(query);
  // A copy, because setting the cursor on params itself would also put it in the link back to the
  // first page.
  const nextParams = new URLSearchParams(params);
  // A cursor at millisecond 1000 with id 7 becomes despues=1000.7, the form readRecordQuery
  // parses.
  if (next) nextParams.set('despues', cursorText(next));
  return (
    <Page title={`${W.title} · Tienda`} staff={staff} section="registro">
      <h1>{W.title}</h1>
      <p class="muted">{W.intro}</p>
      {refusal ? (
        <Notice kind="error">
          <p>{refusal}</p>
        </Notice>
      ) : null}
      <form class="card filter-row" method="get" action={PATH}>
        <div>
          <label for="miembro">{W.member}</label>
          <select id="miembro" name="miembro">
            <option value="">{W.anyone}</option>
            {members.map((member) => (
              <option
                key={member.id}
                value={String(member.id)}
                selected={member.id === query.staffId}
              >
                {member.name}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label for="tipo">{W.kind}</label>
          <select id="tipo" name="tipo">
            <option value="">{W.anything}</option>
            {STAFF_ACTION_KINDS.map((kind) => (
              <option key={kind} value={kind} selected={kind === query.kind}>
                {KIND_NAMES[kind]}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label for="desde">{W.from}</label>
          <input id="desde" name="desde" type="date" value={query.first} />
        </div>
        <div>
          <label for="hasta">{W.until}</label>
          <input id="hasta" name="hasta" type="date" value={query.last} />
        </div>
        <div class="actions">
          <button class="primary" type="submit">
            {W.filter}
          </button>
          <a href={PATH}>{W.clear}</a>
        </div>
      </form>
      {rows.length === 0 ? (
        <p class="empty">{W.empty}</p>
      ) : (
        <div class="table-scroll">
          <table class="record">
            <thead>
              <tr>
                <th scope="col">{W.when}</th>
                <th scope="col">{W.who}</th>
                <th scope="col">{W.what}</th>
                <th scope="col">{W.target}</th>
                <th scope="col">{W.change}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.id}>
                  <td data-label={W.when}>
                    <time datetime={row.at.toISOString()}>{longTime(row.at.toISOString())}</time>
                  </td>
                  <td data-label={W.who}>{row.staffName}</td>
                  <td data-label={W.what}>
                    {isStaffActionKind(row.kind) ? KIND_NAMES[row.kind] : row.kind}
                  </td>
                  <td data-label={W.target}>{row.target}</td>
                  <td data-label={W.change}>
                    {valueText(row.before)} → {valueText(row.after)}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      <nav class="pager" aria-label="Páginas">
        {query.after ? <a href={params.size ? `${PATH}?${params}` : PATH}>{W.first}</a> : null}
        {next ? <a href={`${PATH}?${nextParams}`}>{W.next}</a> : null}
      </nav>
    </Page>
  );
}
