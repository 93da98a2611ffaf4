/* Reading the order pages' forms: a move, a cancellation's reason, a note, taking an order. */
import { textOr } from '@/data/guards';
import { STATUS_LABELS, trimText, type OrderStatus } from '@/data/orders';
import { canMove, isOrderStatus } from '@/data/orderStatus';

import { BUYER_ACTOR } from '../../orders';
import type { Form } from '../kit/forms';
import type { OrderDetail, OrderNotice } from './model';
import { CANCEL_REASONS, OTHER_REASON } from './wording';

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
