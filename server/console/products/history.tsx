/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { formatDate } from '@/data/format';

import type { HistoryEntry } from './model';
import { kindName, unitsWords, WORDS } from './wording';

/** When, who and what: each field's before → after, or how the count moved. */
export function HistoryList({ entries }: { entries: HistoryEntry[] }) {
  if (entries.length === 0) return <p class="muted">{WORDS.noHistory}</p>;
  return (
    <ol class="history">
      {entries.map((entry) => {
        const iso = new Date(entry.at).toISOString();
        const units = unitsWords(entry);
        return (
          <li key={entry.id}>
            <p>
              <strong>{kindName(entry.kind)}</strong> · {entry.actor} ·{' '}
              <time datetime={iso}>{formatDate(iso)}</time>
            </p>
            {entry.detail.changes?.length ? (
              <ul>
                {entry.detail.changes.map((change, i) => (
                  <li key={i}>
                    {change.field}: <del>{change.before || '(vacío)'}</del> →{' '}
                    <ins>{change.after || '(vacío)'}</ins>
                  </li>
                ))}
              </ul>
            ) : null}
            {units ? <p class="muted">{units}</p> : null}
          </li>
        );
      })}
    </ol>
  );
}
