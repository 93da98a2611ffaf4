/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { longTime } from '../../kit/format';
import { BASE, orderPath } from '../../kit/layout';
import type { PhoneCapState } from '../phoneCap';
import { PHONE_CAP } from '../wording';

/**
 * The buyer's phone against the cap of open orders per phone, the way to its orders, and, once it
 * has its cap or staff lifted it, the button that lifts the cap for a day or applies it again.
 */
export function PhoneCapCard({
  number,
  phone,
  state,
  readOnly,
}: {
  number: string;
  phone: string;
  state: PhoneCapState;
  readOnly?: boolean;
}) {
  const full = state.open >= state.cap;
  const allowed = state.allowedUntil !== undefined;
  return (
    <section class="card" aria-labelledby="h-phone-cap">
      <h2 id="h-phone-cap">{PHONE_CAP.title}</h2>
      <p>
        {PHONE_CAP.open(state.open, state.cap)}{' '}
        <a href={`${BASE}?buscar=${encodeURIComponent(phone)}`}>{PHONE_CAP.see}</a>
      </p>
      {allowed ? (
        <p>
          <strong>{PHONE_CAP.allowedUntil(longTime(state.allowedUntil!))}</strong>
        </p>
      ) : full ? (
        <p>{PHONE_CAP.full}</p>
      ) : null}
      {(allowed || full) && !readOnly ? (
        <form method="post" action={`${orderPath(number)}/telefono`}>
          <input type="hidden" name="accion" value={allowed ? 'aplicar' : 'permitir'} />
          <button class="secondary" type="submit">
            {allowed ? PHONE_CAP.end : PHONE_CAP.allow}
          </button>
        </form>
      ) : null}
    </section>
  );
}
