/*
 * What the screens say about a placed order: its units, its history card, its edit window and
 * the line under its detail.
 */
import type { OrderLookup, OrderView } from '@/data/orders';

// ─── Counting ────────────────────────────────────────────────────────────────

export function totalUnits(lines: readonly { quantity: number }[] | undefined): number {
  return (lines ?? []).reduce((sum, line) => sum + line.quantity, 0);
}

// ─── The history card ────────────────────────────────────────────────────────

export const CARD_LINES = 3;

/** "y 2 productos más" for the lines a card leaves out, or undefined when it shows them all. */
export function hiddenLinesText(lineCount: number): string | undefined {
  const hidden = lineCount - CARD_LINES;
  if (hidden <= 0) return undefined;
  return `y ${hidden} ${hidden === 1 ? 'producto' : 'productos'} más`;
}

// ─── The edit window ─────────────────────────────────────────────────────────

const MINUTE_MS = 60_000;

/** Whole minutes until the deadline, rounded up; 0 once it has passed or when it cannot be read. */
export function minutesLeft(editableUntil: string, now: number): number {
  const ms = Date.parse(editableUntil) - now;
  return ms > 0 ? Math.ceil(ms / MINUTE_MS) : 0;
}

/**
 * Whether the order can still be changed at `now`: the service said so when it answered, and the
 * deadline has not passed since. The clock on screen may lag; the service has the last word.
 */
export function isEditableAt(
  order: Pick<OrderView, 'canChange' | 'editableUntil'>,
  now: number,
): boolean {
  return order.canChange && minutesLeft(order.editableUntil, now) > 0;
}

export function summaryLinkText(editable: boolean): string {
  return editable ? 'Ver, modificar o cancelar ›' : 'Ver detalle ›';
}

export type EditWindowNote =
  { kind: 'none' } | { kind: 'countdown'; minutes: number } | { kind: 'locked' };

/** What the order detail says about the edit window. */
export function infoLineOf(
  order: Pick<OrderView, 'status' | 'canChange' | 'editableUntil'>,
  now: number,
): EditWindowNote {
  if (order.status === 'cancelado') return { kind: 'none' };
  if (isEditableAt(order, now)) {
    return { kind: 'countdown', minutes: minutesLeft(order.editableUntil, now) };
  }
  return { kind: 'locked' };
}

// ─── The remembered entry ────────────────────────────────────────────────────

/** The remembered entry of exactly this number (same characters, same case). */
export function findEntry(
  history: readonly OrderLookup[],
  number: string,
): OrderLookup | undefined {
  if (number === '') return undefined;
  return history.find((entry) => entry.number === number);
}
