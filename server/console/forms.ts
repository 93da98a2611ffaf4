/* Reading the console's forms and query strings: what each field must hold, and the Spanish
   message when it does not. */
import { textOr } from '@/data/guards';
import type { OrderStatus } from '@/data/orders';

import { cleanStaffName } from '../staff';
import { MESSAGES } from './messages';
import type { OrderDetail, OrderNotice } from './pages';
import { STATUS_LABELS } from '@/data/orders';
import { canMove, isOrderStatus } from '@/data/orderStatus';
import { safeNext } from './security';

/** A posted form as Hono parses it: a field may be missing, a file or a list. */
export type Form = Partial<Record<string, unknown>>;

export type SignInAttempt = {
  name: string;
  password: string;
  next?: string;
  errors?: { name?: string; password?: string };
};

export function readSignIn(form: Form): SignInAttempt {
  const name = textOr(form.name);
  const password = textOr(form.password);
  const next = safeNext(form.siguiente);
  const errors: { name?: string; password?: string } = {};
  if (cleanStaffName(name) === '') errors.name = 'Escribe tu nombre.';
  if (password === '') errors.password = 'Escribe tu contraseña.';
  return errors.name || errors.password
    ? { name, password, next, errors }
    : { name, password, next };
}

export type MoveRequest = { to: OrderStatus; version: number; confirmed: boolean };

/** A move form's target status and the version it was shown, or undefined when malformed. */
export function readMove(form: Form): MoveRequest | undefined {
  const to = textOr(form.a);
  const version = Number(textOr(form.version));
  if (!isOrderStatus(to) || !Number.isInteger(version)) return undefined;
  return { to, version, confirmed: textOr(form.confirmado) === 'si' };
}

/** Why a move the page asked for cannot happen to the order as it is now, if it cannot. */
export function moveRefusal(
  order: OrderDetail,
  { to, version }: Pick<MoveRequest, 'to' | 'version'>,
): OrderNotice | undefined {
  if (order.version !== version) return { kind: 'error', text: MESSAGES.changed, reload: true };
  if (!canMove(order.status, to)) {
    return {
      kind: 'error',
      text: `Un pedido ${STATUS_LABELS[order.status].toLowerCase()} no puede pasar a ${STATUS_LABELS[to].toLowerCase()}. No se cambió nada.`,
    };
  }
  return undefined;
}

export type StockForm = { value: string; hidden: boolean; shown: number };

/** A stock row's form, or undefined when the count it was shown did not come back whole. */
export function readStock(form: Form): StockForm | undefined {
  const shown = Number(textOr(form.anterior));
  if (!Number.isInteger(shown) || shown < 0) return undefined;
  return {
    value: textOr(form.existencia).trim(),
    hidden: textOr(form.oculto) === 'si',
    shown,
  };
}

const STOCK_MAX = 1_000_000;

/** The message for a stock count typed on the form, or undefined when it is a count. */
export function stockError(value: string): string | undefined {
  if (value === '') return 'Escribe la existencia.';
  if (/^-\d+$/.test(value)) return 'La existencia no puede ser menor que 0.';
  if (!/^\d+$/.test(value)) return 'Escribe un número entero, sin decimales.';
  if (Number(value) > STOCK_MAX) return `Máximo ${STOCK_MAX.toLocaleString('es-MX')}.`;
  return undefined;
}
