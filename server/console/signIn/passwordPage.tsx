/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
/* Choosing one's own password: after an owner set a first one, from a one-time link, or later. */
import { BASE, Page, type Staff } from '../kit/layout';
import { Field, Notice } from '../kit/fields';
import { PASSWORD_WORDS } from './wording';

/**
 * The keys are the names of the form's fields, and each message is shown beside its own field. The
 * routes fill one key at a time, so a member sees the first problem found.
 */
export type PasswordErrors = { current?: string; password?: string; again?: string };

export function PasswordPage({
  staff,
  forced,
  errors = {},
  refusal,
  saved,
}: {
  /**
   * The signed-in member. The name fills the hidden `username` field, but the route that takes the
   * form goes by the session's name and does not read that field.
   */
  staff: Staff;
  /**
   * True after the redirect that follows a change, when the address carries `guardada=1`.
   */
  saved?: boolean;
  /** The member signed in with a password someone else chose and must change it first. */
  forced: boolean;
  errors?: PasswordErrors;
  refusal?: string;
}) {
  // A forced change alters the page in three ways: `Page` gets no `staff`, the current password is
  // not asked for (the route does not check it in that case), and a separate form offers signing
  // out. That form stands outside the first one because HTML forms cannot nest. The hidden
  // `username` field tells a password manager which account the new password belongs to.
  return (
    <Page title={`${PASSWORD_WORDS.title} · Tienda`} staff={forced ? undefined : staff}>
      <div class="narrow">
        <h1>{PASSWORD_WORDS.title}</h1>
        {forced ? (
          <Notice kind="info">
            <p>{PASSWORD_WORDS.forced(staff.name)}</p>
          </Notice>
        ) : null}
        {refusal ? (
          <Notice kind="error">
            <p>{refusal}</p>
          </Notice>
        ) : null}
        {saved ? (
          <Notice kind="ok">
            <p>{PASSWORD_WORDS.changed}</p>
          </Notice>
        ) : null}
        <form class="card" method="post" action={`${BASE}/contrasena`} novalidate>
          <input type="hidden" name="username" value={staff.name} autocomplete="username" />
          {forced ? null : (
            <Field
              id="current"
              name="current"
              label={PASSWORD_WORDS.current}
              type="password"
              error={errors.current}
              autocomplete="current-password"
              required
            />
          )}
          <NewPasswordFields errors={errors} />
          <div class="actions">
            <button class="primary" type="submit">
              {PASSWORD_WORDS.save}
            </button>
          </div>
        </form>
        {forced ? (
          <form method="post" action={`${BASE}/salir`}>
            <button type="submit">Salir</button>
          </form>
        ) : null}
      </div>
    </Page>
  );
}

/**
 * Both password pages use these two fields, and `readNewPassword` reads them by the names
 * `password` and `again`, so a rename has to be made in both places. No value is passed in, so
 * after a refusal both are typed again.
 */
function NewPasswordFields({ errors }: { errors: PasswordErrors }) {
  return (
    <>
      <Field
        id="password"
        name="password"
        label={PASSWORD_WORDS.fresh}
        type="password"
        error={errors.password}
        autocomplete="new-password"
        required
      />
      <Field
        id="again"
        name="again"
        label={PASSWORD_WORDS.again}
        type="password"
        error={errors.again}
        autocomplete="new-password"
        required
      />
    </>
  );
}

/** The page a one-time link opens: the account's name and its first password, twice. */
export function InvitePage({
  token,
  name,
  errors = {},
}: {
  /**
   * Becomes one segment of the form's path, so it is encoded: a slash inside it would otherwise
   * split the address and miss the `/alta/:token` route.
   */
  token: string;
  /**
   * Comes from the member the token was looked up for, not from anything typed.
   */
  name: string;
  errors?: PasswordErrors;
}) {
  // `Page` gets no `staff` here, since nobody is signed in until the form is accepted.
  return (
    <Page title={`${PASSWORD_WORDS.inviteTitle} · Tienda`}>
      <div class="narrow">
        <h1>{PASSWORD_WORDS.inviteTitle}</h1>
        <p>{PASSWORD_WORDS.invite(name)}</p>
        <form
          class="card"
          method="post"
          action={`${BASE}/alta/${encodeURIComponent(token)}`}
          novalidate
        >
          <input type="hidden" name="username" value={name} autocomplete="username" />
          <NewPasswordFields errors={errors} />
          <div class="actions">
            <button class="primary" type="submit">
              {PASSWORD_WORDS.start}
            </button>
          </div>
        </form>
      </div>
    </Page>
  );
}
