/* The sign-in form: a name and a password, each with its Spanish message when missing. */
import { textOr } from '@/data/guards';

import { cleanStaffName } from '../../staff';
import type { Form } from '../kit/forms';
import { safeNext } from '../kit/security';

export type SignInAttempt = {
  name: string;
  password: string;
  next?: string;
  errors?: { name?: string; password?: string };
};

/**
 * The name is judged after `cleanStaffName`, so a name of only spaces counts as missing, while the
 * name handed back is still the uncleaned one, ready to refill the field.
 */
export function readSignIn(form: Form): SignInAttempt {
  const name = textOr(form.name);
  const password = textOr(form.password);
  const next = safeNext(form.siguiente);
  const errors: { name?: string; password?: string } = {};
  if (cleanStaffName(name) === '') errors.name = 'Escribe tu nombre.';
  if (password === '') errors.password = 'Escribe tu contraseña.';
  // Without a message the `errors` key is left out, because the sign-in route tests it for truth
  // and an empty object would count as a failure.
  return errors.name || errors.password
    ? { name, password, next, errors }
    : { name, password, next };
}
