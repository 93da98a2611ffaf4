/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
/* The owner's page of the shop's accounts: who they are, their roles, and the changes to them. */
import { STAFF_ROLES, type StaffListing, type StaffRole } from '../../staff';
import { Field, Notice } from '../kit/fields';
import { BASE, Page, type Staff } from '../kit/layout';
import { longTime } from '../kit/format';
import { ROLE_HINTS, ROLE_NAMES, STAFF_WORDS as W } from './wording';

/**
 * What a refused form gets back. It has no place for the typed password, so that has to be entered
 * again. `errors.name` shows at the name field and `errors.password` inside the credential fields.
 */
export type AddForm = {
  name?: string;
  role?: StaffRole;
  errors?: { name?: string; password?: string };
};

/**
 * `staff` is the signed-in member, whose `id` marks their own card in the list. `now` is in
 * milliseconds, as `Date.getTime()` gives it.
 */
export type StaffPageProps = {
  staff: Staff & { id: number };
  members: StaffListing[];
  now: number;
  done?: string;
  refusal?: string;
  add?: AddForm;
};

/**
 * The same `now` goes to every card, so all invitations on one page are judged at one instant.
 * `done` and `refusal` are independent, and an empty string shows no notice.
 */
export function StaffPage({ staff, members, now, done, refusal, add = {} }: StaffPageProps) {
  return (
    <Page title={`${W.title} · Tienda`} staff={staff} section="personal">
      <h1>{W.title}</h1>
      <p class="muted">{W.intro}</p>
      {done ? (
        <Notice kind="ok">
          <p>{done}</p>
        </Notice>
      ) : null}
      {refusal ? (
        <Notice kind="error">
          <p>{refusal}</p>
        </Notice>
      ) : null}
      <ul class="staff-list">
        {members.map((member) => (
          <MemberCard key={member.id} member={member} me={member.id === staff.id} now={now} />
        ))}
      </ul>
      <AddMember add={add} />
    </Page>
  );
}

/**
 * The select is always named `rol`, the field the routes read, while `id` must differ for each use
 * because the page repeats it per member. Without a `value` no option is marked and the browser
 * falls back to the first.
 */
function RoleSelect({ id, value, hints }: { id: string; value?: StaffRole; hints?: boolean }) {
  return (
    <select id={id} name="rol">
      {STAFF_ROLES.map((role) => (
        <option key={role} value={role} selected={role === value}>
          {hints ? `${ROLE_NAMES[role]}: ${ROLE_HINTS[role]}` : ROLE_NAMES[role]}
        </option>
      ))}
    </select>
  );
}

/**
 * The order of the checks decides what shows: inactive hides a pending invitation, and an
 * invitation hides the need to change a password. Expiry is strict: an invitation ending at 1000
 * is already expired when `now` is 1000.
 */
function stateOf(member: StaffListing, now: number): string {
  if (!member.active) return W.inactive;
  if (member.inviteExpiresAt) {
    return member.inviteExpiresAt.getTime() > now
      ? W.invitedUntil(longTime(member.inviteExpiresAt.toISOString()))
      : W.inviteExpired;
  }
  return member.mustChangePassword ? W.mustChange : W.active;
}

/**
 * Each change is a form of its own. The hidden `de` carries the role as it was when the page was
 * drawn, which the route passes on as the role being changed from. The hidden `activa` carries the
 * wanted state, not a toggle, so sending the same form twice asks for the same thing.
 */
