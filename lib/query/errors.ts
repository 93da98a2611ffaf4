import { CONNECTION_MESSAGE } from '@/data/limits';
import { OrderError, type PriceChange, type StockConflict } from '@/data/orders';

import { formatPrice } from '../format';

/**
 * What went wrong with a call to the data source: the service refused it, the thing asked for does
 * not exist, or the source could not be reached (anything that is not an `OrderError`).
 */
export type ErrorKind = 'refused' | 'notFound' | 'connection';

export function errorKind(error: unknown): ErrorKind {
  if (!(error instanceof OrderError)) return 'connection';
  return error.code === 'NOT_FOUND' ? 'notFound' : 'refused';
}

/**
 * Whether asking again may answer differently: after a lost connection or a "wait a moment" (too
 * many requests, or a busy shop's challenge that could not be solved in time).
 */
export function canRetry(error: unknown): boolean {
  return (
    errorKind(error) === 'connection' ||
    (error instanceof OrderError &&
      (error.code === 'RATE_LIMITED' || error.code === 'CHALLENGE_REQUIRED'))
  );
}

/** Why one line of a stock conflict cannot be served. */
export function conflictReason(conflict: StockConflict): string {
  if (conflict.withdrawn) return 'ya no está a la venta';
  return conflict.available > 0 ? 'no hay suficientes unidades' : 'ya no hay existencias';
}

/**
 * One line of a stock conflict as "• product: reason". A product the shop no longer sells comes
 * back without its name, so it takes the name the cart knew it by (`titles`, by product id).
 */
export function conflictLine(
  conflict: StockConflict,
  titles: ReadonlyMap<string, string> = new Map(),
): string {
  const name = (conflict.withdrawn && titles.get(conflict.productId)) || conflict.description;
  return `• ${name}: ${conflictReason(conflict)}`;
}

/** "El precio de X cambió de $269 a $279", with the name the cart knew it by where it has one. */
export function priceChangeLine(
  change: PriceChange,
  titles: ReadonlyMap<string, string> = new Map(),
): string {
  const name = titles.get(change.productId) ?? change.description;
  const from = formatPrice(change.confirmedCents);
  return `El precio de ${name} cambió de ${from} a ${formatPrice(change.unitPriceCents)}.`;
}

/**
 * The one text shown for a failure of a data-source operation: the service's own message, with the
 * lines of a stock conflict, or `connectionMessage` when the source could not be reached.
 */
export function errorMessage(error: unknown, connectionMessage = CONNECTION_MESSAGE): string {
  if (!(error instanceof OrderError)) return connectionMessage;
  const changes = error.priceChanges ?? [];
  if (changes.length > 0) {
    return [error.message, ...changes.map((change) => priceChangeLine(change))].join(' ');
  }
  const conflicts = error.conflicts ?? [];
  if (conflicts.length === 0) return error.message;
  const details = conflicts.map((c) => `${c.description}: ${conflictReason(c)}`).join('; ');
  return `${error.message} ${details}.`;
}
