/* Reading the console's forms and query strings: what each field must hold, and the Spanish
   message when it does not. */
import { textOr } from '@/data/guards';
import { trimText, type OrderStatus } from '@/data/orders';

import { BUYER_ACTOR } from '../../orders';
import { cleanStaffName } from '../../staff';
import type { OrderDetail, OrderNotice } from '../orders/pages/order';
import { STATUS_LABELS } from '@/data/orders';
import { canMove, isOrderStatus } from '@/data/orderStatus';
import { CANCEL_REASONS, OTHER_REASON } from '../orders/wording';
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
  if (order.version !== version) return { kind: 'error', text: changedText(order) };
  if (!canMove(order.status, to)) {
    return {
      kind: 'error',
      text: `Un pedido ${STATUS_LABELS[order.status].toLowerCase()} no puede pasar a ${STATUS_LABELS[to].toLowerCase()}. No se cambió nada.`,
    };
  }
  return undefined;
}

/**
 * What changed an order since a page showed it, told on the page drawn afresh: the latest change
 * in its history, by whom. The page is already current, so it does not say to reload.
 */
export function changedText(order: Pick<OrderDetail, 'events' | 'status'>): string {
  const last = order.events[order.events.length - 1];
  const who = !last || last.actor === BUYER_ACTOR ? 'el cliente' : last.actor;
  const what =
    last?.kind === 'estado' && last.to && isOrderStatus(last.to)
      ? `lo pasó a ${STATUS_LABELS[last.to].toLowerCase()}`
      : last?.kind === 'cancelado'
        ? 'lo canceló'
        : last?.kind === 'modificado'
          ? 'cambió sus productos o sus datos'
          : 'lo cambió';
  return `Mientras lo veías, ${who} ${what}. No se hizo tu cambio: revisa el pedido tal como está ahora (${STATUS_LABELS[order.status].toLowerCase()}).`;
}

/** A stock row's form: the count and hiding as sent, and both as the form was drawn with them. */
export type StockForm = { value: string; hidden: boolean; shown: number; hiddenShown: boolean };

/**
 * A stock row's form, or undefined when what it was drawn with (the count, and whether the
 * product was hidden) did not come back whole.
 */
export function readStock(form: Form): StockForm | undefined {
  const shown = Number(textOr(form.anterior));
  if (!Number.isInteger(shown) || shown < 0) return undefined;
  const hiddenShown = textOr(form.oculto_anterior);
  if (hiddenShown !== 'si' && hiddenShown !== 'no') return undefined;
  return {
    value: textOr(form.existencia).trim(),
    hidden: textOr(form.oculto) === 'si',
    shown,
    hiddenShown: hiddenShown === 'si',
  };
}

export const STOCK_MAX = 1_000_000;

/** The message for a stock count typed on the form, or undefined when it is a count. */
export function stockError(value: string): string | undefined {
  if (value === '') return 'Escribe la existencia.';
  if (/^-\d+$/.test(value)) return 'La existencia no puede ser menor que 0.';
  if (!/^\d+$/.test(value)) return 'Escribe un número entero, sin decimales.';
  if (Number(value) > STOCK_MAX) return `Máximo ${STOCK_MAX.toLocaleString('es-MX')}.`;
  return undefined;
}

const REASON_MAX = 200;
const NOTE_MAX = 1000;

/** The reason for a cancellation: one of the list, or the one written for "Otro motivo". */
export function readCancelReason(form: Form): { reason: string } | { error: string } {
  const chosen = textOr(form.motivo);
  const written = trimText(textOr(form.otro_motivo)).replace(/\s+/g, ' ');
  if (chosen === OTHER_REASON || (chosen === '' && written !== '')) {
    if (written === '') return { error: 'Escribe el motivo de la cancelación.' };
    if (written.length > REASON_MAX) {
      return { error: `El motivo es demasiado largo (máximo ${REASON_MAX} caracteres).` };
    }
    return { reason: written };
  }
  if (CANCEL_REASONS.includes(chosen)) return { reason: chosen };
  return { error: 'Elige o escribe el motivo de la cancelación; el cliente lo verá.' };
}

/** A note's text, its outer white space off. */
export function readNote(form: Form): { text: string } | { error: string; text: string } {
  const text = trimText(textOr(form.nota));
  if (text === '') return { error: 'Escribe la nota.', text };
  if (text.length > NOTE_MAX) {
    return { error: `La nota es demasiado larga (máximo ${NOTE_MAX} caracteres).`, text };
  }
  return { text };
}

/** Taking an order or letting it go, over the handler the page showed ("" for nobody). */
export function readHandler(form: Form): { take: boolean; shown: string | null } | undefined {
  const action = textOr(form.accion);
  if (action !== 'tomar' && action !== 'soltar') return undefined;
  const shown = textOr(form.antes);
  return { take: action === 'tomar', shown: shown === '' ? null : shown };
}

/** Units received, typed on a stock row: a whole number from 1. */
export function receivedError(value: string): string | undefined {
  if (value === '') return 'Escribe cuántas unidades recibiste.';
  if (!/^\d+$/.test(value)) return 'Escribe un número entero de unidades, sin decimales.';
  if (Number(value) < 1) return 'Escribe al menos 1 unidad.';
  if (Number(value) > STOCK_MAX) return `Máximo ${STOCK_MAX.toLocaleString('es-MX')}.`;
  return undefined;
}

const PRICE_MAX_CENTS = 100_000_000;

/**
 * A price typed in pesos ("1299", "1,299.50", "$850") as cents, or the message why it is not
 * one: more than 0, at most two decimals.
 */
export function readPrice(value: string): { cents: number } | { error: string } {
  const text = value.replace(/[\s$]/g, '');
  if (text === '') return { error: 'Escribe el precio.' };
  if (!/^(\d{1,3}(,\d{3})+|\d+)(\.\d{1,2})?$/.test(text)) {
    return { error: 'Escribe el precio en pesos, como 1299 o 1299.50.' };
  }
  const [whole = '0', fraction = ''] = text.replace(/,/g, '').split('.');
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (cents <= 0) return { error: 'El precio debe ser mayor que 0.' };
  if (cents > PRICE_MAX_CENTS) return { error: 'Ese precio es demasiado alto.' };
  return { cents };
}
