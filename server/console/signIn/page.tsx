/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { BASE, Page } from '../kit/layout';
import { Field, Notice } from '../kit/fields';

/**
 * Every field is optional because one page serves several answers: a first visit passes at most
 * `next` and `signedOut`, a failed attempt passes the name back with either `errors` or a
 * `refusal`. There is no password here, so a typed password is not written back into the HTML.
 */
export type SignInForm = {
  name?: string;
  next?: string;
  errors?: { name?: string; password?: string };
  /** A refusal of the whole attempt (wrong name or password, too many tries). */
  refusal?: string;
  signedOut?: boolean;
};

export function SignInPage({ name, next, errors = {}, refusal, signedOut }: SignInForm) {
  // `next` travels through the attempt as the hidden field `siguiente`, the name `readSignIn`
  // looks for, so the destination survives a failed try. `novalidate` stops the browser from
  // blocking empty required fields, which lets the server answer with its own messages.
  return (
    <Page title="Entrar · Tienda">
      <div class="narrow">
        <h1>Entrar a la tienda</h1>
        {refusal ? (
          <Notice kind="error">
            <p>{refusal}</p>
          </Notice>
        ) : null}
        {signedOut ? (
          <Notice kind="ok">
            <p>Saliste de la tienda.</p>
          </Notice>
        ) : null}
        <form class="card" method="post" action={`${BASE}/entrar`} novalidate>
          {next ? <input type="hidden" name="siguiente" value={next} /> : null}
          <Field
            id="name"
            name="name"
            label="Nombre"
            value={name}
            error={errors.name}
            autocomplete="username"
            required
          />
          <Field
            id="password"
            name="password"
            label="Contraseña"
            type="password"
            error={errors.password}
            autocomplete="current-password"
            required
          />
          <div class="actions">
            <button class="primary" type="submit">
              Entrar
            </button>
          </div>
        </form>
        <p class="muted">
          Un dueño de la tienda agrega al personal en «Personal». La primera cuenta se crea en el
          servidor con <code>npm run staff -- add NOMBRE</code>.
        </p>
      </div>
    </Page>
  );
}
