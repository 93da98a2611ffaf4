/* Reading the staff page's forms. */
import { textOr } from '@/data/guards';

import { isStaffRole, type StaffRole } from '../../staff';
import type { Credential } from '../../staff/manage';
import type { Form } from '../kit/forms';

/** A member's id as the page's addresses carry it, or undefined for anything else. */
export function memberId(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,8}$/.test(text)) return undefined;
  return Number(text);
}

export function readRole(value: unknown): StaffRole | undefined {
  return isStaffRole(value) ? value : undefined;
}

/** How the member gets in: a typed first password, or a link; undefined when the form is bad. */
export function readCredential(form: Form): Credential | undefined {
  const mode = textOr(form.modo);
  if (mode === 'enlace') return { invite: true };
  if (mode === 'clave') return { password: textOr(form.clave) };
  return undefined;
}