function MemberCard({ member, me, now }: { member: StaffListing; me: boolean; now: number }) {
  const base = `${BASE}/personal/${member.id}`;
  // Makes element ids unique across cards: member 7 gets `m7-rol` and `m7-acceso-clave`, so each
  // label points at its own control.
  const key = `m${member.id}`;
  return (
    <li class="card staff-card">
      <h2 id={`${key}-nombre`}>
        {member.name} {me ? <span class="muted">({W.you})</span> : null}
      </h2>
      <p>
        <strong>{ROLE_NAMES[member.role]}</strong> · {stateOf(member, now)}
      </p>
      <form class="inline-form" method="post" action={`${base}/rol`}>
        <input type="hidden" name="de" value={member.role} />
        <label for={`${key}-rol`}>{W.role}</label>
        <RoleSelect id={`${key}-rol`} value={member.role} />
        <button type="submit">{W.changeRole}</button>
      </form>
      <details>
        <summary>{W.resetTitle}</summary>
        <form method="post" action={`${base}/acceso`} novalidate>
          <CredentialFields prefix={`${key}-acceso`} submit={W.reset} />
        </form>
      </details>
      <form method="post" action={`${base}/activa`}>
        <input type="hidden" name="activa" value={member.active ? '0' : '1'} />
        <button type="submit" class={member.active ? 'danger' : undefined}>
          {member.active ? W.deactivate : W.reactivate}
        </button>
      </form>
    </li>
  );
}

/** The two ways in: a first password typed here, or a link to send. */
function CredentialFields({
  prefix,
  submit,
  error,
}: {
  /**
   * Starts the ids in this fieldset, which appears once per member and once in the add form. The
   * field names `modo` and `clave` stay the same everywhere, since one reader handles them all;
   * the radio groups don't mix because each sits in a separate form.
   */
  prefix: string;
  submit: string;
  /**
   * Shown under the password field and tied to it for screen readers. The password choice is
   * checked on every drawing, so a form that comes back with an error returns to it even if the
   * link had been chosen.
   */
  error?: string;
}) {
  const errorId = `${prefix}-error`;
  return (
    <fieldset class="credential">
      <legend>{W.access}</legend>
      <label>
        <input type="radio" name="modo" value="clave" checked /> {W.byPassword}
      </label>
      <label for={`${prefix}-clave`}>{W.firstPassword}</label>
      <input
        id={`${prefix}-clave`}
        name="clave"
        type="password"

        autocomplete="new-password"
        aria-invalid={error ? 'true' : undefined}
        aria-describedby={error ? errorId : undefined}
      />
      {error ? (
        <p class="field-error" id={errorId}>
          {error}
        </p>
      ) : null}
      <label>
        <input type="radio" name="modo" value="enlace" /> {W.byLink}
      </label>
      <button type="submit" class="primary">
        {submit}
      </button>
    </fieldset>
  );
}

/**
 * After a refusal the name and role come back filled in. On a fresh page the role starts at
 * `counter`, and this select alone spells out the hints beside each role.
 */
function AddMember({ add }: { add: AddForm }) {
  return (
    <section aria-labelledby="alta">
      <h2 id="alta">{W.addTitle}</h2>
      <form class="card" method="post" action={`${BASE}/personal`} novalidate>
        <Field
          id="alta-nombre"
          name="nombre"
          label={W.name}
          value={add.name}
          error={add.errors?.name}
          autocomplete="off"
        />
        <label for="alta-rol">{W.role}</label>
        <RoleSelect id="alta-rol" value={add.role ?? 'counter'} hints />
        <CredentialFields prefix="alta" submit={W.add} error={add.errors?.password} />
      </form>
    </section>
  );
}

/** The one time a link is shown: to copy and send to the member it is for. */
export function InviteLinkPage({
  staff,
  name,
  link,
}: {
  staff: Staff;
  name: string;
  /**
   * The full address with its token, ready to copy; the read-only field keeps it from being
   * altered by accident.
   */
  link: string;
}) {
  return (
    <Page title={`${W.linkTitle} · Tienda`} staff={staff} section="personal">
      <div class="narrow">
        <h1>{W.linkTitle}</h1>
        <div class="card">
          <p>{W.linkText(name)}</p>
          <label for="enlace">{W.linkLabel}</label>
          <input id="enlace" type="text" readonly value={link} class="invite-link" />
          <p>
            <a href={`${BASE}/personal`}>{W.back}</a>
          </p>
        </div>
      </div>
    </Page>
  );
}
